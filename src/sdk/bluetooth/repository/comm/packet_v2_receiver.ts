// Assembles one comm frame (header 0x0080) from a lock out of notifications and checks its CRC.
import { type Bytes, listToShort, parserList2Short } from "../../../utils/byte_utils";
import { computeCRC16 } from "../../../utils/crc16";
import { PlainException } from "../../../utils/dart_text";
import { PacketReceiver } from "./packet_receiver";

const COMM_HEADER = 0x0080;
/** Header, length and the comm fields: a comm start must bring at least these. */
const MIN_START = 9;

export class PacketV2Receiver extends PacketReceiver {
  protected frameTotal(start: Bytes): number | undefined {
    if (start.length < 2) return undefined;
    if (start.length < MIN_START || listToShort(start) !== COMM_HEADER) {
      throw new PlainException("not v2 packet");
    }
    return parserList2Short(2, start) + 6;
  }

  // Bytes beyond the declared total stay at the end of the frame; the CRC does not cover them.
  ckeckPacket(): void {
    const b = this.buffer;
    const end = this.total;
    this.verify(computeCRC16(b, end - 2), parserList2Short(end - 2, b));
  }
}
