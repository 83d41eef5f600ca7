import { afterEach, beforeEach, vi } from 'vitest';
import { director } from '../src/engine';
import { captureConsole, unexpectedErrors } from './helpers/console';
import { leakChecks } from './helpers/leaks';
// No test reaches an address beyond this machine; requests to the game's default servers fail at once.
import './fakes/offlineFetch';

beforeEach(() => {
  captureConsole();
});

afterEach(() => {
  const problems: string[] = [];
  const errors = unexpectedErrors();
  if (errors.length > 0) {
    problems.push('unexpected error logs:\n' + errors.map((e) => '  ' + e.text).join('\n'));
  }
  // What the scene owned ends with it; whatever still runs afterwards leaked.
  const scene = director.getScene();
  if (scene) {
    scene.destroy();
    director.flushDestroyed();
  }
  for (const check of leakChecks) {
    const msg = check();
    if (msg) {
      problems.push(msg);
    }
  }
  if (vi.isFakeTimers()) {
    const n = vi.getTimerCount();
    vi.clearAllTimers();
    vi.useRealTimers();
    if (n > 0) {
      problems.push(`${n} fake timer(s) still pending`);
    }
  }
  director.reset();
  if (problems.length > 0) {
    throw new Error(problems.join('\n'));
  }
});
