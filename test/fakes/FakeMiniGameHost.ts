/// <reference types="minigame-api-typings/types/wx/lib.wx.api" />
import { readFileSync, readdirSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { MiniGameRuntimeHost } from '../../src/engine/platform/MiniGameHost';

type Wx = WechatMinigame.Wx;
type TouchListener = Parameters<Wx['onTouchStart']>[0];

/** How the stand-in answers a request: a status and body, a failure, or nothing. */
export type RequestAnswer =
  { kind: 'status'; code: number; body: string } | { kind: 'fail' } | { kind: 'silent' };

/** One request as the host saw it. */
export interface SeenHostRequest {
  option: WechatMinigame.RequestOption;
  aborted: boolean;
}

/** A sound context the game made, with what it was told. */
export class FakeSound {
  src = '';
  loop = false;
  volume = 1;
  startTime = 0;
  played = 0;
  stopped = 0;
  destroyed = false;
  private _ended: (() => void)[] = [];
  private _errors: ((e: { errMsg: string; errCode: number }) => void)[] = [];

  play(): void {
    this.played++;
  }

  pause(): void {}

  stop(): void {
    this.stopped++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  onEnded(l: () => void): void {
    this._ended.push(l);
  }

  onError(l: (e: { errMsg: string; errCode: number }) => void): void {
    this._errors.push(l);
  }

  end(): void {
    for (const l of this._ended) {
      l();
    }
  }

  fail(): void {
    for (const l of this._errors) {
      l({ errMsg: 'decode failed', errCode: 10004 });
    }
  }
}

/** A picture object: setting `src` loads it from the package folder, later. */
export class FakePicture {
  width = 0;
  height = 0;
  onload: (...args: unknown[]) => unknown = () => {};
  onerror: (...args: unknown[]) => unknown = () => {};
  private _src = '';

  constructor(private readonly _exists: (path: string) => boolean) {}

  get src(): string {
    return this._src;
  }

  set src(v: string) {
    this._src = v;
    const ok = v.startsWith('data:image/') || this._exists(v);
    queueMicrotask(() => {
      if (ok) {
        this.width = 4;
        this.height = 4;
        this.onload();
      } else {
        this.onerror();
      }
    });
  }
}

/**
 * Stand-in for the host object of any of the five hosts, in the shape they
 * share for the engine: package files read from a folder on disk, a
 * storage map, requests answered as scripted, touches played by the test,
 * sounds and pictures recorded. Parts of the host's wide objects that the
 * engine does not touch are left out, so they are cast at the boundary.
 */
export class FakeMiniGameHost implements MiniGameRuntimeHost {
  readonly store = new Map<string, unknown>();
  readonly requests: SeenHostRequest[] = [];
  readonly sounds: FakeSound[] = [];
  readonly pictures: FakePicture[] = [];
  readonly canvases: { width: number; height: number }[] = [];
  /** Drawing calls made on any canvas of the host. */
  readonly drawn: string[] = [];
  requestAnswer: RequestAnswer = { kind: 'status', code: 200, body: 'ok' };
  /** A storage call throws, like a full store. */
  storageFails = false;
  window = { width: 360, height: 640, pixelRatio: 2 };
  private _touch: Record<'start' | 'move' | 'end' | 'cancel', TouchListener[]> = {
    start: [],
    move: [],
    end: [],
    cancel: [],
  };

  /** `root` is the package folder on disk. */
  constructor(private readonly _root: string) {}

  private _file(path: string): string {
    const full = resolve(this._root, path);
    if (!full.startsWith(resolve(this._root) + sep)) {
      throw new Error(`outside the package: ${path}`);
    }
    return full;
  }

  private _exists(path: string): boolean {
    try {
      readFileSync(this._file(path));
      return true;
    } catch {
      return false;
    }
  }

  createCanvas(): WechatMinigame.Canvas {
    const drawn = this.drawn;
    // A 2D context that takes every call and keeps the drawing ones' names.
    const ctx: Record<string | symbol, unknown> = {
      font: '',
      measureText: (t: string) => ({ width: t.length * 10 }),
    };
    const context = new Proxy(ctx, {
      get: (target, key) =>
        key in target
          ? target[key]
          : (..._args: unknown[]) => {
              if (typeof key === 'string' && /^(draw|fill|stroke)/.test(key)) {
                drawn.push(key);
              }
              return undefined;
            },
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    });
    const canvas = { width: 300, height: 150, getContext: () => context };
    this.canvases.push(canvas);
    return canvas as unknown as WechatMinigame.Canvas;
  }

  getWindowInfo(): WechatMinigame.WindowInfo {
    const { width, height, pixelRatio } = this.window;
    return {
      pixelRatio,
      safeArea: { bottom: height, height, left: 0, right: width, top: 0, width },
      screenHeight: height,
      screenTop: 0,
      screenWidth: width,
      statusBarHeight: 20,
      windowHeight: height,
      windowWidth: width,
    };
  }

  onTouchStart(l: TouchListener): void {
    this._touch.start.push(l);
  }

  onTouchMove(l: TouchListener): void {
    this._touch.move.push(l);
  }

  onTouchEnd(l: TouchListener): void {
    this._touch.end.push(l);
  }

  onTouchCancel(l: TouchListener): void {
    this._touch.cancel.push(l);
  }

  /** The player's finger, in the host's screen units. */
  touch(kind: 'start' | 'move' | 'end' | 'cancel', id: number, x: number, y: number): void {
    const t = { identifier: id, clientX: x, clientY: y, pageX: x, pageY: y, force: 1 };
    for (const l of this._touch[kind]) {
      l({ changedTouches: [t], touches: kind === 'end' || kind === 'cancel' ? [] : [t], timeStamp: 0 });
    }
  }

  getStorageSync(key: string): never {
    if (this.storageFails) {
      throw new Error('storage unavailable');
    }
    return (this.store.has(key) ? this.store.get(key) : '') as never;
  }

  setStorageSync(key: string, data: unknown): void {
    if (this.storageFails) {
      throw new Error('exceeded the limit');
    }
    this.store.set(key, data);
  }

  removeStorageSync(key: string): void {
    this.store.delete(key);
  }

  request(option: WechatMinigame.RequestOption): WechatMinigame.RequestTask {
    const seen: SeenHostRequest = { option, aborted: false };
    this.requests.push(seen);
    const a = this.requestAnswer;
    queueMicrotask(() => {
      if (seen.aborted) {
        return;
      }
      if (a.kind === 'status') {
        const data = new TextEncoder().encode(a.body).buffer;
        option.success?.({
          statusCode: a.code,
          data,
          header: {},
          cookies: [],
          errMsg: 'request:ok',
        } as never);
      } else if (a.kind === 'fail') {
        option.fail?.({ errMsg: 'request:fail', errno: 600001 } as never);
      }
    });
    return {
      abort: () => {
        seen.aborted = true;
      },
    } as unknown as WechatMinigame.RequestTask;
  }

  createInnerAudioContext(): WechatMinigame.InnerAudioContext {
    const sound = new FakeSound();
    this.sounds.push(sound);
    return sound as unknown as WechatMinigame.InnerAudioContext;
  }

  createImage(): WechatMinigame.Image {
    const pic = new FakePicture((p) => this._exists(p));
    this.pictures.push(pic);
    return pic;
  }

  getFileSystemManager(): WechatMinigame.FileSystemManager {
    const fs: Pick<WechatMinigame.FileSystemManager, 'readFile' | 'readdir'> = {
      readFile: (option) => {
        queueMicrotask(() => {
          try {
            const buf = readFileSync(this._file(option.filePath));
            const data = buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
            option.success?.({ data, errMsg: 'readFile:ok' });
          } catch {
            option.fail?.({
              errMsg: `readFile:fail no such file ${option.filePath}`,
              errCode: 1300002,
            });
          }
        });
      },
      readdir: (option) => {
        queueMicrotask(() => {
          try {
            option.success?.({ files: readdirSync(this._file(option.dirPath)), errMsg: 'readdir:ok' });
          } catch {
            option.fail?.({ errMsg: 'readdir:fail', errCode: 1300002 });
          }
        });
      },
    };
    return fs as WechatMinigame.FileSystemManager;
  }
}
