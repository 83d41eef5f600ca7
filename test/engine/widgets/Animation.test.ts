import { beforeEach, describe, expect, it } from 'vitest';
import { Animation, AnimationClip, Component, Node, WrapMode, director } from '../../../src/engine';
import type { AnimationState } from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';

// Frames of 1/8 s add up exactly, so pass ends land on frames.
const DT = 0.125;

/**
 * Collects frame event calls as tag@frame, so one string shows both which event fired and in which
 * frame.
 */
class HitSink extends Component {
  hits: string[] = [];
  onHit(tag: string): void {
    this.hits.push(`${tag}@${director.getTotalFrames()}`);
  }
}

let canvas: Node;

beforeEach(() => {
  canvas = createTestEngine().canvas;
});

/**
 * Builds a clip with two linear tracks: the empty path drives the animated node itself, and "arm"
 * drives the child of that name. With a 1 s duration, 0.25 s gives x 25 and angle 45. The angle
 * peaks at 90 halfway and returns to 0, so it reads 45 at 0.75 s too.
 */
function slide(mode = WrapMode.Normal, duration = 1): AnimationClip {
  const c = AnimationClip.create('slide', duration, mode);
  c.curves = {
    '': {
      x: [
        { time: 0, value: 0 },
        { time: duration, value: 100 },
      ],
    },
    arm: {
      angle: [
        { time: 0, value: 0 },
        { time: duration / 2, value: 90 },
        { time: duration, value: 0 },
      ],
    },
  };
  return c;
}

/**
 * The child must be called "arm", since the second track of slide finds it by that name. Each log
 * entry reads type:clip@frame, which lets a test compare order and timing in one array.
 */
function animated(...clips: AnimationClip[]): { node: Node; anim: Animation; log: string[] } {
  const node = new Node('actor');
  node.addChild(new Node('arm'));
  const anim = node.addComponent(Animation);
  for (const c of clips) {
    anim.addClip(c);
  }
  canvas.addChild(node);
  const log: string[] = [];
  for (const type of ['play', 'stop', 'pause', 'resume', 'lastframe', 'finished']) {
    anim.on(type, (t: string, s: AnimationState) => log.push(`${t}:${s.name}@${director.getTotalFrames()}`));
  }
  return { node, anim, log };
}

