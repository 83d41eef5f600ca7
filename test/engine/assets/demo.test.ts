/*
 * Runs the demo bundle from the real assets folder through the engine: its file list, its card
 * prefab and its scene. Each test starts with a new engine and the bundle loaded again. Expected
 * values such as the 48 by 64 picture and the label texts are those of the files on disk, so a
 * change to the demo's content has to be matched here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Button,
  Canvas,
  Label,
  Prefab,
  Sprite,
  SpriteFrame,
  assetManager,
  director,
  instantiate,
  serializeNode,
} from '../../../src/engine';
import type { Bundle, Node, Scene } from '../../../src/engine';
import { ASSETS_ROOT, createTestEngine } from '../../helpers/engine';
import { loaded } from './fixtures';

const DEMO = join(ASSETS_ROOT, 'demo');

/**
 * Lists files at any depth. Paths are made relative to DEMO and not to `dir`, so results from a
 * nested call can be merged as they are, in the form the manifest uses.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesBelow(join(dir, e.name)) : [relative(DEMO, join(dir, e.name))],
  );
}

let demo: Bundle;

beforeEach(async () => {
  createTestEngine();
  demo = await loaded<Bundle>((cb) => assetManager.loadBundle('demo', cb));
});

describe('the demo bundle', () => {
  it('lists every file it ships in bundle.json', () => {
    const manifest = JSON.parse(readFileSync(join(DEMO, 'bundle.json'), 'utf8')) as { files: string[] };
    // The manifest does not list itself, so it is left out here. Both sides are sorted because
    // their order carries no meaning.
    const onDisk = filesBelow(DEMO).filter((f) => f !== 'bundle.json');
    expect([...manifest.files].sort()).toEqual(onDisk.sort());
  });

  it('builds the card prefab with its picture, label and click event', async () => {
    const card = await loaded<Prefab>((cb) => demo.load('prefabs/card', Prefab, cb));
    // `get` finds the frame without a load of its own, because loading the prefab has already
    // brought it in as a dependency.
    const frame = demo.get('textures/card', SpriteFrame) as SpriteFrame;
    expect([frame.width, frame.height]).toEqual([48, 64]);
    expect(card.deps).toEqual([frame]);

    const root = instantiate(card);
    expect(root.getComponent(Sprite)?.spriteFrame).toBe(frame);
    expect(root.getChildByName('title')?.getComponent(Label)?.string).toBe('Evidence');
    const click = root.getComponent(Button)?.clickEvents[0];
    expect(click?.target).toBe(root);
    expect([click?.handler, click?.customEventData]).toEqual(['onTap', 'evidence']);
    expect(root.getChildByName('seal')?.active).toBe(false);
  });

  it('gives back the data of its file from an instance', async () => {
    const card = await loaded<Prefab>((cb) => demo.load('prefabs/card', Prefab, cb));
    const file = JSON.parse(readFileSync(join(DEMO, 'prefabs/card.prefab.json'), 'utf8')) as unknown;
    // A round trip: file to prefab to nodes and back to data. It holds only while the file is
    // written just as the serializer would write it, so a hand edit to the prefab can break this
    // test.
    expect(serializeNode(instantiate(card))).toEqual(file);
  });

  it('frees the picture once the prefab and the sprites showing it are gone', async () => {
    const card = await loaded<Prefab>((cb) => demo.load('prefabs/card', Prefab, cb));
    const frame = demo.get('textures/card', SpriteFrame) as SpriteFrame;
    const { canvas } = createTestEngine();
    const root = instantiate(card);
    // The file leaves the seal switched off. It is turned on before the card joins the canvas, so
    // that it becomes active along with the card.
    (root.getChildByName('seal') as Node).active = true;
    canvas.addChild(root);
    // The prefab and the two sprites of the instance.
    expect(frame.refCount).toBe(3);
    root.destroy();
    // destroy() leaves the real removal for later, and this call carries it out. The count then
    // drops from 3 to 1, the prefab's own hold.
    director.flushDestroyed();
    expect(frame.refCount).toBe(1);
    // Letting go of the prefab releases it, which takes the frame's count from 1 to 0 and frees
    // its texture too.
    card.decRef();
    expect([card.isValid, frame.isValid, frame.texture?.isValid]).toEqual([false, false, false]);
  });

  it('runs the demo scene by name', async () => {
    const scene = await loaded<Scene>((cb) => director.loadScene('demo', cb));
    const canvas = scene.getChildByName('Canvas') as Node;
    expect(canvas.getComponent(Canvas)).toBe(Canvas.instance);
    expect(canvas.getChildByPath('heading')?.getComponent(Label)?.string).toBe('Case file');
    // Identity, not equality: the scene must show the same frame object that the bundle hands out.
    expect(canvas.getChildByPath('photo')?.getComponent(Sprite)?.spriteFrame).toBe(
      demo.get('textures/card', SpriteFrame),
    );
  });
});
