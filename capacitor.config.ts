// Read by the Capacitor CLI on a machine with the platform SDKs (`npx cap add android`).
const config = {
  appId: 'my.solat.companion',
  appName: 'Solat Companion',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#67C1BF' },
    // Drawn over the page from the first frame, dark text on the light pages.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