describe('Animation playback', () => {
  it('finishes a Normal clip once, after duration / speed, holding the last frame', () => {
    const { node, anim, log } = animated(slide());
    const state = anim.play('slide');
    expect(state?.duration).toBe(1);
    // At double speed each 1/8 s frame covers 0.25 s of the clip, so three frames reach 0.75 s and
    // the fourth ends it, during frame 3. The reported duration stays 1, as speed is separate from
    // it.
    (state as AnimationState).speed = 2;
    step(3, DT);
    expect(state?.isPlaying).toBe(true);
    step(1, DT);
    expect(state?.isPlaying).toBe(false);
    // Further frames must neither repeat the finished event nor move the node away from x 100.
    step(8, DT);
    expect(log).toEqual(['play:slide@0', 'lastframe:slide@3', 'finished:slide@3']);
    expect(node.x).toBe(100);
  });

  it('loops forever, reporting the end of every pass', () => {
    const { anim, log } = animated(slide(WrapMode.Loop));
    const state = anim.play('slide');
    // 28 frames are 3.5 s, so three passes end, in frames 7, 15 and 23, and the fourth is still
    // under way.
    step(28, DT);
    expect(state?.isPlaying).toBe(true);
    expect(state?.repeatCount).toBe(Infinity);
    expect(log).toEqual(['play:slide@0', 'lastframe:slide@7', 'lastframe:slide@15', 'lastframe:slide@23']);
  });

  it('finishes after a set number of passes', () => {
    const { anim, log } = animated(slide(WrapMode.Loop));
    const state = anim.play('slide') as AnimationState;
    // Two passes of 1 s take 16 frames, so the clip finishes in frame 15; the remaining four steps
    // must add no second finish.
    state.repeatCount = 2;
    step(20, DT);
    expect(log.filter((l) => l.startsWith('finished'))).toEqual(['finished:slide@15']);
  });

  // In PingPong the second pass runs backwards, so 1.25 s is 0.25 s into the way back, at x 75,
  // and 2.25 s is on the third pass, forwards again at x 25. Reverse runs a single pass from 100
  // down to 0 and holds there, which the 3 s row shows.
  it.each([
    // wrap mode, seconds played, x, arm angle
    [WrapMode.Normal, 0.25, 25, 45],
    [WrapMode.Normal, 0.75, 75, 45],
    [WrapMode.Loop, 1.25, 25, 45],
    [WrapMode.PingPong, 1.25, 75, 45],
    [WrapMode.PingPong, 2.25, 25, 45],
    [WrapMode.Reverse, 0.25, 75, 45],
    [WrapMode.Reverse, 3, 0, 0],
  ])('%s after %s s puts x at %s and the child at %s', (mode, seconds, x, angle) => {
    const { node, anim } = animated(slide(mode));
    anim.play('slide');
    step(seconds / DT, DT);
    expect(node.x).toBeCloseTo(x);
    expect(node.getChildByName('arm')?.angle).toBeCloseTo(angle);
  });

  it('shows the start frame at once and may start later in the clip', () => {
    const { node, anim } = animated(slide());
    node.x = -5;
    anim.play('slide');
    // No step has run yet: play itself must apply the first frame and replace the -5.
    expect(node.x).toBe(0);
    anim.play('slide', 0.5);
    expect(node.x).toBe(50);
    // Two frames add 0.25 s to the start time of 0.5 s, so x reaches 75.
    step(2, DT);
    expect(node.x).toBe(75);
  });

  it('pauses and resumes in place', () => {
    const { node, anim, log } = animated(slide());
    anim.play('slide');
    step(2, DT);
    anim.pause();
    // The frame counter goes on while the clip is paused, so resume is logged at frame 6 although
    // x has stayed at 25.
    step(4, DT);
    expect(node.x).toBe(25);
    expect(anim.getAnimationState('slide')?.isPaused).toBe(true);
    anim.resume();
    step(2, DT);
    expect(node.x).toBe(50);
    expect(log).toEqual(['play:slide@0', 'pause:slide@2', 'resume:slide@6']);
  });

  it('stops the clip that was playing when another one plays', () => {
    const other = AnimationClip.create('wave', 1);
    const { anim, log } = animated(slide(), other);
    anim.play('slide');
    step(1, DT);
    // Starting another clip sends the stop of the old one before the play of the new one, both in
    // the same frame.
    anim.play('wave');
    expect(anim.getAnimationState('slide')?.isPlaying).toBe(false);
    expect(anim.currentClip).toBe(other);
    anim.stop();
    expect(log).toEqual(['play:slide@0', 'stop:slide@1', 'play:wave@1', 'stop:wave@1']);
  });

  it('plays its default clip when it starts', () => {
    const node = new Node('actor');
    const anim = node.addComponent(Animation);
    // The default clip is set without addClip, yet it must turn up in clips. Both fields are set
    // before the node joins the canvas, and two frames later x is 25, so no playing time is lost
    // at the start.
    anim.defaultClip = slide();
    anim.playOnLoad = true;
    canvas.addChild(node);
    step(2, DT);
    expect(anim.clips.map((c) => c.name)).toEqual(['slide']);
    expect(node.x).toBe(25);
  });

  it('skips empty clip slots, as data leaves for a clip that did not load', () => {
    const { anim } = animated();
    anim.clips = [null, slide()];
    expect(anim.clips.map((c) => c.name)).toEqual(['slide']);
    expect(anim.play('slide')?.isPlaying).toBe(true);
  });

  it('warns and returns null for a missing clip', () => {
    const { anim } = animated(slide());
    expect(anim.play('jump')).toBeNull();
    expectLog('warn', /animation clip not found: jump/);
    // Without a name, play falls back to the default clip, and adding a clip with addClip does not
    // make it the default.
    expect(anim.play()).toBeNull();
    expectLog('warn', /no default clip/);
  });

  it('keeps a playing clip unless removal is forced', () => {
    const clip = slide();
    const { anim } = animated(clip);
    anim.play('slide');
    // A refused removal returns false and warns. The forced one also drops the clip's state, so
    // looking it up by name gives null.
    expect(anim.removeClip(clip)).toBe(false);
    expectLog('warn', 'is playing');
    expect(anim.removeClip(clip, true)).toBe(true);
    expect(anim.getAnimationState('slide')).toBeNull();
    expect(anim.clips).toEqual([]);
  });
});

