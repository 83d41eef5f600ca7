import { CacheMode } from './CacheMode';

/** Show parameters of a popup request. */
export class PopupParamsType {
  mode: CacheMode = CacheMode.Normal;
  /** Order in the queue: lower values first. */
  priority = 0;
  /** Show now, covering the open popup, instead of queueing. */
  immediately = false;
  /** Seconds of the show animation; when missing the popup takes its own length. */
  duration: number | undefined = 0.3;
}
