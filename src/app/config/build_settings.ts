// The one place that reads settings of the build. Values are read on first use, so a build
// that lacks one fails there with a message naming it; no value is ever logged or shown.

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

function text(env: BuildEnv, name: string): string {
  const v = env[name];
  if (typeof v !== "string" || v.trim() === "") throw new MissingBuildSettingError(name);
  return v.trim();
}

function hexBytes(env: BuildEnv, name: string, length: number): Uint8Array {
  const v = text(env, name);
  if (!new RegExp(`^[0-9a-fA-F]{${length * 2}}$`).test(v)) {
    throw new MissingBuildSettingError(name, `must be ${length} bytes of hex`);
  }
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Number.parseInt(v.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function positiveInt(env: BuildEnv, name: string): number {
  const v = text(env, name);
  if (!/^[1-9][0-9]{0,5}$/.test(v))
    throw new MissingBuildSettingError(name, "must be a positive whole number");
  return Number(v);
}

export interface BuildSettings {
  readonly apiBaseUrl: string;
  readonly exchangeKey: Uint8Array;
  readonly databasePassword: string;
  readonly elevatorChecksumKey: Uint8Array;
  readonly factoryResetTapCount: number;
  readonly appleServiceId: string;
  readonly appleRedirectUri: string;
  readonly debugBuild: boolean;
}

/** Settings over an environment; each getter validates on use and returns a fresh copy of key bytes. */
export function buildSettingsFrom(env: BuildEnv): BuildSettings {
  return {
    get apiBaseUrl() {
      return text(env, "VITE_API_BASE_URL").replace(/\/+$/, "");
    },
    get exchangeKey() {
      return hexBytes(env, "VITE_EXCHANGE_KEY", 32);
    },
    get databasePassword() {
      return text(env, "VITE_DB_PASSWORD");
    },
    get elevatorChecksumKey() {
      return hexBytes(env, "VITE_ELEVATOR_CHECKSUM_KEY", 16);
    },
    get factoryResetTapCount() {
      return positiveInt(env, "VITE_FACTORY_RESET_TAP_COUNT");
    },
    get appleServiceId() {
      return text(env, "VITE_APPLE_SERVICE_ID");
    },
    get appleRedirectUri() {
      return text(env, "VITE_APPLE_REDIRECT_URI");
    },
    get debugBuild() {
      return env.DEV === true;
    },
  };
}

export const buildSettings: BuildSettings = buildSettingsFrom(import.meta.env as BuildEnv);
