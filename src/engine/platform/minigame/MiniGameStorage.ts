import * as econsole from '../../base/console';
import type { KeyValueStorage } from '../../storage/Storage';
import type { MiniGameRuntimeHost } from '../MiniGameHost';

/** The host's key-value storage of the game; a full or failing store is logged, never thrown into play. */
export class MiniGameStorage implements KeyValueStorage {
  constructor(private readonly _host: MiniGameRuntimeHost) {}

  getItem(key: string): string | null {
    try {
      const v: unknown = this._host.getStorageSync(key);
      // The host answers "" for a key it does not hold.
      if (v === '' || v === undefined || v === null) {
        return null;
      }
      return typeof v === 'string' ? v : JSON.stringify(v);
    } catch (err) {
      econsole.warn(`storage read of ${key} failed: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this._host.setStorageSync(key, String(value));
    } catch (err) {
      econsole.error(`storage write of ${key} failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  removeItem(key: string): void {
    try {
      this._host.removeStorageSync(key);
    } catch (err) {
      econsole.warn(`storage remove of ${key} failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
