import type { EventTouch, Node, Vec2 } from '../../engine';
import { Size, tween, Tween, v2 } from '../../engine';
import { reportBadSetting } from './badSetting';
import { bindDrag } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

const MOVE_SECONDS = 0.2;
/** A swipe shorter than this moves nothing. */
const MIN_SWIPE = 50;

/**
 * Sliding blocks: each swipe on a block slides it one step along the swipe,
 * when it stays on the board and clear of every other block. Solved when the
 * board's first block stands exactly on the goal.
 */
export class SCKlotski extends SCMiniGameBase {
  /** The board, its children the blocks; its size around its anchor bounds every move. */
  gameMainNode: Node | null = null;
  /** One step: the width across, the height up and down. */
  minCellSize = new Size(100, 100);
  /** Where, in the board's space, the first block must arrive. */
  winCheckPos = v2(0, 0);

  _blocks: Node[] = [];
  _startPos: Vec2[] = [];
  _touchStart: Vec2 | null = null;
  _touchBlock: Node | null = null;
  _touchId = -1;
  _isMoving = false;

  override onLoad(): void {
    super.onLoad();
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this._blocks = this.gameMainNode?.children.slice() ?? [];
    this._startPos = this._blocks.map((b) => v2(b.x, b.y));
    this.restartGame();
    this._enableIfActive();
  }

  restartGame(): void {
    this._blocks.forEach((block, i) => {
      Tween.stopAllByTarget(block);
      const at = this._startPos[i];
      if (at) {
        block.setPosition(at.x, at.y);
      }
    });
    this._isMoving = false;
    this._forgetTouch();
  }

  enableGame(on: boolean): void {
    for (const block of this._blocks) {
      bindDrag(block, this, on, { start: this.OnGameNodeTouchStart, end: this.OnGameNodeTouchEnd });
    }
    if (!on) {
      this._forgetTouch();
    }
  }

  OnGameNodeTouchStart(event: EventTouch): void {
    const block = event.currentTarget;
    if (this._isMoving || this._touchBlock || !block || !this.gameMainNode) {
      return;
    }
    this._touchStart = this.gameMainNode.convertToNodeSpaceAR(event.getLocation());
    this._touchBlock = block;
    this._touchId = event.getID();
  }

  /** Touch end and cancel: the swipe from the touch start decides the step. */
  OnGameNodeTouchEnd(event: EventTouch): void {
    const block = this._touchBlock;
    const start = this._touchStart;
    if (!block || !start || event.getID() !== this._touchId || !this.gameMainNode) {
      return;
    }
    this._forgetTouch();
    if (this._isMoving) {
      return;
    }
    const swipe = this.gameMainNode.convertToNodeSpaceAR(event.getLocation()).sub(start);
    if (Math.hypot(swipe.x, swipe.y) < MIN_SWIPE) {
      return;
    }
    let dx = 0;
    let dy = 0;
    if (Math.abs(swipe.y) > Math.abs(swipe.x)) {
      dy = swipe.y < 0 ? -this.minCellSize.height : this.minCellSize.height;
    } else {
      dx = swipe.x < 0 ? -this.minCellSize.width : this.minCellSize.width;
    }
    const halfW = block.width / 2;
    const halfH = block.height / 2;
    const x = block.x + dx;
    const y = block.y + dy;
    const [l, b, r, t] = [x - halfW, y - halfH, x + halfW, y + halfH];
    if (this.checkIsValidMove(l, b, r, t) && this.checkIsCollision(l, b, r, t, block)) {
      this.gameNodeMove(x, y, block);
    }
  }

  gameNodeMove(x: number, y: number, block: Node): void {
    this._isMoving = true;
    tween(block)
      .to(MOVE_SECONDS, { x, y })
      .call(() => {
        this._isMoving = false;
        block.setPosition(x, y);
        if (this.checkWin()) {
          this.doSucc();
        }
      })
      .start();
  }

  /** True when the rectangle overlaps no block but the moving one; shared edges do not overlap. */
  checkIsCollision(left: number, bottom: number, right: number, top: number, moving?: Node): boolean {
    const self = moving ?? this._touchBlock;
    return this._blocks.every((other) => {
      if (other.name === self?.name) {
        return true;
      }
      const ow = other.width / 2;
      const oh = other.height / 2;
      return right <= other.x - ow || left >= other.x + ow || top <= other.y - oh || bottom >= other.y + oh;
    });
  }

  /** True when the rectangle lies on the board; edges on the board's edge are allowed. */
  checkIsValidMove(left: number, bottom: number, right: number, top: number): boolean {
    const board = this.gameMainNode;
    if (!board) {
      return false;
    }
    const halfW = board.width / 2;
    const halfH = board.height / 2;
    return left >= -halfW && bottom >= -halfH && right <= halfW && top <= halfH;
  }

  checkWin(): boolean {
    const first = this._blocks[0];
    return !!first && first.x === this.winCheckPos.x && first.y === this.winCheckPos.y;
  }

  private _forgetTouch(): void {
    this._touchBlock = null;
    this._touchStart = null;
    this._touchId = -1;
  }

  private _settingsProblem(): string | null {
    const board = this.gameMainNode;
    if (!board || board.childrenCount === 0) {
      return 'gameMainNode is not set or has no blocks';
    }
    const names = new Set(board.children.map((b) => b.name));
    if (names.size !== board.childrenCount) {
      return 'two blocks of gameMainNode share a name';
    }
    if (!(this.minCellSize.width > 0) || !(this.minCellSize.height > 0)) {
      return `minCellSize ${this.minCellSize.width} x ${this.minCellSize.height} is not positive`;
    }
    return null;
  }
}
