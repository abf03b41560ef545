import type { FirebaseApp } from "../firebase_app";

/** Starts at once, or fails with `failure` when a test sets it. */
export class MemoryFirebaseApp implements FirebaseApp {
  failure: Error | undefined;
  initializations = 0;

  async initializeApp(): Promise<void> {
    this.initializations++;
    if (this.failure !== undefined) throw this.failure;
  }
}
