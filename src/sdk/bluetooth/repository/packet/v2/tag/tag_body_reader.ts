// Takes the fields of a tag body off its front. The layouts are positional: no field carries a
// code or a length, so a short body fails at the first field it cannot fill.
import { format } from "date-fns";
import { type Bytes, ByteList } from "../../../../../utils/byte_utils";
import { Level } from "../../../../../utils/logger";
import { logReceived } from "../../../comm/frame_log";
import type { TagValueClass } from "../../../../models/device/lock_info_value";

/** The phone's local time in the form records are stamped with. */
export function acquiredTimeNow(now: Date = new Date()): string {
  return format(now, "yy-MM-dd HH:mm:ss");
}

export class TagBodyReader {
  readonly #list: ByteList;
  readonly #length: number;

  constructor(list: ByteList) {
    this.#list = list;
    this.#length = list.length;
  }

  get offset(): number {
    return this.#length - this.#list.length;
  }

  byte(): number {
    return this.#list.pop();
  }

  bytes(count: number): number[] {
    return this.#list.popRange(count);
  }

  skip(count: number): void {
    this.#list.popRange(count);
  }

  /** The value class's `width` bytes through its own reader. */
  read<C extends TagValueClass>(cls: C): InstanceType<C> {
    return cls.fromList(this.#list.popRange(cls.width)) as InstanceType<C>;
  }

  /** The label and the number of bytes not yet read, at debug level: the bytes are the lock's answer. */
  log(label: string): void {
    // Of a piece only the count shows, so the list is not copied for the line.
    logReceived(Level.debug, label, { length: this.#list.length }, "piece");
  }
}

/** A caller's `ByteList` and a body of bytes are read in place; a plain list is copied first. */
export function tagBodyList(body: ByteList | Bytes): ByteList {
  return body instanceof ByteList ? body : new ByteList(body);
}
