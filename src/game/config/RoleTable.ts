import { BaseTable } from './BaseTable';

/** A row of the role table. */
export interface RoleEntity {
  readonly ID: number;
  readonly ChapterNum: number;
  readonly name: string;
  readonly desc: string;
  readonly state: number;
}

/**
 * The role table. Its one row is built in, so loading never asks for an
 * asset (the config bundle has none); nothing in the game reads it.
 */
export class RoleTable extends BaseTable {
  static override configName = 'role';
  static override _data: readonly RoleEntity[] | undefined = [
    { ID: 201001, ChapterNum: 1, name: 'renming_1', desc: 'renwujieshao_1', state: 1 },
  ];
  static _map = new Map<number, RoleEntity>();

  static override async init(): Promise<void> {
    await super.init();
    RoleTable._buildIndex();
  }

  static _buildIndex(): void {
    RoleTable._map = BaseTable._indexBy(RoleTable._data, (row) => row.ID);
  }

  static getAll(): readonly RoleEntity[] {
    return RoleTable._data ?? [];
  }

  static findByID(id: number): RoleEntity | undefined {
    return RoleTable._map.get(id);
  }
}
