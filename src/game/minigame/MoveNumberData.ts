import type { Label, Node } from '../../engine';

/** One dot of the number-shifting board, as the designer sets it up. */
export class MoveNumberData {
  /** The dot, which takes the taps. */
  node: Node | null = null;
  /** Shows the dot's value. */
  label: Label | null = null;
  /** The dots this dot's arrows point to, by index; an index may appear more than once. */
  toward: number[] = [];
  /** The arrow colour: dots of one colour move together. */
  colorGroup = 0;
}
