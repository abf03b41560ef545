// Changes device functions make to the lock's state.

import type { EmulatedLock } from "../emulated_lock";

export function clearUsers(lock: EmulatedLock): void {
  lock.info.userCnt = 0;
  lock.info.userCsns = [];
}

/** Factory state: no identity, no users, no trail. */
export function factoryReset(lock: EmulatedLock): void {
  lock.lockId = { building: 255, group: 255, main: 0xffff, sub: 255 };
  lock.auditTrail = [];
  clearUsers(lock);
}
