/**
 * Facts read from file headers, so that a headless build knows the size of a
 * picture or the length of a sound without decoding it.
 */
export interface ImageSize {
  width: number;
  height: number;
  format: 'png' | 'jpeg';
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function u16be(b: Uint8Array, i: number): number {
  return ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
}

function u32be(b: Uint8Array, i: number): number {
  return (((b[i] ?? 0) << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0)) >>> 0;
}

function u16le(b: Uint8Array, i: number): number {
  return (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
}

function u32le(b: Uint8Array, i: number): number {
  return ((b[i] ?? 0) | ((b[i + 1] ?? 0) << 8) | ((b[i + 2] ?? 0) << 16) | ((b[i + 3] ?? 0) << 24)) >>> 0;
}

function tag(b: Uint8Array, i: number): string {
  return String.fromCharCode(b[i] ?? 0, b[i + 1] ?? 0, b[i + 2] ?? 0, b[i + 3] ?? 0);
}

/** Width and height of a PNG (from IHDR) or JPEG (from its SOF segment); null when neither. */
export function readImageSize(b: Uint8Array): ImageSize | null {
  if (b.length >= 24 && PNG_SIGNATURE.every((v, i) => b[i] === v)) {
    if (tag(b, 12) !== 'IHDR') {
      return null;
    }
    const width = u32be(b, 16);
    const height = u32be(b, 20);
    return width > 0 && height > 0 ? { width, height, format: 'png' } : null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    return readJpegSize(b);
  }
  return null;
}

function readJpegSize(b: Uint8Array): ImageSize | null {
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) {
      return null;
    }
    const marker = b[i + 1] ?? 0;
    if (marker === 0xff) {
      // Fill byte before a marker.
      i++;
      continue;
    }
    // Markers without a length field.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
      continue;
    }
    // The scan starts before any frame header: nothing to read the size from.
    if (marker === 0xd9 || marker === 0xda) {
      return null;
    }
    const len = u16be(b, i + 2);
    if (len < 2) {
      return null;
    }
    // SOF0..SOF15 carry the size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but do not.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (i + 8 >= b.length) {
        return null;
      }
      const height = u16be(b, i + 5);
      const width = u16be(b, i + 7);
      return width > 0 && height > 0 ? { width, height, format: 'jpeg' } : null;
    }
    i += 2 + len;
  }
  return null;
}

/** Seconds of sound in a RIFF/WAVE file (data size over byte rate); null when it is not one. */
export function readWavDuration(b: Uint8Array): number | null {
  if (b.length < 12 || tag(b, 0) !== 'RIFF' || tag(b, 8) !== 'WAVE') {
    return null;
  }
  let byteRate = 0;
  let i = 12;
  while (i + 8 <= b.length) {
    const id = tag(b, i);
    const size = u32le(b, i + 4);
    const body = i + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > b.length) {
        return null;
      }
      byteRate = u32le(b, body + 8);
      // Channels and bits per sample give the rate when the header's own is missing.
      if (byteRate === 0) {
        byteRate = u32le(b, body + 4) * u16le(b, body + 2) * (u16le(b, body + 14) / 8);
      }
    } else if (id === 'data') {
      if (byteRate <= 0) {
        return null;
      }
      // Streamed files leave the size open; what is there is what plays.
      const data = Math.min(size, b.length - body);
      return data / byteRate;
    }
    i = body + size + (size % 2);
  }
  return null;
}
