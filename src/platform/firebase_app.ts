/** The platform's push and crash services, which start together before either is used. */
export interface FirebaseApp {
  initializeApp(): Promise<void>;
}
