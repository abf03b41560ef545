// One device-function exchange with a connected lock, from the connection request to the result.
import { Observable, type Subscriber, type Subscription } from "rxjs";
import type { Crashlytics } from "../../../crashlytics/crashlytics";
import { byteListOf } from "../../../utils/byte_utils";
import { failureText, PlainException } from "../../../utils/dart_text";
import { Level, logger } from "../../../utils/logger";
import { RequestConnectionProtocol } from "../packet/v1/connection/request_connection_protocol";
import {
  ResponseConnectProtocol,
  type ExchangeKeySource,
} from "../packet/v1/connection/response_connect_protocol";
import type { ProtocolRequestPacket } from "../packet/protocol_packet";
import type { AbstractBluetoothCubit } from "../protocol/abstract_bluetooth_cubit";
import { BluetoothProtocolResult } from "../protocol/bluetooth_protocol_result";
import { BluetoothProtocolStatus } from "../protocol/bluetooth_protocol_status";
import type { Protocol } from "../protocol/protocol";
import type { BleLink } from "./ble_link";
import { BluetoothProtocolAnalyzer } from "./bluetooth_protocol_analyzer";
import { logReceived } from "./frame_log";

/** The lock takes at most this much in one write; longer frames go in pieces. */
export const WRITE_PIECE_LENGTH = 100;
/** Pause before every piece but the first, so the lock can keep up. */
export const WRITE_PIECE_PAUSE_MS = 100;
export const NO_CHANNEL_TEXT = "connection channel not created.";
export const NO_ACK_MESSAGE = "failed to receive ack";
const ACK = 0x06;

/** The link ended while the exchange was waiting for a notification. */
export class BleLinkClosedException extends PlainException {
  constructor() {
    super("BLE device is disconnected.");
  }
}

/** The exchange's subscriber went away: everything still pending stops without a word. */
class ExchangeClosed extends Error {}

export interface BluetoothCommunicationOptions {
  /** The secure handshake's exchange key. */
  readonly exchangeKey: ExchangeKeySource;
  readonly crashlytics: Crashlytics;
}

/**
 * Runs one exchange over a link: opens the session, sends the protocol's packets one after the
 * other (each acknowledged by the lock), reads answers until the protocol has what it needs, and
 * ends with one `success` or `failed` result. The repository makes a new one for every exchange.
 */
export class BluetoothCommunication {
  readonly #crashlytics: Crashlytics;
  readonly #exchangeKey: ExchangeKeySource;

  constructor(
    readonly protocol: Protocol,
    readonly abstractBluetoothCubit: AbstractBluetoothCubit | undefined,
    readonly link: BleLink,
    options: BluetoothCommunicationOptions,
  ) {
    this.#crashlytics = options.crashlytics;
    this.#exchangeKey = options.exchangeKey;
  }

  /**
   * The results of the exchange: `requestConnection`, then `recvConnection` (or `failed` with
   * "connection channel not created."), then one `success` or `failed`; then the stream ends.
   * Nothing happens until it is subscribed; unsubscribing stops the exchange where it stands.
   */
  start(): Observable<BluetoothProtocolResult> {
    return new Observable<BluetoothProtocolResult>((subscriber) => {
      const run = new ExchangeRun(this.protocol, this.abstractBluetoothCubit, this.link, subscriber, {
        crashlytics: this.#crashlytics,
        exchangeKey: this.#exchangeKey,
      });
      void run.execute();
      return () => run.close();
    });
  }

  toString(): string {
    return "BluetoothCommunication";
  }
}

/** Notifications of the link since the exchange began, kept until a read takes them. */
class NotificationInbox {
  readonly #queue: Uint8Array[] = [];
  readonly #subscription: Subscription;
  #ended = false;
  #failure: unknown = undefined;
  #waiter: { resolve: () => void } | undefined;

