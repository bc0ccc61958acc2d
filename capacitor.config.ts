import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quorvel.rooms",
  appName: "Quorvel Rooms",
  webDir: "dist",
  plugins: {
    // Native HTTP: requests on Android do not depend on the back-end's CORS set-up.
    CapacitorHttp: { enabled: true },
    // A drawable, not the launcher mipmap: the plugin looks small icons up among the drawables.
    LocalNotifications: { smallIcon: "ic_stat_meeting", iconColor: "#1565c0" },
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
  },
};

export default config;
