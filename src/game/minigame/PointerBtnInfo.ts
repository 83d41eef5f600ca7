import type { Node } from '../../engine';
import type { PointerInfo } from './PointerInfo';

/** A clock button and the pointers it turns. */
export class PointerBtnInfo {
  btnNode: Node | null = null;
  pointerList: (PointerInfo | null)[] = [];
}
