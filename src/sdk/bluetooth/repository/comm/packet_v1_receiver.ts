// Assembles one V1 frame from a lock ('M') out of notifications and checks its BCC.
import type { Bytes } from "../../../utils/byte_utils";
import { PlainException } from "../../../utils/dart_text";
import { PacketReceiver } from "./packet_receiver";

const STX = 0x02;
const CMD_FROM_LOCK = 0x4d;
/** STX, LEN, CMD, SUB, ETX and BCC: a V1 start must bring at least these. */
const MIN_START = 6;

export class PacketV1Receiver extends PacketReceiver {
  protected frameTotal(start: Bytes): number {
    if (start.length < MIN_START || start[0] !== STX || start[2] !== CMD_FROM_LOCK) {
      throw new PlainException("not v1 packet");
    }
    return start[1] + 5;
  }

  /** XOR of bytes 1 to the second-last must equal the last byte. */
  ckeckPacket(): void {
    const b = this.buffer;
    let cal = 0;
    for (let i = 1; i < b.length - 1; i++) cal ^= b[i];
    this.verify(cal, b[b.length - 1]);
  }
}
