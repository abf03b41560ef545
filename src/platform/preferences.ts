/** Key-value preferences store; a missing key or a value of another type reads as absent. */
export interface Preferences {
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}
