/*
 * Checks the sound actions by running them in a stage's action queue and then reading the audio
 * engine. Going on and sounding are separate steps: the probe must run at once, while clips still
 * load, so the tests wait for `loadsSettled` before they look at what was played. Stopping takes
 * time as well, so the fake clock is moved on before a stopped state is read. Spies on the
 * engine's play methods let the calls through and only record them, which gives the tests real
 * play ids to ask about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioClip } from '../../../../src/engine';
import { AudioState, audioEngine, Node } from '../../../../src/engine';
import { CommonEnum } from '../../../../src/game/enum/CommonEnum';
import { app } from '../../../../src/game/module/app';
import type { SABase } from '../../../../src/game/stage/action/SABase';
import { SAAudioPlayEffect } from '../../../../src/game/stage/action/SAAudioPlayEffect';
import { SAAudioPlayMusic } from '../../../../src/game/stage/action/SAAudioPlayMusic';
import { SAAudioStetEffectVolume } from '../../../../src/game/stage/action/SAAudioStetEffectVolume';
import { SAAudioStetMusicVolume } from '../../../../src/game/stage/action/SAAudioStetMusicVolume';
import { SAAudioStopEffect } from '../../../../src/game/stage/action/SAAudioStopEffect';
import { SAAudioStopMusic } from '../../../../src/game/stage/action/SAAudioStopMusic';
import { SCActionQueue } from '../../../../src/game/stage/SCActionQueue';
import { SCDirector } from '../../../../src/game/stage/SCDirector';
import { takeLogs } from '../../../helpers/console';
import { loadsSettled } from '../../../helpers/loads';
import { createStoryGame, entry, finishStoryGame, ProbeAction, withComponent } from '../../../helpers/story';

let queue: SCActionQueue;

/**
 * Fields not passed in keep the defaults of the action's constructor, which the tests rely on when
 * they leave out volume or loop.
 */
function make<T extends SABase>(ctor: new () => T, fields: Partial<T> = {}): T {
  return Object.assign(new ctor(), fields);
}

/** Runs the actions followed by a probe; the probe shows that they went on at once. */
function run(...actions: SABase[]): void {
  queue.do([...actions.map((a) => entry(a)), entry(new ProbeAction('after'))]);
  expect(ProbeAction.log).toEqual(['after']);
  ProbeAction.log = [];
}

/** Effects handed to the audio engine: clip name, loop flag and play id. */
function effectsPlayed(spy: {
  mock: { calls: unknown[][]; results: { value: unknown }[] };
}): [string, boolean, number][] {
  // The call and its result share an index, which is how a clip gets paired with the play id the
  // engine returned. A loop flag that was not passed counts as false.
  return spy.mock.calls.map((c, i) => [
    (c[0] as AudioClip).name,
    (c[1] as boolean | undefined) ?? false,
    spy.mock.results[i]?.value as number,
  ]);
}

beforeEach(async () => {
  const { main } = await createStoryGame();
  const stage = new Node('s0_sound_stage');
  stage.addComponent(SCDirector);
  main.stageLayer?.addChild(stage);
  queue = withComponent(stage, 'queue', SCActionQueue);
  ProbeAction.log = [];
});

afterEach(async () => {
  // Stopped sounds fade out on millisecond timers.
  vi.advanceTimersByTime(1000);
  // Waits for loads still under way before the spies are restored and the game is taken down, so a
  // late clip does not reach a finished game.
  await loadsSettled();
  vi.restoreAllMocks();
  finishStoryGame();
});

