import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/**
 * Plays a dialogue through the main scene and goes on when the dialogue
 * player calls back: after the last line, or at once when it refuses
 * because another dialogue still plays. The result is not looked at.
 */
export class SAPlayTalk extends SABase {
  /** The dialogue id. */
  talkID = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    const main = app.mainScene;
    if (!main) {
      app.logger?.error(`SAPlayeTalk:[${queue.node?.name ?? ''}] no main scene for talk ${this.talkID}`);
      queue.next();
      return;
    }
    const runId = queue.runId;
    main.doTalk(this.talkID, () => {
      // A run that was skipped and started again is not this dialogue's to move on.
      if (queue.runId === runId) {
        queue.next();
      }
    });
  }
}
