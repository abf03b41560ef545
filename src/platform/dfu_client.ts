// The phone's firmware-update client (DFU): it updates one device from a firmware package file,
// reporting progress, an error or an abort as events, and ends by itself. The client's own
// defaults apply; the app passes no options.

/** One progress report; a figure the client leaves out is absent. */
export interface DfuProgress {
  readonly percent?: number;
  /** Current and average speed, as the client measures them. */
  readonly speed?: number;
  readonly avgSpeed?: number;
  /** The part of the package being sent, of `partsTotal`. */
  readonly currentPart?: number;
  readonly partsTotal?: number;
}

/** What the client says went wrong. */
export interface DfuError {
  readonly error: number;
  readonly errorType: number;
  readonly message: string;
}

/** The events of one update, each with the device's address; called on the app's event loop. */
export interface DfuEvents {
  onProgress(address: string, progress: DfuProgress): void;
  onError(address: string, error: DfuError): void;
  onAborted(address: string): void;
}

export interface DfuClient {
  /**
   * Updates the device at `address` from the package at `filePath`. Resolves with the client's
   * closing text once the update has ended well; rejects when it could not start or did not end
   * well (after `onError` or `onAborted` where the client reported one).
   */
  start(address: string, filePath: string, events: DfuEvents): Promise<string>;
  /** Asks the running update to stop; resolves once the client has taken the request. */
  abort(): Promise<void>;
}
