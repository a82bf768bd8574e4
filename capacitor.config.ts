// Read by the Capacitor tooling when the Android project is generated.
const config = {
  appId: 'com.quenvale.app',
  appName: 'Quenvale',
  // The device build (npm run build:device): no browser stand-ins, no secret settings.
  webDir: 'dist-device',
  android: { allowMixedContent: false },
};

export default config;
