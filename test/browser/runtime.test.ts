/*
 * Checks the runtime against a real browser: pointer and text input, line wrapping, the fit of the
 * view, the frame loop, storage, and the loading and release of assets. The tests share one
 * harness page opened before them, apart from the view test, which needs another window size and
 * opens its own. Scene builders run inside the page, so values reach them as arguments and come
 * back as return values or through fields on window. The frame loop stands still in test mode, so
 * a test steps the frames itself before it reads a result that needs one.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PageDebugHook } from '../../src/web';
import {
  buildScene,
  nodeAt,
  pixelAt,
  pixelAtCanvasPoint,
  step,
  tapNode,
  useBrowser,
} from './helpers/browser';

/** Builds a scene of one 200x100 red button "okButton" that counts its clicks in window.__clicks. */
async function buttonScene(page: Page, transition: number): Promise<void> {
  // The builder runs in the page and cannot close over transition, so the value is passed after it
  // and arrives as t.
  await buildScene(
    page,
    (e, canvas, t, kit) => {
      const n = kit.sprite(canvas, 'okButton', kit.solid(4, 4, '#ffffff'), 200, 100);
      const btn = n.addComponent(e.Button);
      btn.transition = t as 0 | 1 | 2;
      btn.zoomScale = 1.2;
      const w = window as unknown as { __clicks: number };
      // Reset with each new scene, because the page is shared and the count of an earlier test
      // would otherwise carry on.
      w.__clicks = 0;
      n.on('click', () => {
        w.__clicks++;
      });
    },
    transition,
  );
}

const clicks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);

