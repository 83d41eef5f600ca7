import { Asset } from '../assets/Asset';
import type { EffectAsset } from '../assets/Asset';

/** Shader switches by name. */
export type MaterialDefines = Record<string, boolean | number | string>;

function cloneValue(v: unknown): unknown {
  if (Array.isArray(v)) {
    return v.map(cloneValue);
  }
  if (v && typeof v === 'object' && typeof (v as { clone?: unknown }).clone === 'function') {
    return (v as { clone(): unknown }).clone();
  }
  return v;
}

/**
 * A shader effect with its own property values and defines. Properties not set
 * on the material read the effect's defaults.
 */
export class Material extends Asset {
  private _effect: EffectAsset | null = null;
  private _effectName = '';
  private _defines: MaterialDefines = {};
  private _props = new Map<string, unknown>();

  /** A material of an effect, given as the asset or by name. */
  static create(effect: EffectAsset | string, defines: MaterialDefines = {}): Material {
    const m = new Material();
    if (typeof effect === 'string') {
      m._effectName = effect;
    } else {
      m._effect = effect;
      m._effectName = effect.name;
    }
    m.name = m._effectName;
    m._defines = { ...defines };
    return m;
  }

  get effectName(): string {
    return this._effectName;
  }

  /** The effect asset, or null when the material was made from a name. */
  get effectAsset(): EffectAsset | null {
    return this._effect;
  }

  /** A copy of the defines. */
  get defines(): MaterialDefines {
    return { ...this._defines };
  }

  /** Changes some defines, keeping the others. */
  recompileShaders(defines: MaterialDefines): void {
    Object.assign(this._defines, defines);
  }

  /** Sets the material's own value of a property. */
  setProperty(name: string, value: unknown): void {
    this._props.set(name, value);
  }

  /** The material's own value, else the effect's default, else undefined. */
  getProperty(name: string): unknown {
    if (this._props.has(name)) {
      return this._props.get(name);
    }
    return this._effect?.properties[name];
  }

  /** Forgets an own value so the effect's default shows again. */
  resetProperty(name: string): void {
    this._props.delete(name);
  }

  /** An independent material of the same effect, with the same defines and values. */
  copy(): Material {
    const m = Material.create(this._effect ?? this._effectName, this._defines);
    for (const [k, v] of this._props) {
      m._props.set(k, cloneValue(v));
    }
    return m;
  }
}
