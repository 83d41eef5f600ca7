import { Component } from '../scene/Component';
import type { Material } from './Material';

/** Base of the drawn components: material slots (slot 0 is the custom material). */
export class UIRenderer extends Component {
  private _materialSlots: (Material | null)[] = [];

  getMaterial(index = 0): Material | null {
    return this._materialSlots[index] ?? null;
  }

  setMaterial(material: Material | null, index = 0): void {
    if (index < 0 || !Number.isInteger(index)) {
      return;
    }
    while (this._materialSlots.length <= index) {
      this._materialSlots.push(null);
    }
    this._materialSlots[index] = material;
  }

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
