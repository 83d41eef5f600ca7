/*
 * Works a slider through simulated touches and checks its progress, the place of its handle and
 * the events it sends. The track is 200 units long, so progress is the distance of the touch from
 * the low end divided by 200. Touches are written in canvas units and converted by the helpers.
 * The last cases take the handle away while a finger holds it and check that another finger can
 * then use the track.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Component,
  EventHandler,
  Node,
  Slider,
  SliderDirection,
  SliderEvent,
  input,
  registerClass,
} from '../../../src/engine';
import type { SliderDirectionValue } from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';
import { box, sx, sy } from '../../helpers/ui';

class SlideSink extends Component {
  got: number[] = [];
  onSlide(s: Slider): void {
    this.got.push(s.progress);
  }
}

describe('Slider', () => {
  let canvas: Node;
  let slides: number[];

  beforeEach(() => {
    canvas = createTestEngine().canvas;
    slides = [];
  });

  /** A 200 x 200 track at the canvas centre with a 20 x 20 handle. */
  function make(direction: SliderDirectionValue, anchor = 0.5): { slider: Slider; handle: Node } {
    const track = new Node('volume');
    track.setContentSize(200, 200);
    track.setAnchorPoint(anchor, anchor);
    const handle = box('handle', track, 0, 0, 20, 20);
    const slider = track.addComponent(Slider);
    slider.direction = direction;
    slider.handle = handle;
    canvas.addChild(track);
    // Attached last, so the list holds only what is sent after the set-up.
    track.on(SliderEvent.SLIDE, (s: Slider) => slides.push(s.progress));
    return { slider, handle };
  }

  // With anchor 0.5 the track runs from -100 to 100, so x = -50 gives 50 / 200 = 0.25. With anchor
  // 0 it runs from 0 to 200, so x = 150 gives 0.75. The other axis has no effect.
  it.each([
    // direction, track anchor, touch (canvas space), progress, handle x, handle y
    [SliderDirection.HORIZONTAL, 0.5, [-50, 0], 0.25, -50, 0],
    [SliderDirection.HORIZONTAL, 0.5, [100, 40], 1, 100, 0],
    [SliderDirection.HORIZONTAL, 0, [150, 90], 0.75, 150, 0],
    [SliderDirection.VERTICAL, 0.5, [0, 50], 0.75, 0, 50],
    [SliderDirection.VERTICAL, 0.5, [-90, -100], 0, 0, -100],
  ])('direction %s anchor %s: a press at %j sets %s', (direction, anchor, [x, y], progress, hx, hy) => {
    const { slider, handle } = make(direction, anchor);
    input.tap(sx(x as number), sy(y as number));
    expect(slider.progress).toBeCloseTo(progress, 9);
    expect(handle.x).toBeCloseTo(hx, 9);
    expect(handle.y).toBeCloseTo(hy, 9);
    expect(slides).toEqual([slider.progress]);
  });

  it('follows a drag of the handle, clamped to the track, even when the finger leaves it', () => {
    const { slider, handle } = make(SliderDirection.HORIZONTAL);
    expect(handle.x).toBe(0);
    input.touchStart(0, sx(0), sy(0));
    // This point lies above the track, but only x counts: (50 + 100) / 200 = 0.75.
    input.touchMove(0, sx(50), sy(300));
    expect(slider.progress).toBeCloseTo(0.75, 9);
    input.touchMove(0, sx(400), sy(0));
    input.touchEnd(0, sx(400), sy(0));
    expect([slider.progress, handle.x]).toEqual([1, 100]);
    // The start at the middle changed nothing, so it sent nothing.
    expect(slides).toEqual([0.75, 1]);
  });

  it('runs its slide events and clamps progress set from code', () => {
    // The event handler names its component class by string, so the class is registered under that
    // same name.
    registerClass('SlideSink', SlideSink);
    const { slider, handle } = make(SliderDirection.VERTICAL);
    const sink = box('sink', canvas, 0, 0, 0, 0).addComponent(SlideSink);
    slider.slideEvents.push(EventHandler.create(sink.node, 'SlideSink', 'onSlide'));
    input.tap(sx(0), sy(-50));
    slider.progress = 7;
    expect([slider.progress, handle.y]).toEqual([1, 100]);
    // Only the tap is reported, as 50 / 200 = 0.25. Setting progress from code moves the handle
    // but runs no slide event.
    expect(sink.got).toEqual([0.25]);
  });

  it.each([
    ['destroyed', (h: Node): void => (h.destroy(), step(1))],
    ['destroyed in the same frame', (h: Node): void => void h.destroy()],
    ['hidden', (h: Node): void => void (h.active = false)],
    ['taken off the track', (h: Node): void => h.removeFromParent()],
  ])('takes the next press on the track once the pressed handle is %s', (_name, away) => {
    const { slider, handle } = make(SliderDirection.HORIZONTAL);
    input.touchStart(0, sx(0), sy(0));
    input.touchMove(0, sx(20), sy(0));
    away(handle);
    // Finger 0 is still down here, so the tap uses finger 1. If the slider still followed finger
    // 0, its later move to x = 90 would give 190 / 200 = 0.95.
    input.tap(sx(-50), sy(50), 1);
    expect(slider.progress).toBeCloseTo(0.25, 9);
    // The lost finger moves the slider no more.
    input.touchMove(0, sx(90), sy(0));
    input.touchEnd(0, sx(90), sy(0));
    expect(slider.progress).toBeCloseTo(0.25, 9);
  });
});
