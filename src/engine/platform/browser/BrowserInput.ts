import type { InputManager } from '../../input/InputManager';
import { cssToDesign } from '../../render/View';
import type { ViewFit } from '../../render/View';

/**
 * Pointer events of the canvas turned into the engine's touches: one touch
 * per pointer, captured to the canvas so that its end is never lost,
 * positions mapped from the page into the design space (y up). Touch ids
 * are numbered from 0 like a phone's fingers (the browser gives the mouse
 * id 1 and pens and fingers large ids), the lowest free id first.
 */
export class BrowserInput {
  /** Pointer id to engine touch id. */
  private _down = new Map<number, number>();
  private _listeners: [string, (e: PointerEvent) => void][] = [];

  constructor(
    private readonly _el: HTMLElement,
    private readonly _input: InputManager,
    private readonly _fit: () => ViewFit,
    /** Called on every pointer down with its design point, before the touch goes in (audio unlock, edit field). */
    private readonly _onGesture: (x: number, y: number) => void = () => {},
  ) {
    this._on('pointerdown', (e) => this._downEvent(e));
    this._on('pointermove', (e) => this._moveEvent(e));
    this._on('pointerup', (e) => this._endEvent(e, false));
    this._on('pointercancel', (e) => this._endEvent(e, true));
    this._on('lostpointercapture', (e) => this._endEvent(e, true));
  }

  /** Pointers held down now. */
  get downCount(): number {
    return this._down.size;
  }

  /** The design point under a page (client) position. */
  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const r = this._el.getBoundingClientRect();
    return cssToDesign(this._fit(), clientX - r.left, clientY - r.top);
  }

  /** Cancels the touches in flight and stops listening. */
  destroy(): void {
    for (const id of [...this._down.values()]) {
      this._input.touchCancel(id, 0, 0);
    }
    this._down.clear();
    for (const [type, fn] of this._listeners) {
      this._el.removeEventListener(type, fn as EventListener);
    }
    this._listeners = [];
  }

  private _on(type: string, fn: (e: PointerEvent) => void): void {
    this._el.addEventListener(type, fn as EventListener);
    this._listeners.push([type, fn]);
  }

  private _downEvent(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) {
      return;
    }
    e.preventDefault();
    const fit = this._fit();
    const p = this.toDesign(e.clientX, e.clientY);
    this._onGesture(p.x, p.y);
    // The letterbox bars are not part of the screen.
    if (p.x < 0 || p.y < 0 || p.x > fit.designWidth || p.y > fit.designHeight) {
      return;
    }
    try {
      this._el.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its end still comes.
    }
    if (this._down.has(e.pointerId)) {
      return;
    }
    const id = this._freeTouchId();
    this._down.set(e.pointerId, id);
    this._input.touchStart(id, p.x, p.y);
  }

  private _moveEvent(e: PointerEvent): void {
    const id = this._down.get(e.pointerId);
    if (id === undefined) {
      return;
    }
    const p = this.toDesign(e.clientX, e.clientY);
    this._input.touchMove(id, p.x, p.y);
  }

  private _endEvent(e: PointerEvent, cancel: boolean): void {
    const id = this._down.get(e.pointerId);
    if (id === undefined) {
      return;
    }
    this._down.delete(e.pointerId);
    const p = this.toDesign(e.clientX, e.clientY);
    if (cancel) {
      this._input.touchCancel(id, p.x, p.y);
    } else {
      this._input.touchEnd(id, p.x, p.y);
    }
    if (this._el.hasPointerCapture(e.pointerId)) {
      this._el.releasePointerCapture(e.pointerId);
    }
  }

  private _freeTouchId(): number {
    const used = new Set(this._down.values());
    let id = 0;
    while (used.has(id)) {
      id++;
    }
    return id;
  }
}
