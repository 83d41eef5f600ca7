import { BaseTable } from './BaseTable';

/** A row of table "guide": one tutorial-guide step. */
export interface GuidItemEntity {
  readonly ID: number;
  readonly guide_id: number;
  readonly guide_text: number;
  /** 1: the step is recorded as skipped when it ends. */
  readonly guide_mark: number;
}

/** The tutorial-guide steps, keyed by step id. */
export class GuidItemTable extends BaseTable {
  static override configName = 'guide';
  static override _data: readonly GuidItemEntity[] | undefined = undefined;
  static _map = new Map<number, GuidItemEntity>();

  static override async init(): Promise<void> {
    await super.init();
    GuidItemTable._buildIndex();
  }

  static _buildIndex(): void {
    GuidItemTable._map = BaseTable._indexBy(GuidItemTable._data, (row) => row.ID);
  }

  static getAll(): readonly GuidItemEntity[] {
    return GuidItemTable._data ?? [];
  }

  static findByID(id: number): GuidItemEntity | undefined {
    return GuidItemTable._map.get(id);
  }
}
