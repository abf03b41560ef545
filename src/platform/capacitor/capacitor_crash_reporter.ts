// The crash reporter through the Firebase Crashlytics plugin.
import type { FirebaseCrashlyticsPlugin, StackFrame } from "@capacitor-firebase/crashlytics";
import type { CrashReporter } from "../crash_reporter";

export type CrashlyticsPort = Pick<FirebaseCrashlyticsPlugin, "isEnabled" | "setEnabled" | "recordException">;

// "    at name (file:line:column)", "    at file:line:column" (V8) or "name@file:line:column".
const V8_FRAME = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?$/;
const OTHER_FRAME = /^(.*?)@(.*?):(\d+):\d+$/;

/** The frames of a stack text that name a place; other lines (the message) are left out. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (stack === undefined) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const match = V8_FRAME.exec(line) ?? OTHER_FRAME.exec(line);
    if (match === null) continue;
    frames.push({ functionName: match[1] ?? "", fileName: match[2], lineNumber: Number(match[3]) });
  }
  return frames;
}

export class CapacitorCrashReporter implements CrashReporter {
  private constructor(
    private readonly crashlytics: CrashlyticsPort,
    private enabled: boolean,
  ) {}

  /**
   * The reporter with the collection switch as the plugin has it now; off when the plugin cannot
   * say (a build without its Firebase project), so that the app still starts.
   */
  static async create(crashlytics: CrashlyticsPort): Promise<CapacitorCrashReporter> {
    const enabled = await crashlytics.isEnabled().then(
      (answer) => answer.enabled,
      () => false,
    );
    return new CapacitorCrashReporter(crashlytics, enabled);
  }

  isCrashlyticsCollectionEnabled(): boolean {
    return this.enabled;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    await this.crashlytics.setEnabled({ enabled });
    this.enabled = enabled;
  }

  async recordError(error: unknown, stack: string | undefined): Promise<void> {
    await this.crashlytics.recordException({ message: String(error), stacktrace: stackFrames(stack) });
  }
}
