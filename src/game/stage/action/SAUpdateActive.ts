import { game } from '../../../engine';
import { gevent } from '../../enum/gevent';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Has every conditional node test its conditions again at once. */
export class SAUpdateActive extends SABase {
  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    game.emit(gevent.STAGE_ACTIVE_UPDATE);
    queue.next();
  }
}
