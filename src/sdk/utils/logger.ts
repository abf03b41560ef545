import { printHex } from "./byte_utils";
import { failureText } from "./dart_text";

export enum Level {
  verbose,
  debug,
  info,
  warning,
  error,
}

export type LogSink = (level: Level, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  const method = level >= Level.error ? "error" : level >= Level.warning ? "warn" : "log";
  console[method](line);
};

/**
 * A levelled logger that takes only text. The filter lets lines through only in a debug build,
 * so a release build formats and writes nothing.
 */
export class Logger {
  constructor(
    private readonly name: string,
    private debugBuild: boolean,
    private sink: LogSink = consoleSink,
  ) {}

  /** False in a release build: callers can skip building costly lines such as hex dumps. */
  get enabled(): boolean {
    return this.debugBuild;
  }

  v(message: string): void {
    this.log(Level.verbose, message);
  }
  d(message: string): void {
    this.log(Level.debug, message);
  }
  i(message: string): void {
    this.log(Level.info, message);
  }
  w(message: string): void {
    this.log(Level.warning, message);
  }
  e(message: string): void {
    this.log(Level.error, message);
  }

  log(level: Level, message: string): void {
    if (!this.debugBuild) return;
    try {
      this.sink(level, `[${this.name}] ${Level[level].charAt(0).toUpperCase()} ${message}`);
    } catch {
      // A log call never fails towards its caller.
    }
  }

  /** For tests and the composition root. */
  configure(options: { debugBuild?: boolean; sink?: LogSink }): void {
    if (options.debugBuild !== undefined) this.debugBuild = options.debugBuild;
    if (options.sink !== undefined) this.sink = options.sink;
  }
}

const isDebugBuild = import.meta.env?.DEV === true;

/** The kit's logger, used by the lock link and the other sdk modules. */
export const logger = new Logger("kit", isDebugBuild);

export const LoggerX = {
  /** One debug line: label, " [", byte count, "]: " and the hex dump. */
  data(label: string, bytes: ArrayLike<number> | null | undefined): void {
    if (!logger.enabled) return;
    try {
      const list = bytes ?? [];
      logger.d(`${label} [${list.length}]: ${printHex(list)}`);
    } catch (error) {
      logger.e(`my logger error: ${failureText(error)}`);
    }
  },
};
