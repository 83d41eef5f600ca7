import { Component } from '../scene/Component';
import type { Material } from './Material';

/** Base of the drawn components: material slots (slot 0 is the custom material). */
export class UIRenderer extends Component {
  private _materialSlots: (Material | null)[] = [];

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
