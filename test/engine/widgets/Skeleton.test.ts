/*
 * Drives a skeleton through fixed steps of 1/8 s and checks which start, complete and end events
 * it sends, and in which frame. A helper puts a fresh skeleton on the canvas and returns it with a
 * log that its global listeners fill; the track tests set or queue entries, step the engine and
 * mostly compare that log. Frames count from 0, so a 1 s animation set before the first step
 * completes in frame 7, the eighth step. The last group covers the defaults applied on load and
 * the reference held on the data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Skeleton, SkeletonData, director } from '../../../src/engine';
import type { TrackEntry } from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';

// Frames of 1/8 s add up exactly, so animation ends land on frames.
const DT = 0.125;

let canvas: Node;

// The expected log lines count from frame 0 in each test, which holds only if the engine is new
// every time.
beforeEach(() => {
  canvas = createTestEngine().canvas;
});

/**
 * Durations are multiples of the 1/8 s step: walk lasts 8 frames, idle 4 and shrug 2. Changing one
 * shifts the frame numbers expected below.
 */
function data(): SkeletonData {
  const d = new SkeletonData();
  d.name = 'detective';
  d.animations = { walk: 1, idle: 0.5, shrug: 0.25 };
  d.skins = ['default', 'coat'];
  return d;
}

/** A running skeleton whose global listeners log "what:animation@frame". */
function skeleton(): { sk: Skeleton; log: string[] } {
  const node = new Node('hero');
  const sk = node.addComponent(Skeleton);
  sk.skeletonData = data();
  canvas.addChild(node);
  const log: string[] = [];
  const at = (what: string) => (e: TrackEntry) =>
    log.push(`${what}:${e.animation.name}@${director.getTotalFrames()}`);
  sk.setStartListener(at('start'));
  sk.setCompleteListener(at('complete'));
  sk.setEndListener(at('end'));
  return { sk, log };
}

