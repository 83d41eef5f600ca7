import type { Label, SpriteFrame } from '../../engine';
import { Vec2 } from '../../engine';

/** One signal of the spreading puzzle: its picture, count label, count and start cell. */
export class SignalObj {
  signalSpr: SpriteFrame | null = null;
  signalLab: Label | null = null;
  /** How many cells the signal must take besides its start cell. */
  signalInitVal = 0;
  /** The start cell: x is the row, y the column. */
  signalInitPos = new Vec2(0, 0);
}
