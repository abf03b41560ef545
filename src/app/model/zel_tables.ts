// The six tables of "ZEL.db", columns in table order. Everything that names a table or a
// column in SQL text comes from these constants.

/** integer "integer", text "text", numeric "numeric" (a whole number), flag "numeric" (1 or 0). */
export type ColumnKind = "integer" | "text" | "numeric" | "flag";

/**
 * One column after the key. The name goes into SQL text without quotes, so it must be a plain
 * identifier; the kind decides both the declared type and whether a migration finds the recorded
 * type still fitting.
 */
export interface ColumnDefinition {
  readonly name: string;
  readonly kind: ColumnKind;
}

/**
 * "unique" declares the key as `int UNIQUE`, where the id must be supplied and SQLite lets several
 * rows have a null one. "auto" declares `integer primary key`, which is SQLite's rowid, so a row
 * inserted without an id gets one.
 */
export type KeyKind = "unique" | "auto";

export interface RelationDefinition {
  /** `site` in the one-to-many tables, `_site` in the one-to-one tables. */
  readonly name: "site" | "_site";
  readonly oneToOne: boolean;
}

/**
 * Table creation and migration both read this definition, so an edit also reaches existing files:
 * a new column is added to them, and a changed kind can cause the table to be rebuilt.
 */
export interface TableDefinition {
  readonly name: string;
  readonly keyKind: KeyKind;
  /**
   * Null for the parent table itself, which then gets no foreign key and no index.
   */
  readonly relation: RelationDefinition | null;
  /** Every column after the key, the relation first. */
  readonly columns: readonly ColumnDefinition[];
}

/**
 * Kept out of every `columns` list: the create statement writes it first, and the migration skips
 * an existing table's first column on that ground.
 */
export const KEY_COLUMN = "id";
export const PARENT_TABLE = "Sites";
/**
 * Used only in index names, "IDXSitesite" or "IDXSite_site". With another value, existing files
 * would gain a second index beside the old one.
 */
export const PARENT_ROW_NAME = "Site";
/**
 * Written as DEFAULT '0' and stored as the number 0 in an integer column. While foreign keys are
 * enforced, a row left at this default needs a Sites row with id 0.
 */
export const RELATION_DEFAULT = 0;

const text = (name: string): ColumnDefinition => ({ name, kind: "text" });
const integer = (name: string): ColumnDefinition => ({ name, kind: "integer" });
const numeric = (name: string): ColumnDefinition => ({ name, kind: "numeric" });
const flag = (name: string): ColumnDefinition => ({ name, kind: "flag" });

/**
 * Puts the relation column ahead of the given ones, so the definitions below leave it out.
 * SiteKeys passes vendorMobileKey and encKey and ends up with _site, vendorMobileKey, encKey;
 * Sites passes no relation and keeps just name.
 */
function table(
  name: string,
  keyKind: KeyKind,
  relation: RelationDefinition | null,
  columns: readonly ColumnDefinition[],
): TableDefinition {
  const rel = relation === null ? [] : [integer(relation.name)];
  return { name, keyKind, relation, columns: [...rel, ...columns] };
}

const oneToMany: RelationDefinition = { name: "site", oneToOne: false };
const oneToOne: RelationDefinition = { name: "_site", oneToOne: true };

/**
 * The parent of the other five tables: their foreign keys point at its id, and deleting a site
 * takes its rows there along when foreign keys are enforced.
 */
export const TableSite: TableDefinition = table("Sites", "unique", null, [text("name")]);

export const TableSiteKey: TableDefinition = table("SiteKeys", "unique", oneToOne, [
  text("vendorMobileKey"),
  text("encKey"),
]);

export const TableDeviceAuth: TableDefinition = table("DeviceAuths", "unique", oneToOne, [
  integer("sn"),
  text("validTimeFrom"),
  text("validTimeTo"),
  flag("fwUpdate"),
  flag("setup"),
  flag("maintenance"),
  flag("master1"),
  flag("master2"),
  flag("lockInfo"),
  flag("auditTrail"),
  text("adminMobileKey"),
  text("masterAccessControl"),
  text("createdAt"),
  text("updatedAt"),
]);

/**
 * One row per record, so many rows share a site, lock id and model. The assigned id also serves
 * the provider as the sort key for its reversed event order.
 */
