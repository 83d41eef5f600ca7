import { getPlatform } from '../platform/Platform';
import type { TimerHandle } from '../platform/Platform';

/**
 * Millisecond timers and the wall clock, through the platform, so that tests
 * own them (fake timers) and game code never calls the runtime directly.
 */
export const timers = {
  /** Milliseconds since 1970. */
  now(): number {
    return getPlatform().now();
  },
  setTimeout(cb: () => void, delayMs: number): TimerHandle {
    return getPlatform().setTimeout(cb, delayMs);
  },
  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle !== undefined && handle !== null) {
      getPlatform().clearTimeout(handle);
    }
  },
  setInterval(cb: () => void, delayMs: number): TimerHandle {
    return getPlatform().setInterval(cb, delayMs);
  },
  clearInterval(handle: TimerHandle | undefined | null): void {
    if (handle !== undefined && handle !== null) {
      getPlatform().clearInterval(handle);
    }
  },
};
