import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Component, registerClass, setPlatform } from '../../../src/engine';
import type { LoadDone, NodeData, Platform } from '../../../src/engine';
import { createNodePlatform } from '../../../src/engine/node';

// ---- files --------------------------------------------------------------------

/** A PNG cut after its IHDR chunk: the loaders read no further. */
export function pngBytes(width: number, height: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

/** A JPEG with an APP0 and a Huffman table (whose marker sits in the frame range) before its frame header. */
export function jpegBytes(width: number, height: number, fill = false): Uint8Array<ArrayBuffer> {
  const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const dht = [0xff, 0xc4, 0, 5, 0, 1, 2];
  const sof = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0];
  return new Uint8Array([0xff, 0xd8, ...app0, ...(fill ? [0xff, 0xff] : []), ...dht, ...sof, 0xff, 0xd9]);
}

export interface WavShape {
  seconds: number;
  rate?: number;
  channels?: number;
  bits?: number;
  /** An odd-sized chunk before the data, which must be skipped with its pad byte. */
  oddChunk?: boolean;
  /** Declared data size, when it should differ from the real one. */
  declared?: number;
  /** Leave the byte rate of the format chunk at 0. */
  noByteRate?: boolean;
}

export function wavBytes(s: WavShape): Uint8Array {
  const rate = s.rate ?? 8000;
  const channels = s.channels ?? 1;
  const bits = s.bits ?? 16;
  const byteRate = rate * channels * (bits / 8);
  const dataLen = Math.round(s.seconds * byteRate);
  const extra = s.oddChunk ? 8 + 3 + 1 : 0;
  const b = new Uint8Array(12 + 24 + extra + 8 + dataLen);
  const v = new DataView(b.buffer);
  const tag = (at: number, t: string): void => b.set([...t].map((c) => c.charCodeAt(0)), at);
  tag(0, 'RIFF');
  v.setUint32(4, b.length - 8, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, s.noByteRate ? 0 : byteRate, true);
  v.setUint16(32, channels * (bits / 8), true);
  v.setUint16(34, bits, true);
  let at = 36;
  if (s.oddChunk) {
    tag(at, 'LIST');
    v.setUint32(at + 4, 3, true);
    at += 12;
  }
  tag(at, 'data');
  v.setUint32(at + 4, s.declared ?? dataLen, true);
  return b;
}

export type FileContent = string | Uint8Array | object;

/** A content root in a fresh temporary folder; `remove` deletes it. */
export function writeRoot(files: Record<string, FileContent>): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'content-'));
  for (const [rel, content] of Object.entries(files)) {
    const full = join(root, rel);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(
      full,
      content instanceof Uint8Array || typeof content === 'string' ? content : JSON.stringify(content, null, 2),
    );
  }
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

export interface CountingPlatform {
  /** Every path read, in order. */
  reads: string[];
  /** URLs fetched, in order. */
  fetches: string[];
}

/** Installs the Node platform on `root`, recording reads; `fetch` answers from a table of URLs. */
export function useRoot(root: string, remote: Record<string, Response | (() => Response)> = {}): CountingPlatform {
  const base = createNodePlatform(root);
  const seen: CountingPlatform = { reads: [], fetches: [] };
  const platform: Platform = {
    ...base,
    readFile: (path) => {
      seen.reads.push(path);
      return base.readFile(path);
    },
    fetch: (url) => {
      seen.fetches.push(String(url));
      const r = remote[String(url)];
      if (!r) {
        return Promise.reject(new Error('network unreachable'));
      }
      return Promise.resolve(typeof r === 'function' ? r() : r.clone());
    },
  };
  setPlatform(platform);
  return seen;
}

// ---- callbacks as promises ----------------------------------------------------

export interface Outcome<T> {
  err: Error | null;
  value: T | null;
  /** Whether the callback ran before the call returned (it never should). */
  sync: boolean;
}

/** Runs a callback-style call and resolves with what its callback got. */
export function outcome<T>(start: (done: LoadDone<T>) => void): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let returned = false;
    start((err, value) => resolve({ err, value, sync: !returned }));
    returned = true;
  });
}

/** Like outcome, but fails the test on an error. */
export async function loaded<T>(start: (done: LoadDone<T>) => void): Promise<T> {
  const r = await outcome(start);
  if (r.err || r.value === null) {
    throw r.err ?? new Error('no result');
  }
  return r.value;
}

// ---- data -----------------------------------------------------------------------

export { nodeData } from '../../helpers/nodeData';

/** A component whose two saved fields take any kind of value. */
export class Holder extends Component {
  value: unknown = null;
  extra: unknown = null;
}

/** A record such as the game's condition entries. */
export class Rule {
  kind = '';
  args: unknown[] = [];
  at: unknown = null;
}

/** A component saved through an accessor, which notes every assignment and what onLoad saw. */
export class Tracked extends Component {
  /** Not saved: only `level` is listed. */
  sets: number[] = [];
  seenOnLoad: number | null = null;
  private _level = 0;

  get level(): number {
    return this._level;
  }

  set level(v: number) {
    this._level = v;
    this.sets.push(v);
  }

  onLoad(): void {
    this.seenOnLoad = this._level;
  }
}

/** A class nobody registered. */
export class Stranger {
  n = 1;
}

export function registerTestClasses(): void {
  registerClass('test.Holder', Holder);
  registerClass('test.Rule', Rule);
  registerClass('test.Tracked', Tracked, { props: ['level'] });
}

/** Component data of a Holder. */
export function holder(value: unknown, extra: unknown = null, enabled = true): NodeData['components'][number] {
  return { __type__: 'test.Holder', enabled, value, extra };
}
