/*
 * Checks what the Bilibili adapter does while it is being made and how it tells where the player
 * came from. `boot` publishes the fake host and publisher SDK as globals and then makes the
 * facade, so their start-up calls land in `trace`. The entry tests set the host's launch data
 * before `boot` and play later shows after it, then read the desktop flag from the adapter and the
 * sidebar flag from the user data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../../../src/game/config/BuildSettings';
import { AdTypeEnum } from '../../../../src/game/enum/AdTypeEnum';
import { app } from '../../../../src/game/module/app';
import { SDKAdapter } from '../../../../src/game/module/sdk/SDKAdapter';
import type { SDKBLMiniGame } from '../../../../src/game/module/sdk/SDKBLMiniGame';
import { FakeBl } from '../../../fakes/FakeBl';
import { FakeSvsdk } from '../../../fakes/FakeSvsdk';
import { logLines, takeLogs } from '../../../helpers/console';
import { createTestGame, finishTestGame, runApp } from '../../../helpers/game';

const globals = globalThis as Record<string, unknown>;

describe('SDKBLMiniGame', () => {
  let trace: string[];
  let bl: FakeBl;

  // The two globals have to stand before `SDKAdapter` is made, because the host's start-up lines
  // are expected from its construction. The cast holds as long as the facade picks this adapter
  // when `bl` is present.
  function boot(): SDKBLMiniGame {
    globals.bl = bl;
    globals.svsdk = new FakeSvsdk(trace);
    app.sdk = new SDKAdapter();
    return app.sdk.impl as SDKBLMiniGame;
  }

  beforeEach(async () => {
    createTestGame();
    await runApp();
    app.userData.isFromSidebar = false;
    trace = [];
    bl = new FakeBl(trace);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Takes the host away again, so a facade made in a later test does not find it.
    delete globals.bl;
    delete globals.svsdk;
    takeLogs('log', /./);
    takeLogs('warn', /./);
    finishTestGame();
  });

  it('starts the publisher SDK and keeps the screen on when it is made, keeping the key out of the log', () => {
    const adapter = boot();
    expect(app.sdk.channel).toBe('BILIBILI');
    expect(trace).toEqual([
      `svsdk.init ${BuildSettings.CHANNEL_ID_BL} 1.4.004 key:32`,
      'bl.setKeepScreenOn true',
    ]);
    expect(adapter.isInit).toBe(true);
    // Each ad kind has to map to the one rewarded unit; the expected array has eight entries, so a
    // new `AdTypeEnum` value changes this check too.
    expect(Object.values(AdTypeEnum).map((k) => adapter._adCodeIdMap.get(k))).toEqual(
      Array<string>(8).fill(BuildSettings.AD_REWARDED_BL),
    );
    expect(logLines().some((l) => l.text.includes(BuildSettings.PUBLISHER_APP_KEY))).toBe(false);
  });

  it.each([
    ['a launch from the desktop shortcut', { scene: '10002' }, [], true, false],
    ['a launch from the sidebar, which only a show tells', { scene: '021036' }, [], false, false],
    ['a show from the sidebar', { scene: '1001' }, [{ scene: '021036' }], false, true],
    ['a show from the desktop shortcut', { scene: '1001' }, [{ scene: '10002' }], true, false],
    ['any other entry', { scene: '1001' }, [{ scene: '1037' }, {}], false, false],
  ])('%s: from desktop %s, from sidebar %s', (_name, launch, shows, fromDesktop, fromSidebar) => {
    // Set before `boot`, since launch data read during construction would otherwise be missed.
    bl.launch = launch;
    const adapter = boot();
    for (const show of shows) {
      bl.comeBack(show);
    }
    expect([adapter.isFromDesktop, app.userData.isFromSidebar]).toEqual([fromDesktop, fromSidebar]);
  });
});
