import type { Node } from '../../engine';
import { reportBadSetting } from './badSetting';
import { JigsawCellObj } from './JigsawCellObj';
import { bindIndexedTaps } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/** Where a ball sits in a cell it is put into at a restart. */
const BALL_X = 3.7;
const BALL_Y = -2;

/**
 * Ball-route board: balls sit in cells joined by grooves; a tap on a ball
 * moves it into the first empty cell of its cell's route. Solved when every
 * cell holds the ball the answer names for it, or is empty where it names none.
 */
export class SCJigsaw extends SCMiniGameBase {
  /** When set, its children are the cells, each named by its route ("2_5"). */
  cellParent: Node | null = null;
  jigsawCellList: (JigsawCellObj | null)[] = [];
  /** Entry i: the ball cell i holds at the start, or none. */
  jigsawBlock: (Node | null)[] = [];
  /** Entry i: the ball cell i must hold when solved, or none for an empty cell. */
  winBlock: (Node | null)[] = [];

  _handlers: (() => void)[] = [];
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    if (this.cellParent) {
      this.jigsawCellList = this.cellParent.children.map((child) => {
        const obj = new JigsawCellObj();
        obj.cell = child;
        obj.route = child.name === '' ? [] : child.name.split('_').map(Number);
        return obj;
      });
    }
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this._handlers = this.jigsawCellList.map((_, i) => () => this.OnClickJigsawCell(i));
    this._playable = true;
    this.restartGame();
    this._enableIfActive();
  }

  override onDestroy(): void {
    super.onDestroy();
    for (const cell of this._cells()) {
      cell.targetOff(this);
    }
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    this.jigsawBlock.forEach((ball, i) => {
      const cell = this._cell(i);
      if (!cell) {
        return;
      }
      // Detached, not destroyed: a ball taken off here is put into its own start cell in turn.
      cell.removeAllChildren();
      if (ball) {
        ball.removeFromParent();
        cell.addChild(ball);
        ball.setPosition(BALL_X, BALL_Y);
      }
    });
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    bindIndexedTaps(
      this.jigsawCellList.map((obj) => obj?.cell),
      this._handlers,
      this,
      on,
    );
  }

  OnClickJigsawCell(index: number): void {
    const from = this._cell(index);
    const ball = from?.children[0];
    if (!from || !ball) {
      return;
    }
    for (const j of this.jigsawCellList[index]?.route ?? []) {
      const to = this._cell(j);
      if (to && to.childrenCount === 0) {
        const { x, y } = ball;
        ball.removeFromParent();
        to.addChild(ball);
        ball.setPosition(x, y);
        break;
      }
    }
    if (this.checkWin()) {
      this.doSucc();
    }
  }

  /** Every cell below the answer's length holds exactly the ball it names, or nothing where it names none. */
  checkWin(): boolean {
    return this.winBlock.every((want, i) => {
      const held = this._cell(i)?.children[0];
      return held ? held === want : !want;
    });
  }

  private _cell(i: number): Node | null {
    return this.jigsawCellList[i]?.cell ?? null;
  }

  private _cells(): Node[] {
    return this.jigsawCellList.map((o) => o?.cell).filter((c): c is Node => !!c);
  }

  private _settingsProblem(): string | null {
    const cells = this.jigsawCellList;
    if (cells.length === 0) {
      return 'no cells: cellParent has no children and jigsawCellList is empty';
    }
    for (let i = 0; i < cells.length; i++) {
      const obj = cells[i];
      if (!obj?.cell) {
        return `cell ${i} is not set`;
      }
      const wrong = obj.route.find((j) => !Number.isInteger(j) || j < 0 || j >= cells.length);
      if (wrong !== undefined) {
        return `cell ${i} ("${obj.cell.name}") routes to ${wrong}, which is not a cell`;
      }
    }
    if (this.jigsawBlock.length > cells.length || this.winBlock.length > cells.length) {
      return `jigsawBlock (${this.jigsawBlock.length}) or winBlock (${this.winBlock.length}) is longer than the ${cells.length} cells`;
    }
    return null;
  }
}
