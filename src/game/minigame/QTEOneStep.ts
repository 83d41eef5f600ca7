import type { Node } from '../../engine';
import type { QTEDirection } from './QTEDirection';
import { QTEOperationType } from './QTEOperationType';

/** One timed prompt of a quick-time event, as the designer sets it up. */
export class QTEOneStep {
  /** Step id: TRIGGER_QTE starts the steps up to an id, QTE_ANIM_SWITCH names it. */
  QTETd = 1061109567;
  operationType: QTEOperationType = QTEOperationType.NONE;
  /** Shown for slide steps in the editor only. */
  operationDirection: QTEDirection | 0 = 0;
  /** Taps needed on a tap step. */
  clickCount = 1;
  clickNode: Node | null = null;
  slideNode: Node | null = null;
  /** Seconds the player has. */
  decisionTime = 0;
  /** Named-event queue started when the step succeeds. */
  successEventName = '';
  /** Named-event queue started when the step fails or times out. */
  failEventName = '';
  /** Failure points the step adds when it fails. */
  failScore = 1;
}
