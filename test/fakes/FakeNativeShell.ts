import type { NativeShell } from '../../src/engine';
import { setEnvironment, setNativeShell } from '../../src/engine';
import type { AndroidSdkApi } from '../../src/game/module/sdk/AndroidSdkApi';

/** What the shell's callback object offers, as the shell reaches it through the global. */
type ShellCallbacks = Pick<
  AndroidSdkApi,
  | 'adEnd'
  | 'adStart'
  | 'loginEnd'
  | 'shareEnd'
  | 'getChannelEnd'
  | 'reportGameInfo'
  | 'setUserAgreed'
  | 'setUserId'
>;

/**
 * Stand-in for the native shell: every static call the game makes is kept
 * as "Class.method(args)" in `trace`; the test plays the shell's answers
 * through `callback`, the global callback object as the shell finds it.
 */
export class FakeNativeShell implements NativeShell {
  version: string | undefined = '2.3.1';

  constructor(readonly trace: string[] = []) {}

  /** Installs the shell and makes the engine run as a native app on the system. */
  install(os: 'Android' | 'iOS' | 'Windows'): this {
    setEnvironment({ isNative: true, os });
    setNativeShell(this);
    return this;
  }

  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    const sig = signature ? ` ${signature}` : '';
    this.trace.push(`${className}.${methodName}(${args.map((a) => JSON.stringify(a)).join(', ')})${sig}`);
    if (methodName === 'getVersion' || methodName === 'GetAppVersion') {
      return this.version;
    }
    return undefined;
  }

  /** The callback object, reached the way the shell reaches it. */
  get callback(): ShellCallbacks {
    const api = (globalThis as { AndroidSdkApi?: typeof AndroidSdkApi }).AndroidSdkApi;
    if (!api) {
      throw new Error('AndroidSdkApi is not published');
    }
    return api.inst;
  }
}
