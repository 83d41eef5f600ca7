/*
 * Drives the audio module at `app.audio` on top of the real engine and compares two views of the
 * same sound: the names and play ids the module records, and the state and volume the engine holds
 * under such an id. A test asks for a sound by name, lets `loadsSettled` bring its clip in, and
 * then looks at both. Time moves by hand along two separate lines: `step` runs the engine so that
 * clips reach their end, while the vi timers run fades and the retries of failed music. The spies
 * without a replacement still call through, so they record calls without changing what happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioClip } from '../../../src/engine';
import { audioEngine, AudioState } from '../../../src/engine';
import { app } from '../../../src/game/module/app';
import { createTestGame, finishTestGame } from '../../helpers/game';
import { step } from '../../helpers/engine';
import { expectLog, takeLogs } from '../../helpers/console';
import { loadsSettled } from '../../helpers/loads';

/**
 * A paused sound gives false just as a stopped one does, so a test that must tell the two apart
 * compares the state itself. An undefined id, as a map lookup may return, also counts as not
 * playing.
 */
const playing = (id: number | undefined): boolean =>
  id !== undefined && audioEngine.getState(id) === AudioState.PLAYING;

/** Runs the 0 ms fade steps until no timer is left. */
function endFades(): void {
  // `runAllTimers` also runs timers that are set while it works, so a fade made of many steps gets
  // to its end in this one call.
  vi.runAllTimers();
}

/**
 * Fetches a clip for the methods that take a clip instead of a name. The clip decides the outcome:
 * without one the promise rejects, with the loader's error or, if that is missing too, with an
 * error that carries the path.
 */
function loadClip(path: string): Promise<AudioClip> {
  return new Promise((resolve, reject) =>
    app.asset.loadSound(null, path, (err, clip) => (clip ? resolve(clip) : reject(err ?? new Error(path)))),
  );
}

