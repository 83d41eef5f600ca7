import { app } from '../../module/app';
import type { EEventQueue } from '../EEventQueue';
import { EBaseAction } from './EBaseAction';

/**
 * Plays a dialogue and goes on once the dialogue player answers, whatever
 * the answer: a dialogue refused because another one plays is passed over.
 */
export class EPlayTalk extends EBaseAction {
  _id: number;

  constructor(param: string) {
    super();
    this._id = Number(param);
  }

  override do(queue: EEventQueue): void {
    const main = app.mainScene;
    if (!main) {
      app.logger?.error(`EPlayTalk ${this._id}: no main scene`);
      queue.next();
      return;
    }
    let answered = false;
    const goOn = (): void => {
      if (answered) {
        return;
      }
      answered = true;
      queue.next();
    };
    try {
      main.doTalk(this._id, goOn);
    } catch (err) {
      // The queue moves on past the error; a late answer must not move it a second time.
      answered = true;
      throw err;
    }
  }
}
