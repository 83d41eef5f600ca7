/*
 * Checks the bridge that forwards static method calls from the game to an installed native shell.
 * The shell is module-wide state, so it is removed after each test. With a shell the arguments and
 * the answer pass through unchanged; without one, or when the shell throws, the caller gets
 * undefined and no exception.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { native, setNativeShell } from '../../../src/engine';
import type { NativeShell } from '../../../src/engine';
import { expectLog, logLines } from '../../helpers/console';

describe('native bridge', () => {
  afterEach(() => {
    setNativeShell(null);
  });

  it('does nothing and gives undefined without a shell', () => {
    expect(native.callStaticMethod('app/Share', 'open', '(S)V', 'case-1')).toBeUndefined();
  });

  it('passes the call through to the shell and returns its answer', () => {
    const calls: unknown[][] = [];
    const shell: NativeShell = {
      callStaticMethod: (...args) => {
        calls.push(args);
        return { ok: true };
      },
    };
    setNativeShell(shell);
    expect(native.callStaticMethod('app/Pay', 'buy', '(SI)Z', 'hint-pack', 3)).toEqual({ ok: true });
    expect(calls).toEqual([['app/Pay', 'buy', '(SI)Z', 'hint-pack', 3]]);
    setNativeShell(null);
    expect(native.callStaticMethod('app/Pay', 'buy', '(SI)Z', 'hint-pack', 3)).toBeUndefined();
    // The call made after the shell was removed must not have reached it.
    expect(calls).toHaveLength(1);
  });

  it('logs a failing shell call without its arguments and gives undefined', () => {
    setNativeShell({
      callStaticMethod: () => {
        throw new Error('method missing');
      },
    });
    expect(native.callStaticMethod('app/Account', 'login', '(S)V', 'secret-token')).toBeUndefined();
    expectLog('error', /app\/Account\.login failed: method missing/);
    // Arguments may hold credentials, so the log line names the class, the method and the error
    // but leaves the arguments out.
    expect(logLines().some((l) => l.text.includes('secret-token'))).toBe(false);
  });
});
