/*
 * Builds the platform object the engine runs on from a mini-game host's callback-style calls.
 * Content paths are turned into package paths first, the host's success and fail callbacks settle
 * promises, and whatever the host hands back is brought to bytes before it is returned or wrapped
 * as a response. Pictures go the other way: their bytes become a data URL that the host's image
 * object loads. Apart from the font on the measuring canvas, no state is kept between calls.
 */
import { normalizePath } from '../../assets/assetTypes';
import { cssFont } from '../../render/fonts';
import { approximateMetrics } from '../Platform';
import type { DecodedImage, FontStyle, Platform, TextMetrics, TimerHandle } from '../Platform';
import type { MiniGameRuntimeHost } from '../MiniGameHost';

export interface MiniGamePlatformOptions {
  /** Folder of the content inside the package; "assets/" by default. */
  assetsRoot?: string;
  /**
   * Wins over measureCanvas when both are given; with neither, widths come from
   * approximateMetrics.
   */
  textMetrics?: TextMetrics;
  /** A canvas of the host to measure text with, in the face the renderer draws. */
  measureCanvas?: ReturnType<MiniGameRuntimeHost['createCanvas']>;
}

interface Measure2D {
  font: string;
  measureText(text: string): { width: number };
}

/** Text widths from the host canvas, in the face the renderer draws with. */
function hostMetrics(canvas: NonNullable<MiniGamePlatformOptions['measureCanvas']>): TextMetrics {
  const ctx = canvas.getContext('2d') as Measure2D | null;
  if (!ctx) {
    return approximateMetrics;
  }
  return {
    measureLine(text: string, fontSize: number, font?: FontStyle): number {
      if (text === '' || fontSize <= 0) {
        return 0;
      }
      // Set before each measurement, since the one context serves every size and face asked for.
      // That is why the canvas should not be one being drawn on: measuring changes its font.
      ctx.font = cssFont(fontSize, font);
      return ctx.measureText(text).width;
    },
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Takes three bytes at a time as a 24-bit number and cuts it into four 6-bit indexes. Bytes past
 * the end count as 0 and their characters become "=". The single byte 255 gives the indexes 63 and
 * 48, hence "/w==". Empty input gives an empty string.
 */
function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63]! : '=';
  }
  return out;
}

/**
 * Tells the type from the leading bytes alone. Anything not recognised, input too short to check
 * included, is reported as PNG, so the host's decoder has the last word through onerror.
 */
function pictureMime(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    return 'image/jpeg';
  }
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57) {
    return 'image/webp';
  }
  return 'image/png';
}

/** Decodes a picture through the host's image object; the image itself is what the renderer draws. */
function decodeWith(host: MiniGameRuntimeHost): (bytes: Uint8Array) => Promise<DecodedImage> {
  return (bytes) =>
    new Promise<DecodedImage>((resolve, reject) => {
      const img = host.createImage();
      // Both handlers are set before src, because assigning src is what starts the load.
      img.onload = () =>
        resolve(
          Object.assign(img, {
            close: () => {
              img.src = '';
            },
          }),
        );
      img.onerror = () => reject(new Error('the host could not decode the picture'));
      img.src = `data:${pictureMime(bytes)};base64,${base64(bytes)}`;
    });
}

type HostTimers = {
  setTimeout(cb: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(cb: () => void, ms: number): number;
  clearInterval(id: number): void;
};

/** A content path as a package file path; one that leaves the content folder is refused. */
export function packagePath(root: string, path: string): string {
  // The backslash test reads the path as given, the ".." test the normalized one. The root is
  // joined on without a separator, so it has to end in a slash: "assets/" and "ui/a.png" give
  // "assets/ui/a.png".
  const clean = normalizePath(path);
  if (path.includes('\\') || clean.split('/').includes('..')) {
    throw new Error(`path leaves the content root: ${path}`);
  }
  return root + clean;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) {
    return new Uint8Array(data);
  }
  if (ArrayBuffer.isView(data)) {
    // A view may cover only part of its buffer, so offset and length are carried over. The bytes
    // are shared with the host's data, not copied.
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
  if (typeof data === 'string') {
    return new TextEncoder().encode(data);
  }
  // Any other value is sent on as its JSON text; null and undefined become the four bytes of
  // "null".
  return new TextEncoder().encode(JSON.stringify(data ?? null));
}

/**
 * Flattens the three shapes of HeadersInit into a plain record. In the list of pairs, a name given
 * twice keeps its last value.
 */
function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) {
    return out;
  }
  if (Array.isArray(headers)) {
    for (const [k, v] of headers) {
      out[k] = v;
    }
  } else if (typeof (headers as Headers).forEach === 'function') {
    (headers as Headers).forEach((v, k) => (out[k] = v));
  } else {
    Object.assign(out, headers);
  }
  return out;
}