export const TableAuditTrail: TableDefinition = table("AuditTrail", "auto", oneToMany, [
  integer("version"),
  integer("model"),
  text("lockId"),
  text("time"),
  text("csn"),
  text("issueNo"),
  integer("status"),
  integer("cardType"),
  integer("seqNo"),
  integer("subSeqNo"),
]);

/**
 * The spread turns a run of names into text columns, and their order in the array is their order
 * in the table. `lockId` holds the JSON text of a lock id, which the provider compares as a whole.
 */
export const TableLockInfo: TableDefinition = table("LockInfos", "auto", oneToMany, [
  integer("version"),
  integer("device"),
  ...[
    "lockId",
    "mode",
    "latch",
    "timeLimit",
    "shift",
    "buzzer",
    "inuse",
    "maxUserMultiCnt",
    "sites",
    "masterCode",
    "keypadMode",
    "tarvo",
    "cardPersonalizeEnable",
    "lpcd",
    "defaultPassword",
    "debugMode",
    "user",
    "userTimeLimit",
    "apCommStatistic",
    "lockerDeviceInfo",
    "mcu",
    "serverSideCheck",
    "cardConfig",
    "cloud",
    "guest",
  ].map(text),
  numeric("doorSts"),
  numeric("cpu"),
  numeric("devicePowerWired"),
  numeric("wirelessProtocol"),
  flag("accessFlag"),
  text("accessCardType"),
  text("guestList"),
  numeric("cancelCnt"),
  text("accessBlockCardType"),
  text("systemCardRevision"),
]);

/**
 * Pairs a supplied id with the one-to-many relation: setups bring their own ids, and several may
 * belong to one site.
 */
export const TableSiteSetup: TableDefinition = table("SiteSetups", "unique", oneToMany, [
  integer("device"),
  text("createdAt"),
  text("updatedAt"),
  text("mode"),
  flag("csnMode"),
  text("modeType"),
  flag("deadBolt"),
  text("latchMode"),
  text("latchTime"),
  integer("multiUserCnt"),
  text("sound"),
  text("inUse"),
  text("defaultPwd"),
  text("masterCodeType"),
  text("masterCode"),
  text("masterCards"),
  text("ownerCard"),
  text("timeLimit"),
  integer("timeLimitHour"),
  text("shift"),
  text("shiftAlarmOn"),
  flag("shiftLedOn"),
  flag("shiftTime"),
  flag("personalization"),
  flag("onlineEnable"),
  flag("rfEncryption"),
  integer("autoWakeupTime"),
  text("onlineUserCheck"),
  text("keypadMode"),
  text("proximity"),
  flag("samEnable"),
  text("samAids"),
  text("name"),
  integer("buildingIdFrom"),
  integer("buildingIdTo"),
  integer("groupIdFrom"),
  integer("groupIdTo"),
  integer("lockIdFrom"),
  integer("lockIdTo"),
  text("availableSites"),
  text("encKey"),
]);

/** The model's tables, in the order in which they are created and migrated. */
export const ZEL_TABLES: readonly TableDefinition[] = [
  TableLockInfo,
  TableAuditTrail,
  TableDeviceAuth,
  TableSite,
  TableSiteKey,
  TableSiteSetup,
];

/** The layer's bookkeeping: a table of tables (stays empty) and a table of sequences. */
export const TABLE_OF_TABLES = "_model_tables";
/**
 * Its rows are a unique text id and an integer value, unlike the model's tables, and it is not
 * part of ZEL_TABLES.
 */
export const TABLE_OF_SEQUENCES = "_model_sequences";

export interface SequenceDefinition {
  readonly modelName: string;
  readonly name: string;
  readonly start: number;
  readonly step: number;
  readonly min: number;
  readonly max: number;
  readonly cycle: boolean;
}

/**
 * Counts in whole steps from 0. The upper bound is 2^53 - 1, the last value up to which JavaScript
 * numbers represent every integer exactly, although SQLite integers reach further.
 */
export const SequenceIdentitySequence: SequenceDefinition = {
  modelName: "SequenceIdentitySequence",
  name: "identity",
  start: 0,
  step: 1,
  min: 0,
  max: Number.MAX_SAFE_INTEGER,
  cycle: false,
};
