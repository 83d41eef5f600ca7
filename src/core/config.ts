/** Constants of the framework. */
export class config {
  /** First part of every store key. */
  static readonly GAME_NAME = 'app';
}
