import { audioEngine } from '../../audio/AudioEngine';
import * as econsole from '../../base/console';
import { input } from '../../input/InputManager';
import { CanvasRenderer } from '../../render/CanvasRenderer';
import { DEFAULT_FONT_FAMILY } from '../../render/fonts';
import type { ViewFit } from '../../render/View';
import { fitView } from '../../render/View';
import { setLocalStorage } from '../../storage/Storage';
import { director } from '../../time/Director';
import { setPlatform } from '../Platform';
import type { Platform } from '../Platform';
import { BrowserInput } from './BrowserInput';
import { BrowserLoop } from './BrowserLoop';
import { createBrowserPlatform } from './BrowserPlatform';
import { BrowserStorage } from './BrowserStorage';
import { CanvasTextMetrics } from './CanvasTextMetrics';
import { EditField } from './EditField';
import { WebAudioOutput } from './WebAudioOutput';

export interface BrowserRuntimeOptions {
  canvas: HTMLCanvasElement;
  /** Where the content folder is served; "assets/" by default. */
  assetsUrl?: string;
  /** Frames only on request (tests); otherwise the animation-frame loop runs. */
  manual?: boolean;
}

/**
 * The engine in a page: the browser platform and storage installed, Web
 * Audio under the audio engine, the canvas fitted to its box with
 * letterboxing at the device pixel ratio, pointer input, and the frame loop
 * that ticks the director and draws.
 */
export class BrowserRuntime {
  readonly platform: Platform;
  readonly renderer: CanvasRenderer;
  readonly audio: WebAudioOutput | null;
  readonly input: BrowserInput;
  readonly loop: BrowserLoop;
  readonly storage: BrowserStorage;
  readonly metrics: CanvasTextMetrics;
  private _fit: ViewFit;
  private _edit: EditField;
  private _resizeObserver: ResizeObserver | null = null;
  private readonly _onResize = (): void => this.resize();

  constructor(
    readonly canvas: HTMLCanvasElement,
    opts: BrowserRuntimeOptions,
  ) {
    this.audio = createAudio();
    this.metrics = new CanvasTextMetrics();
    const audio = this.audio;
    this.platform = createBrowserPlatform({
      assetsUrl: opts.assetsUrl,
      textMetrics: this.metrics,
      decodeAudio: audio ? (bytes) => audio.decode(bytes) : undefined,
    });
    setPlatform(this.platform);
    this.storage = new BrowserStorage();
    setLocalStorage(this.storage);
    audioEngine.setOutput(audio);
    this.renderer = new CanvasRenderer(canvas);
    this._fit = fitView(1, 1, 1);
    this._edit = new EditField(canvas, () => this._fit);
    this.input = new BrowserInput(
      canvas,
      input,
      () => this._fit,
      (x, y) => {
        audio?.unlock();
        this._edit.pointerDown(x, y);
      },
    );
    this.resize();
    this.loop = new BrowserLoop(
      (dt) => this.frame(dt),
      (hidden) => audio?.setHidden(hidden),
    );
    this.loop.manual = opts.manual === true;
    window.addEventListener('resize', this._onResize);
    if (typeof ResizeObserver !== 'undefined') {
      this._resizeObserver = new ResizeObserver(this._onResize);
      this._resizeObserver.observe(canvas);
    }
  }

  get fit(): ViewFit {
    return this._fit;
  }

  /** One frame: the engine advances by `dt` seconds, then the scene is drawn. */
  frame(dt: number): void {
    director.tick(dt);
    this.draw();
  }

  /** Draws the running scene as it is now. */
  draw(): void {
    this.renderer.render(director.getScene(), director.getTotalTime());
    this._edit.update();
  }

  /** Fits the design size to the canvas element's CSS box at the device pixel ratio. */
  resize(): void {
    const box = this.canvas.getBoundingClientRect();
    this._fit = fitView(box.width, box.height, window.devicePixelRatio || 1);
    this.renderer.resize(this._fit);
    this.draw();
  }

  destroy(): void {
    this.loop.destroy();
    this.input.destroy();
    this._edit.destroy();
    this._resizeObserver?.disconnect();
    window.removeEventListener('resize', this._onResize);
    audioEngine.setOutput(null);
  }
}

function createAudio(): WebAudioOutput | null {
  try {
    return typeof AudioContext === 'undefined' ? null : new WebAudioOutput();
  } catch (err) {
    econsole.warn('audio: no Web Audio, the game stays silent:', err);
    return null;
  }
}

/** Waits for the game's font, so that text is measured in the face it is drawn in. */
export async function loadFonts(): Promise<void> {
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts) {
    return;
  }
  try {
    await Promise.all([
      fonts.load(`16px ${DEFAULT_FONT_FAMILY}`),
      fonts.load(`bold 16px ${DEFAULT_FONT_FAMILY}`),
    ]);
    await fonts.ready;
  } catch (err) {
    econsole.warn('fonts did not load; text is measured in the fallback face:', err);
  }
}

/** Starts the engine in a page once the fonts are in. */
export async function startBrowserRuntime(opts: BrowserRuntimeOptions): Promise<BrowserRuntime> {
  await loadFonts();
  const rt = new BrowserRuntime(opts.canvas, opts);
  rt.loop.start();
  return rt;
}
