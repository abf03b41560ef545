// The application's frames of the session handshake (all V1, CMD 'm').
import { PlainException } from "../../../../../utils/dart_text";
import { PUBLIC_KEY_LENGTH } from "../../../../../utils/security/my_crypto";
import { RequestProtocolV1Packet } from "../protocol_v1_packet";
import { printAsKind } from "../../../../../utils/print_as_kind";

export const SUB_CONNECTION_REQUEST = 0x70; // 'p'
export const SUB_CONNECT_INSECURE = 0x50; // 'P'
export const SUB_PUBLIC_KEY = 0x65; // 'e'

/** A plain failure without a message; its text is "Exception" alone. */
export class MessagelessException extends PlainException {
  constructor() {
    super("");
  }
  override toString(): string {
    return "Exception";
  }
}

/** Opens every exchange: 02 01 6D 70 03 1F. */
export class RequestConnectionProtocol extends RequestProtocolV1Packet {
  static {
    printAsKind(this, "RequestConnectionProtocol");
  }

  constructor() {
    super({ subCmd: SUB_CONNECTION_REQUEST });
  }
}

/** Accepts a plain session: 02 01 6D 50 03 3F. */
export class RequestConnectInsecure extends RequestProtocolV1Packet {
  static {
    printAsKind(this, "RequestConnectInsecure");
  }

  constructor() {
    super({ subCmd: SUB_CONNECT_INSECURE });
  }
}

/** The application's public key for a secure session (70 bytes on the wire). */
export class RequestPubKeyProtocol extends RequestProtocolV1Packet {
  static {
    printAsKind(this, "RequestPubKeyProtocol");
  }

  constructor(publicKey: readonly number[]) {
    if (publicKey.length !== PUBLIC_KEY_LENGTH) throw new MessagelessException();
    super({ subCmd: SUB_PUBLIC_KEY, body: publicKey });
  }
}
