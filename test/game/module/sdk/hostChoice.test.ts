/*
 * Checks which adapter SDKAdapter picks for every combination of five host globals, with and
 * without a native shell. The expected choice is worked out from the order of HOSTS, so that table
 * has to follow the order the facade uses. Each fake host gets its own trace, which shows whether
 * the adapter touched a host it did not choose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../src/game/module/app';
import { SDKAdapter } from '../../../../src/game/module/sdk/SDKAdapter';
import { SDKBLMiniGame } from '../../../../src/game/module/sdk/SDKBLMiniGame';
import { SDKDev } from '../../../../src/game/module/sdk/SDKDev';
import { SDKKSMiniGame } from '../../../../src/game/module/sdk/SDKKSMiniGame';
import { SDKMYMiniGame } from '../../../../src/game/module/sdk/SDKMYMiniGame';
import { SDKNative } from '../../../../src/game/module/sdk/SDKNative';
import { SDKTTMiniGame } from '../../../../src/game/module/sdk/SDKTTMiniGame';
import { SDKWXMiniGame } from '../../../../src/game/module/sdk/SDKWXMiniGame';
import { FakeBl } from '../../../fakes/FakeBl';
import { FakeKs } from '../../../fakes/FakeKs';
import { FakeMy } from '../../../fakes/FakeMy';
import { FakeNativeShell } from '../../../fakes/FakeNativeShell';
import { FakeSvsdk } from '../../../fakes/FakeSvsdk';
import { FakeTt } from '../../../fakes/FakeTt';
import { FakeWx } from '../../../fakes/FakeWx';
import { takeLogs } from '../../../helpers/console';
import { createTestGame, finishTestGame, runApp } from '../../../helpers/game';

const globals = globalThis as Record<string, unknown>;

/** The host objects in the order the facade tries them, with the adapter and channel each one brings. */
const HOSTS = [
  { name: 'tt', make: (t: string[]) => new FakeTt(t), cls: SDKTTMiniGame, channel: 'TT' },
  { name: 'ks', make: (t: string[]) => new FakeKs(t), cls: SDKKSMiniGame, channel: 'KS' },
  { name: 'bl', make: (t: string[]) => new FakeBl(t), cls: SDKBLMiniGame, channel: 'BILIBILI' },
  { name: 'my', make: (t: string[]) => new FakeMy(t), cls: SDKMYMiniGame, channel: 'ALIPAY' },
  { name: 'wx', make: (t: string[]) => new FakeWx(t), cls: SDKWXMiniGame, channel: 'WX' },
] as const;

/** Every mix of host objects present, each with and without the native shell. */
const MIXES = [false, true].flatMap((native) =>
  Array.from({ length: 2 ** HOSTS.length }, (_, bits) => ({
    native,
    present: HOSTS.filter((_h, i) => (bits >> i) & 1).map((h) => h.name),
  })),
);

describe('SDKAdapter host choice', () => {
  beforeEach(async () => {
    createTestGame();
    await runApp();
  });

  afterEach(() => {
    // Removes all five names, not just those the case set, so no host leaks into the next mix.
    for (const h of HOSTS) {
      delete globals[h.name];
    }
    delete globals.svsdk;
    takeLogs('log', /./);
    takeLogs('warn', /./);
    finishTestGame();
  });

  // Five hosts give 32 mixes, doubled by the native flag to 64 cases. Bit i of the counter stands
  // for HOSTS[i]: 6 is binary 00110, so ks and bl are present and ks is expected to win.
  it.each(MIXES.map((m) => [`${m.native ? 'native, ' : ''}${m.present.join(' ') || 'no host'}`, m] as const))(
    '%s: exactly one adapter, which alone starts its host',
    (_name, { native, present }) => {
      // Made without a trace, so publisher SDK calls can't be mistaken for a host being started.
      globals.svsdk = new FakeSvsdk();
      const traces = new Map<string, string[]>();
      for (const h of HOSTS) {
        if (present.includes(h.name)) {
          const trace: string[] = [];
          traces.set(h.name, trace);
          globals[h.name] = h.make(trace);
        }
      }
      if (native) {
        new FakeNativeShell().install('Android');
      }
      // find walks HOSTS from the front, so the earliest present host wins. A native shell
      // outranks them all, which leaves chosen undefined.
      const chosen = native ? undefined : HOSTS.find((h) => present.includes(h.name));
      const sdk = new SDKAdapter();
      app.sdk = sdk;
      // Without a shell or any host, the fallback is SDKDev. It shares the channel 'None' with
      // SDKNative, so only the class check tells the two apart.
      expect(sdk.impl).toBeInstanceOf(native ? SDKNative : (chosen?.cls ?? SDKDev));
      expect(sdk.channel).toBe(native ? 'None' : (chosen?.channel ?? 'None'));
      // A host counts as started once its trace holds at least one line.
      const started = [...traces].filter(([, t]) => t.length > 0).map(([name]) => name);
      expect(started).toEqual(chosen ? [chosen.name] : []);
    },
  );
});
