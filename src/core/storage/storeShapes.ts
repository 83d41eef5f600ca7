/**
 * Readers for values read back from storage: a saved text may come from an
 * older build or a damaged device, so every loaded member is read into the
 * shape the code relies on before it replaces a default. A value whose own
 * kind is wrong is unusable as a whole (the reader gives undefined and the
 * caller keeps its default); inside a list, a map or a record, an element
 * that cannot be used is dropped alone and reported, and its neighbours stay.
 */

/** Reports one damaged place ("chapterList[0].hintShowIds[2]") and what was done about it. */
export type Damage = (where: string, what: string) => void;

/** Reads a loaded value; undefined when it cannot be used at all. */
export type Shape = (value: unknown, where: string, damage: Damage) => unknown;

export function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A short form of a damaged value for a log line. */
export function preview(v: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(v) ?? String(v);
  } catch {
    text = String(v);
  }
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

export const num: Shape = (v) => (isNum(v) ? v : undefined);
export const str: Shape = (v) => (typeof v === 'string' ? v : undefined);
export const nul: Shape = (v) => (v === null ? null : undefined);
/** Any list, its elements as they stand. */
export const anyList: Shape = (v) => (Array.isArray(v) ? v : undefined);
/** Any object, its members as they stand. */
export const anyObject: Shape = (v) => (isPlainObject(v) ? v : undefined);

export function either(...shapes: Shape[]): Shape {
  return (v, where, damage) => {
    for (const shape of shapes) {
      const r = shape(v, where, damage);
      if (r !== undefined) {
        return r;
      }
    }
    return undefined;
  };
}

export function listOf(item: Shape): Shape {
  return (v, where, damage) => {
    if (!Array.isArray(v)) {
      return undefined;
    }
    const out: unknown[] = [];
    v.forEach((x: unknown, i) => {
      const at = `${where}[${i}]`;
      const r = item(x, at, damage);
      if (r === undefined) {
        damage(at, `${preview(x)} dropped`);
      } else {
        out.push(r);
      }
    });
    return out;
  };
}

/** An object used as a table of designer keys; the result has no prototype, so no key reads an inherited member. */
export function recordOf(value: Shape): Shape {
  return (v, where, damage) => {
    if (!isPlainObject(v)) {
      return undefined;
    }
    const out = Object.create(null) as Record<string, unknown>;
    for (const [k, x] of Object.entries(v)) {
      const at = `${where}.${k}`;
      const r = value(x, at, damage);
      if (r === undefined) {
        damage(at, `${preview(x)} dropped`);
      } else {
        out[k] = r;
      }
    }
    return out;
  };
}

export function mapOf(key: Shape, value: Shape): Shape {
  return (v, where, damage) => {
    if (!(v instanceof Map)) {
      return undefined;
    }
    const out = new Map<unknown, unknown>();
    for (const [k, x] of v as Map<unknown, unknown>) {
      const at = `${where}[${typeof k === 'number' || typeof k === 'string' ? k : preview(k)}]`;
      const rk = key(k, at, damage);
      const rx = rk === undefined ? undefined : value(x, at, damage);
      if (rk === undefined || rx === undefined) {
        damage(at, `${preview([k, x])} dropped`);
      } else {
        out.set(rk, rx);
      }
    }
    return out;
  };
}

export interface ObjectSpec {
  /** Members without which the object is unusable. */
  required?: readonly string[];
  /** Makes the object with its defaults; members absent from the stored one keep them. */
  make?: () => object;
}

/**
 * An object of known members. A member of the wrong kind takes its default
 * (or is left out where there is none); members it does not know stay as they are.
 */
export function objectOf(fields: Record<string, Shape>, spec: ObjectSpec = {}): Shape {
  return (v, where, damage) => {
    if (!isPlainObject(v)) {
      return undefined;
    }
    const out = Object.assign(spec.make?.() ?? {}, v) as Record<string, unknown>;
    // A second made object holds the defaults that the stored members overwrote in `out`; most loads need none.
    let defaults: Record<string, unknown> | undefined;
    for (const [name, shape] of Object.entries(fields)) {
      const required = spec.required?.includes(name) ?? false;
      if (!Object.hasOwn(v, name)) {
        if (required) {
          return undefined;
        }
        continue;
      }
      const at = `${where}.${name}`;
      const r = shape(v[name], at, damage);
      if (r !== undefined) {
        out[name] = r;
        continue;
      }
      if (required) {
        return undefined;
      }
      defaults ??= (spec.make?.() ?? {}) as Record<string, unknown>;
      if (Object.hasOwn(defaults, name)) {
        out[name] = defaults[name];
        damage(at, `${preview(v[name])} replaced by its default`);
      } else {
        delete out[name];
        damage(at, `${preview(v[name])} dropped`);
      }
    }
    return out;
  };
}
