import type { CapacitorConfig } from "@capacitor/cli";

// The shell's page comes from its own origin (https://localhost on Android, capacitor://localhost on iOS)
// and reaches the back office at VITE_SERVER_URL, fixed into the build by `npm run build:shell`.
const serverUrl = process.env.VITE_SERVER_URL ?? "";
// A back office on plain http (a development machine on the local network) needs the Android web view
// to allow it; iOS allows https only.
const plainHttp = serverUrl.startsWith("http:");

const config: CapacitorConfig = {
  appId: "test.mossgate.app",
  appName: "Mossgate",
  webDir: "dist-shell",
  server: { androidScheme: "https", iosScheme: "capacitor", ...(plainHttp ? { cleartext: true } : {}) },
  android: { allowMixedContent: plainHttp },
  plugins: {
    // How a message that arrives while the app is open is shown on iOS.
    PushNotifications: { presentationOptions: ["alert", "badge", "sound"] },
    // The page draws below the status bar, to which the app gives its title bars' colour.
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
