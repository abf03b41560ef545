// The one place that reads settings of the build. One table lists them: the build refuses to
// make a bundle while any is missing or malformed (naming every one), and the app reads each
// on first use through the same table. No value is ever logged or shown.

export class MissingBuildSettingError extends Error {
  constructor(
    readonly setting: string,
    reason = "is missing",
  ) {
    super(`Build setting ${setting} ${reason}`);
    this.name = "MissingBuildSettingError";
  }
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/** How one setting's text becomes its value. */
interface SettingForm<T> {
  /** Why a text of the wrong form is refused; none where any text will do. */
  readonly reason?: string | ((text: string, env: BuildEnv) => string);
  readonly accepts: (text: string, env: BuildEnv) => boolean;
  readonly read: (text: string) => T;
}

const anyText: SettingForm<string> = { accepts: () => true, read: (text) => text };

/** A development or test build (`npm start`, the tests, a build with --mode development). */
const developmentBuild = (env: BuildEnv) =>
  env.DEV === true || env.MODE === "development" || env.MODE === "test";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
const withoutTrailingSlash = (text: string) => text.replace(/\/+$/, "");
const parsedUrl = (text: string) => (URL.canParse(text) ? new URL(text) : undefined);

/**
 * The account server's origin, which request paths are appended to: https and a host, nothing
 * after it. Plain http is accepted only to this machine, and only in a development or test build.
 */
const serverOrigin: SettingForm<string> = {
  reason: (text, env) => {
    const url = parsedUrl(withoutTrailingSlash(text));
    if (url === undefined) return "must be an address";
    if (url.origin !== withoutTrailingSlash(text)) return "must be an origin with nothing after the host";
    return developmentBuild(env) ? "must be https, or http on this machine" : "must be an https address";
  },
  accepts: (text, env) => {
    const origin = withoutTrailingSlash(text);
    const url = parsedUrl(origin);
    if (url === undefined || url.origin !== origin) return false;
    if (url.protocol === "https:") return true;
    return url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname) && developmentBuild(env);
  },
  read: withoutTrailingSlash,
};

/** Key bytes; every read gives a fresh copy. */
function hexBytes(length: number): SettingForm<Uint8Array> {
  const form = new RegExp(`^[0-9a-fA-F]{${length * 2}}$`);
  return {
    reason: `must be ${length} bytes of hex`,
    accepts: (text) => form.test(text),
    read: (text) => Uint8Array.from({ length }, (_, i) => Number.parseInt(text.slice(i * 2, i * 2 + 2), 16)),
  };
}

const positiveWholeNumber: SettingForm<number> = {
  reason: "must be a positive whole number",
  accepts: (text) => /^[1-9][0-9]{0,5}$/.test(text),
  read: Number,
};

interface SettingEntry<T> {
  readonly name: string;
  readonly form: SettingForm<T>;
}

const setting = <T>(name: string, form: SettingForm<T>): SettingEntry<T> => ({ name, form });

/** Every setting a build needs, by the name the app reads it under. */
export const BUILD_SETTINGS = {
  apiBaseUrl: setting("VITE_API_BASE_URL", serverOrigin),
  exchangeKey: setting("VITE_EXCHANGE_KEY", hexBytes(32)),
  databasePassword: setting("VITE_DB_PASSWORD", anyText),
  elevatorChecksumKey: setting("VITE_ELEVATOR_CHECKSUM_KEY", hexBytes(16)),
  factoryResetTapCount: setting("VITE_FACTORY_RESET_TAP_COUNT", positiveWholeNumber),
  appleServiceId: setting("VITE_APPLE_SERVICE_ID", anyText),
  appleRedirectUri: setting("VITE_APPLE_REDIRECT_URI", anyText),
  /** The account server's Google OAuth client, under which the phone's Google identity tokens are issued. */
  googleWebClientId: setting("VITE_GOOGLE_WEB_CLIENT_ID", anyText),
} as const;

type SettingTable = typeof BUILD_SETTINGS;

export type BuildSettings = {
  readonly [K in keyof SettingTable]: SettingTable[K] extends SettingEntry<infer T> ? T : never;
} & { readonly debugBuild: boolean };

/** The setting's trimmed text, or the failure naming it. */
function settingText(
  env: BuildEnv,
  { name, form }: SettingEntry<unknown>,
): string | MissingBuildSettingError {
  const value = env[name];
  if (typeof value !== "string" || value.trim() === "") return new MissingBuildSettingError(name);
  const text = value.trim();
  if (form.accepts(text, env)) return text;
  const reason = typeof form.reason === "function" ? form.reason(text, env) : form.reason;
  return new MissingBuildSettingError(name, reason);
}

/** What keeps `env` from making a build: one text per missing or malformed setting, in table order. */
export function buildSettingProblems(env: BuildEnv): string[] {
  return Object.values(BUILD_SETTINGS).flatMap((entry) => {
    const text = settingText(env, entry);
    return text instanceof MissingBuildSettingError ? [text.message] : [];
  });
}

/**
 * Settings over an environment; each is checked when it is read, and read afresh each time.
 * Nothing is read before that, so the build tool can load this file outside a bundle too.
 */
export function buildSettingsFrom(env: BuildEnv): BuildSettings {
  const settings = {
    get debugBuild() {
      return env.DEV === true;
    },
  };
  for (const [key, entry] of Object.entries(BUILD_SETTINGS) as [string, SettingEntry<unknown>][]) {
    Object.defineProperty(settings, key, {
      enumerable: true,
      get() {
        const text = settingText(env, entry);
        if (text instanceof MissingBuildSettingError) throw text;
        return entry.form.read(text);
      },
    });
  }
  return settings as BuildSettings;
}

export const buildSettings: BuildSettings = buildSettingsFrom(import.meta.env as BuildEnv);

/**
 * A bundle for the Android app (`npm run android:sync` builds it). Read as a constant, so that
 * every other bundle leaves the on-device adapters out altogether.
 */
export const NATIVE_BUILD: boolean =
  // The build tool's own loading of this file has no environment of a bundle.
  typeof import.meta.env === "object" && import.meta.env.VITE_NATIVE_BUILD === "true";
