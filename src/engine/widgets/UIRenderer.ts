import { Component } from '../scene/Component';
import { NodeEvent } from '../scene/Node';
import type { Material } from './Material';

/** Base of the drawn components: material slots (slot 0 is the custom material). */
export class UIRenderer extends Component {
  private _materialSlots: (Material | null)[] = [];
  /** The node's size listener is in place; it stays through disables, which showing and hiding repeat. */
  private _watchingSize = false;

  /** Listens to the node's size from the first call on; `_onSizeChanged` hears it while enabled. */
  protected _watchSize(): void {
    if (!this._watchingSize) {
      this._watchingSize = true;
      this.node.on(NodeEvent.SIZE_CHANGED, this._nodeSizeChanged, this);
    }
  }

  /** A renderer removed from a node that stays takes its size listener with it. */
  protected _unwatchSize(): void {
    if (this._watchingSize && this.node && !this.node._toDestroy) {
      this.node.off(NodeEvent.SIZE_CHANGED, this._nodeSizeChanged, this);
    }
    this._watchingSize = false;
  }

  /** The node's size changed while this renderer is enabled. */
  protected _onSizeChanged(): void {}

  private _nodeSizeChanged(): void {
    if (this._enabledInHier) {
      this._onSizeChanged();
    }
  }

  /** The material in a slot, or null. */
  getMaterial(index = 0): Material | null {
    return this._materialSlots[index] ?? null;
  }

  /** Puts a material in a slot, growing the slot list as needed. */
  setMaterial(material: Material | null, index = 0): void {
    if (index < 0 || !Number.isInteger(index)) {
      return;
    }
    while (this._materialSlots.length <= index) {
      this._materialSlots.push(null);
    }
    this._materialSlots[index] = material;
  }

  /** The material in slot 0. */
  get customMaterial(): Material | null {
    return this.getMaterial(0);
  }

  set customMaterial(m: Material | null) {
    this.setMaterial(m, 0);
  }

  /** A copy of the slots. */
  get materials(): (Material | null)[] {
    return this._materialSlots.slice();
  }
}
