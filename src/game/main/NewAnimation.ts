import type { NewAnimationEnum } from '../enum/NewAnimationEnum';

/** One notice waiting to be shown: an item or a mind-map card, and its kind (0 when not given). */
export class NewAnimation {
  constructor(
    /** Item id, or mind-map card id for a question. */
    public id = 0,
    public type: NewAnimationEnum | 0 = 0,
  ) {}
}
