/*
 * Feeds small byte arrays, built in memory, to the two header readers. Well-formed headers must
 * give the picture's size and format or the sound's length in seconds; cut, misordered or foreign
 * data must give null and not throw. No engine or platform is set up.
 */
import { describe, expect, it } from 'vitest';
import { readImageSize, readWavDuration } from '../../../src/engine/assets/fileHeaders';
import { jpegBytes, pngBytes, wavBytes } from './fixtures';

/**
 * The strings passed in are plain ASCII, so each character becomes one byte and escapes such as
 * \x10 can spell out size fields.
 */
const text = (s: string): Uint8Array => new TextEncoder().encode(s);

describe('readImageSize', () => {
  const wrongChunk = pngBytes(4, 4);
  // Offset 12 follows the 8-byte signature and the 4-byte chunk length, so this changes the
  // chunk's type and leaves a valid size behind it.
  wrongChunk.set(text('IDAT'), 12);
  const scanFirst = new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]);

  // The sizes are chosen to need their high bytes: 70000 does not fit in 16 bits, and 258 is
  // 0x0102. The PNG cut at 20 bytes still has its width but has lost its height.
  it.each([
    ['a PNG', pngBytes(300, 7), { width: 300, height: 7, format: 'png' }],
    ['a large PNG', pngBytes(70000, 2), { width: 70000, height: 2, format: 'png' }],
    ['a JPEG past a Huffman table', jpegBytes(640, 480), { width: 640, height: 480, format: 'jpeg' }],
    ['a JPEG with fill bytes', jpegBytes(3, 258, true), { width: 3, height: 258, format: 'jpeg' }],
    ['a PNG cut inside IHDR', pngBytes(4, 4).slice(0, 20), null],
    ['a PNG whose first chunk is not IHDR', wrongChunk, null],
    ['a JPEG that scans before any frame header', scanFirst, null],
    ['a JPEG cut before its frame header', jpegBytes(10, 10).slice(0, 12), null],
    ['text', text('not a picture at all'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_label, bytes, expected) => {
    expect(readImageSize(bytes)).toEqual(expected);
  });
});

describe('readWavDuration', () => {
  // The open data size must give way to the bytes present: 2000 / 16000 = 0.125. With no byte
  // rate, it has to be worked out from the other fields: 4000 Hz * 1 channel * 2 bytes = 8000 a
  // second.
  it.each([
    ['mono 16-bit', wavBytes({ seconds: 0.5 }), 0.5],
    ['stereo 8-bit at 22050 Hz', wavBytes({ seconds: 2, rate: 22050, channels: 2, bits: 8 }), 2],
    ['past an odd-sized chunk and its pad byte', wavBytes({ seconds: 0.25, oddChunk: true }), 0.25],
    ['streamed, with an open data size', wavBytes({ seconds: 0.125, declared: 0xffffffff }), 0.125],
    ['without a byte rate in the header', wavBytes({ seconds: 1, rate: 4000, noByteRate: true }), 1],
    ['not a RIFF file', text('RIFX....WAVEfmt '), null],
    ['data before any format chunk', text('RIFF\x10\0\0\0WAVEdata\x04\0\0\0abcd'), null],
    ['a file too short for a header', text('RIFF'), null],
  ])('%s', (_label, bytes, expected) => {
    const d = readWavDuration(bytes);
    if (expected === null) {
      expect(d).toBeNull();
    } else {
      expect(d).toBeCloseTo(expected, 9);
    }
  });
});
