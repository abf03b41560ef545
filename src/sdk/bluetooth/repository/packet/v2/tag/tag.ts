import type { LockInfoAbstract } from "../../../../models/device/lock_info_abstract";

/** A reader of a lock-information tag body; the record is read whole when the reader is built. */
export abstract class Tag {
  abstract get record(): LockInfoAbstract;

  toString(): string {
    return "Tag";
  }
}