  constructor(notifications: Observable<Uint8Array>) {
    this.#subscription = notifications.subscribe({
      next: (value) => {
        this.#queue.push(value);
        this.#wake();
      },
      error: (error: unknown) => {
        this.#failure = error;
        this.#ended = true;
        this.#wake();
      },
      complete: () => {
        this.#ended = true;
        this.#wake();
      },
    });
  }

  /** The next notification; fails once the link has ended and nothing is left. */
  async next(isClosed: () => boolean): Promise<Uint8Array> {
    for (;;) {
      if (isClosed()) throw new ExchangeClosed();
      const value = this.#queue.shift();
      if (value !== undefined) return value;
      if (this.#ended) {
        if (this.#failure !== undefined) throw this.#failure;
        throw new BleLinkClosedException();
      }
      await new Promise<void>((resolve) => (this.#waiter = { resolve }));
    }
  }

  #wake(): void {
    const waiter = this.#waiter;
    this.#waiter = undefined;
    waiter?.resolve();
  }

  close(): void {
    this.#subscription.unsubscribe();
    this.#wake();
  }
}

/** One subscription of `start`: everything it does is bound to this run and stops with it. */
class ExchangeRun {
  readonly #inbox: NotificationInbox;
  #analyzer = new BluetoothProtocolAnalyzer();
  #closed = false;
  #packetCount = 0;
  #errorFlag = false;

  constructor(
    private readonly protocol: Protocol,
    private readonly cubit: AbstractBluetoothCubit | undefined,
    private readonly link: BleLink,
    private readonly subscriber: Subscriber<BluetoothProtocolResult>,
    private readonly options: BluetoothCommunicationOptions,
  ) {
    // Subscribed before the first write: an acknowledgement that comes early is kept, not lost.
    this.#inbox = new NotificationInbox(link.notifications);
  }

  close(): void {
    this.#closed = true;
    this.#inbox.close();
  }

  async execute(): Promise<void> {
    try {
      this.#emit(BluetoothProtocolStatus.requestConnection);
      const session = await this.#reqConnection();
      if (session === undefined) {
        this.protocol.error = NO_CHANNEL_TEXT;
        this.#emit(BluetoothProtocolStatus.failed, NO_CHANNEL_TEXT);
        this.#report(BluetoothProtocolStatus.failed);
        return;
      }
      this.#initVariable();
      this.#emit(BluetoothProtocolStatus.recvConnection);
      await this.#runPackets(session);
    } catch (error) {
      if (error instanceof ExchangeClosed || this.#closed) return;
      logger.e(`exchange error: ${failureText(error)}`);
      this.subscriber.error(error);
    } finally {
      this.#inbox.close();
      if (!this.#closed) this.subscriber.complete();
    }
  }

  async #runPackets(session: ResponseConnectProtocol): Promise<void> {
    this.#packetCount = 0;
    this.#errorFlag = false;
    this.#report(BluetoothProtocolStatus.startProtocol);
    try {
      // A failing init ends the exchange like a failing packet, never with a stream error.
      this.protocol.init();
      for (const packet of this.protocol.packets) await this.#sendOne(session, packet);
    } catch (error) {
      if (error instanceof ExchangeClosed) throw error;
      const text = failureText(error);
      logger.e(`start error: ${text}`);
      this.protocol.error = text;
      this.#errorFlag = true;
      this.#report(BluetoothProtocolStatus.failed);
    }

    if (this.#errorFlag) {
      const text = this.protocol.error ?? "";
      logger.e(`errorOccur: ${text}`);
      this.#report(BluetoothProtocolStatus.failed, text);
      this.#emit(BluetoothProtocolStatus.failed, text);
      return;
    }
    let result: unknown;
    try {
      result = this.protocol.getProtocolResult();
    } catch (error) {
      const text = failureText(error);
      logger.e(`getProtocolResult: ${text}`);
      this.protocol.error = text;
      this.#emit(BluetoothProtocolStatus.failed, text);
      this.#report(BluetoothProtocolStatus.failed);
      return;
    }
    this.#report(BluetoothProtocolStatus.success);
    this.#emit(BluetoothProtocolStatus.success, result);
  }

  /** The connection request and the lock's answer; no session when either fails. */
  async #reqConnection(): Promise<ResponseConnectProtocol | undefined> {
    this.#report(BluetoothProtocolStatus.recvConnection);
    let acknowledged: boolean;
    try {
      acknowledged = await this.#sendAndWaitAck(new RequestConnectionProtocol().packet);
    } catch (error) {
      if (error instanceof ExchangeClosed) throw error;
      logger.e(`req connection error: ${failureText(error)}`);
      acknowledged = false;
    }
    if (!acknowledged) return undefined;

    try {
      const answer = await this.#readSkipAck();
      const session = new ResponseConnectProtocol(byteListOf(answer), this.options.exchangeKey);
      const request = session.request;
      this.#report(BluetoothProtocolStatus.requestConnection);
      // The lock acknowledges the follow-up frame; what it sent is not examined.
      await this.#sendAndWaitAck(request);
      return session;
    } catch (error) {
      if (error instanceof ExchangeClosed) throw error;
      logger.e(`req connection error: ${failureText(error)}`);
      this.#report(BluetoothProtocolStatus.failed);
      // A lost link is no fault of the app's: it goes to no crash report.
      if (!(error instanceof BleLinkClosedException)) {
        void this.options.crashlytics.recordError(error, error instanceof Error ? error.stack : undefined);
      }
      return undefined;
    }
  }

  async #sendOne(session: ResponseConnectProtocol, packet: ProtocolRequestPacket): Promise<void> {
    logger.d(`packet send[${this.#packetCount}]`);
    this.#packetCount++;
    if (!(await this.#sendPacket(session, packet))) throw new PlainException(NO_ACK_MESSAGE);

    const response = packet.response;
    if (response === undefined) return;
    let done = true;
    do {
      const frame = await this.#readSkipAck();
      const plain = session.decryptResp(response, frame);
      // A deciphered answer can carry a lock's master code and default password: its length only.
      logger.d(`decryptedResp [${plain.length}]`);
      if (response.getRespResult(plain)) {
        const callback = response.callbackResponse;
        if (callback !== undefined) {
          const end: unknown = callback(plain);
          if (typeof end !== "boolean") throw new TypeError("callbackResponse returned no value");
          done = end;
          logger.d(`responseEnd: ${done}`);
        }
      } else {
        logger.e(`not the awaited answer [${plain.length}]`);
      }
    } while (!done);
  }

  /** Frames, enciphers and writes one listed packet; any failure on the way counts as no acknowledgement. */
  async #sendPacket(session: ResponseConnectProtocol, packet: ProtocolRequestPacket): Promise<boolean> {
    try {
      return await this.#sendAndWaitAck(session.getPacket(packet));
    } catch (error) {
      if (error instanceof ExchangeClosed) throw error;
      logger.e(`send packet error: ${failureText(error)}`);
      return false;
    }
  }

  async #sendAndWaitAck(frame: readonly number[]): Promise<boolean> {
    if (frame.length <= WRITE_PIECE_LENGTH) {
      await this.#write(frame);
    } else {
      for (let start = 0; start < frame.length; start += WRITE_PIECE_LENGTH) {
        if (start > 0) await this.#pause(WRITE_PIECE_PAUSE_MS);
        await this.#write(frame.slice(start, start + WRITE_PIECE_LENGTH));
      }
    }
    return this.#readAck();
  }

  async #readAck(): Promise<boolean> {
    const frame = await this.#read();
    logReceived(Level.debug, "READ ACK", frame);
    return frame.length >= 1 && frame[0] === ACK;
  }

  async #readSkipAck(): Promise<Uint8Array> {
    const frame = await this.#read();
    logReceived(Level.debug, "READ DATA", frame);
    return frame;
  }

  /** One whole, checked frame; rejected notifications are logged and reading goes on. */
  async #read(): Promise<Uint8Array> {
    for (;;) {
      const notification = await this.#inbox.next(() => this.#closed);
      try {
        const frame = this.#analyzer.recvBytes(notification);
        if (frame !== undefined) {
          this.#initVariable();
          return frame;
        }
      } catch (error) {
        logger.e(`recv error: ${failureText(error)}`);
        this.#initVariable();
      }
    }
  }

  #initVariable(): void {
    this.#analyzer = new BluetoothProtocolAnalyzer();
  }

  async #write(bytes: readonly number[]): Promise<void> {
    if (this.#closed) throw new ExchangeClosed();
    await this.link.write(Uint8Array.from(bytes));
    if (this.#closed) throw new ExchangeClosed();
  }

  async #pause(ms: number): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, ms));
    if (this.#closed) throw new ExchangeClosed();
  }

  #emit(status: BluetoothProtocolStatus, data?: unknown): void {
    if (!this.#closed) this.subscriber.next(new BluetoothProtocolResult(status, data));
  }

  #report(status: BluetoothProtocolStatus, errorText?: string): void {
    if (this.#closed) return;
    if (errorText === undefined) this.cubit?.updateProtocolStatus(status);
    else this.cubit?.updateProtocolStatus(status, { errorText });
  }
}
