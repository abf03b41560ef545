// Factory clear: the V1 request 0x28 after an authorised comm frame. An unauthorised link
// gets an answer of the same form, and nothing is cleared.

import { ALL_KINDS, type V1Function } from "./device_function";
import { factoryReset } from "./lock_state";
import { ResultCode } from "./result_codes";

export const factoryClearFunction: V1Function = {
  name: "factory clear",
  sub: 0x28,
  kinds: ALL_KINDS.filter((k) => k !== "elevator"),
  handle(_body, lock, authorised) {
    if (!authorised) return [{ kind: "factoryClear", sub: 0x28, body: [ResultCode.AUTH_NOT_RECV_ERR] }];
    factoryReset(lock);
    return [{ kind: "factoryClear", sub: 0x28, body: [] }];
  },
};
