// A site's setups. Emptied with their site; the application never writes one.
import type { SqlRow } from "../../platform/sql_database";
import { FilterBuilder, TableManager, TableRow, type RowSource } from "./table_row";
import { RELATION_DEFAULT, TableSiteSetup } from "./zel_tables";
import type { ZEL } from "./zel";

export class SiteSetupManager extends TableManager {
  constructor(model: ZEL) {
    super(TableSiteSetup, model);
  }
}

/**
 * Unlike the key, a setup extends TableRow and carries its own id in its map, so a site is not
 * limited to one by its key. Its fields, with the id, make up the 43 entries of toMap.
 */
export class SiteSetup extends TableRow {
  static override readonly typeName: string = "SiteSetup";

  /**
   * Deleting sites removes setups through this column, so a row whose value matches no stored site
   * is left behind. A new row starts at 0.
   */
  site: number | null = RELATION_DEFAULT;
  device: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  mode: string | null = null;
  /**
   * Flags have three states: null means the column was not set, which differs from false. A stored
   * 1 reads as true.
   */
  csnMode: boolean | null = null;
  modeType: string | null = null;
  deadBolt: boolean | null = null;
  latchMode: string | null = null;
  latchTime: string | null = null;
  multiUserCnt: number | null = null;
  sound: string | null = null;
  inUse: string | null = null;
  defaultPwd: string | null = null;
  masterCodeType: string | null = null;
  masterCode: string | null = null;
  masterCards: string | null = null;
  ownerCard: string | null = null;
  timeLimit: string | null = null;
  timeLimitHour: number | null = null;
  shift: string | null = null;
  /**
   * Text, unlike shiftLedOn and shiftTime beside it: a true in the source map arrives as "true",
   * so a plain truth test would also accept "false".
   */
  shiftAlarmOn: string | null = null;
  shiftLedOn: boolean | null = null;
  shiftTime: boolean | null = null;
  personalization: boolean | null = null;
  onlineEnable: boolean | null = null;
  rfEncryption: boolean | null = null;
  autoWakeupTime: number | null = null;
  onlineUserCheck: string | null = null;
  keypadMode: string | null = null;
  proximity: string | null = null;
  samEnable: boolean | null = null;
  samAids: string | null = null;
  name: string | null = null;
  buildingIdFrom: number | null = null;
  buildingIdTo: number | null = null;
  groupIdFrom: number | null = null;
  groupIdTo: number | null = null;
  lockIdFrom: number | null = null;
  lockIdTo: number | null = null;
  availableSites: string | null = null;
  encKey: string | null = null;

  private ownManager: SiteSetupManager | null = null;

  get manager(): SiteSetupManager {
    return (this.ownManager ??= new SiteSetupManager(this.zel));
  }

  /** This table's map keeps its flags as true or false even for a query. */
  protected override get flagsForQuery(): boolean {
    // With csnMode read from "1", toMap(true) gives true here, where a DeviceAuthRow flag gives 1.
    return false;
  }

  /**
   * The last parameter has no effect; columns are filled by readMap alone.
   */
  static fromMap(zel: ZEL, map: RowSource, _setDefaultValues = true): SiteSetup {
    const row = new SiteSetup(zel);
    row.readMap(map);
    return row;
  }

  static fromMapList(zel: ZEL, maps: readonly RowSource[], setDefaultValues = true): SiteSetup[] {
    return maps.map((m) => SiteSetup.fromMap(zel, m, setDefaultValues));
  }

  select(): SiteSetupFilterBuilder {
    // Each call starts a new builder, so conditions from an earlier query are not carried over.
    return new SiteSetupFilterBuilder(this.manager);
  }
}

export class SiteSetupFilterBuilder extends FilterBuilder<SiteSetup> {
  constructor(manager: SiteSetupManager) {
    // The base builder calls this to turn result rows into setups. No typed fields are added here,
    // so a condition has to go through the inherited where.
    super(manager, (maps: readonly SqlRow[], defaults) =>
      SiteSetup.fromMapList(manager.model, maps, defaults),
    );
  }
}
