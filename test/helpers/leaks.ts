import { assetManager, director, http, Tween } from '../../src/engine';

/** Checks run after every test once its scene is gone; each returns a problem or null. */
export const leakChecks: (() => string | null)[] = [
  () => {
    const n = director.getScheduler().timerCount;
    return n > 0 ? `${n} scheduled callback(s) still live` : null;
  },
  () => (http.pendingCount > 0 ? `${http.pendingCount} HTTP request(s) still waiting for an answer` : null),
  () => (Tween.liveCount() > 0 ? `${Tween.liveCount()} tween(s) still running` : null),
  () => (assetManager.pendingLoads > 0 ? `${assetManager.pendingLoads} asset load(s) still in flight` : null),
];
