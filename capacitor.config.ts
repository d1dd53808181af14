// Read by the Capacitor CLI of the Android shell; the web build it wraps is `npm run build`.
const config = {
  appId: 'com.corvanta.app',
  appName: 'Corvanta',
  webDir: 'dist',
  plugins: {
    BluetoothLe: {
      displayStrings: { scanning: 'Scanning...', cancel: 'Cancel', availableDevices: 'Devices' },
    },
  },
};

export default config;
