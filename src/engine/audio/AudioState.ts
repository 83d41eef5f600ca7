/** State of a play id. Unknown ids read as ERROR; ids that ended read as STOPPED. */
export enum AudioState {
  ERROR = -1,
  INITIALZING = 0,
  PLAYING = 1,
  PAUSED = 2,
  STOPPED = 3,
}
