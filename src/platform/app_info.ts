/** What the platform's package information says of the app. */
export interface AppDescription {
  readonly packageName: string;
  /** The version text, as the package gives it. */
  readonly version: string;
}

export interface AppInfo {
  read(): Promise<AppDescription>;
}
