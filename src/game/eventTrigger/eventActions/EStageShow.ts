import { app } from '../../module/app';
import type { EEventQueue } from '../EEventQueue';
import { EBaseAction } from './EBaseAction';

/** A chapter stage name such as "s2_stage8_DH"; its second character is the chapter. */
const CHAPTER_STAGE = /s\d+_stage/;

/**
 * Loads a stage without the fade. A stage of another chapter is passed over,
 * so a trigger met late cannot pull the player back into a finished chapter.
 */
export class EStageShow extends EBaseAction {
  _key: string;

  constructor(param: string) {
    super();
    this._key = param;
  }

  override do(queue: EEventQueue): void {
    const name = this._key;
    if (CHAPTER_STAGE.test(name)) {
      const digit = name.charAt(1);
      if (/^\d$/.test(digit) && Number(digit) !== app.userData.currentChapterId) {
        queue.next();
        return;
      }
    }
    app.userData.setStage(null, name);
    const main = app.mainScene;
    if (!main) {
      app.logger?.error(`EStageShow ${name}: no main scene`);
      queue.next();
      return;
    }
    main.loadStage(name, () => queue.next());
  }
}
