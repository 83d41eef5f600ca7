import type { Node } from '../../engine';
import { Animation, AnimationEventType } from '../../engine';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { SCMiniGameBase } from './SCMiniGameBase';

const BOLTS = 5;
const CLIP_SET = 's3_stage4_Bolt';
const CLIP_RELEASED = 's3_stage4_Bolt1';

/**
 * Five-bolt lock worked by three buttons of the prefab: shift the bolts
 * left or right, or flip bolts 1, 2 and 4. It opens when all five are set.
 */
export class SCLockCore extends SCMiniGameBase {
  /** Its first five children are the bolts 0 to 4. */
  lockNode: Node | null = null;

  _bolts: boolean[] = [false, false, false, false, false];
  /** Bolts whose latest clip is still playing. */
  _animCount = 0;
  _pending: boolean[] = [false, false, false, false, false];
  /** Counts the clips of each bolt, so that only its latest clip's end counts. */
  _clipRuns: number[] = [0, 0, 0, 0, 0];
  _anims: Animation[] = [];

  override onLoad(): void {
    super.onLoad();
    const bolts = this.lockNode?.children.slice(0, BOLTS) ?? [];
    if (bolts.length < BOLTS) {
      reportBadSetting(this, `lockNode needs ${BOLTS} bolts, has ${bolts.length}`);
      return;
    }
    const anims: Animation[] = [];
    for (const bolt of bolts) {
      const anim = bolt.getComponent(Animation);
      if (!anim?.getAnimationState(CLIP_SET) || !anim.getAnimationState(CLIP_RELEASED)) {
        reportBadSetting(this, `bolt ${bolt.name} lacks the clips ${CLIP_SET} and ${CLIP_RELEASED}`);
        return;
      }
      anims.push(anim);
    }
    this._anims = anims;
  }

  restartGame(): void {
    for (let i = 0; i < BOLTS; i++) {
      this._updateLock(i, false);
    }
  }

  onLeft(): void {
    if (!this._canPress()) {
      return;
    }
    for (let i = 0; i < BOLTS - 1; i++) {
      this._updateLock(i, this._bolts[i + 1] === true);
    }
    this._updateLock(BOLTS - 1, false);
  }

  onCenter(): void {
    if (!this._canPress()) {
      return;
    }
    for (const i of [1, 2, 4]) {
      this._updateLock(i, !this._bolts[i]);
    }
  }

  onRight(): void {
    if (!this._canPress()) {
      return;
    }
    for (let i = BOLTS - 1; i > 0; i--) {
      this._updateLock(i, this._bolts[i - 1] === true);
    }
    this._updateLock(0, false);
  }

  _updateLock(bolt: number, state: boolean): void {
    const anim = this._anims[bolt];
    if (!anim || this._bolts[bolt] === state) {
      return;
    }
    this._bolts[bolt] = state;
    // A bolt whose clip is replaced is counted once, and done when its latest clip ends.
    if (!this._pending[bolt]) {
      this._pending[bolt] = true;
      this._animCount++;
    }
    const run = (this._clipRuns[bolt] ?? 0) + 1;
    this._clipRuns[bolt] = run;
    const finished = (): void => {
      anim.off(AnimationEventType.FINISHED, finished, this);
      if (this._clipRuns[bolt] !== run || !this._pending[bolt]) {
        return;
      }
      this._pending[bolt] = false;
      this._animCount--;
      if (this._animCount === 0) {
        this.testResult();
      }
    };
    anim.on(AnimationEventType.FINISHED, finished, this);
    if (!anim.play(state ? CLIP_SET : CLIP_RELEASED)) {
      finished();
    }
  }

  testResult(): void {
    if (this._bolts.every((set) => set)) {
      this.doSucc();
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    for (const anim of this._anims) {
      anim.targetOff(this);
    }
  }

  private _canPress(): boolean {
    return this._anims.length === BOLTS && !app.isLocked() && this._animCount === 0;
  }
}
