import { assetManager } from '../../src/engine';

// Taken before any test fakes the timers: file reads and sockets answer on the runtime's own loop.
const realImmediate = globalThis.setImmediate;

// Generous: when test workers run side by side, file reads queue in the runtime's thread pool.
const MAX_TURNS = 200000;

/** One turn of the runtime's event loop, also under fake timers. */
export function ioTurn(): Promise<void> {
  return new Promise<void>((r) => realImmediate(r));
}

/** Lets I/O and promise callbacks run until the predicate holds; throws when it never does. */
export async function untilIo(pred: () => boolean, maxTurns = MAX_TURNS): Promise<void> {
  for (let i = 0; i < maxTurns; i++) {
    if (pred()) {
      return;
    }
    await ioTurn();
  }
  throw new Error('condition not met while waiting for I/O');
}

/** Waits until no asset load has been in flight for a few turns, so chained loads count as one. */
export async function ioSettled(quietTurns = 5): Promise<void> {
  let quiet = 0;
  await untilIo(() => {
    quiet = assetManager.pendingLoads === 0 ? quiet + 1 : 0;
    return quiet > quietTurns;
  });
}
