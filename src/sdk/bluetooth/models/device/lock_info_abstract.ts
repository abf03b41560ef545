// One reading of a lock's information. The record kinds are their field tables: the plain map,
// the storage map (every value as its JSON text), the reading back of a stored row and the
// display map are all walked from the table, in field order.
import type { JsonObject } from "../../../utils/json_reader";
import { readStoredFields, type FieldTable, type FieldValues } from "./lock_info_fields";
import type { LockId } from "./lock_id";
import { ePaperLockInfoFields, hotelLockInfoFields, lockerLockInfoFields } from "./lock_info_tables";
import type { DisplayMap, DisplayValue, PlainMap, PlainValue } from "./lock_info_value";
import { printAsKind } from "../../../utils/print_as_kind";

/** The storage map: field name to the JSON text of its plain value. */
export type StorageMap = { readonly [field: string]: string };

export abstract class LockInfoAbstract {
  /** The format version of the tag body (1 locker, 2 hotel), or as stored. */
  declare readonly version: number | null;
  /** The index of the `LockType` the reading was made for. */
  declare readonly device: number | null;
  declare readonly site: number | null;
  declare readonly lockId: LockId | null;

  readonly #fields: FieldTable;

  protected constructor(fields: FieldTable, values: Readonly<Record<string, unknown>>) {
    this.#fields = fields;
    for (const key of Object.keys(fields)) {
      Object.defineProperty(this, key, { value: values[key] ?? null, enumerable: true });
    }
  }

  #value(key: string): unknown {
    return (this as unknown as Record<string, unknown>)[key];
  }

  /** One entry per field, in field order. */
  toMap(): PlainMap {
    const map: Record<string, PlainValue> = {};
    for (const [key, form] of Object.entries(this.#fields)) map[key] = form.plain(this.#value(key));
    return map;
  }

  protected storageMap(): StorageMap {
    const map: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.toMap())) map[key] = JSON.stringify(value);
    return map;
  }

  /** The display values in field order, or null when any of them cannot be made. */
  toDisplayMap(): DisplayMap | null {
    try {
      const map: Record<string, DisplayValue> = {};
      for (const [key, form] of Object.entries(this.#fields)) map[key] = form.display(this.#value(key));
      return map;
    } catch {
      return null;
    }
  }

  /** A stored row rebuilt as the kind it fits: hotel, then locker, then e-paper. */
  static fromJsonMap(row: JsonObject): LockInfoAbstract {
    try {
      return HotelLockInfo.fromJsonMap(row);
    } catch {
      try {
        return LockerLockInfo.fromJsonMap(row);
      } catch {
        return EPaperLockInfo.fromJsonMap(row);
      }
    }
  }
}

export type LockInfoFields<F extends FieldTable> = Partial<FieldValues<F>>;

function lockInfoKind<const F extends FieldTable>(name: string, fields: F) {
  class Kind extends LockInfoAbstract {
    // A locker record holds the lock's master code and default password.
    static {
      printAsKind(this, name);
    }

    static readonly fields: F = fields;
    constructor(values: LockInfoFields<F> = {}) {
      super(fields, values);
    }
  }
  return Kind as unknown as {
    new (values?: LockInfoFields<F>): LockInfoAbstract & FieldValues<F>;
    readonly fields: F;
  };
}

/** A hotel lock, read from a version-2 tag body. */
export class HotelLockInfo extends lockInfoKind("HotelLockInfo", hotelLockInfoFields) {
  toJsonMap(): StorageMap {
    return this.storageMap();
  }

  static fromJsonMap(row: JsonObject): HotelLockInfo {
    return new HotelLockInfo(readStoredFields(hotelLockInfoFields, row));
  }
}

/** A locker lock, read from a version-1 tag body. */
export class LockerLockInfo extends lockInfoKind("LockerLockInfo", lockerLockInfoFields) {
  toJsonMap(): StorageMap {
    return this.storageMap();
  }

  static fromJsonMap(row: JsonObject): LockerLockInfo {
    return new LockerLockInfo(readStoredFields(lockerLockInfoFields, row));
  }
}

/** An e-paper lock: only ever a stored row with the hotel texts but no card revisions. */
export class EPaperLockInfo extends lockInfoKind("EPaperLockInfo", ePaperLockInfoFields) {
  static fromJsonMap(row: JsonObject): EPaperLockInfo {
    return new EPaperLockInfo(readStoredFields(ePaperLockInfoFields, row));
  }
}
