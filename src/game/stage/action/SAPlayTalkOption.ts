import { TalkOptionEntity } from '../../config/TalkContentTable';
import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/**
 * Offers a two-way story choice. The right answer goes on with the queue; a
 * wrong one (or a choice refused because a dialogue plays) ends the queue,
 * and the dialogue player itself sends the player to the fail stage.
 */
export class SAPlayTalkOption extends SABase {
  /** Text id of the first option. */
  content1 = '';
  /** Text id of the second option. */
  content2 = '';
  /** 0 or 1: the right option. */
  correctIndex = 0;
  /** Stage shown after a wrong answer. */
  failPrefab = '';
  /** Stage a revive returns to. */
  returnPrefab = '';

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    const main = app.mainScene;
    if (!main) {
      app.logger?.error(`SAPlayTalkOption:[${queue.node?.name ?? ''}] no main scene for the choice`);
      queue.next();
      return;
    }
    const option = new TalkOptionEntity();
    option.content1 = this.content1;
    option.content2 = this.content2;
    option.correctIndex = this.correctIndex;
    option.failPrefab = this.failPrefab;
    option.returnPrefab = this.returnPrefab;
    const runId = queue.runId;
    main.doTalkOption(option, (right: boolean) => {
      app.logger?.log(`++++++++++++SAPlayTalkOption:${right}`);
      if (queue.runId !== runId) {
        return;
      }
      if (right) {
        queue.next();
      } else {
        queue.end();
      }
    });
  }
}
