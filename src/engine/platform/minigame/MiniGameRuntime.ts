import { assetManager } from '../../assets/AssetManager';
import { AudioClip } from '../../assets/Asset';
import { input } from '../../input/InputManager';
import { setLocalStorage } from '../../storage/Storage';
import { director } from '../../time/Director';
import type { MiniGameRuntimeHost } from '../MiniGameHost';
import type { Platform } from '../Platform';
import { setPlatform } from '../Platform';
import { MiniGameAudio } from './MiniGameAudio';
import { MiniGameInput } from './MiniGameInput';
import { MiniGamePictures } from './MiniGamePictures';
import { createMiniGamePlatform, packagePath } from './MiniGamePlatform';
import { MiniGameStorage } from './MiniGameStorage';
import type { ScreenFit } from './screenFit';
import { fitScreen } from './screenFit';

/** The longest frame the engine is given: after a stall the game slows down instead of jumping. */
const MAX_FRAME_DT = 0.1;

type HostCanvas = ReturnType<MiniGameRuntimeHost['createCanvas']>;

export interface MiniGameRuntimeOptions {
  /** Folder of the content inside the package; "assets/" by default. */
  assetsRoot?: string;
}

/**
 * The engine inside a mini-game host: the platform and storage installed,
 * the host's screen canvas sized to the window at its pixel ratio, touches
 * mapped into the design space, sound and pictures through the host, and the
 * animation-frame loop that ticks the director.
 */
export class MiniGameRuntime {
  readonly platform: Platform;
  readonly storage: MiniGameStorage;
  readonly canvas: HostCanvas;
  readonly input: MiniGameInput;
  readonly audio: MiniGameAudio;
  readonly pictures: MiniGamePictures;
  private _fit: ScreenFit;
  private _raf = 0;
  private _last = -1;

  constructor(
    private readonly _host: MiniGameRuntimeHost,
    opts: MiniGameRuntimeOptions = {},
  ) {
    const root = opts.assetsRoot ?? 'assets/';
    this.platform = createMiniGamePlatform(_host, { assetsRoot: root });
    setPlatform(this.platform);
    this.storage = new MiniGameStorage(_host);
    setLocalStorage(this.storage);
    // The first canvas a host makes is the one on screen.
    this.canvas = _host.createCanvas();
    const win = _host.getWindowInfo();
    this.canvas.width = Math.round(win.windowWidth * win.pixelRatio);
    this.canvas.height = Math.round(win.windowHeight * win.pixelRatio);
    this._fit = fitScreen(win.windowWidth, win.windowHeight);
    this.input = new MiniGameInput(_host, input, () => this._fit);
    this.audio = new MiniGameAudio(_host, (clip) => clipFile(root, clip));
    this.pictures = new MiniGamePictures(_host, root);
  }

  get fit(): ScreenFit {
    return this._fit;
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
      const dt = this._last < 0 ? 1 / 60 : Math.min(MAX_FRAME_DT, Math.max(0, (t - this._last) / 1000));
      this._last = t;
      director.tick(dt);
      this._raf = raf(frame);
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
}

/** The package file of a clip, from its bundle's list of files. */
function clipFile(root: string, clip: AudioClip): string | null {
  const info = assetManager.getBundle(clip.bundle)?.getInfoWithPath(clip.path, AudioClip);
  return info ? packagePath(root, `${clip.bundle}/${info.file}`) : null;
}