describe('the browser runtime', () => {
  const b = useBrowser();
  let page: Page;

  beforeAll(async () => {
    page = await b.openHarness();
  });

  describe('pointer input', () => {
    it('reaches a button once with a tap at its node by name, and not with a tap beside it', async () => {
      await buttonScene(page, 0);
      await tapNode(page, 'Canvas/okButton');
      expect(await clicks(page)).toBe(1);
      const { rect } = await nodeAt(page, 'Canvas/okButton');
      // A point 10 pixels past the right edge at half height: on the canvas, but off the button,
      // so the count must stay at 1.
      await page.mouse.click(rect.x + rect.w + 10, rect.y + rect.h / 2);
      await step(page);
      expect(await clicks(page)).toBe(1);
    });

    it('ends a touch that leaves the canvas before its release, so the button is not left held', async () => {
      await buttonScene(page, 0);
      const { rect } = await nodeAt(page, 'Canvas/okButton');
      // The press starts on the button, but the release happens at a negative position outside the
      // window. The touch therefore has to end without a release over the canvas, and must not
      // count as a click.
      await page.mouse.move(rect.x + rect.w / 2, rect.y + rect.h / 2);
      await page.mouse.down();
      await page.mouse.move(-50, -50);
      await page.mouse.up();
      await step(page);
      const held = await page.evaluate(() => {
        const e = (window.__game as PageDebugHook).engine;
        return e.find('Canvas/okButton')?.getComponent(e.Button)?.isPressed;
      });
      // A missing button would give undefined here, which does not equal false, so the check
      // cannot pass merely because the node was not found.
      expect([held, await clicks(page)]).toEqual([false, 0]);
    });

    it('tells which active nodes show: not those of no opacity, nor those outside a clipping mask', async () => {
      await buildScene(page, (e, canvas, _a, kit) => {
        kit.node(canvas, 'shown', 50, 50, 0, 300);
        kit.node(canvas, 'faded', 50, 50, 0, 200).opacity = 0;
        // The mask is 100 wide and spans -50 to 50. 'inside' sits at its centre, while 'outside'
        // covers 190 to 210 and is cut away completely.
        const m = kit.node(canvas, 'mask', 100, 100);
        m.addComponent(e.Mask);
        kit.node(m, 'inside', 20, 20);
        kit.node(m, 'outside', 20, 20, 200, 0);
        kit.node(canvas, 'off', 50, 50, 0, 300).active = false;
      });
      const shown = await page.evaluate(() =>
        Object.fromEntries((window.__game as PageDebugHook).nodes().map((n) => [n.path, n.visible])),
      );
      // The whole map is compared, so it also shows that the inactive node 'off' is not listed at
      // all, whereas the faded and the clipped ones are listed as not visible.
      expect(shown).toEqual({
        Canvas: true,
        'Canvas/shown': true,
        'Canvas/faded': false,
        'Canvas/mask': true,
        'Canvas/mask/inside': true,
        'Canvas/mask/outside': false,
      });
    });

    it('lets sound play from the first tap on', async () => {
      await buttonScene(page, 0);
      await tapNode(page, 'Canvas/okButton');
      // Browsers can hold an audio context suspended until the user acts on the page, and resuming
      // it takes effect later. The loop waits up to 50 of the browser's own animation frames,
      // which come even though the game's loop is not running.
      const state = await page.evaluate(async () => {
        const ctx = (window.__game as PageDebugHook).runtime.audio?.context;
        for (let i = 0; i < 50 && ctx?.state !== 'running'; i++) {
          await new Promise((r) => requestAnimationFrame(r));
        }
        return ctx?.state;
      });
      expect(state).toBe('running');
    });

    it('keeps touches apart by pointer id', async () => {
      await buildScene(page, (e, canvas, _a, kit) => {
        // The buttons are 100 wide and 300 apart, covering -200 to -100 and 100 to 200, so a touch
        // at one centre cannot hit the other.
        for (const [name, x] of [
          ['left', -150],
          ['right', 150],
        ] as const) {
          kit.sprite(canvas, name, kit.solid(4, 4, '#ffffff'), 100, 100, x, 0).addComponent(e.Button);
        }
      });
      // Two pointers have to be down at once, which a single mouse cannot do, so pointer events
      // are dispatched straight to the canvas. They go to the centre of each node in page
      // coordinates.
      const held = await page.evaluate(async () => {
        const g = window.__game as PageDebugHook;
        const e = g.engine;
        const canvas = g.runtime.canvas;
        const fire = (type: string, id: number, path: string) => {
          const n = g.node(path);
          if (!n) {
            throw new Error(path);
          }
          const init = { pointerId: id, pointerType: 'touch', isPrimary: id === 1, bubbles: true, button: 0 };
          canvas.dispatchEvent(
            new PointerEvent(type, {
              ...init,
              clientX: n.rect.x + n.rect.w / 2,
              clientY: n.rect.y + n.rect.h / 2,
            }),
          );
        };
        // Null stands for a button that was not found, which keeps it apart from one that is
        // merely not pressed.
        const pressed = () =>
          ['Canvas/left', 'Canvas/right'].map((p) => e.find(p)?.getComponent(e.Button)?.isPressed ?? null);
        fire('pointerdown', 1, 'Canvas/left');
        fire('pointerdown', 2, 'Canvas/right');
        const both = pressed();
        fire('pointerup', 2, 'Canvas/right');
        const one = pressed();
        fire('pointerup', 1, 'Canvas/left');
        // Lets waiting microtasks run before the last reading; pressed() in the returned array is
        // evaluated after this line.
        await Promise.resolve();
        return [both, one, pressed()];
      });
      // Both are held after two presses. Releasing pointer 2 frees the right button alone, and the
      // left one stays held until pointer 1 goes up.
      expect(held).toEqual([
        [true, true],
        [true, false],
        [false, false],
      ]);
    });

    it('numbers touches from 0 whatever pointer ids the page gives', async () => {
      await buildScene(page, (e, canvas, _a, kit) => {
        const pad = kit.sprite(canvas, 'pad', kit.solid(4, 4, '#ffffff'), 400, 400);
        // The same array is kept on window, so the later call into the page can read what this
        // listener has collected.
        const ids: number[] = [];
        (window as unknown as { touchIds: number[] }).touchIds = ids;
        pad.on(e.NodeEvent.TOUCH_START, (ev: { getID(): number }) => ids.push(ev.getID()));
      });
      const ids = await page.evaluate(() => {
        const g = window.__game as PageDebugHook;
        const n = g.node('Canvas/pad');
        if (!n) {
          throw new Error('Canvas/pad');
        }
        const fire = (type: string, pointerId: number) =>
          g.runtime.canvas.dispatchEvent(
            new PointerEvent(type, {
              pointerId,
              pointerType: 'touch',
              bubbles: true,
              button: 0,
              clientX: n.rect.x + n.rect.w / 2,
              clientY: n.rect.y + n.rect.h / 2,
            }),
          );
        // Pointer 7 gets touch id 0 and pointer 12 gets 1. Releasing 7 frees id 0, so pointer 30
        // takes 0 again while 12 still holds 1. The last two releases leave no touch open for the
        // next test on the shared page.
        fire('pointerdown', 7);
        fire('pointerdown', 12);
        fire('pointerup', 7);
        fire('pointerdown', 30);
        fire('pointerup', 12);
        fire('pointerup', 30);
        return (window as unknown as { touchIds: number[] }).touchIds;
      });
      expect(ids).toEqual([0, 1, 0]);
    });

    it('draws a scale button bigger and a colour button darker while it is held', async () => {
      await buttonScene(page, 2);
      const { rect } = await nodeAt(page, 'Canvas/okButton');
      // The button reaches 100 to the right of its centre, so x 110 shows the black background at
      // rest. Held at a zoom of 1.2 it reaches 120, and the same point turns white.
      const beside = (): Promise<number[]> => pixelAtCanvasPoint(page, 110, 0);
      expect((await beside())[0]).toBe(0);
      await page.mouse.move(rect.x + rect.w / 2, rect.y + rect.h / 2);
      await page.mouse.down();
      await step(page);
      expect((await beside())[0]).toBeGreaterThan(200);
      await page.mouse.up();
      await step(page);
      expect((await beside())[0]).toBe(0);

      // The mouse was left over the centre by the first half of the test, and the new button
      // stands at the same place, so it can be pressed without another move.
      await buttonScene(page, 1);
      await page.mouse.down();
      await step(page);
      const held = await pixelAtCanvasPoint(page, 0, 0);
      await page.mouse.up();
      await step(page);
      // The art is white, so the pixel shows the tint itself: 211 in the red channel while the
      // button is held, and the full 255 once it is released.
      expect([held[0], (await pixelAtCanvasPoint(page, 0, 0))[0]]).toEqual([211, 255]);
    });
  });

  describe('edit boxes', () => {
    it('edit through a real text field: typing, edits in the middle, composition, return', async () => {
      await buildScene(page, (e, canvas, _a, kit) => {
        const n = kit.sprite(canvas, 'nameBox', kit.solid(4, 4, '#ffffff'), 400, 80);
        const box = n.addComponent(e.EditBox);
        box.placeholder = '名字';
        const w = window as unknown as { __changes: string[] };
        w.__changes = [];
        n.on(e.EditBoxEvent.TEXT_CHANGED, (text: string) => w.__changes.push(text));
      });
      // Reads the text of the engine's component and not the value of the HTML field, so it shows
      // what has really reached the game.
      const text = () =>
        page.evaluate(() => {
          const e = (window.__game as PageDebugHook).engine;
          return e.find('Canvas/nameBox')?.getComponent(e.EditBox)?.string;
        });
      await tapNode(page, 'Canvas/nameBox');
      const field = page.locator('input');
      expect(await field.isVisible()).toBe(true);
      // The arrow key puts the caret between b and c, so the X lands there and gives 'abXc'. This
      // works only while the field keeps its own caret between changes.
      await page.keyboard.type('abc');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('X');
      expect(await text()).toBe('abXc');
      // Nothing reaches the box while a composition runs; its result arrives at the end.
      await field.evaluate((el: HTMLInputElement) => {
        // Setting a field's value from script raises no input event, so the events that an input
        // method would cause are dispatched by hand, in the order a browser sends them.
        el.dispatchEvent(new CompositionEvent('compositionstart'));
        el.value = 'abXc证';
        el.dispatchEvent(new InputEvent('input', { isComposing: true }));
      });
      expect(await text()).toBe('abXc');
      await field.evaluate((el: HTMLInputElement) => {
        el.value = 'abXc证据';
        el.dispatchEvent(new CompositionEvent('compositionend'));
      });
      expect(await text()).toBe('abXc证据');
      await page.keyboard.press('Enter');
      await step(page);
      expect(await field.isVisible()).toBe(false);
      // A tap beside the box, while it edits again, ends the editing.
      await tapNode(page, 'Canvas/nameBox');
      expect(await field.isVisible()).toBe(true);
      const { rect } = await nodeAt(page, 'Canvas/nameBox');
      // A point 40 pixels below the lower edge of the box, still on the canvas.
      await page.mouse.click(rect.x + rect.w / 2, rect.y + rect.h + 40);
      await step(page);
      expect(await field.isVisible()).toBe(false);
      const changes = await page.evaluate(() => (window as unknown as { __changes: string[] }).__changes);
      // One entry for each change that reached the box. The half-finished 'abXc证' is not among
      // them, and neither the return key nor the second round of editing adds a repeat.
      expect(changes).toEqual(['a', 'ab', 'abc', 'abXc', 'abXc证据']);
    });
  });

  describe('text metrics', () => {
    it.each([
      [
        'Chinese',
        '本故事纯属虚构，如有雷同，纯属巧合。故事中的人物、地点与事件均为创作，请勿模仿剧情中的任何危险行为。',
      ],
      [
        'English',
        'The evidence on the desk points to someone who knew the house well, and the clock stopped at nine.',
      ],
    ])('wraps %s labels where the browser measures the line full', async (_n, text) => {
      // What the builder returns comes back to the test, so all measuring is done in the page,
      // where the fonts are.
      const result = await buildScene(
        page,
        (e, canvas, t, kit) => {
          const n = kit.node(canvas, 'para', 300, 0);
          const l = n.addComponent(e.Label);
          l.fontSize = 28;
          l.lineHeight = 36;
          l.overflow = e.LabelOverflow.RESIZE_HEIGHT;
          // The label sized the node to its empty text while it had no overflow mode.
          n.width = 300;
          l.string = t;
          // A separate context measures the text independently of the label. Its font must be the
          // same string that the engine builds for size 28, or the widths would not be comparable.
          const ctx = new OffscreenCanvas(1, 1).getContext('2d') as OffscreenCanvasRenderingContext2D;
          ctx.font = e.cssFont(28);
          const lines = [...l.lines];
          const widths = lines.map((s) => ctx.measureText(s).width);
          // Each line with what the next one starts with (a word after a space, or one wide character) is too wide.
          const overflow = lines.slice(0, -1).map((line, i) => {
            // A line that starts with a wide character may break without a space, so that
            // character is joined on directly. Otherwise the break has swallowed a space, and it
            // is put back before the next word. An empty next line counts as not wide.
            const next = lines[i + 1] ?? '';
            const wide = (next.codePointAt(0) ?? 0) >= 0x2e80;
            const first = wide ? next.slice(0, 1) : (next.split(' ')[0] ?? '');
            return ctx.measureText(wide ? line + first : `${line} ${first}`).width;
          });
          return { lines, widths, overflow };
        },
        text,
      );
      // More than two lines are needed for the checks below to say much. The last line is left out
      // of overflow, since nothing follows it. If a Chinese character measures 28, ten fill 280 of
      // the 300, and an eleventh would make 308.
      expect(result.lines.length).toBeGreaterThan(2);
      for (const w of result.widths) {
        expect(w).toBeLessThanOrEqual(300);
      }
      for (const w of result.overflow) {
        expect(w).toBeGreaterThan(300);
      }
    });
  });

  describe('the view', () => {
    it('fits the design size into a wide window with bars at the sides, at the device pixel ratio', async () => {
      // The window offers a scale of 600/720 in width and 640/1280 in height. The smaller one,
      // 0.5, must win for the whole design to fit.
      const wide = await b.openHarness({ width: 600, height: 640, dpr: 2 });
      await buildScene(wide, (_e, canvas, _a, kit) => {
        kit.sprite(canvas, 'screen', kit.solid(4, 4, '#ffffff'), 720, 1280);
      });
      const size = await wide.evaluate(() => {
        const c = (window.__game as PageDebugHook).runtime.canvas;
        return [c.width, c.height];
      });
      // 640 tall shows 720x1280 at half size: 360 wide, centred, 120 of bar on each side.
      expect(size).toEqual([1200, 1280]);
      // Samples are taken in page pixels. The picture spans 120 to 480, so 100 and 500 fall into
      // the left and right bars and 300 into the picture.
      expect((await pixelAt(wide, 100, 320))[0]).toBe(0);
      expect((await pixelAt(wide, 300, 320))[0]).toBe(255);
      expect((await pixelAt(wide, 500, 320))[0]).toBe(0);
      // Node rectangles are in page pixels too, so the device pixel ratio of 2 doubles the canvas
      // size above but not these numbers.
      const rect = (await nodeAt(wide, 'Canvas/screen')).rect;
      expect(rect).toEqual({ x: 120, y: 0, w: 360, h: 640 });
      await wide.close();
    });
  });

  describe('the frame loop', () => {
    it('stops while the page is hidden and goes on when it shows again', async () => {
      const running = await page.evaluate(() => {
        const g = window.__game as PageDebugHook;
        // visibilityState is read-only, so a property on the document itself is laid over it. It
        // has to be configurable, because the second call defines it again. The event is sent by
        // hand, as the real visibility has not changed.
        const setVisible = (v: 'hidden' | 'visible') => {
          Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        // Test mode keeps the loop stopped, so it is switched off before the loop can be observed
        // and back on afterwards. The other tests on this page step the frames themselves and rely
        // on that.
        g.setTestMode(false);
        const before = g.runtime.loop.running;
        setVisible('hidden');
        const hidden = g.runtime.loop.running;
        setVisible('visible');
        const shown = g.runtime.loop.running;
        g.setTestMode(true);
        return [before, hidden, shown, g.runtime.loop.running];
      });
      expect(running).toEqual([true, false, true, false]);
    });
  });

  describe('platform', () => {
    it("keeps saves in the browser's storage, and in memory where that storage throws", async () => {
      const got = await page.evaluate(() => {
        const g = window.__game as PageDebugHook;
        g.runtime.storage.setItem('app-probe', 'kept');
        // Read from localStorage directly, which shows that the value got there under the same key
        // and was not merely held in memory.
        const kept = localStorage.getItem('app-probe');
        g.runtime.storage.removeItem('app-probe');
        // A storage whose reading, writing and removing all throw, as a browser's may do when
        // access is denied.
        const broken = {
          getItem: () => {
            throw new Error('denied');
          },
          setItem: () => {
            throw new Error('denied');
          },
          removeItem: () => {
            throw new Error('denied');
          },
          key: () => null,
          length: 0,
          clear: () => {},
        } as Storage;
        // The class is taken from the running instance, which lets the page build a second storage
        // over the broken one without importing anything.
        const Ctor = g.runtime.storage.constructor as new (s: Storage) => typeof g.runtime.storage;
        const s = new Ctor(broken);
        s.setItem('a', '1');
        return [kept, localStorage.getItem('app-probe'), s.getItem('a'), s.persistent];
      });
      // The value was kept, and null shows that its removal reached localStorage too. Over the
      // broken storage, 'a' still reads back as '1', while persistent tells that it will not
      // outlast the page.
      expect(got).toEqual(['kept', null, '1', false]);
    });

    it('decodes pictures and closes them when their asset is released', async () => {
      const got = await page.evaluate(async () => {
        const e = (window.__game as PageDebugHook).engine;
        // Other pictures may be alive on the shared page already, so the counts are taken as
        // differences from this one.
        const before = e.Texture2D.liveImageCount;
        const frame = await new Promise<InstanceType<typeof e.SpriteFrame>>((resolve, reject) => {
          e.assetManager.loadBundle('demo', (err, bundle) => {
            if (err || !bundle) {
              reject(err ?? new Error('no bundle'));
              return;
            }
            bundle.load('textures/card', e.SpriteFrame, (err2, f) =>
              err2 || !f ? reject(err2 ?? new Error('no frame')) : resolve(f),
            );
          });
        });
        const image = frame.texture?.image as ImageBitmap;
        // Copied out before the bundle is removed, since the size can no longer be read from the
        // picture afterwards.
        const loaded = [e.Texture2D.liveImageCount - before, image.width, image.height];
        // Removing the bundle is what releases the frame: the count of live pictures must fall
        // back to where it started.
        e.assetManager.removeBundle(e.assetManager.getBundle('demo') as InstanceType<typeof e.Bundle>);
        return { loaded, after: e.Texture2D.liveImageCount - before, closedWidth: image.width };
      });
      // A closed bitmap reports no size.
      expect(got).toEqual({ loaded: [1, 48, 64], after: 0, closedWidth: 0 });
    });

    it('gives sounds the length of their decoded data', async () => {
      const got = await page.evaluate(async () => {
        const e = (window.__game as PageDebugHook).engine;
        const clip = await new Promise<InstanceType<typeof e.AudioClip>>((resolve, reject) => {
          e.assetManager.loadBundle('resources', (err, bundle) => {
            if (err || !bundle) {
              reject(err ?? new Error('no bundle'));
              return;
            }
            bundle.load('sound/effect/click', e.AudioClip, (err2, c) =>
              err2 || !c ? reject(err2 ?? new Error('no clip')) : resolve(c),
            );
          });
        });
        return [clip.duration, clip.sound?.duration];
      });
      // Checked first, because two missing durations would also equal each other in the next line.
      expect(got[0]).toBeGreaterThan(0);
      expect(got[1]).toBe(got[0]);
    });
  });
});
