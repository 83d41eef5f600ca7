import type { Log } from './log/Log';

/**
 * What the framework asks of the game at call time: the debug switch, the
 * logger, analytics, stage values and the rule of the game-time clock. The
 * game installs its hub here when it publishes it, so core never imports it.
 */
export interface GameHost {
  readonly DEBUG: boolean;
  readonly logger: Log | undefined;
  /** Hands one analytics event to the platform facade. */
  trackEvent(eventName: string, data: unknown): void;
  getStageValue(key: string, defaultValue?: number): number;
  /** Whether the game-time clock may advance this frame. */
  gameClockRuns(): boolean;
}

// Before the game installs itself nothing is debug, tracked or counted.
const detached: GameHost = {
  DEBUG: false,
  logger: undefined,
  trackEvent: () => {},
  getStageValue: (_key, defaultValue) => defaultValue ?? 0,
  gameClockRuns: () => false,
};

let current: GameHost = detached;

export function setGameHost(host: GameHost | null): void {
  current = host ?? detached;
}

export function gameHost(): GameHost {
  return current;
}
