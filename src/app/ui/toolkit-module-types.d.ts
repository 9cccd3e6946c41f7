// Toolkit modules imported by their own names (see toolkit-modules.ts); they ship no types.
declare module '@ionic/core/components/p-DOFCbuQR.js' {
  import type { IonicConfig } from '@ionic/core/components';
  export const i: (config?: IonicConfig) => void;
}
declare module '@ionic/core/components/p-DX5m9g56.js' {
  export const iosTransitionAnimation: typeof import('@ionic/core/components').iosTransitionAnimation;
}
