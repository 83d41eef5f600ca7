import { Component, game } from '../../engine';
import { gevent } from '../enum/gevent';
import { SValueCond } from './SValueCond';

/**
 * A conditional node: shown exactly while its conditions hold, tested when
 * its stage loads and on each activation update, never on a value change alone.
 */
export class SCActive extends Component {
  conds: (SValueCond | null)[] = [];
  /** Test the temporary values instead of the stage values. */
  isTemp = false;

  onLoad(): void {
    // Registered for the life of the component, so a node switched off comes back by itself.
    game.on(gevent.STAGE_ACTIVE_UPDATE, this._updateActive, this);
    this._updateActive();
  }

  onDestroy(): void {
    game.off(gevent.STAGE_ACTIVE_UPDATE, this._updateActive, this);
  }

  private _updateActive(): void {
    this.node.active = this.isTemp ? SValueCond.tempTest(this.conds) : SValueCond.test(this.conds);
  }
}