describe('Animation frame events', () => {
  function withEvents(mode: WrapMode, times: number[]): { anim: Animation; sink: HitSink } {
    const clip = slide(mode);
    clip.events = times.map((time) => ({ time, func: 'onHit', params: [`t${time}`] }));
    const { node, anim } = animated(clip);
    // The sink sits on the same node as the Animation, which is where handlers are looked up by
    // method name.
    const sink = node.addComponent(HitSink);
    return { anim, sink };
  }

  // At a loop boundary the end event of one pass and the start event of the next share a frame:
  // t1@7, then t0@7. PingPong touches each end twice as it turns, hence t1@7 twice and t0@15
  // twice. Reverse meets the latest event first.
  it.each([
    [WrapMode.Normal, 24, ['t0@0', 't0.5@3', 't1@7']],
    [WrapMode.Loop, 20, ['t0@0', 't0.5@3', 't1@7', 't0@7', 't0.5@11', 't1@15', 't0@15', 't0.5@19']],
    [WrapMode.PingPong, 16, ['t0@0', 't0.5@3', 't1@7', 't1@7', 't0.5@11', 't0@15', 't0@15']],
    [WrapMode.Reverse, 12, ['t1@0', 't0.5@3', 't0@7']],
  ])('%s calls handlers on the node when their time passes', (mode, frames, hits) => {
    const { anim, sink } = withEvents(mode, [0, 0.5, 1]);
    anim.play('slide');
    step(frames, DT);
    expect(sink.hits).toEqual(hits);
  });

  it('fires every event passed in one long frame, in order', () => {
    const { anim, sink } = withEvents(WrapMode.Loop, [0.5, 0.25]);
    anim.play('slide');
    // 2.1 s covers two whole passes and 0.1 s of a third, which is too short to reach 0.25 again.
    // The events are listed out of time order on purpose of the check: they must still fire by
    // time.
    step(1, 2.1);
    expect(sink.hits).toEqual(['t0.25@0', 't0.5@0', 't0.25@0', 't0.5@0']);
  });

  it('logs a failing handler and goes on with the next', () => {
    const clip = slide();
    clip.events = [
      { time: 0.1, func: 'explode', params: [] },
      { time: 0.2, func: 'onHit', params: ['after'] },
    ];
    const { node, anim } = animated(clip);
    const sink = node.addComponent(HitSink);
    // The failing method is put on the instance, since handlers are found by name. It fires at 0.1
    // s, in frame 0; the next event, at 0.2 s, falls in frame 1, so the clip must have survived
    // the error.
    Object.assign(sink, {
      explode(): void {
        throw new Error('bad frame');
      },
    });
    anim.play('slide');
    step(2, DT);
    expectLog('error', /frame event explode of slide failed/);
    expect(sink.hits).toEqual(['after@1']);
  });

  it('stops calling handlers once a handler stops the clip', () => {
    const clip = slide();
    clip.events = [
      { time: 0.05, func: 'halt', params: [] },
      { time: 0.1, func: 'onHit', params: ['same frame'] },
    ];
    const { node, anim } = animated(clip);
    const sink = node.addComponent(HitSink);
    // Both events lie within the first 0.125 s frame, so stopping must also cut off the events
    // still due in that same frame.
    Object.assign(sink, { halt: () => anim.stop() });
    anim.play('slide');
    step(4, DT);
    expect(sink.hits).toEqual([]);
  });
});
