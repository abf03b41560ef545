// Decoding a 10,000-record audit trail from its log frames, against a bare loop that reads
// the same fields and makes the same time and serial-number texts straight from the bytes.
import { AuditTrailModel } from "../src/sdk/bluetooth/models/device/audit_trail";
import { v1Frame } from "../src/sdk/bluetooth/repository/comm/frames_fixture";
import { ResponseAuditTrailPacket } from "../src/sdk/bluetooth/repository/packet/v1/audit_trail/response_audit_trail_packet";
import type { Benchmark } from "./benchmark";

export const RECORD_COUNT = 10_000;
const PER_FRAME = 9;
const RECORD = 16;
const LOCK_ID = [1, 0x0a, 0x34, 0x12];

/** Hotel records, one second apart, each with its own serial number and a status byte. */
function hotelRecord(n: number): number[] {
  const t = 1_700_000_000 + n;
  return [
    t & 0xff,
    (t >>> 8) & 0xff,
    (t >>> 16) & 0xff,
    t >>> 24,
    45,
    n & 0xff,
    (n >> 8) & 0xff,
    1,
    2,
    3,
    4,
    5,
    6,
    n & 0xff,
    0,
    n % 3,
  ];
}

function buildFrames(): number[][] {
  const frames: number[][] = [];
  for (let first = 0; first < RECORD_COUNT; first += PER_FRAME) {
    const slots: number[] = [];
    for (let i = 0; i < PER_FRAME; i++) {
      slots.push(...(first + i < RECORD_COUNT ? hotelRecord(first + i) : Array<number>(RECORD).fill(0xff)));
    }
    const last = first + PER_FRAME >= RECORD_COUNT;
    frames.push(v1Frame(AuditTrailModel.hotel, [frames.length & 0xff, ...LOCK_ID, ...slots, last ? 1 : 0]));
  }
  return frames;
}

let frames: number[][] | undefined;
const allFrames = (): number[][] => (frames ??= buildFrames());
let received: Uint8Array[] | undefined;
/** The same frames as the link hands them over. */
const allReceived = (): Uint8Array[] => (received ??= allFrames().map((f) => Uint8Array.from(f)));

/** The frame classes, the record class and its status, card type and serial-number objects. */
export function measured(): number {
  const answer = new ResponseAuditTrailPacket();
  for (const frame of allReceived()) answer.getRespResult(frame);
  return answer.logs.length;
}

/** The same fields and texts with no classes, checks or log lines. */
export function baseline(): number {
  const out: { time: string; csn: string; seq: number; sub: number; status: number; card: number }[] = [];
  for (const frame of allFrames()) {
    const body = frame.slice(4, frame.length - 2);
    for (let slot = 0, at = 5; slot < PER_FRAME; slot++, at += RECORD) {
      const r = body.slice(at, at + RECORD);
      if (r.every((b) => b === 0xff) || r.every((b) => b === 0)) continue;
      const seconds = r[0] + r[1] * 0x100 + r[2] * 0x10000 + r[3] * 0x1000000;
      out.push({
        time: new Date(seconds * 1000).toISOString().replace("T", " "),
        card: r[4],
        csn: r
          .slice(5, 13)
          .map((b) => b.toString(16).padStart(2, "0"))
          .join(":"),
        seq: r[13],
        sub: r[14],
        status: r[15],
      });
    }
  }
  return out.length;
}

export const auditDecodeBench: Benchmark = {
  name: `audit trail: decode ${RECORD_COUNT} records from log frames`,
  baseline,
  measured,
};

export default auditDecodeBench;
