import { BuildSettings } from './BuildSettings';

/** The names of the build settings, with their values now (the defaults until a build sets them). */
export function buildSettingValues(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.getOwnPropertyNames(BuildSettings)) {
    const value = (BuildSettings as unknown as Record<string, unknown>)[name];
    if (typeof value === 'string') {
      out[name] = value;
    }
  }
  return out;
}
