/** Constants of the stage actions. */
export class contants {
  /** Default volume of the stage audio actions. */
  static readonly DefaultVolum = 1;
}
