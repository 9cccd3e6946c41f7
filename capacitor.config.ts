import type { CapacitorConfig } from '@capacitor/cli';

// The installed app: the production build inside Capacitor's native shell.
const config: CapacitorConfig = {
  appId: 'cn.agency.client',
  appName: '代账助手',
  webDir: 'dist/app/browser',
  // The Android page is http://localhost, so its plain-http calls to the development hosts are not
  // mixed content; which hosts may be plain http is the native project's own list
  // (android/app/src/main/res/xml/network_security_config.xml), every other host needs https.
  server: { androidScheme: 'http' },
  plugins: {
    // MyApp hides the splash once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    // The content service is reached through CapacitorHttp directly; the service post stays on
    // the web view's own HTTP so both transports keep their separate behaviour.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
