/** Tuning values of the game; the remote configuration fetched at start may replace them. */
export class ConstantsUtil {
  /** Stage-value key of the alert mode. */
  static ALERTHP_OPEN_KEY = 'alerthp_open';
  /** Counted game time in seconds from arming to an interstitial notice. */
  static INTERSTITIATIME = 600;
  /** First chapter in which the game-time clock runs. */
  static INTERSTITIACHAPTER = 2;
  /** First big scene in which the game-time clock runs; above every big-scene id, so by default it stands still. */
  static INTERSTITIASCENEID = 1061109567;
}