describe('gaudio', () => {
  beforeEach(() => {
    createTestGame();
  });
  // Loads come first, because a clip that arrives can still start a sound. The fades then run to
  // their end while the game still exists, and only after that is it taken down.
  afterEach(async () => {
    await loadsSettled();
    endFades();
    vi.restoreAllMocks();
    finishTestGame();
  });

  describe('music', () => {
    it('playMusicByID twice loads and plays "BGM_10003" once, while loading and while playing', async () => {
      const loadSound = vi.spyOn(app.asset, 'loadSound');
      const play = vi.spyOn(audioEngine, 'playMusic');
      app.audio.playMusicByID(10003);
      // This repeat falls while the clip is still loading; the third call below falls while the
      // music plays. Neither may lead to a second load or a second start.
      app.audio.playMusicByID(10003);
      await loadsSettled();
      app.audio.playMusicByID(10003);
      await loadsSettled();
      expect(loadSound.mock.calls.map((c) => c[1])).toEqual(['sound/music/BGM_10003']);
      expect(play).toHaveBeenCalledOnce();
      // The second argument of the engine call is the loop flag, so music asked for by its number
      // loops without being told to.
      expect(play.mock.calls[0]?.[1]).toBe(true);
      expect(audioEngine.isMusicPlaying()).toBe(true);
      expect(app.audio._playingMusic).toBe('BGM_10003');
    });

    // The last column is the music that should play after the resume request. Without release the
    // name outlives the stop; with release both the name and the hold on the clip are given up.
    it.each([
      ['without release resumes the music', false, 'BGM_10003'],
      ['with release forgets it and frees its clip', true, ''],
    ])('stopMusic %s for playMusic("")', async (_case, release, resumed) => {
      const releasePath = vi.spyOn(app.asset, 'release');
      app.audio.playMusic('BGM_10003');
      await loadsSettled();
      const first = app.audio._playingMusicID;
      app.audio.stopMusic(release);
      // Name and id are cleared at once, before a single fade step has run. That is why the id was
      // saved in `first`: the module can no longer tell which sound is fading.
      expect([app.audio._playingMusic, app.audio._playingMusicID]).toEqual(['', -1]);
      endFades();
      expect(playing(first)).toBe(false);
      app.audio.playMusic('');
      await loadsSettled();
      expect(app.audio._playingMusic).toBe(resumed);
      expect(audioEngine.isMusicPlaying()).toBe(resumed !== '');
      // Compares the full list of calls, so a second release of the same path would fail, and so
      // would a release in the case that keeps the music.
      expect(releasePath.mock.calls).toEqual(release ? [['sound/music/BGM_10003']] : []);
    });

    it('with music off remembers the name and plays it once music is on and asked to resume', async () => {
      const loadSound = vi.spyOn(app.asset, 'loadSound');
      app.game.musicSwitch = false;
      app.audio.playMusic('bgm_login');
      await loadsSettled();
      // With music off the request leaves only a name behind; not even the clip is fetched.
      expect(loadSound).not.toHaveBeenCalled();
      app.game.musicSwitch = true;
      app.audio.playMusic('');
      await loadsSettled();
      expect(app.audio._playingMusic).toBe('bgm_login');
      expect(audioEngine.isMusicPlaying()).toBe(true);
    });

    it('warns on a missing name and does nothing else', () => {
      app.audio.playMusic(null);
      expectLog('warn', 'playMusic name null');
      expect(app.audio._playingMusic).toBe('');
    });

    it('fades the music out, and the end of the fade stops only the music it faded', async () => {
      app.audio.playMusic('BGM_10003');
      await loadsSettled();
      const faded = app.audio._playingMusicID;
      app.audio.stopMusic();
      // One step takes the volume from 1 to 0.98, so a full fade needs 50 of them. The other music
      // starts below while 49 are still to come.
      vi.advanceTimersToNextTimer();
      expect(audioEngine.getVolume(faded)).toBeCloseTo(0.98);
      app.audio.playMusic('bgm_login');
      await loadsSettled();
      const next = app.audio._playingMusicID;
      endFades();
      // Two sounds overlap here, the fading one and the new one. The last fade step has to stop
      // the sound by the id it began with; stopping whatever music is current would silence
      // `next`.
      expect(playing(next)).toBe(true);
      expect(audioEngine.isMusicPlaying()).toBe(true);
    });

    it('a clip that arrives after its music was stopped or replaced plays nothing', async () => {
      // Three clips are on their way by the end of these calls: the first was stopped, the second
      // replaced, and only the third is still wanted when it arrives.
      app.audio.playMusic('BGM_10003');
      app.audio.stopMusic();
      app.audio.playMusic('bgm_login');
      app.audio.playMusic('BGM_10000');
      await loadsSettled();
      expect(app.audio._playingMusic).toBe('BGM_10000');
      // The recorded name alone would not show a late clip playing underneath; the engine's count
      // of active sounds does.
      expect(audioEngine.activeCount).toBe(1);
    });

    it('music that does not loop is no longer wanted once it has ended', async () => {
      app.audio.playMusic('bgm_login', false);
      await loadsSettled();
      step(121);
      expect([app.audio._playingMusic, app.audio._playingMusicID]).toEqual(['', -1]);
      // The same name must start again. Had it stayed recorded after the end, this request would
      // be taken for music already playing and dropped, as in the first test.
      app.audio.playMusic('bgm_login', false);
      await loadsSettled();
      expect(audioEngine.isMusicPlaying()).toBe(true);
    });

    describe('music that fails to load', () => {
      it('is asked for again a second after each failure, never at once', async () => {
        const loadSound = vi.spyOn(app.asset, 'loadSound');
        app.audio.playMusic('BGM_missing');
        await loadsSettled();
        expect(loadSound).toHaveBeenCalledOnce();
        // The wait is 1000 ms from the failure: after 999 ms there is still one load, and the next
        // millisecond brings the second. Loads must settle between the time steps, because a new
        // wait begins only once the failure has come in.
        vi.advanceTimersByTime(999);
        await loadsSettled();
        expect(loadSound).toHaveBeenCalledOnce();
        vi.advanceTimersByTime(1);
        await loadsSettled();
        expect(loadSound).toHaveBeenCalledTimes(2);
        vi.advanceTimersByTime(1000);
        await loadsSettled();
        expect(loadSound).toHaveBeenCalledTimes(3);
        // Still wanted while it retries, so asking again starts no second chain.
        app.audio.playMusic('BGM_missing');
        vi.advanceTimersByTime(1000);
        await loadsSettled();
        expect(loadSound).toHaveBeenCalledTimes(4);
        app.audio.stopMusic();
        // Five seconds lie well past the next retry, so an unchanged count of four shows that the
        // stop ended the chain.
        vi.advanceTimersByTime(5000);
        await loadsSettled();
        expect(loadSound).toHaveBeenCalledTimes(4);
        expect(app.audio._lastMusic).toBe('BGM_missing');
        takeLogs('error', 'load asset:');
      });

      it.each([
        ['is remembered for resuming', null, 'BGM_missing'],
        ['leaves music asked for since remembered', 'bgm_login', 'bgm_login'],
      ])('stops being retried once music is off, and %s', async (_case, askedSince, remembered) => {
        const loadSound = vi.spyOn(app.asset, 'loadSound');
        app.audio.playMusic('BGM_missing');
        await loadsSettled();
        app.game.musicSwitch = false;
        // Music is already off here, so this request only leaves its name. When the pending retry
        // gives up later, it must not write "BGM_missing" over that newer name.
        if (askedSince) {
          app.audio.playMusic(askedSince);
        }
        vi.advanceTimersByTime(5000);
        await loadsSettled();
        expect(loadSound).toHaveBeenCalledOnce();
        expect([app.audio._playingMusic, app.audio._lastMusic]).toEqual(['', remembered]);
        takeLogs('error', 'load asset:');
      });

      it('stops being retried once other music is wanted, which plays', async () => {
        const loadSound = vi.spyOn(app.asset, 'loadSound');
        app.audio.playMusic('BGM_missing');
        await loadsSettled();
        app.audio.playMusic('BGM_10003');
        await loadsSettled();
        vi.advanceTimersByTime(5000);
        await loadsSettled();
        // The exact list also shows that the retry which was due a second after the failure never
        // loaded "BGM_missing" again.
        expect(loadSound.mock.calls.map((c) => c[1])).toEqual([
          'sound/music/BGM_missing',
          'sound/music/BGM_10003',
        ]);
        expect(app.audio._playingMusic).toBe('BGM_10003');
        expect(audioEngine.isMusicPlaying()).toBe(true);
        takeLogs('error', 'load asset:');
      });
    });

    // `setMusicVolume` takes its 0.3 as it stands, while `activeSetMusicVolume(0.5)` ends at 0.25,
    // so there the argument is not the resulting volume. The second check covers the sound already
    // running, which must follow and not just later music.
    it.each([
      ['setMusicVolume', () => app.audio.setMusicVolume(0.3), 0.3],
      ['activeSetMusicVolume', () => app.audio.activeSetMusicVolume(0.5), 0.25],
    ])('%s sets the engine volume and that of the music playing', async (_op, run, expected) => {
      app.audio.playMusic('BGM_10003');
      await loadsSettled();
      run();
      expect(audioEngine.getMusicVolume()).toBeCloseTo(expected);
      expect(audioEngine.getVolume(app.audio._playingMusicID)).toBeCloseTo(expected);
    });
  });

  describe('effects', () => {
    it('plays an effect once at volume × audioVolume and calls onEnd when it ends', async () => {
      app.game.audioVolume = 0.5;
      const onEnd = vi.fn();
      const play = vi.spyOn(audioEngine, 'playEffect');
      app.audio.playEffect('alertHp', false, 0.5, onEnd);
      await loadsSettled();
      // The id is read from the spy because a play without loop cannot be looked up by name:
      // `getEffectAudioID` finds loops.
      const id = play.mock.results[0]?.value as number;
      expect(audioEngine.getVolume(id)).toBeCloseTo(0.25);
      expect(audioEngine.isLoop(id)).toBe(false);
      // The clip is still running after 29 steps and over by 31, which brackets its end without
      // fixing the exact step.
      step(29);
      expect(onEnd).not.toHaveBeenCalled();
      step(2);
      expect(onEnd).toHaveBeenCalledOnce();
      expect(app.audio._playEffects.size).toBe(0);
    });

    it('a loop already playing is not started twice: its play id is returned', async () => {
      app.audio.playEffect('alertHp', true);
      await loadsSettled();
      const id = app.audio.getEffectAudioID('alertHp');
      expect(playing(id)).toBe(true);
      app.audio.playEffect('alertHp', true);
      await loadsSettled();
      expect(app.audio.getEffectAudioID('alertHp')).toBe(id);
      expect(audioEngine.activeCount).toBe(1);
      const clip = await loadClip('sound/effect/alertHp');
      // Asking by clip must lead to the same record as asking by name, so the running loop's id
      // comes back and nothing new starts.
      expect(app.audio.playAudioByClip(clip, true)).toBe(id);
    });

    it('two loop requests that overlap while the clip loads start one loop and one single play', async () => {
      const play = vi.spyOn(audioEngine, 'playEffect');
      app.audio.playEffect('alertHp', true);
      app.audio.playEffect('alertHp', true);
      await loadsSettled();
      // The loop flags in order: the first request gets the loop, the second finds the name still
      // loading and falls back to a single play.
      expect(play.mock.calls.map((c) => c[1])).toEqual([true, false]);
      expect(app.audio._loadingAudio.size).toBe(0);
    });

    it('stopEffect fades the loop out over 50 steps, then stops and forgets it', async () => {
      app.audio.playEffect('se_daoshui', true);
      await loadsSettled();
      const id = app.audio.getEffectAudioID('se_daoshui');
      app.audio.stopEffect('se_daoshui');
      // The name is free at once although the sound goes on fading, so from here on only the saved
      // id reaches it.
      expect(app.audio.getEffectAudioID('se_daoshui')).toBe(-1);
      // After 49 steps the volume is 1 − 49 × 0.02 = 0.02 and the loop still plays. The 50th step
      // stops it and must leave no timer behind.
      for (let i = 0; i < 49; i++) {
        vi.advanceTimersToNextTimer();
      }
      expect(playing(id)).toBe(true);
      expect(audioEngine.getVolume(id)).toBeCloseTo(0.02);
      vi.advanceTimersToNextTimer();
      expect(playing(id)).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stopEffect of a paused loop stops it, so no forgotten loop is left to resume', async () => {
      app.audio.playEffect('se_daoshui', true);
      await loadsSettled();
      const id = app.audio.getEffectAudioID('se_daoshui');
      app.audio.pauseEffect('se_daoshui');
      app.audio.stopEffect('se_daoshui');
      endFades();
      // Asks for STOPPED by name, since "not playing" would also hold for a loop that is merely
      // paused. Such a loop would come back with `resumeAll` while no name leads to it any more.
      expect(audioEngine.getState(id)).toBe(AudioState.STOPPED);
      audioEngine.resumeAll();
      expect(audioEngine.activeCount).toBe(0);
    });

    it('stopEffect of a name without a loop leaves the loops that play alone', async () => {
      app.audio.playEffect('alertHp', true);
      await loadsSettled();
      app.audio.stopEffect('se_daoshui');
      endFades();
      expect(playing(app.audio.getEffectAudioID('alertHp'))).toBe(true);
    });

    it('stopEffect while the loop still loads keeps it from looping when the clip arrives', async () => {
      const play = vi.spyOn(audioEngine, 'playEffect');
      app.audio.playEffect('alertHp', true);
      app.audio.stopEffect('alertHp');
      await loadsSettled();
      // The stop does not cancel the pending sound: the clip still plays once, but without loop
      // and without being recorded under its name.
      expect(play.mock.calls.map((c) => c[1])).toEqual([false]);
      expect(app.audio.getEffectAudioID('alertHp')).toBe(-1);
    });

    it('a loop stopped by its id alone can be started again', async () => {
      app.audio.playEffect('alertHp', true);
      await loadsSettled();
      const first = app.audio.getEffectAudioID('alertHp');
      // This stops the sound in the engine without telling the audio module. The next request
      // therefore has to notice that the recorded id no longer plays; trusting the record would
      // leave the name silent.
      audioEngine.stop(first);
      app.audio.playEffect('alertHp', true);
      await loadsSettled();
      const second = app.audio.getEffectAudioID('alertHp');
      expect(second).not.toBe(first);
      expect(playing(second)).toBe(true);
    });

    it('stopAllEffects stops every effect and voice line at once; a fade under way ends with them', async () => {
      app.audio.playEffect('alertHp', true);
      app.audio.playEffect('se_daoshui', true);
      const voice = await loadClip('stage/1/talk/vo_1001');
      app.audio.playTalkByClip(voice, 'stage/1/talk/vo_1001');
      await loadsSettled();
      app.audio.stopEffect('alertHp');
      // One step into its fade, "alertHp" is already forgotten by name but still sounds.
      // `stopAllEffects` has to reach it too, or the count below would be 1.
      vi.advanceTimersToNextTimer();
      app.audio.stopAllEffects();
      expect(audioEngine.activeCount).toBe(0);
      expect([app.audio._playEffects.size, app.audio._playTalkAudios.size]).toEqual([0, 0]);
      endFades();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('an effect that fails to load is logged and skipped: no sound, no onEnd', async () => {
      const onEnd = vi.fn();
      app.audio.playEffect('not_there', false, 1, onEnd);
      await loadsSettled();
      // Sixty steps are about twice what "alertHp" needs to end, enough for a late sound or a late
      // `onEnd` to show up.
      step(60);
      expect(onEnd).not.toHaveBeenCalled();
      expect(audioEngine.activeCount).toBe(0);
      expectLog('log', /^err:.*sound\/effect\/not_there/);
      takeLogs('error', 'load asset:');
    });

    it('per-name control reaches the recorded loop only', async () => {
      app.game.audioVolume = 0.5;
      app.audio.playEffect('alertHp', true);
      await loadsSettled();
      const id = app.audio.getEffectAudioID('alertHp');
      app.audio.changeEffectVolume('alertHp', 2);
      // The volume is capped before it is scaled: 2 becomes 1, and 1 × 0.5 gives 0.5. Capping
      // after the product would give 1.
      expect(audioEngine.getVolume(id)).toBeCloseTo(0.5);
      app.audio.pauseEffect('alertHp');
      expect(audioEngine.getState(id)).toBe(AudioState.PAUSED);
      app.audio.resumeEffect('alertHp');
      expect(playing(id)).toBe(true);
      app.audio.changeEffectVolume('se_daoshui', 0.1);
      // No loop is recorded for "se_daoshui", so its change must have no effect; applied to this
      // loop it would give 0.1 × 0.5 = 0.05.
      expect(audioEngine.getVolume(id)).toBeCloseTo(0.5);
    });

    describe('with effects off', () => {
      beforeEach(() => {
        app.game.audioSwitch = false;
      });

      // Nothing is awaited here, so `onEnd` has to run before `playEffect` returns.
      it('playEffect logs "disable sound" and calls onEnd at once', () => {
        const onEnd = vi.fn();
        app.audio.playEffect('alertHp', true, 1, onEnd);
        expect(onEnd).toHaveBeenCalledOnce();
        expectLog('error', 'disable sound');
        expect(app.audio._loadingAudio.size).toBe(0);
      });

      it('_play_effect loads nothing and calls onEnd at once, so a sequence waiting on it goes on', () => {
        const loadSound = vi.spyOn(app.asset, 'loadSound');
        const onEnd = vi.fn();
        app.audio._play_effect('stage/1/talk/vo_1001', false, 1, onEnd);
        expect(onEnd).toHaveBeenCalledOnce();
        expect(loadSound).not.toHaveBeenCalled();
      });

      // In contrast to `playEffect` and `_play_effect`, these three do not report an end when
      // effects are off, so a caller must not wait for their `onEnd`.
      it('playEffectByName, playAudioByClip and playTalkByClip play and call nothing', async () => {
        // Effects are on just for fetching the clip, which keeps the checks below about the play
        // calls alone.
        app.game.audioSwitch = true;
        const clip = await loadClip('sound/effect/alertHp');
        app.game.audioSwitch = false;
        const onEnd = vi.fn();
        app.audio.playEffectByName('alertHp', false, 1, onEnd);
        expect(app.audio.playAudioByClip(clip, false, 1, onEnd)).toBeUndefined();
        app.audio.playTalkByClip(clip, 'sound/effect/alertHp', onEnd);
        await loadsSettled();
        step(60);
        expect(onEnd).not.toHaveBeenCalled();
        expect(audioEngine.activeCount).toBe(0);
      });
    });
  });

  describe('voice lines', () => {
    const PATH = 'stage/1/talk/vo_1001';

    it('play at talkVolume × audioVolume; one that ends by itself releases its path and then calls onEnd', async () => {
      app.game.talkVolume = 0.5;
      app.game.audioVolume = 0.8;
      const release = vi.spyOn(app.asset, 'release');
      const clip = await loadClip(PATH);
      // The check inside the callback fixes the order: by the time `onEnd` runs, the path must
      // already have been released. The later count of calls makes sure that this check ran at
      // all.
      const onEnd = vi.fn(() => expect(release).toHaveBeenCalledWith(PATH));
      app.audio.playTalkByClip(clip, PATH, onEnd);
      // Voice lines are recorded under the last part of their path, here "vo_1001". The volume
      // checked next is 0.5 × 0.8 = 0.4.
      const id = app.audio._playTalkAudios.get('vo_1001');
      expect(audioEngine.getVolume(id ?? -1)).toBeCloseTo(0.4);
      step(61);
      expect(onEnd).toHaveBeenCalledOnce();
      expect(app.audio._playTalkAudios.size).toBe(0);
      // The line has already ended and released its path. Stopping it afterwards must not release
      // a second time, since each release answers one load.
      app.audio.stopTalkAudio('vo_1001', PATH);
      expect(release).toHaveBeenCalledOnce();
    });

    it('stopTalkAudio fades the line out, stops it and releases its path', async () => {
      const release = vi.spyOn(app.asset, 'release');
      const clip = await loadClip(PATH);
      app.audio.playTalkByClip(clip, PATH);
      const id = app.audio._playTalkAudios.get('vo_1001') ?? -1;
      app.audio.stopTalkAudio('vo_1001', PATH);
      // The clip is still sounding while it fades, so its path may be given back only after the
      // last step.
      expect(release).not.toHaveBeenCalled();
      endFades();
      expect(playing(id)).toBe(false);
      expect(release).toHaveBeenCalledExactlyOnceWith(PATH);
    });
  });
});
