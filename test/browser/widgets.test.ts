/*
 * Checks what the canvas renderer really paints, by building small scenes in the page and reading
 * single pixels back. Points are given in canvas units from the centre, with y growing upwards,
 * and a point that nothing covers reads black. The tests share one page, and each builds its scene
 * before it samples. Sample points are chosen so that a likely wrong drawing, such as one
 * stretched, unturned or unclipped, gives a different colour there.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildScene, nearColour, pixelAtCanvasPoint, screenshot, useBrowser } from './helpers/browser';

type Rgb = [number, number, number];

/** Within a few steps of each channel: edges and colour rounding differ by a little. */
function expectNear(px: readonly number[], rgb: Rgb, tol = 10): void {
  // A failed comparison of two booleans would say nothing about the colours, so the message names
  // both. Alpha is left out.
  const says = `pixel ${px.slice(0, 3).join(',')} is not near ${rgb.join(',')}`;
  expect(nearColour(px, rgb, tol), says).toBe(true);
}

const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const BLACK: Rgb = [0, 0, 0];

describe('CanvasRenderer in the browser', () => {
  const b = useBrowser();
  let page: Page;

  beforeAll(async () => {
    page = await b.openHarness();
  });

  // Reads page when it is called, not when it is defined, so it may stand here although page is
  // only set in beforeAll.
  const at = (x: number, y: number) => pixelAtCanvasPoint(page, x, y);

  describe('sprites', () => {
    it('draws a sprite where it is and nothing outside it, transforms multiplied down the tree', async () => {
      await buildScene(page, (e, canvas, _a, kit) => {
        const parent = kit.node(canvas, 'parent', 0, 0, 100, 0);
        parent.setScale(2, 2);
        parent.angle = 90;
        // At (50, 0) of a parent turned a quarter and doubled: (100, 100) on the canvas, 80 wide.
        kit.sprite(parent, 'red', kit.solid(8, 8, '#ff0000'), 40, 20, 50, 0);
      });
      expectNear(await at(100, 100), RED);
      // The 40x20 box doubled is 80x40; turned a quarter it stands 40 wide and 80 tall.
      expectNear(await at(100, 135), RED);
      // The turned box covers x 80 to 120 and y 60 to 140. A box doubled but not turned would
      // cover (130, 100) and miss (100, 135), so the two samples together prove the turn.
      expectNear(await at(130, 100), BLACK);
      expectNear(await at(0, 0), BLACK);
    });

    it('draws later siblings above earlier ones', async () => {
      await buildScene(page, (_e, canvas, _a, kit) => {
        kit.sprite(canvas, 'below', kit.solid(4, 4, '#ff0000'), 100, 100);
        kit.sprite(canvas, 'above', kit.solid(4, 4, '#0000ff'), 50, 50);
      });
      expectNear(await at(0, 0), BLUE);
      // At 40 the point is inside the 100-wide sprite, which reaches 50, but outside the one on
      // top, which reaches only 25.
      expectNear(await at(40, 40), RED);
    });

    it.each([
      ['tints by the node colour', { color: [0, 255, 0], opacity: 255, gray: false }, GREEN],
      [
        'multiplies opacity down the tree',
        { color: [255, 255, 255], opacity: 128, gray: false },
        [128, 128, 128],
      ],
      ['draws grey tones', { color: [255, 255, 255], opacity: 255, gray: true }, [76, 76, 76]],
    ] as const)('%s', async (_name, opts, want) => {
      await buildScene(
        page,
        (e, canvas, o, kit) => {
          // Opacity is set on the parent and not on the sprite, so the grey of 128 appears only if
          // it is handed down: white at 128 of 255 over black.
          const holder = kit.node(canvas, 'holder', 0, 0);
          holder.opacity = o.opacity;
          const frame = kit.solid(4, 4, o.gray ? '#ff0000' : '#ffffff');
          const n = kit.sprite(holder, 'tinted', frame, 100, 100);
          n.color = new e.Color(o.color[0], o.color[1], o.color[2], 255);
          (n.getComponent(e.Sprite) as InstanceType<typeof e.Sprite>).grayscale = o.gray;
        },
        opts,
      );
      expectNear(await at(0, 0), want as Rgb);
    });

    // The box spans -50 to 50. Start 0 with range 0.5 fills the left or lower half. Start 1 with
    // range -0.25 runs back from the right edge and fills x 25 to 50, so 40 is red and 0 is not.
    // The radial fill goes half a turn counter-clockwise from the right, which covers the upper
    // half.
    it.each([
      ['horizontal', 0, 0, 0.5, [-25, 0], [25, 0]],
      ['horizontal backwards', 0, 1, -0.25, [40, 0], [0, 0]],
      ['vertical', 1, 0, 0.5, [0, -25], [0, 25]],
      ['radial', 2, 0, 0.5, [0, 25], [0, -25]],
    ] as const)('fills a %s sprite to its fillRange', async (_n, fillType, start, range, inside, outside) => {
      await buildScene(
        page,
        (e, canvas, o, kit) => {
          const n = kit.sprite(canvas, 'filled', kit.solid(8, 8, '#ff0000'), 100, 100);
          const s = n.getComponent(e.Sprite) as InstanceType<typeof e.Sprite>;
          s.type = e.SpriteType.FILLED;
          s.fillType = o.fillType;
          s.fillCenter = new e.Vec2(0.5, 0.5);
          s.fillStart = o.start;
          s.fillRange = o.range;
        },
        { fillType, start, range },
      );
      expectNear(await at(inside[0], inside[1]), RED);
      expectNear(await at(outside[0], outside[1]), BLACK);
    });

    it('keeps the borders of a sliced sprite and stretches its middle', async () => {
      await buildScene(page, (_e, canvas, _a, kit) => {
        // A 30x30 picture: blue 10-pixel border, red middle.
        const frame = kit.picture(30, 30, (ctx) => {
          ctx.fillStyle = '#0000ff';
          ctx.fillRect(0, 0, 30, 30);
          ctx.fillStyle = '#ff0000';
          ctx.fillRect(10, 10, 10, 10);
        });
        // With 10 pixels kept on each side, the border ends at x -90 and y 40, so (-60, 0) and (0,
        // 20) are red. Plain stretching to 200x100 would make the border about 67 wide and 33
        // high, and both points would be blue.
        frame.insetLeft = frame.insetRight = frame.insetTop = frame.insetBottom = 10;
        const n = kit.sprite(canvas, 'sliced', frame, 200, 100);
        const s = n.getComponent('Sprite') as { type: number };
        s.type = 1;
      });
      expectNear(await at(-95, 0), BLUE);
      expectNear(await at(-60, 0), RED);
      expectNear(await at(0, 45), BLUE);
      expectNear(await at(0, 20), RED);
    });

    it('repeats a tiled sprite from its bottom-left corner', async () => {
      await buildScene(page, (_e, canvas, _a, kit) => {
        // A 20x20 tile, left half red, right half blue.
        const frame = kit.picture(20, 20, (ctx) => {
          ctx.fillStyle = '#ff0000';
          ctx.fillRect(0, 0, 10, 20);
          ctx.fillStyle = '#0000ff';
          ctx.fillRect(10, 0, 10, 20);
        });
        const n = kit.sprite(canvas, 'tiled', frame, 100, 100);
        (n.getComponent('Sprite') as { type: number }).type = 2;
      });
      // Tiles start at x -50: red on -50..-40, blue on -40..-30, red again on -30..-20.
      expectNear(await at(-45, 0), RED);
      // If the tile were stretched over the 100-wide box instead, the whole left half would be
      // red, this point included.
      expectNear(await at(-35, 0), BLUE);
      expectNear(await at(-25, 0), RED);
    });
    it('keeps its tinted copies to a bounded number', async () => {
      await buildScene(page, (e, canvas, _a, kit) => {
        const frame = kit.solid(4, 4, '#ffffff');
        // Makes 300 different colours: red counts up to 255, and from the 257th sprite on green is
        // 100 instead of 0. Number 0 is (0, 0, 7) and number 256 is (0, 100, 7), so no two can
        // share a tinted copy.
        for (let i = 0; i < 300; i++) {
          kit.sprite(canvas, `t${i}`, frame, 10, 10).color = new e.Color(
            i % 256,
            Math.floor(i / 256) * 100,
            7,
            255,
          );
        }
      });
      const tints = await page.evaluate(() => window.__game?.runtime.renderer.tints.size);
      expect(tints).toBeLessThanOrEqual(256);
      // The lower limit shows that tinted copies are really kept; an empty store would meet the
      // upper limit as well.
      expect(tints).toBeGreaterThan(200);
    });
  });

  describe('masks', () => {
    // The mask spans -50 to 50 and its content -100 to 100, so a black sample comes from the mask
    // and not from missing content. For the ellipse, (45, 45) is about 64 from the centre, beyond
    // the radius of 50, while (0, 45) is still within it.
    it.each([
      [
        'a rectangle keeps what is inside',
        0,
        false,
        [
          [0, 0, RED],
          [45, 45, RED],
          [70, 0, BLACK],
        ],
      ],
      [
        'an ellipse cuts the corners',
        1,
        false,
        [
          [0, 0, RED],
          [45, 45, BLACK],
          [0, 45, RED],
        ],
      ],
      [
        'an inverted rectangle keeps what is outside',
        0,
        true,
        [
          [0, 0, BLACK],
          [70, 0, RED],
        ],
      ],
    ] as const)('%s', async (_n, type, inverted, checks) => {
      await buildScene(
        page,
        (e, canvas, o, kit) => {
          const m = kit.node(canvas, 'mask', 100, 100);
          const mask = m.addComponent(e.Mask);
          mask.type = o.type;
          mask.inverted = o.inverted;
          kit.sprite(m, 'content', kit.solid(4, 4, '#ff0000'), 200, 200);
        },
        { type, inverted },
      );
      for (const [x, y, rgb] of checks) {
        expectNear(await at(x, y), rgb);
      }
    });

    it('clips nested masks to both shapes', async () => {
      await buildScene(page, (e, canvas, _a, kit) => {
        const outer = kit.node(canvas, 'outer', 100, 100);
        outer.addComponent(e.Mask);
        // The outer mask covers x -50 to 50 and the inner one, moved by 50, covers 0 to 100. The
        // content runs from -100 to 200, so it would show at all three samples if nothing were
        // clipped.
        const inner = kit.node(outer, 'inner', 100, 100, 50, 0);
        inner.addComponent(e.Mask);
        kit.sprite(inner, 'content', kit.solid(4, 4, '#ff0000'), 300, 300);
      });
      // Only x 0..50 lies in both.
      expectNear(await at(25, 0), RED);
      expectNear(await at(-25, 0), BLACK);
      expectNear(await at(75, 0), BLACK);
    });

    it('lets through only where an image stencil is opaque', async () => {
      await buildScene(page, (e, canvas, _a, kit) => {
        const m = kit.node(canvas, 'stencil', 100, 100);
        const mask = m.addComponent(e.Mask);
        mask.type = e.MaskType.IMAGE_STENCIL;
        // Opaque on the left half only.
        mask.spriteFrame = kit.picture(20, 20, (ctx) => {
          // The picture is stretched over the 100-wide mask, so its opaque half covers x -50 to 0.
          // The sample at -80 checks that nothing shows beyond the stencil's box either, although
          // the content reaches -150.
          ctx.fillStyle = '#ffffff';
          ctx.fillRect(0, 0, 10, 20);
        });
        kit.sprite(m, 'content', kit.solid(4, 4, '#00ff00'), 300, 300);
      });
      expectNear(await at(-25, 0), GREEN);
      expectNear(await at(25, 0), BLACK);
      expectNear(await at(-80, 0), BLACK);
    });
  });

  describe('text and paths', () => {
    it("draws a label's ink inside its box, in its colour, with its outline", async () => {
      const box = await buildScene(page, (e, canvas, _a, kit) => {
        const n = kit.node(canvas, 'label', 0, 0);
        n.color = new e.Color(0, 255, 0, 255);
        const l = n.addComponent(e.Label);
        l.fontSize = 60;
        l.lineHeight = 70;
        l.enableOutline = true;
        l.outlineWidth = 4;
        l.outlineColor = new e.Color(255, 0, 0, 255);
        l.string = '证据 MMM';
        // The node is created without a size and the label sets it from its text, so the box is
        // known only once the text is in.
        return { w: n.width, h: n.height };
      });
      const inside: number[][] = [];
      // Where the strokes fall depends on the installed font, so the middle line is sampled every
      // 3 units and a single match is enough.
      for (let x = -box.w / 2 + 2; x < box.w / 2; x += 3) {
        inside.push(await at(x, 0));
      }
      // Strong green with little red is the fill, and the reverse in the next line is the outline.
      // Blended edge pixels count as neither.
      expect(inside.some((p) => (p[1] ?? 0) > 200 && (p[0] ?? 0) < 60)).toBe(true);
      expect(inside.some((p) => (p[0] ?? 0) > 200 && (p[1] ?? 0) < 60)).toBe(true);
      expectNear(await at(0, box.h / 2 + 15), BLACK);
      expectNear(await at(box.w / 2 + 15, 0), BLACK);
    });

    it('draws rich text pieces in their own colours', async () => {
      const w = await buildScene(page, (e, canvas, _a, kit) => {
        const n = kit.node(canvas, 'rich', 0, 0);
        const r = n.addComponent(e.RichText);
        r.fontSize = 60;
        r.lineHeight = 70;
        // Two blocks on either side of the colour change give halves of about equal width, so the
        // change lies near the node's centre.
        r.string = '<color=#0000ff>■■</color><color=#00ff00><b>■■</b></color>';
        return n.width;
      });
      const left: number[][] = [];
      const right: number[][] = [];
      // Starts 2 units in on both halves and stops 2 short, which keeps the samples off the outer
      // edges and off the seam in the middle.
      for (let x = 2; x < w / 2 - 2; x += 3) {
        left.push(await at(-w / 2 + x, 0));
        right.push(await at(x, 0));
      }
      expect(left.some((p) => (p[2] ?? 0) > 200)).toBe(true);
      expect(right.some((p) => (p[1] ?? 0) > 200)).toBe(true);
    });

    it('cuts a clamped label at its box and shows inline images of rich text by name', async () => {
      await buildScene(page, (e, canvas, _a, kit) => {
        const n = kit.node(canvas, 'clamped', 0, 0, 0, 100);
        n.color = new e.Color(0, 255, 0, 255);
        const l = n.addComponent(e.Label);
        l.fontSize = 60;
        l.lineHeight = 70;
        l.overflow = e.LabelOverflow.CLAMP;
        l.enableWrapText = false;
        // Set after the overflow mode, because a label without one sizes the node to its own text
        // and would replace this size.
        n.setContentSize(100, 70);
        l.horizontalAlign = e.HorizontalTextAlignment.LEFT;
        l.string = '■■■■■■■■';
        const r = kit.node(canvas, 'rich', 0, 0, 0, -100).addComponent(e.RichText);
        const icon = kit.solid(8, 8, '#0000ff');
        // The img tag in the text finds its picture by this name, so it must match the src below.
        icon.name = 'clue';
        r.imageAtlas = [icon];
        r.fontSize = 60;
        r.lineHeight = 60;
        r.string = '<img src=clue/>';
      });
      expectNear(await at(-40, 100), GREEN);
      // The box ends at x 50. Eight blocks at font size 60 would run far beyond 80 if they were
      // not cut.
      expectNear(await at(80, 100), BLACK);
      expectNear(await at(0, -100), BLUE);
    });

    it('fills and strokes vector paths', async () => {
      await buildScene(page, (e, canvas, _a, kit) => {
        const g = kit.node(canvas, 'paths', 0, 0).addComponent(e.Graphics);
        g.fillColor = new e.Color(0, 0, 255, 255);
        g.rect(-50, -50, 100, 100);
        g.fill();
        g.strokeColor = new e.Color(255, 0, 0, 255);
        g.lineWidth = 10;
        g.moveTo(-100, 100);
        g.lineTo(100, 100);
        g.stroke();
      });
      expectNear(await at(0, 0), BLUE);
      expectNear(await at(0, 100), RED);
      expectNear(await at(0, 70), BLACK);
    });
  });

  it('draws a skeleton frame for the track time the engine keeps', async () => {
    await buildScene(page, (e, canvas, _a, kit) => {
      const data = new e.SkeletonData();
      data.animations = { walk: 2 };
      // At one picture a second, red covers the first second and blue the next, which fills the
      // animation's length of 2.
      data.frames = { walk: { fps: 1, pictures: [kit.solid(4, 4, '#ff0000'), kit.solid(4, 4, '#0000ff')] } };
      const n = kit.node(canvas, 'hero', 100, 100);
      const sk = n.addComponent(e.Skeleton);
      sk.skeletonData = data;
      sk.setAnimation(0, 'walk', true);
    });
    expectNear(await at(0, 0), RED);
    // 60 steps of 1/60 make one second and lead to the blue picture. Another 60 reach the end at 2
    // seconds, and as the track loops, it shows red again.
    await page.evaluate(() => window.__game?.step(60, 1 / 60));
    expectNear(await at(0, 0), BLUE);
    await page.evaluate(() => window.__game?.step(60, 1 / 60));
    expectNear(await at(0, 0), RED);
  });

  it("draws a node through its material's effect drawer with the material's properties", async () => {
    await buildScene(page, (e, canvas, _a, kit) => {
      // The drawer is registered under the name that the material below is created with; this name
      // is what joins the two.
      e.registerEffectDrawer('testLayers', (ctx, d) => {
        const colors = d.material.getProperty('colors') as string[];
        const half = d.height / 2;
        colors.forEach((c, i) => {
          ctx.fillStyle = c;
          // The drawing context's y grows downwards, so the bands are counted up from the bottom
          // edge. At a height of 100, the first colour starts 50 below the top and fills the lower
          // half, and the second starts at the top.
          ctx.fillRect(d.x, d.y + d.height - half * (i + 1), d.width, half);
        });
      });
      const n = kit.sprite(canvas, 'liquid', kit.solid(4, 4, '#ffffff'), 100, 100);
      const m = e.Material.create('testLayers');
      m.setProperty('colors', ['#ff0000', '#0000ff']);
      (n.getComponent(e.Sprite) as InstanceType<typeof e.Sprite>).customMaterial = m;
    });
    // Red is the first colour and so lies at the bottom. The sprite's own picture is white, so
    // either colour can only have come from the drawer.
    expectNear(await at(0, -25), RED);
    expectNear(await at(0, 25), BLUE);
    await screenshot(page, 'widgets-effect');
  });
});
