/**
 * Everything that touches the outside world goes through one platform object:
 * files, the wall clock, real timers and fetch. Node and, later, the browser
 * each provide one; tests install their own where they need to.
 */
export type TimerHandle = object | number;

/** The face of a run of text, as far as it changes the width of its glyphs. */
export interface FontStyle {
  /** CSS font family; empty or absent for the game's default family. */
  family?: string;
  bold?: boolean;
  italic?: boolean;
}

export interface TextMetrics {
  /** Width in pixels of one line of text at a font size. */
  measureLine(text: string, fontSize: number, font?: FontStyle): number;
}

/** A decoded picture the renderer can draw; closed when its texture is released. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** A decoded sound: its length and whatever the sound output plays. */
export interface DecodedSound {
  /** Seconds. */
  readonly duration: number;
}

export interface Platform {
  readonly kind: 'node' | 'browser' | 'minigame';
  /** Milliseconds since 1970. */
  now(): number;
  setTimeout(cb: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(cb: () => void, delayMs: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Reads a file below the content root; rejects when it is missing. */
  readFile(path: string): Promise<Uint8Array>;
  /** Lists the entries of a folder below the content root (empty when missing). */
  listDir(path: string): Promise<string[]>;
  fetch(url: string, init?: RequestInit): Promise<Response>;
  textMetrics: TextMetrics;
  /** Decodes a picture for drawing; absent headless, where pictures are only sized. */
  decodeImage?(bytes: Uint8Array): Promise<DecodedImage>;
  /** Decodes a sound for playing; absent headless, where lengths come from headers. */
  decodeAudio?(bytes: Uint8Array): Promise<DecodedSound>;
}

/** A rough metric: wide glyphs (CJK and full-width punctuation) count a full em, others half. */
export const approximateMetrics: TextMetrics = {
  measureLine(text: string, fontSize: number): number {
    let w = 0;
    for (const ch of text) {
      const c = ch.codePointAt(0) ?? 0;
      w += c >= 0x2e80 ? fontSize : c === 32 ? fontSize * 0.3 : fontSize * 0.55;
    }
    return w;
  },
};

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function getPlatform(): Platform {
  if (!current) {
    throw new Error('no platform installed: call setPlatform() first');
  }
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}
