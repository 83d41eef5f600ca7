import type { InputManager } from '../../input/InputManager';
import type { MiniGameRuntimeHost } from '../MiniGameHost';
import type { ViewFit } from '../../render/View';
import { cssToDesign } from '../../render/View';

type TouchResult = Parameters<Parameters<MiniGameRuntimeHost['onTouchStart']>[0]>[0];

/**
 * The host's touch events turned into the engine's touches, positions mapped
 * from the host's screen into the design space (y up). Each touch is
 * followed by its identifier; its end or cancel always reaches the engine.
 */
export class MiniGameInput {
  private _down = new Set<number>();

  constructor(
    host: MiniGameRuntimeHost,
    private readonly _input: InputManager,
    private readonly _fit: () => ViewFit,
  ) {
    host.onTouchStart((e) =>
      this._each(e, (id, x, y) => {
        this._down.add(id);
        this._input.touchStart(id, x, y);
      }),
    );
    host.onTouchMove((e) =>
      this._each(e, (id, x, y) => {
        if (this._down.has(id)) {
          this._input.touchMove(id, x, y);
        }
      }),
    );
    host.onTouchEnd((e) => this._each(e, (id, x, y) => this._end(id, x, y, false)));
    host.onTouchCancel((e) => this._each(e, (id, x, y) => this._end(id, x, y, true)));
  }

  /** Touches held down now. */
  get downCount(): number {
    return this._down.size;
  }

  private _end(id: number, x: number, y: number, cancel: boolean): void {
    if (!this._down.delete(id)) {
      return;
    }
    if (cancel) {
      this._input.touchCancel(id, x, y);
    } else {
      this._input.touchEnd(id, x, y);
    }
  }

  private _each(e: TouchResult, fn: (id: number, x: number, y: number) => void): void {
    const fit = this._fit();
    for (const t of e.changedTouches ?? []) {
      const p = cssToDesign(fit, t.clientX, t.clientY);
      fn(t.identifier, p.x, p.y);
    }
  }
}
