import { BuildSettings } from './BuildSettings';

/** The names of the build settings, with their values now (the defaults until a build sets them). */
export function buildSettingValues(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.getOwnPropertyNames(BuildSettings)) {
    const prop = Object.getOwnPropertyDescriptor(BuildSettings, name);
    // The class's own "name" is no setting: settings are plain writable texts.
    if (prop?.writable && typeof prop.value === 'string') {
      out[name] = prop.value;
    }
  }
  return out;
}
