// The table of push messages that the app's two password readers (the web app's and the native
// messaging service's) must read alike; the JVM checks in dev/android_java read the same file.
import { readFileSync } from "node:fs";

export interface PushPasswordCase {
  readonly case: string;
  /** The message's data payload as the push service hands it over: every value a text. */
  readonly data: Readonly<Record<string, string>>;
  /** The password the message carries; null for none. */
  readonly password: string | null;
}

export const PUSH_PASSWORDS_FILE = "dev/fixtures/push_passwords.json";

export function pushPasswordCases(): PushPasswordCase[] {
  const { cases } = JSON.parse(readFileSync(PUSH_PASSWORDS_FILE, "utf8")) as { cases: PushPasswordCase[] };
  return cases;
}
