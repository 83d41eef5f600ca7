import { BaseTable } from './BaseTable';

/** A row of table "hint". */
export interface HintEntity {
  readonly ID: number;
  /** The hint's text itself, not a text id. */
  readonly hint_desc: string;
  /** Picture under "png/hint/" + big-scene id + "/". */
  readonly hint_res: string;
  /** Stage-value key and number joined by ";": done once the value equals the number. */
  readonly hint_rate: string;
  /** A row without it belongs to no big scene. */
  readonly bigsceneid?: number;
}

/** The hints, grouped by big scene. */
export class HintTable extends BaseTable {
  static override configName = 'hint';
  static override _data: readonly HintEntity[] | undefined = undefined;
  static _map = new Map<number, HintEntity[]>();

  static override async init(): Promise<void> {
    await super.init();
    HintTable._buildIndex();
  }

  static _buildIndex(): void {
    HintTable._map = BaseTable._groupBy(HintTable._data, (row) => row.bigsceneid);
  }

  static getAll(): readonly HintEntity[] {
    return HintTable._data ?? [];
  }

  /** The hints of a big scene in table order. */
  static findByScenceID(bigSceneId: number): readonly HintEntity[] | undefined {
    return HintTable._map.get(bigSceneId);
  }
}
