import { assetManager } from '../../src/engine';

// Taken before any test fakes the timers: file reads finish on the runtime's own
// I/O, which fake timers neither see nor advance.
const realImmediate = globalThis.setImmediate;

function turn(): Promise<void> {
  return new Promise<void>((r) => realImmediate(r));
}

/** Waits, also under fake timers, until no asset load is in flight and its callbacks have run. */
export async function loadsSettled(maxTurns = 2000): Promise<void> {
  for (let i = 0; i < maxTurns; i++) {
    await turn();
    if (assetManager.pendingLoads === 0) {
      // Callbacks are delivered on microtasks after the work ends.
      await turn();
      if (assetManager.pendingLoads === 0) {
        return;
      }
    }
  }
  throw new Error('asset loads still in flight');
}
