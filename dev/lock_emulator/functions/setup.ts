// Setup (tag 0x81): building, group, id, radio channel, latch and user-clear flags, and
// the phone's time or twelve zero bytes.

import { isAsciiDigits, readU16le } from "../wire/bytes";
import { DOOR_LOCKS, ok, refused, type TagFunction } from "./device_function";
import { clearUsers } from "./lock_state";
import { ResultCode } from "./result_codes";

export const setupFunction: TagFunction = {
  name: "setup",
  tag: 0x81,
  bodyLength: 19,
  kinds: DOOR_LOCKS,
  handle(body, lock) {
    const time = body.subarray(7, 19);
    const noTime = time.every((b) => b === 0);
    if (body[5] > 1 || body[6] > 1 || (!noTime && !isAsciiDigits(time))) {
      return refused(ResultCode.NOT_VALID_DATA_ERR);
    }
    lock.lockId.building = body[0];
    lock.lockId.group = body[1];
    lock.lockId.main = readU16le(body, 2);
    lock.info.tarvoChannel = body[4];
    if (body[6] === 1) clearUsers(lock);
    if (!noTime) lock.clock = String.fromCharCode(...time);
    return ok();
  },
};