describe('Skeleton tracks', () => {
  it('completes a one-shot entry once and keeps it on its track', () => {
    const { sk, log } = skeleton();
    const entry = sk.setAnimation(0, 'walk', false);
    expect(entry?.animation.duration).toBe(1);
    // The track clock runs on past the end: 20 steps of 0.125 s give 2.5 s on a 1 s animation.
    step(20, DT);
    expect(log).toEqual(['start:walk@0', 'complete:walk@7']);
    expect(sk.getCurrent(0)).toBe(entry);
    expect(entry?.trackTime).toBe(2.5);
  });

  it('completes a looping entry at the end of every pass', () => {
    const { sk, log } = skeleton();
    sk.setAnimation(0, 'idle', true);
    step(12, DT);
    expect(log).toEqual(['start:idle@0', 'complete:idle@3', 'complete:idle@7', 'complete:idle@11']);
  });

  // Walk ends in frame 7, and a delay of 0.5 s adds 4 frames, hence 11. A looping walk has no end
  // of its own, so the queued entry takes over when the pass is done.
  it.each([
    // queued after, delay, frame on which the queued entry starts
    ['a one-shot', false, 0, 7],
    ['a one-shot, with a delay', false, 0.5, 11],
    ['a loop, at the end of its pass', true, 0, 7],
  ])('plays a queued entry after %s', (_what, loop, delay, frame) => {
    const { sk, log } = skeleton();
    sk.setAnimation(0, 'walk', loop);
    sk.addAnimation(0, 'idle', true, delay);
    // Runs the frames before the hand-over, so walk must still be playing; the single step that
    // follows is the hand-over frame itself.
    step(frame, DT);
    expect(sk.animation).toBe('walk');
    step(1, DT);
    expect(sk.animation).toBe('idle');
    expect(log.slice(-2)).toEqual([`end:walk@${frame}`, `start:idle@${frame}`]);
    // Time beyond the hand-over is carried into the new entry.
    expect(sk.getCurrent(0)?.trackTime).toBe(0);
  });

  it('queues behind a looping entry from the end of its current pass', () => {
    const { sk, log } = skeleton();
    sk.setAnimation(0, 'idle', true);
    // Five steps put idle at 0.625 s, inside its second pass, which ends at 1 s in frame 7. Shrug
    // then takes frames 8 and 9. The 17 steps in all stop at frame 16, one short of walk's
    // completion.
    step(5, DT);
    sk.addAnimation(0, 'shrug', false);
    sk.addAnimation(0, 'walk', false);
    step(12, DT);
    expect(log).toEqual([
      'start:idle@0',
      'complete:idle@3',
      'complete:idle@7',
      'end:idle@7',
      'start:shrug@7',
      'complete:shrug@9',
      'end:shrug@9',
      'start:walk@9',
    ]);
  });

  it('starts an entry added to an empty track after its delay', () => {
    const { sk, log } = skeleton();
    sk.addAnimation(1, 'shrug', false, 0.5);
    // The start is logged in frame 0, while the delay holds the entry's clock for frames 0 to 3.
    // Shrug then needs frames 4 and 5, and 8 steps leave 1 - 0.5 = 0.5 s on the track.
    step(8, DT);
    expect(sk.getCurrent(1)?.trackTime).toBe(0.5);
    expect(log).toEqual(['start:shrug@0', 'complete:shrug@5']);
  });

  it('runs tracks side by side and calls entry listeners before the global ones', () => {
    const { sk, log } = skeleton();
    const walk = sk.setAnimation(0, 'walk', false) as TrackEntry;
    const shrug = sk.setAnimation(1, 'shrug', false) as TrackEntry;
    sk.setTrackCompleteListener(walk, (e) => log.push(`own:${e.animation.name}`));
    sk.setTrackEndListener(shrug, (e) => log.push(`own end:${e.animation.name}`));
    step(8, DT);
    sk.clearTrack(1);
    expect(sk.getCurrent(1)).toBeNull();
    expect(log.slice(2)).toEqual([
      'complete:shrug@1',
      'own:walk',
      'complete:walk@7',
      'own end:shrug',
      'end:shrug@8',
    ]);
  });

  it('follows the time scale, its own and the entry one, and stands still while paused', () => {
    const { sk, log } = skeleton();
    const entry = sk.setAnimation(0, 'walk', false) as TrackEntry;
    sk.timeScale = 2;
    entry.timeScale = 0.5;
    // The two scales multiply: 2 * 0.5 = 1, so 4 steps give 0.5 s.
    step(4, DT);
    expect(entry.trackTime).toBe(0.5);
    sk.paused = true;
    step(10, DT);
    expect(entry.trackTime).toBe(0.5);
    sk.paused = false;
    sk.timeScale = 8;
    // A scale of 8 * 0.5 = 4 turns this step into 0.5 s and brings walk to 1 s. Frames are counted
    // during the pause too, so it is frame 4 + 10 = 14.
    step(1, DT);
    expect(log).toEqual(['start:walk@0', 'complete:walk@14']);
  });

  it('warns with the missing name and leaves the track as it was', () => {
    const { sk } = skeleton();
    sk.setAnimation(0, 'walk', true);
    expect(sk.setAnimation(0, 'moonwalk', true)).toBeNull();
    expectLog('warn', /animation not found: moonwalk/);
    expect(sk.addAnimation(0, 'fly', true)).toBeNull();
    expectLog('warn', /animation not found: fly/);
    expect(sk.animation).toBe('walk');
  });

  it('plays through the animation property with the loop flag, and clears with ""', () => {
    const { sk, log } = skeleton();
    sk.loop = false;
    sk.animation = 'shrug';
    step(8, DT);
    sk.animation = '';
    expect(sk.getCurrent(0)).toBeNull();
    expect(log).toEqual(['start:shrug@0', 'complete:shrug@1', 'end:shrug@8']);
  });
});

describe('Skeleton set-up', () => {
  it('plays the default animation in the default skin when it loads', () => {
    const node = new Node('hero');
    const sk = node.addComponent(Skeleton);
    sk.defaultSkin = 'coat';
    sk.defaultAnimation = 'idle';
    sk.skeletonData = data();
    // Nothing plays until the node joins the running canvas; the defaults are applied then, with
    // the animation looping.
    expect(sk.animation).toBe('');
    canvas.addChild(node);
    expect([sk.skin, sk.animation, sk.getCurrent(0)?.loop]).toEqual(['coat', 'idle', true]);
    expect(sk.setSkin('hat')).toBe(false);
    expectLog('warn', 'skin not found: hat');
  });

  it('holds a reference on its data until it is destroyed', () => {
    const { sk } = skeleton();
    const d = sk.skeletonData as SkeletonData;
    expect(d.refCount).toBe(1);
    sk.node.destroy();
    step(1, DT);
    expect(d.refCount).toBe(0);
  });
});
