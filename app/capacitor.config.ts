// The native shell's settings, read by Capacitor's command-line tool when the Android and iOS
// projects are added (see the README).
const config = {
  appId: 'com.pexna.orlanualert',
  appName: 'Orlanu Alert',
  webDir: 'dist/orlanu-alert/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
  android: { orientation: 'portrait' },
  ios: { preferredContentMode: 'mobile' },
};

export default config;
