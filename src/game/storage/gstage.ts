import { EventMgr } from '../../core/event/EventMgr';
import { gstorage } from '../../core/storage/gstorage';
import type { Damage } from '../../core/storage/storeShapes';
import { either, nul, num, recordOf } from '../../core/storage/storeShapes';
import { ConstantsUtil } from '../config/ConstantsUtil';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';

type Values = Record<string, number>;

const readValues = recordOf(either(num, nul));

/** The stage value that is 1 once an item's or a clue's new mark has been cleared. */
export function firstGetKey(itemId: number): string {
  return `itemFirstGet${itemId}`;
}

// Keys are designers' texts: a key such as "constructor" must never read an inherited member.
function emptyValues(): Values {
  return Object.create(null) as Values;
}

/**
 * The stage values: integers under designer-chosen keys that the story and
 * the puzzles test and set. Saved values, values kept for this launch
 * (read where the saved one is 0 or absent) and temporary values.
 */
export class gstage extends gstorage {
  ver = 1;
  /** Chapter folder of the stage named by `name`, for the stage-stack scene. */
  chapter = 0;
  name = 'stage0';
  /** setValue calls since the last clear. */
  savecount = 0;
  values: Values = emptyValues();
  _memoryValues: Values = emptyValues();
  _tempValues: Values = emptyValues();
  /** The setters do nothing until run has set it. */
  isInit = false;

  constructor() {
    super('stage');
  }

  run(): void {
    this.load();
    this.save();
    this.isInit = true;
  }

  /** The saved value, or where it is 0 or absent the memory value; 0 for a key never set. */
  getValue(key: string, defaultValue?: number): number {
    const saved = Object.hasOwn(this.values, key) ? this.values[key] : undefined;
    const v = saved ?? defaultValue;
    const m = Object.hasOwn(this._memoryValues, key) ? this._memoryValues[key] : defaultValue;
    if (!v && m) {
      return m;
    }
    return v ?? 0;
  }

  setValue(key: string, value: number): void {
    if (!this.isInit) {
      return;
    }
    this.values[key] = value;
    this.savecount++;
    app.saveData();
    if (key === ConstantsUtil.ALERTHP_OPEN_KEY) {
      EventMgr.emit(EventEnum.ALERTHP_STATUS_CHANGE);
    }
  }

  setMemoryValue(key: string, value: number): void {
    if (!this.isInit) {
      return;
    }
    this._memoryValues[key] = value;
  }

  getTempValue(key: string, defaultValue?: number): number {
    return Object.hasOwn(this._tempValues, key) ? (this._tempValues[key] as number) : (defaultValue ?? 0);
  }

  setTempValue(key: string, value: number): void {
    if (!this.isInit) {
      return;
    }
    this._tempValues[key] = value;
  }

  clearTempValue(): void {
    this._tempValues = emptyValues();
  }

  /** Empties every value and writes at once, whatever the hub's pause. */
  clear(): void {
    this.savecount = 0;
    this.values = emptyValues();
    this._memoryValues = emptyValues();
    this._tempValues = emptyValues();
    this.pause = false;
    this.save();
  }

  protected override _checkField(name: string, value: unknown, damage: Damage): unknown {
    if (name !== 'values') {
      return value;
    }
    const read = readValues(value, name, damage) as Record<string, number | null> | undefined;
    if (!read) {
      return undefined;
    }
    // A value that was no number was written as null: it holds nothing, so it reads as absent.
    const values = emptyValues();
    for (const [key, v] of Object.entries(read)) {
      if (v !== null) {
        values[key] = v;
      }
    }
    return values;
  }
}
