import { AudioClip } from '../../assets/Asset';
import { assetManager } from '../../assets/AssetManager';
import { audioEngine } from '../../audio/AudioEngine';
import { input } from '../../input/InputManager';
import { CanvasRenderer } from '../../render/CanvasRenderer';
import type { ViewFit } from '../../render/View';
import { fitView } from '../../render/View';
import { setLocalStorage } from '../../storage/Storage';
import { director } from '../../time/Director';
import { frameDt } from '../browser/BrowserLoop';
import type { MiniGameRuntimeHost } from '../MiniGameHost';
import type { Platform } from '../Platform';
import { setPlatform } from '../Platform';
import { MiniGameAudio } from './MiniGameAudio';
import { MiniGameInput } from './MiniGameInput';
import { createMiniGamePlatform, packagePath } from './MiniGamePlatform';
import { MiniGameStorage } from './MiniGameStorage';

type HostCanvas = ReturnType<MiniGameRuntimeHost['createCanvas']>;

export interface MiniGameRuntimeOptions {
  /** Folder of the content inside the package; "assets/" by default. */
  assetsRoot?: string;
}

/**
 * The engine inside a mini-game host: the platform and storage installed,
 * the host's screen canvas fitted to the window at its pixel ratio and drawn
 * by the engine's canvas renderer, touches mapped into the design space,
 * sound and pictures through the host, and the animation-frame loop that
 * ticks the director and draws.
 */
export class MiniGameRuntime {
  readonly platform: Platform;
  readonly storage: MiniGameStorage;
  readonly canvas: HostCanvas;
  readonly renderer: CanvasRenderer;
  readonly input: MiniGameInput;
  readonly audio: MiniGameAudio;
  private _fit: ViewFit;
  private _raf = 0;
  private _last = -1;
  private _scratchShim = false;

  constructor(
    private readonly _host: MiniGameRuntimeHost,
    opts: MiniGameRuntimeOptions = {},
  ) {
    const root = opts.assetsRoot ?? 'assets/';
    // The first canvas a host makes is the one on screen.
    this.canvas = _host.createCanvas();
    this.platform = createMiniGamePlatform(_host, { assetsRoot: root, measureCanvas: _host.createCanvas() });
    setPlatform(this.platform);
    this.storage = new MiniGameStorage(_host);
    setLocalStorage(this.storage);
    this._installScratchCanvas();
    // The host's canvas draws like a page canvas: same 2D context, same images.
    this.renderer = new CanvasRenderer(this.canvas as unknown as HTMLCanvasElement);
    const win = _host.getWindowInfo();
    this._fit = fitView(win.windowWidth, win.windowHeight, win.pixelRatio);
    this.renderer.resize(this._fit);
    this.input = new MiniGameInput(_host, input, () => this._fit);
    this.audio = new MiniGameAudio(_host, (clip) => clipFile(root, clip));
    audioEngine.setOutput(this.audio);
  }

  get fit(): ViewFit {
    return this._fit;
  }

  /** One frame: the engine advances by `dt` seconds, then the scene is drawn. */
  frame(dt: number): void {
    director.tick(dt);
    this.renderer.render(director.getScene(), director.getTotalTime());
  }

  /** Starts the frame loop on the host's animation frames. */
  start(): void {
    if (this._raf !== 0) {
      return;
    }
    const raf = (globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => number })
      .requestAnimationFrame;
    if (!raf) {
      throw new Error('the host has no animation frames');
    }
    const frame = (t: number): void => {
      const dt = frameDt(t, this._last);
      this._last = t;
      this._raf = raf(frame);
      this.frame(dt);
    };
    this._raf = raf(frame);
  }

  stop(): void {
    const cancel = (globalThis as { cancelAnimationFrame?: (id: number) => void }).cancelAnimationFrame;
    if (this._raf !== 0) {
      cancel?.(this._raf);
    }
    this._raf = 0;
    this._last = -1;
  }

  /** Stops the loop and lets the engine go silent. */
  destroy(): void {
    this.stop();
    audioEngine.setOutput(null);
    if (this._scratchShim) {
      delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
      this._scratchShim = false;
    }
  }

  /**
   * The renderer's tint and mask layers are offscreen canvases; a host has
   * none of the page's, so they are made by the host as well.
   */
  private _installScratchCanvas(): void {
    const g = globalThis as { OffscreenCanvas?: unknown; document?: unknown };
    if (g.OffscreenCanvas !== undefined || g.document !== undefined) {
      return;
    }
    const host = this._host;
    g.OffscreenCanvas = function HostCanvas(width: number, height: number): HostCanvas {
      const c = host.createCanvas();
      c.width = width;
      c.height = height;
      return c;
    };
    this._scratchShim = true;
  }
}

/** The package file of a clip, from its bundle's list of files. */
function clipFile(root: string, clip: AudioClip): string | null {
  const info = assetManager.getBundle(clip.bundle)?.getInfoWithPath(clip.path, AudioClip);
  return info ? packagePath(root, `${clip.bundle}/${info.file}`) : null;
}
