import { econsole } from '../../engine';
import type { JsonAsset } from '../../engine';

/** A row of a table as it comes from its JSON: one key per column. */
export type TableRow = object;

/**
 * Base of the config tables: the rows of one JSON asset of bundle "config",
 * loaded once per launch. Every member is static; each table keeps its own
 * rows and indexes and never changes them after loading.
 */
export class BaseTable {
  static configName = '';
  static _data: readonly TableRow[] | undefined = undefined;
  /**
   * Loads a table's JSON asset by name; publishApp points it at the hub's asset
   * service. The hub imports the tables, and table classes extend this one while
   * their modules are defined, so this module does not import the hub.
   */
  static loader: ((name: string) => Promise<JsonAsset>) | null = null;

  /** Loads the rows unless they are already set; rejects when the asset fails or is not a list of rows. */
  static async init(): Promise<void> {
    if (this._data !== undefined) {
      return;
    }
    const load = BaseTable.loader;
    if (!load) {
      throw new Error(`config ${this.configName}: no loader before the hub is published`);
    }
    const asset = await load(this.configName);
    this._data = BaseTable._rowsOf(this.configName, asset.json);
  }

  /** The JSON of a table asset as its rows; anything but a list of objects is refused. */
  static _rowsOf(name: string, json: unknown): TableRow[] {
    if (!Array.isArray(json)) {
      econsole.error(`config ${name}: not a list of rows`);
      throw new Error(`config ${name}: not a list of rows`);
    }
    const rows = json as unknown[];
    const bad = rows.findIndex((r) => typeof r !== 'object' || r === null || Array.isArray(r));
    if (bad >= 0) {
      econsole.error(`config ${name}: row ${bad} is not an object`);
      throw new Error(`config ${name}: row ${bad} is not an object`);
    }
    return rows as TableRow[];
  }

  /** One entry per row under its key; rows without the key are left out. */
  static _indexBy<R, K>(rows: readonly R[] | undefined, key: (row: R) => K | undefined): Map<K, R> {
    const map = new Map<K, R>();
    for (const row of rows ?? []) {
      const k = key(row);
      if (k !== undefined && k !== null) {
        map.set(k, row);
      }
    }
    return map;
  }

  /** Each key to its rows in table order, wherever they stand; rows without the key belong to no group. */
  static _groupBy<R, K>(rows: readonly R[] | undefined, key: (row: R) => K | undefined): Map<K, R[]> {
    const map = new Map<K, R[]>();
    for (const row of rows ?? []) {
      const k = key(row);
      if (k === undefined || k === null) {
        continue;
      }
      const group = map.get(k);
      if (group) {
        group.push(row);
      } else {
        map.set(k, [row]);
      }
    }
    return map;
  }
}
