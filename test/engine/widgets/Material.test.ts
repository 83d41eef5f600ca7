/*
 * Checks how a Material resolves its properties and defines, and how far a copy is separate from
 * its source. A lookup tries the material's own values, then the defaults of the effect asset, and
 * gives undefined if neither has the name.
 */
import { describe, expect, it } from 'vitest';
import { Color, EffectAsset, Material, Vec2 } from '../../../src/engine';

function effect(): EffectAsset {
  const e = new EffectAsset();
  e.name = 'outline-glow';
  e.properties = { glowColor: new Color(255, 0, 0, 255), width: 2 };
  return e;
}

describe('Material', () => {
  it('reads its own values first and the effect defaults after', () => {
    const m = Material.create(effect(), { USE_GLOW: true });
    expect(m.effectName).toBe('outline-glow');
    expect(m.getProperty('width')).toBe(2);
    m.setProperty('width', 5);
    expect(m.getProperty('width')).toBe(5);
    expect(m.getProperty('missing')).toBeUndefined();
    // Removes the material's own value, so the lookup falls through to the default of 2 again.
    m.resetProperty('width');
    expect(m.getProperty('width')).toBe(2);
    expect(m.defines).toEqual({ USE_GLOW: true });
  });

  it('copies into an independent material of the same effect', () => {
    const m = Material.create(effect(), { USE_GLOW: true });
    m.setProperty('offset', new Vec2(1, 2));
    const c = m.copy();
    expect(c.effectName).toBe('outline-glow');
    expect(c.getProperty('offset')).toEqual(new Vec2(1, 2));
    // Changes the vector in place: a copy that shared the object with its source would change the
    // source too.
    (c.getProperty('offset') as Vec2).x = 9;
    c.setProperty('width', 7);
    c.recompileShaders({ USE_GLOW: false });
    expect(m.getProperty('offset')).toEqual(new Vec2(1, 2));
    expect(m.getProperty('width')).toBe(2);
    expect(m.defines).toEqual({ USE_GLOW: true });
    expect(c.getProperty('glowColor')).toEqual(new Color(255, 0, 0, 255));
  });

  it('can be made from an effect name alone', () => {
    const m = Material.create('builtin-gray');
    expect(m.effectName).toBe('builtin-gray');
    // With a name alone there is no asset to supply defaults, so unset properties are undefined.
    expect(m.effectAsset).toBeNull();
    expect(m.getProperty('anything')).toBeUndefined();
    expect(m.copy().effectName).toBe('builtin-gray');
  });
});
