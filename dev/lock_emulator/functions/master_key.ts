// Master key (tag 0x82): 0x31 clear users / 0x32 keep them, the phone's time, 1 open / 2 close.

import { isAsciiDigits } from "../wire/bytes";
import { DOOR_LOCKS, ok, refused, type TagFunction } from "./device_function";
import { clearUsers } from "./lock_state";
import { ResultCode } from "./result_codes";

/**
 * State codes run opposite to the request byte: a request of 1 stores 2, and a request of 2 stores
 * 1.
 */
const LATCH_CLOSE = 1;
const LATCH_OPEN = 2;

export const masterKeyFunction: TagFunction = {
  name: "master key",
  tag: 0x82,
  bodyLength: 14,
  kinds: DOOR_LOCKS,
  handle(body, lock) {
    const clear = body[0];
    const latch = body[13];
    // Everything is checked before the first change, so a refused request leaves latch and users
    // as they were.
    if (
      (clear !== 0x31 && clear !== 0x32) ||
      (latch !== 1 && latch !== 2) ||
      !isAsciiDigits(body.subarray(1, 13))
    ) {
      return refused(ResultCode.NOT_VALID_DATA_ERR);
    }
    lock.latchState = latch === 1 ? LATCH_OPEN : LATCH_CLOSE;
    if (clear === 0x31) clearUsers(lock);
    return ok();
  },
};
