import { econsole } from '../../engine';
import { BuildSettings } from './BuildSettings';
import { buildSettingValues } from './buildSettingValues';

type Settings = Record<string, unknown>;

/**
 * Takes a build's settings over the defaults. Only known settings with text
 * values are taken; anything else is reported by name, never by value, since
 * the app key is among them.
 */
export function applyBuildSettings(values: Settings): void {
  const known = buildSettingValues();
  for (const [name, value] of Object.entries(values)) {
    if (!(name in known)) {
      econsole.warn(`build setting ${name}: no such setting`);
      continue;
    }
    if (typeof value !== 'string') {
      econsole.warn(`build setting ${name}: not a text, default kept`);
      continue;
    }
    (BuildSettings as unknown as Settings)[name] = value;
  }
}
