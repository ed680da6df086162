// Read by the Capacitor tool (`npm run native:sync`), which copies it into android/ and ios/.
const config = {
  appId: 'my.solat.companion',
  appName: 'Solat Companion',
  webDir: 'dist',
  plugins: {
    // Requests of fetch and XHR (and axios over them) go through the phone's own HTTP stack, so the
    // services need no CORS headers for the web view's origin.
    CapacitorHttp: { enabled: true },
    // The drawable of that name in android/app/src/main/res/drawable.
    LocalNotifications: { smallIcon: 'ic_push_logo_2', iconColor: '#67C1BF' },
    // Drawn over the page from the first frame, dark text on the light pages.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
