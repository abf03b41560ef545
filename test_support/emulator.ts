// The lock emulator and its fixtures, as the kit's tests see them: tests under src/ reach dev/ only through here.
export * from "../dev/lock_emulator/fixtures";
export type { AuditRecord, EmulatedLock } from "../dev/lock_emulator/emulated_lock";
export { logFrameBodies } from "../dev/lock_emulator/functions/audit_trail";
export { CMD_LOCK, commFrame, v1Frame } from "../dev/lock_emulator/wire/frames";
