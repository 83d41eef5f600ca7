import type { Node } from '../../engine';
import type { PopupBase } from './PopupBase';
import type { PopupParamsType } from './PopupParamsType';
import { ShowResultType } from './ShowResultType';

/** The popup manager's record of one request. */
export class PopupEntry {
  path: string;
  options: unknown;
  params: PopupParamsType;
  /** Set once the prefab is instantiated. */
  popup: PopupBase | null = null;
  node: Node | null = null;
  /** The request's answer; it settles when the popup closes for good. */
  readonly result: Promise<ShowResultType>;
  /** A running suspension, awaited by every request that covers this entry at the same time. */
  _suspending: Promise<void> | null = null;
  private _resolve: (r: ShowResultType) => void = () => {};
  private _settled = false;

  constructor(path: string, options: unknown, params: PopupParamsType) {
    this.path = path;
    this.options = options;
    this.params = params;
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  /** Answers the request; later answers are ignored. */
  _settle(result: ShowResultType = ShowResultType.Done): void {
    if (!this._settled) {
      this._settled = true;
      this._resolve(result);
    }
  }
}
