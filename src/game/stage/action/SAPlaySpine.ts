import type { Skeleton, TrackEntry } from '../../../engine';
import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/**
 * Plays a skeletal animation on a track. With `isDelay` the queue waits for
 * the entry to complete; a looping entry never completes, so the two cannot
 * be combined. Every failed check is logged and the queue goes on at once.
 */
export class SAPlaySpine extends SABase {
  _spineAnimal: Skeleton | null = null;
  spineName = '';
  spineTrack = 0;
  isLoop = false;
  isDelay = true;

  /** The skeleton played on; set in the editor. */
  get spineAnimal(): Skeleton | null {
    return this._spineAnimal;
  }

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    if (this._play(queue)) {
      return;
    }
    queue.next();
  }

  /** True when the queue now waits for the animation. */
  private _play(queue: SCActionQueue): boolean {
    const q = queue.node?.name ?? '';
    const skeleton = this._spineAnimal;
    if (!skeleton) {
      app.logger?.error(`SAPlayeSpine:[${q}] 骨骼动画组件为空`);
      return false;
    }
    const n = skeleton.node?.name ?? '';
    // A skeleton under a hidden node is not updated, so waiting on it would never end.
    if (!skeleton.node?.activeInHierarchy) {
      app.logger?.error(`SAPlayeSpine:[${q} - ${n} - ${this.spineName}] 节点处于隐藏状态`);
      return false;
    }
    if (this.isLoop && this.isDelay) {
      app.logger?.error(`SAPlayeSpine:[${q} - ${n} - ${this.spineName}] 循环或等待为设置true!`);
      return false;
    }
    const started = skeleton.setAnimation(this.spineTrack, this.spineName, this.isLoop);
    if (!started) {
      app.logger?.error(`SAPlayeSpine:[${q} - ${n}] 未找到动画:[${this.spineName}]`);
      return false;
    }
    if (!this.isDelay) {
      return false;
    }
    const runId = queue.runId;
    skeleton.setTrackCompleteListener(started, (entry: TrackEntry) => {
      skeleton.setTrackCompleteListener(entry, null);
      // A run that was skipped and started again is not this wait's to move on.
      if (queue.runId === runId) {
        queue.next();
      }
    });
    return true;
  }
}
