import { BaseTable } from './BaseTable';

/** A row of table "scene": a main stage and the stages that belong to it. */
export interface SceneEntity {
  readonly id: number;
  readonly main: string;
  readonly child: readonly string[];
}

/** The hierarchy of main and child stages. */
export class SceneTable extends BaseTable {
  static override configName = 'scene';
  static override _data: readonly SceneEntity[] | undefined = undefined;
  static _map = new Map<number, SceneEntity>();
  static _mainMap = new Map<string, SceneEntity>();
  /** Child stage to the main stage it belongs to. */
  static _childMap = new Map<string, string>();

  static override async init(): Promise<void> {
    await super.init();
    SceneTable._buildIndex();
  }

  static _buildIndex(): void {
    SceneTable._map = BaseTable._indexBy(SceneTable._data, (row) => row.id);
    SceneTable._mainMap = BaseTable._indexBy(SceneTable._data, (row) => row.main);
    const children = new Map<string, string>();
    for (const row of SceneTable.getAll()) {
      const list: readonly string[] = Array.isArray(row.child) ? row.child : [];
      for (const child of list) {
        children.set(child, row.main);
      }
    }
    SceneTable._childMap = children;
  }

  static getAll(): readonly SceneEntity[] {
    return SceneTable._data ?? [];
  }

  static findByID(id: number): SceneEntity | undefined {
    return SceneTable._map.get(id);
  }

  /** The row of a main stage; null for any other name. */
  static findByMain(stageName: string): SceneEntity | null {
    return SceneTable._mainMap.get(stageName) ?? null;
  }

  /** The main stage a child stage belongs to; "" for any other name. */
  static findMainByChindScene(stageName: string): string {
    return SceneTable._childMap.get(stageName) ?? '';
  }
}
