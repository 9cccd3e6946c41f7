import type { IonicConfig } from '@ionic/core/components';
// Parts of the toolkit taken from their own modules rather than from the package index: any import
// of the index makes the bundler load everything the index lists (page transitions, overlay
// controllers, gestures) at start-up, though the first screen uses none of it. The module names
// change with the toolkit's version (pinned in package.json); toolkit-modules.spec.ts checks that
// each still holds what the index exports under that name.
import { i } from '@ionic/core/components/p-DOFCbuQR.js';

/** The toolkit's setup: config, mode, platform classes. */
export const initialize: (config?: IonicConfig) => void = i;

/**
 * Fetches the page transition of the app's mode ahead of the first push, which would otherwise
 * fetch it then; a failure is left to that push, which fetches it again.
 */
export function prefetchPageTransition(): Promise<void> {
  return import('@ionic/core/components/p-DX5m9g56.js').then(() => undefined, () => undefined);
}
