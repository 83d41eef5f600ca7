/*
 * Checks the volumes AudioMgr gives the engine and how its two on/off flags, kept in local
 * storage, decide what may play. Tests that need a stored flag write it before they make the
 * manager, and each test makes its own. All sounds are stopped afterwards, because audioEngine is
 * shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioClip, audioEngine, sys } from '../../../src/engine';
import { AudioMgr } from '../../../src/game/module/AudioMgr';
import { createTestEngine } from '../../helpers/engine';

function clip(seconds = 2): AudioClip {
  const c = new AudioClip();
  c.name = 'bgm';
  c.duration = seconds;
  return c;
}

describe('AudioMgr', () => {
  beforeEach(() => {
    createTestEngine();
  });
  afterEach(() => {
    audioEngine.stopAll();
  });

  it('sets the music volume to 0.1 and the effects volume to 0.5 when made', () => {
    new AudioMgr();
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual([0.1, 0.5]);
  });

  it.each([
    [null, true],
    ['1', true],
    ['0', false],
  ])('reads the stored flag %s as %s', (stored, on) => {
    // A null row leaves both keys unset, and that must count as on.
    if (stored !== null) {
      sys.localStorage.setItem('bgMusicFlag', stored);
      sys.localStorage.setItem('effectMusicFlag', stored);
    }
    const mgr = new AudioMgr();
    expect([mgr.getMusicFlag(), mgr.getEffectFlag()]).toEqual([on, on]);
  });

  it('plays effects only while effects are on', () => {
    const mgr = new AudioMgr();
    expect(mgr.playEffect(clip())).toBeTypeOf('number');
    mgr.setEffectFlag(false);
    expect(sys.localStorage.getItem('effectMusicFlag')).toBe('0');
    expect(mgr.playEffect(clip())).toBeUndefined();
  });

  it('remembers the music, stops it when music is switched off and replays it when switched on', () => {
    const mgr = new AudioMgr();
    mgr.setMusicFlag(false);
    // Nothing sounds yet, but the clip is remembered: switching the flag on below starts it
    // without a second playMusic call.
    mgr.playMusic(clip());
    expect(audioEngine.isMusicPlaying()).toBe(false);
    mgr.setMusicFlag(true);
    expect(audioEngine.isMusicPlaying()).toBe(true);
    mgr.setMusicFlag(false);
    expect(audioEngine.isMusicPlaying()).toBe(false);
    expect(sys.localStorage.getItem('bgMusicFlag')).toBe('0');
  });
});