describe('sound actions', () => {
  it('plays an effect at its volume scaled by the effect volume, looping only when asked', async () => {
    const plays = vi.spyOn(audioEngine, 'playEffect');
    app.game.audioVolume = 0.5;
    run(
      make(SAAudioPlayEffect, { audioName: 'alertHp', volumeNu: 0.5, loop: CommonEnum.Yes }),
      make(SAAudioPlayEffect, { audioName: 'click' }),
    );
    await loadsSettled();
    // The two loads may finish in either order. Sorting by name puts 'alertHp' at index 0 and
    // 'click' at index 1 for the checks below.
    const played = effectsPlayed(plays).sort((a, b) => a[0].localeCompare(b[0]));
    expect(played.map(([name, loop]) => [name, loop])).toEqual([
      ['alertHp', true],
      ['click', false],
    ]);
    // 0.5 from the action times the effect volume 0.5 gives 0.25. 'click' names no volume of its
    // own and gets the full 0.5. If a play is missing, the id falls back to -1.
    expect(audioEngine.getVolume(played[0]?.[2] ?? -1)).toBe(0.25);
    expect(audioEngine.getVolume(played[1]?.[2] ?? -1)).toBe(0.5);
  });

  it('stops a looping effect by its name, but not a one-shot effect', async () => {
    const plays = vi.spyOn(audioEngine, 'playEffect');
    run(
      make(SAAudioPlayEffect, { audioName: 'alertHp', loop: CommonEnum.Yes }),
      make(SAAudioPlayEffect, { audioName: 'se_daoshui' }),
    );
    await loadsSettled();
    // Keeps the play ids by clip name, so each sound can still be asked for its state after the
    // stop actions. A clip played twice would keep only its last id.
    const ids = new Map(effectsPlayed(plays).map(([name, , id]) => [name, id]));
    run(
      make(SAAudioStopEffect, { audioName: 'alertHp' }),
      make(SAAudioStopEffect, { audioName: 'se_daoshui' }),
    );
    // The looping effect reaches STOPPED only after its fade, so time has to pass before the
    // states are read. The one-shot effect gets the same time and must still be playing.
    vi.advanceTimersByTime(1000);
    expect(audioEngine.getState(ids.get('alertHp') ?? -1)).toBe(AudioState.STOPPED);
    expect(audioEngine.getState(ids.get('se_daoshui') ?? -1)).toBe(AudioState.PLAYING);
  });

  it('plays nothing with sound switched off, and still goes on', async () => {
    const plays = vi.spyOn(audioEngine, 'playEffect');
    app.game.audioSwitch = false;
    run(make(SAAudioPlayEffect, { audioName: 'alertHp', loop: CommonEnum.Yes }));
    // Waits before looking at the spy, since a play that came after a load would otherwise be
    // missed and the check would pass too early.
    await loadsSettled();
    takeLogs('error', 'disable sound');
    expect(plays).not.toHaveBeenCalled();
  });

  it('sets the global effect volume', () => {
    run(make(SAAudioStetEffectVolume, { volumeNu: 0.3 }));
    expect(audioEngine.getEffectsVolume()).toBe(0.3);
  });

  it.each([
    [CommonEnum.NO, false],
    [CommonEnum.Yes, true],
  ])('plays music "sound/music/BGM_" + id (loop flag %i) and remembers the id', async (loop, loops) => {
    const loadsMade = vi.spyOn(app.asset, 'loadSound');
    const music = vi.spyOn(audioEngine, 'playMusic');
    // Read before the action runs, so the last check can show that `volumeNu` 0.2 changed nothing.
    const volume = audioEngine.getMusicVolume();
    run(make(SAAudioPlayMusic, { audioName: 10003, loop, volumeNu: 0.2 }));
    // Checked before the load is awaited: the stage value is set by the action itself and does not
    // depend on the clip having arrived.
    expect(app.stage.getValue('playingMusic')).toBe(10003);
    await loadsSettled();
    // The second argument of `loadSound` is the path, so id 10003 must give
    // 'sound/music/BGM_10003'.
    expect(loadsMade.mock.calls.map((c) => c[1])).toEqual(['sound/music/BGM_10003']);
    expect(music.mock.calls.map((c) => [(c[0] as AudioClip).name, c[1]])).toEqual([['BGM_10003', loops]]);
    // The action's volume is not applied to music.
    expect(audioEngine.getMusicVolume()).toBe(volume);
  });

  // The release flag decides only what `_lastMusic` holds afterwards: with NO the clip name stays
  // there. In both rows the music stops and the stage value goes back to -1.
  it.each([
    [CommonEnum.NO, 'BGM_10003'],
    [CommonEnum.Yes, ''],
  ])(
    'stops the music (release %i), keeping %j to resume, and forgets the stage value',
    async (relase, kept) => {
      run(make(SAAudioPlayMusic, { audioName: 10003, loop: CommonEnum.Yes }));
      await loadsSettled();
      // Makes sure that music was playing, as the check after the stop would also pass if it had
      // never started.
      expect(audioEngine.isMusicPlaying()).toBe(true);
      run(make(SAAudioStopMusic, { relase }));
      vi.advanceTimersByTime(1000);
      expect(audioEngine.isMusicPlaying()).toBe(false);
      expect(app.stage.getValue('playingMusic')).toBe(-1);
      expect(app.audio._lastMusic).toBe(kept);
    },
  );

  it("sets the music volume as a factor on the player's music volume", () => {
    app.userData.musicVolume = 0.5;
    run(make(SAAudioStetMusicVolume, { volumeNu: 0.5 }));
    // The player's 0.5 times the action's 0.5 gives 0.25; the action does not replace the player's
    // setting.
    expect(audioEngine.getMusicVolume()).toBe(0.25);
  });
});
