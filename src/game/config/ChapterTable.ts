import { BaseTable } from './BaseTable';

/** A row of table "chapter": one big scene. */
export interface ChapterEntity {
  readonly bigsceneid: number;
  /** Alert points of each tap that hits nothing while alert mode is on; missing counts as 0. */
  readonly alerthp?: number;
  readonly chapterid?: number;
  readonly chaptername?: number;
  readonly bigscenename?: number;
  readonly scenetype?: number;
  readonly scenetime?: number;
}

/** The big scenes, keyed by big-scene id. */
export class ChapterTable extends BaseTable {
  static override configName = 'chapter';
  static override _data: readonly ChapterEntity[] | undefined = undefined;
  static _map = new Map<number, ChapterEntity>();

  static override async init(): Promise<void> {
    await super.init();
    ChapterTable._buildIndex();
  }

  static _buildIndex(): void {
    ChapterTable._map = BaseTable._indexBy(ChapterTable._data, (row) => row.bigsceneid);
  }

  static getAll(): readonly ChapterEntity[] {
    return ChapterTable._data ?? [];
  }

  static findByID(bigSceneId: number): ChapterEntity | undefined {
    return ChapterTable._map.get(bigSceneId);
  }
}
