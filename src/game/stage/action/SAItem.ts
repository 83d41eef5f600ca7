import type { eStageActionID } from './eStageActionID';
import type { SABase } from './SABase';

/**
 * One entry of an action list: the kind picked in the editor and the action
 * object. Only the object's class decides what runs; the kind is a label.
 */
export class SAItem {
  _id: eStageActionID | 0 = 0;
  inst: SABase | null = null;

  get id(): eStageActionID | 0 {
    return this._id;
  }

  /** The kind is the editor's to choose; writing it at run time does nothing. */
  set id(_value: eStageActionID | 0) {}
}
