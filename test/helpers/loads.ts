import { ioSettled } from './io';

/** Waits, also under fake timers, until no asset load is in flight and its callbacks have run. */
export function loadsSettled(): Promise<void> {
  // One waiting rule for all tests: a turn count that holds when test workers share the machine.
  return ioSettled(1);
}