/** The answer of a host request in the shape the engine's HTTP client reads. */
function answer(status: number, body: Uint8Array): Response {
  // The text is decoded anew on each call, so the body can be read more than once.
  const text = (): string => new TextDecoder().decode(body);
  const res = {
    status,
    ok: status >= 200 && status <= 299,
    text: () => Promise.resolve(text()),
    json: () => Promise.resolve(JSON.parse(text()) as unknown),
    // The copy has a buffer of exactly the body's length, even when body is a view into a larger
    // one.
    arrayBuffer: () => Promise.resolve(body.slice().buffer),
  };
  return res as unknown as Response;
}

/**
 * The mini-game implementation: package files through the host's file
 * system, requests through the host's request call, the host runtime's
 * timers and clock. Every host of the five offers these calls in this shape.
 */
export function createMiniGamePlatform(
  host: MiniGameRuntimeHost,
  opts: MiniGamePlatformOptions = {},
): Platform {
  const root = opts.assetsRoot ?? 'assets/';
  const t = globalThis as unknown as HostTimers;
  const fs = (): ReturnType<MiniGameRuntimeHost['getFileSystemManager']> => host.getFileSystemManager();
  return {
    kind: 'minigame',
    now: () => Date.now(),
    setTimeout: (cb, ms) => t.setTimeout(cb, ms),
    clearTimeout: (h: TimerHandle) => t.clearTimeout(h as number),
    setInterval: (cb, ms) => t.setInterval(cb, ms),
    clearInterval: (h: TimerHandle) => t.clearInterval(h as number),
    readFile: (path) =>
      new Promise<Uint8Array>((resolve, reject) => {
        // A refused path throws inside the promise executor, which turns it into a rejection.
        const filePath = packagePath(root, path);
        fs().readFile({
          filePath,
          success: (res) => resolve(toBytes(res.data)),
          fail: (err) => reject(new Error(`${filePath}: ${err.errMsg}`)),
        });
      }),
    listDir: (path) =>
      new Promise<string[]>((resolve) => {
        let dirPath: string;
        try {
          dirPath = packagePath(root, path);
        } catch {
          // Listing never rejects: a refused path and a failed read both look like an empty folder
          // to the caller.
          resolve([]);
          return;
        }
        fs().readdir({
          dirPath,
          success: (res) => resolve([...res.files]),
          fail: () => resolve([]),
        });
      }),
    fetch: (url, init) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal;
        // An abort event that has already fired is not sent again to a new listener, so this case
        // is settled before any request is made.
        if (signal?.aborted) {
          reject(new Error('aborted'));
          return;
        }
        const method = (init?.method ?? 'GET').toUpperCase() as 'GET' | 'POST';
        const task = host.request({
          url,
          method,
          header: headerRecord(init?.headers),
          data: typeof init?.body === 'string' ? init.body : undefined,
          dataType: '其他',
          responseType: 'arraybuffer',
          // The status is passed through as it is; a 404 that arrives here resolves with ok set to
          // false.
          success: (res) => resolve(answer(res.statusCode, toBytes(res.data))),
          fail: (err) => reject(new Error(err.errMsg)),
        });
        signal?.addEventListener('abort', () => {
          task.abort();
          // Rejects at once instead of waiting for the host. Should the host call fail afterwards,
          // that has no effect, since a promise settles only once.
          reject(new Error('aborted'));
        });
      }),
    textMetrics:
      opts.textMetrics ?? (opts.measureCanvas ? hostMetrics(opts.measureCanvas) : approximateMetrics),
    decodeImage: decodeWith(host),
  };
}
