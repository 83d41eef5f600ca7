/**
 * Checks for values read back from storage: a saved text may come from an
 * older build or a damaged device, so every loaded member is checked against
 * the shape the code relies on before it replaces a default.
 */
export type Check = (value: unknown) => boolean;

export const isNum: Check = (v) => typeof v === 'number' && Number.isFinite(v);
export const isStr: Check = (v) => typeof v === 'string';
export const isBool: Check = (v) => typeof v === 'boolean';

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function listOf(item: Check): Check {
  return (v) => Array.isArray(v) && v.every(item);
}

export function recordOf(value: Check): Check {
  return (v) => isPlainObject(v) && Object.values(v).every(value);
}

export function mapOf(key: Check, value: Check): Check {
  return (v) => {
    if (!(v instanceof Map)) {
      return false;
    }
    for (const [k, x] of v) {
      if (!key(k) || !value(x)) {
        return false;
      }
    }
    return true;
  };
}

/** An object holding at least these members, each of its shape; optional ones may be absent. */
export function objectWith(required: Record<string, Check>, optional: Record<string, Check> = {}): Check {
  return (v) => {
    if (!isPlainObject(v)) {
      return false;
    }
    for (const [name, check] of Object.entries(required)) {
      if (!Object.hasOwn(v, name) || !check(v[name])) {
        return false;
      }
    }
    for (const [name, check] of Object.entries(optional)) {
      if (Object.hasOwn(v, name) && !check(v[name])) {
        return false;
      }
    }
    return true;
  };
}

export function either(...checks: Check[]): Check {
  return (v) => checks.some((c) => c(v));
}

export const isNull: Check = (v) => v === null;
