// The Android app's identity and its plugins' settings. The web app is the production build in
// dist/ (`npm run android:sync` makes it and copies it into android/).
import type { CapacitorConfig } from "@capacitor/cli";

/** The app's package name on Android; the account server knows the app by it. */
export const APP_ID = "com.velmora.admin";
export const APP_NAME = "Velmora Admin";

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: "dist",
  android: {
    // The account server is reached over https only; no clear-text traffic from the web view.
    allowMixedContent: false,
  },
  plugins: {
    // fetch goes through the phone's own HTTP stack, as an app's requests do, not the web view's.
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: {
      androidIsEncryption: true,
      androidBiometric: { biometricAuth: false },
    },
    FirebaseMessaging: {
      presentationOptions: ["alert", "sound"],
    },
    SocialLogin: {
      providers: {
        google: true,
        apple: true,
        facebook: false,
        twitter: false,
      },
    },
  },
};

export default config;
