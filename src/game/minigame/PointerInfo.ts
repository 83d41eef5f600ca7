/** One pointer that a clock button turns, and by how much per press. */
export class PointerInfo {
  /** The pointer's index among the clock's pointers. */
  pointerIdx = 0;
  /** Degrees drawn per press; angles count counter-clockwise, so -30 is one hour clockwise. */
  rotateAngle = -30;
}
