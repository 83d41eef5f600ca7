import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Shows the chapter-end screen, which moves the player on to the next chapter when it is done. */
export class SAChapterEnd extends SABase {
  chapter = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.mainScene?.endChapter(this.chapter, () => {
      app.userData.nextChapter();
    });
    queue.next();
  }
}
