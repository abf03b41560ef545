import type { CrashReporter } from "../crash_reporter";

export interface CrashRecord {
  readonly error: unknown;
  readonly stack: string | undefined;
}

/** Keeps records in memory and writes them to the console, standing in for the phone's reporter. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  #enabled = false;
  constructor(private readonly echo: boolean = false) {}

  isCrashlyticsCollectionEnabled(): boolean {
    return this.#enabled;
  }
  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.#enabled = enabled;
  }
  async recordError(error: unknown, stack: string | undefined): Promise<void> {
    this.records.push({ error, stack });
    if (this.echo) console.error("[crash]", error instanceof Error ? error.message : String(error));
  }
}
