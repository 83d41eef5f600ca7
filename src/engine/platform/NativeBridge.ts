import * as econsole from '../base/console';

/** What a native shell installs to let the game call into the host app. */
export interface NativeShell {
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown;
}

let shell: NativeShell | null = null;

/** Installs the native shell, or removes it with null. */
export function setNativeShell(s: NativeShell | null): void {
  shell = s;
}

export function hasNativeShell(): boolean {
  return shell !== null;
}

/** Calls into the host app through the installed shell; without one every call is a no-op. */
export class NativeBridge {
  /** Returns what the shell returns; undefined without a shell or when the call fails. */
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    if (!shell) {
      return undefined;
    }
    try {
      return shell.callStaticMethod(className, methodName, signature, ...args);
    } catch (err) {
      // Arguments stay out of the log: they may carry account data.
      econsole.error(
        `native call ${className}.${methodName} failed:`,
        err instanceof Error ? err.message : String(err),
      );
      return undefined;
    }
  }
}

/** The engine's one bridge to the native shell. */
export const native = new NativeBridge();
