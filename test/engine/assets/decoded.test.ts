/*
 * Loads pictures, skeletons and sounds through a platform whose decoders are faked, and checks who
 * owns the decoded results and when they are closed. The files are written once to a temporary
 * root and removed at the end. Before each test a new engine is made, the root's platform is
 * installed, the fake decoders are laid over it, and then the bundle is loaded, in that order. The
 * shared `decoded` list keeps the pictures handed out, so a test can still see that one was closed
 * after its texture has let go of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AudioClip,
  SkeletonData,
  SpriteFrame,
  Texture2D,
  assetManager,
  getPlatform,
  setPlatform,
} from '../../../src/engine';
import type { DecodedImage, DecodedSound ,
  Bundle} from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';
import { loaded, outcome, pngBytes, useRoot, wavBytes, writeRoot } from './fixtures';

/** A picture as a decoding platform gives it, recording whether it was closed. */
class FakeImage implements DecodedImage {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * Keys are relative to the root. The tests ask for a file without the bundle folder and the
 * extension, so `pics/img/a.png` is loaded as `img/a`.
 */
const FILES = {
  'pics/img/a.png': pngBytes(40, 20),
  'pics/img/b.png': pngBytes(8, 8),
  'pics/img/atlas.png': pngBytes(64, 64),
  'pics/img/atlas.png.meta.json': { rect: [16, 0, 32, 24], border: [4, 5, 6, 7] },
  'pics/img/undecodable.png': pngBytes(2, 2),
  'pics/skel/hero.skel.json': {
    animations: { walk: 1 },
    frames: { walk: { fps: 8, pictures: ['img/a', 'img/b'] } },
  },
  'pics/skel/broken.skel.json': { animations: { walk: 1 }, frames: { walk: { pictures: ['img/nowhere'] } } },
  'pics/sfx/beep.wav': wavBytes({ seconds: 0.25 }),
  'pics/sfx/odd.wav': wavBytes({ seconds: 0.5 }),
};

let fixture: { root: string; remove: () => void };
let pics: Bundle;
let decoded: FakeImage[];

beforeAll(() => {
  fixture = writeRoot(FILES);
});

afterAll(() => fixture.remove());

beforeEach(async () => {
  createTestEngine();
  useRoot(fixture.root);
  decoded = [];
  // Must be read after useRoot, which installs the platform that reads from the temporary folder.
  // Spreading it below keeps that file access and replaces just the two decoders.
  const base = getPlatform();
  setPlatform({
    ...base,
    decodeImage: (bytes) => {
      // pngBytes gives 33 bytes whatever the size, so the length test matches any PNG of the
      // fixture. Byte 19, the low byte of the width, singles out the 2-pixel-wide undecodable.png;
      // the others have 40, 8 or 64 there.
      if (bytes.length === pngBytes(2, 2).length && bytes[19] === 2) {
        return Promise.reject(new Error('corrupt picture'));
      }
      // Width and height are big-endian in bytes 16 to 19 and 20 to 23. Reading just the last byte
      // of each is enough for sizes below 256: a.png gives 40 and 20.
      const img = new FakeImage(bytes[19] ?? 0, bytes[23] ?? 0);
      decoded.push(img);
      return Promise.resolve(img);
    },
    // The size decides which sound decodes. At 8000 Hz, mono, 16 bits, a second takes 16000 bytes
    // after a 44-byte header: odd.wav has 8044 bytes and passes, beep.wav has 4044 and is
    // rejected.
    decodeAudio: (bytes): Promise<DecodedSound> =>
      // The odd file plays longer than its header says; the decoded length wins.
      bytes.length > 6000 ? Promise.resolve({ duration: 0.75 }) : Promise.reject(new Error('unsupported')),
  });
  pics = await loaded<Bundle>((cb) => assetManager.loadBundle('pics', cb));
});

describe('decoded pictures', () => {
  it('decode a texture once for its frame and close it when the texture is released', async () => {
    // The count is static and outlives a single test, so the checks compare against its value at
    // the start instead of expecting 0 or 1.
    const live = Texture2D.liveImageCount;
    const frame = await loaded<SpriteFrame>((cb) => pics.load('img/a', SpriteFrame, cb));
    const image = frame.texture?.image as FakeImage;
    expect([decoded.length, image.width, Texture2D.liveImageCount - live]).toEqual([1, 40, 1]);
    // Loading alone takes no reference, so this pair moves the count from 0 to 1 and back.
    // Reaching zero through decRef is what releases the frame, and its texture goes with it.
    frame.addRef().decRef();
    expect([image.closed, frame.texture?.image ?? null, Texture2D.liveImageCount - live]).toEqual([true, null, 0]);
  });

  it.each([
    ['a path release', (b: Bundle) => b.release('img/a')],
    ['a release of the whole bundle', (b: Bundle) => b.releaseAll()],
    ['the removal of the bundle', (b: Bundle) => assetManager.removeBundle(b)],
  ])('are closed by %s', async (_n, release) => {
    await loaded<Texture2D>((cb) => pics.load('img/a', Texture2D, cb));
    release(pics);
    // Comparing the whole list also catches a second decode: two pictures would give two entries,
    // even if both were closed.
    expect(decoded.map((d) => d.closed)).toEqual([true]);
  });

  it('report a picture that does not decode through the callback', async () => {
    // `outcome` is used because `loaded` would throw the error instead of returning it.
    const r = await outcome<SpriteFrame>((cb) => pics.load('img/undecodable', SpriteFrame, cb));
    expect(r.err?.message).toMatch(/cannot decode pics\/img\/undecodable\.png: corrupt picture/);
  });

  it('give a frame the part of its texture and the slice borders its side file names', async () => {
    const frame = await loaded<SpriteFrame>((cb) => pics.load('img/atlas', SpriteFrame, cb));
    // The side file's rect [16, 0, 32, 24] is x, y, width and height, and its border [4, 5, 6, 7]
    // is left, top, right and bottom. The frame takes its size from the rect, while the texture
    // keeps the full 64 by 64.
    expect(frame.rect).toEqual({ x: 16, y: 0, width: 32, height: 24 });
    expect([frame.width, frame.height]).toEqual([32, 24]);
    expect([frame.insetLeft, frame.insetTop, frame.insetRight, frame.insetBottom]).toEqual([4, 5, 6, 7]);
    expect([frame.texture?.width, frame.texture?.height]).toEqual([64, 64]);
  });
});

describe('skeleton frame pictures', () => {
  it('load with the data, held by it, and go with it', async () => {
    const data = await loaded<SkeletonData>((cb) => pics.load('skel/hero', SkeletonData, cb));
    const walk = data.frames.walk;
    expect(walk?.fps).toBe(8);
    // Pictures are named from the bundle's root, not from the skeleton's folder. A count of 1
    // means that the data is their one holder.
    expect(walk?.pictures.map((p) => [p.path, p.refCount])).toEqual([
      ['img/a', 1],
      ['img/b', 1],
    ]);
    // Releasing the data gives back its hold on both pictures. Their counts fall from 1 to 0, so
    // they become invalid and their images are closed.
    data.addRef().decRef();
    expect(walk?.pictures.map((p) => p.isValid)).toEqual([false, false]);
    expect(decoded.map((d) => d.closed)).toEqual([true, true]);
  });

  it('fail the data when a picture it lists is missing', async () => {
    const r = await outcome<SkeletonData>((cb) => pics.load('skel/broken', SkeletonData, cb));
    expect(r.err?.message).toMatch(/skel\/broken\.skel\.json: picture failed: .*img\/nowhere/);
  });
});

describe('decoded sounds', () => {
  it('take the length of the decoded data', async () => {
    const clip = await loaded<AudioClip>((cb) => pics.load('sfx/odd', AudioClip, cb));
    // The header of odd.wav works out to 0.5 seconds, so 0.75 can have come only from the decoder.
    expect([clip.duration, clip.sound?.duration]).toEqual([0.75, 0.75]);
  });

  // A sound that cannot be decoded is not a failed load: the clip arrives with 4000 / 16000 = 0.25
  // seconds from its header and a null sound, and the reason goes to the log as a warning.
  it('keep the header length, silent, when the data does not decode', async () => {
    const clip = await loaded<AudioClip>((cb) => pics.load('sfx/beep', AudioClip, cb));
    expect([clip.duration, clip.sound]).toEqual([0.25, null]);
    expectLog('warn', /sfx\/beep\.wav: cannot decode sound: unsupported/);
  });
});
