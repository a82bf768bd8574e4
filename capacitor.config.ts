// Read by the Capacitor tooling when the Android project is generated.
const config = {
  appId: 'com.quenvale.app',
  appName: 'Quenvale',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
