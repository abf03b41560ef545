// A site's key frames (one-to-one with Sites). The application reads these rows with its sites
// but never writes one of its own.
import type { SqlRow } from "../../platform/sql_database";
import { FilterBuilder, TableField, TableManager, UniqueKeyRow, type RowSource } from "./table_row";
import { RELATION_DEFAULT, TableSiteKey } from "./zel_tables";
import type { ZEL } from "./zel";

export class SiteKeyManager extends TableManager {
  constructor(model: ZEL) {
    super(TableSiteKey, model);
  }
}

export class SiteKey extends UniqueKeyRow {
  static override readonly typeName: string = "SiteKey";

  /**
   * A new key starts with relation 0. SiteRow.save overwrites it with the site's id before it
   * calls _save, so a key saved on its own needs _site set first.
   */
  _site: number | null = RELATION_DEFAULT;
  vendorMobileKey: string | null = null;
  encKey: string | null = null;

  private ownManager: SiteKeyManager | null = null;

  get manager(): SiteKeyManager {
    // Built on first use and kept, so each builder selected from this row shares one manager.
    return (this.ownManager ??= new SiteKeyManager(this.zel));
  }

  /**
   * The last parameter is ignored: the row is filled by readMap alone, whatever fromMapList passes
   * on.
   */
  static fromMap(zel: ZEL, map: RowSource, _setDefaultValues = true): SiteKey {
    const row = new SiteKey(zel);
    row.readMap(map);
    return row;
  }

  static fromMapList(zel: ZEL, maps: readonly RowSource[], setDefaultValues = true): SiteKey[] {
    return maps.map((m) => SiteKey.fromMap(zel, m, setDefaultValues));
  }

  select(): SiteKeyFilterBuilder {
    return new SiteKeyFilterBuilder(this.manager);
  }

  /** Rule B; the site row saves its key through this. */
  _save(): Promise<number | null> {
    return this.saveUniqueKey();
  }
}

export class SiteKeyField extends TableField<SiteKeyFilterBuilder> {}

export class SiteKeyFilterBuilder extends FilterBuilder<SiteKey> {
  constructor(manager: SiteKeyManager) {
    super(manager, (maps: readonly SqlRow[], defaults) => SiteKey.fromMapList(manager.model, maps, defaults));
  }

  get _site(): SiteKeyField {
    // A fresh field bound to this builder. SiteRow.fromMapList finds a site's key through it, with
    // select()._site.equals(site.id).toSingle().
    return new SiteKeyField(this, "_site", "integer");
  }
}
