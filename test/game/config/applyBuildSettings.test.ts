/*
 * Applies overrides to the shared build settings and checks that a known name with a text value is
 * taken, while a wrong type or an unknown name is refused with a warning.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyBuildSettings } from '../../../src/game/config/applyBuildSettings';
import { BuildSettings } from '../../../src/game/config/BuildSettings';
import { buildSettingValues } from '../../../src/game/config/buildSettingValues';
import { logLines, takeLogs } from '../../helpers/console';

describe('applyBuildSettings', () => {
  // Read while the suite is being set up, before any override, so that applying it again after
  // each test restores the shared settings.
  const defaults = buildSettingValues();

  afterEach(() => {
    applyBuildSettings(defaults);
  });

  it('takes known text settings and keeps the rest, naming but never printing what it refused', () => {
    applyBuildSettings({
      REPORT_SERVER: 'https://report.account.example',
      PUBLISHER_APP_KEY: 'FEDCBA9876543210FEDCBA9876543210',
      CHANNEL_ID_WX: 123456789,
      NO_SUCH_SETTING: 'secret-value',
    });
    expect(BuildSettings.REPORT_SERVER).toBe('https://report.account.example');
    expect(BuildSettings.PUBLISHER_APP_KEY).toBe('FEDCBA9876543210FEDCBA9876543210');
    expect(BuildSettings.CHANNEL_ID_WX).toBe(defaults.CHANNEL_ID_WX);
    expect(takeLogs('warn', 'build setting').map((l) => l.text)).toEqual([
      'build setting CHANNEL_ID_WX: not a text, default kept',
      'build setting NO_SUCH_SETTING: no such setting',
    ]);
    // Looks for both a refused value and an accepted key, since neither may show up in the log.
    expect(logLines().some((l) => /secret-value|FEDCBA/.test(l.text))).toBe(false);
  });
});
