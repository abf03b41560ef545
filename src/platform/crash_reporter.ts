/** The platform crash reporter: a collection switch and non-fatal error records. */
export interface CrashReporter {
  isCrashlyticsCollectionEnabled(): boolean;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined): Promise<void>;
}
