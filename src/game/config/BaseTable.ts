/** Base of the config tables: static rows of one JSON asset of bundle "config", loaded once. */
export class BaseTable {
  static configName = '';
  static _data: unknown[] | undefined = undefined;

  /** Loads the rows unless they are already set. */
  static async init(): Promise<void> {
    if (this._data !== undefined) {
      return;
    }
    // The hub imports the tables, and table classes extend this one while their
    // modules are defined: reaching the hub at call time keeps that cycle out.
    const { app } = await import('../module/app');
    const asset = await app.asset.loadConfig(this.configName);
    const rows: unknown = asset.json;
    this._data = Array.isArray(rows) ? rows : [];
  }
}
