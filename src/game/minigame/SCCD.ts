import type { EventTouch, Node, Vec2 } from '../../engine';
import { NodeEvent, Size, v2 } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { stringUtil } from '../../core/utils/stringUtil';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import { SValueCond } from '../stage/SValueCond';
import { reportBadSetting } from './badSetting';
import { bindDrag } from './puzzleTouch';
import { PuzzleGrid } from './PuzzleGrid';
import { SCMiniGameBase } from './SCMiniGameBase';

/** A disc being dragged. */
interface DiscDrag {
  id: number;
  /** The finger's offset from the disc's anchor. */
  offset: Vec2;
  /** The slot the disc came from. */
  from: number;
  disc: Node;
  siblingIndex: number;
}

/**
 * Disc grid: discs on a grid of slots change places when one is dragged
 * onto another, until every slot holds the disc the answer names for it.
 */
export class SCCD extends SCMiniGameBase {
  /** The discs; disc i is named "i" and is a child of the grid. */
  CDList: (Node | null)[] = [];
  /** The grid's parent, its origin at the grid's bottom-left corner. */
  gameMainNode: Node | null = null;
  /** For each slot in order, the number of the disc that belongs there. */
  winPos = '';
  cellSize = new Size(99, 99);
  gapSize = new Size(5, 55);
  /** Largest distance from the finger to a slot's centre at which a drop counts. */
  putDist = 55;
  rowCount = 1;
  colCount = 1;

  /** For each slot, the number of the disc in it. */
  _currDatas: number[] = [];
  _chips = new Map<number, Node>();
  _winPos: number[] = [];
  _touch: DiscDrag | null = null;
  _grid: PuzzleGrid | null = null;

  override onLoad(): void {
    super.onLoad();
    this._winPos = this.winPos === '' ? [] : stringUtil.splitToNumber(this.winPos, ',');
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this._grid = new PuzzleGrid(this.colCount, this.rowCount, this.cellSize, this.gapSize);
    this.restartGame();
    this.enableGame(true);
  }

  restartGame(): void {
    this._endDrag();
    this._layOut((slot) => slot);
  }

  enableGame(on: boolean): void {
    if (!this._grid) {
      return;
    }
    const drag = this._touch;
    if (!on && drag) {
      // Switched off under a finger, whose end will not come here: the disc goes home now.
      this._endDrag();
      drag.disc.setPosition(this._grid.posByIndex(drag.from));
    }
    for (const disc of this._discs()) {
      this.enableDropEvent(disc, on);
    }
    EventMgr.off(EventEnum.TRIGGER_TYPE_VALUE, this._testResult, this);
    if (on) {
      EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, this._testResult, this);
    }
  }

  enableDropEvent(disc: Node, on: boolean): void {
    bindDrag(disc, this, on, { start: this.onTouchStart, move: this.onTouchMove, end: this.onTouchEnd });
  }

  _getIndexByPos(x: number, y: number): number {
    return this._geometry().indexByPos(v2(x, y));
  }

  _getPosByIndex(index: number): Vec2 {
    return this._geometry().posByIndex(index);
  }

  onTouchStart(event: EventTouch): void {
    const disc = event.currentTarget;
    if (app.isLocked() || this._touch || !disc || !this.gameMainNode) {
      return;
    }
    const finger = this.gameMainNode.convertToNodeSpaceAR(event.getLocation());
    this._touch = {
      id: event.getID(),
      offset: finger.sub(disc.position),
      from: this._getIndexByPos(disc.x, disc.y),
      disc,
      siblingIndex: disc.getSiblingIndex(),
    };
    disc.moveToTop();
  }

  onTouchMove(event: EventTouch): void {
    const drag = this._touch;
    if (!drag || event.getID() !== drag.id || app.isLocked() || !this.gameMainNode) {
      return;
    }
    drag.disc.setPosition(this.gameMainNode.convertToNodeSpaceAR(event.getLocation()).sub(drag.offset));
  }

  /** Touch end and touch cancel: the drag always ends here; only a finished touch can drop the disc. */
  onTouchEnd(event: EventTouch): void {
    const drag = this._touch;
    if (!drag || event.getID() !== drag.id || !this.gameMainNode) {
      return;
    }
    this._endDrag();
    const grid = this._geometry();
    const finger = this.gameMainNode.convertToNodeSpaceAR(event.getLocation());
    const target =
      event.type === NodeEvent.TOUCH_END && !app.isLocked() ? grid.dropIndex(finger, this.putDist) : -1;
    if (target < 0 || target === drag.from) {
      drag.disc.setPosition(grid.posByIndex(drag.from));
      return;
    }
    const other = this._chips.get(target);
    if (other) {
      other.setPosition(grid.posByIndex(drag.from));
      this._chips.set(drag.from, other);
    }
    drag.disc.setPosition(grid.posByIndex(target));
    this._chips.set(target, drag.disc);
    const moved = this._currDatas[drag.from] ?? 0;
    this._currDatas[drag.from] = this._currDatas[target] ?? 0;
    this._currDatas[target] = moved;
    this._testResult();
  }

  _testResult(): void {
    if (this._winPos.every((disc, slot) => this._currDatas[slot] === disc)) {
      this.doSucc();
    }
  }

  override skipCallBack(): void {
    this._endDrag();
    this._layOut((slot) => this._winPos[slot] ?? slot);
  }

  override doSucc(skip?: boolean): void {
    const condsHold = SValueCond.test(this.conds);
    super.doSucc(skip);
    if (!condsHold) {
      this.restartGame();
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    EventMgr.off(EventEnum.TRIGGER_TYPE_VALUE, this._testResult, this);
  }

  /** Puts the disc that `discFor` names into every slot. */
  private _layOut(discFor: (slot: number) => number): void {
    const grid = this._grid;
    if (!grid) {
      return;
    }
    this._chips.clear();
    for (let slot = 0; slot < grid.count; slot++) {
      const n = discFor(slot);
      const disc = this.CDList[n];
      if (disc) {
        disc.setPosition(grid.posByIndex(slot));
        this._chips.set(slot, disc);
      }
      this._currDatas[slot] = n;
    }
  }

  private _endDrag(): void {
    const drag = this._touch;
    this._touch = null;
    if (drag?.disc.isValid) {
      drag.disc.setSiblingIndex(drag.siblingIndex);
    }
  }

  private _discs(): Node[] {
    return this.CDList.filter((d): d is Node => d !== null);
  }

  private _geometry(): PuzzleGrid {
    return this._grid ?? new PuzzleGrid(this.colCount, this.rowCount, this.cellSize, this.gapSize);
  }

  private _settingsProblem(): string | null {
    const slots = this.rowCount * this.colCount;
    if (!this.gameMainNode) {
      return 'gameMainNode is not set';
    }
    if (this.CDList.length !== slots) {
      return `${this.CDList.length} discs for ${this.rowCount} x ${this.colCount} slots`;
    }
    const stray = this.CDList.findIndex((d) => !d || d.parent !== this.gameMainNode);
    if (stray >= 0) {
      return `disc ${stray} is not a child of gameMainNode`;
    }
    if (this._winPos.length !== slots) {
      return `winPos "${this.winPos}" has ${this._winPos.length} entries for ${slots} slots`;
    }
    const sorted = this._winPos.slice().sort((a, b) => a - b);
    if (sorted.some((n, i) => n !== i)) {
      return `winPos "${this.winPos}" does not name every disc once`;
    }
    return null;
  }
}
