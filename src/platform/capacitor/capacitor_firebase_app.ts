// The push and crash services' start. On the phone Firebase starts natively from the build's
// google-services.json before the page loads; this only finds out whether it did.
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { FirebaseApp } from "../firebase_app";

export class CapacitorFirebaseApp implements FirebaseApp {
  constructor(private readonly crashlytics: Pick<FirebaseCrashlyticsPlugin, "isEnabled">) {}

  async initializeApp(): Promise<void> {
    try {
      await this.crashlytics.isEnabled();
    } catch (error) {
      throw new Error("the Firebase services are not set up in this build", { cause: error });
    }
  }
}
