import { BaseTable } from './BaseTable';

export interface GuidItemEntity {
  ID: number;
  guide_id: number;
  guide_text: number;
  /** 1: the step is recorded as skipped when it ends. */
  guide_mark: number;
}

/** The tutorial-guide steps, keyed by step id. */
export class GuidItemTable extends BaseTable {
  static override configName = 'guide';
  static override _data: GuidItemEntity[] | undefined = undefined;
  static _map = new Map<unknown, GuidItemEntity>();

  static override async init(): Promise<void> {
    await super.init();
    GuidItemTable._map = new Map();
    for (const row of GuidItemTable._data ?? []) {
      GuidItemTable._map.set(row.ID, row);
    }
  }

  static getAll(): readonly GuidItemEntity[] {
    return GuidItemTable._data ?? [];
  }

  static findByID(id: number): GuidItemEntity | undefined {
    return GuidItemTable._map.get(id);
  }
}
