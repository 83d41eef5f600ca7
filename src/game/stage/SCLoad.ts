import { SCActionQueue } from './SCActionQueue';
import type { ActionList } from './SCActionQueue';
import { SValueCond } from './SValueCond';

/** A load queue: runs once when its stage comes into play, if its conditions and big scene hold then. */
export class SCLoad extends SCActionQueue {
  conds: (SValueCond | null)[] = [];
  override queue: ActionList = [];

  override onLoad(): void {
    super.onLoad();
    if (SValueCond.test(this.conds) && this.checkBigSceneID()) {
      this.do();
    }
  }
}
