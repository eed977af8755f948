export interface ImageSize {
  width: number;
  height: number;
}

/** The largest picture the image decoders are handed: a logo never needs more. */
export const MAX_IMAGE_SIDE = 4096;

function png(b: Buffer): ImageSize[] | null {
  // The header chunk comes first: its length (13), its type, then width and height.
  if (b.length < 24 || b.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return [{ width: b.readUInt32BE(16), height: b.readUInt32BE(20) }];
}

/** The logical screen and every frame: a small screen may hold a huge frame. */
function gif(b: Buffer): ImageSize[] | null {
  if (b.length < 13) return null;
  const sizes: ImageSize[] = [{ width: b.readUInt16LE(6), height: b.readUInt16LE(8) }];
  let at = 13;
  const flags = b[10] as number;
  if (flags & 0x80) at += 3 * 2 ** ((flags & 0x07) + 1);
  const skipBlocks = (from: number): number => {
    let i = from;
    while (i < b.length) {
      const n = b[i] as number;
      i += 1;
      if (n === 0) return i;
      i += n;
    }
    return -1;
  };
  while (at < b.length) {
    const kind = b[at];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      at = skipBlocks(at + 2);
    } else if (kind === 0x2c) {
      if (at + 10 > b.length) return null;
      sizes.push({ width: b.readUInt16LE(at + 5), height: b.readUInt16LE(at + 7) });
      const local = b[at + 9] as number;
      at += 10;
      if (local & 0x80) at += 3 * 2 ** ((local & 0x07) + 1);
      at = skipBlocks(at + 1);
    } else {
      return null;
    }
    if (at < 0) return null;
  }
  return sizes.length > 1 ? sizes : null;
}

/** Every frame header (SOFn) of the file. */
function jpeg(b: Buffer): ImageSize[] | null {
  const sizes: ImageSize[] = [];
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] as number;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = b.readUInt16BE(at + 2);
    if (length < 2) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > b.length) return null;
      sizes.push({ height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) });
    }
    at += 2 + length;
  }
  return sizes.length > 0 ? sizes : null;
}

function webp(b: Buffer): ImageSize[] | null {
  if (b.length < 30) return null;
  const chunk = b.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8X') return [{ width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 }];
  if (chunk === 'VP8 ') return [{ width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }];
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return [{ width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }];
  }
  return null;
}

/**
 * The sizes an image declares in its headers, read without decoding it; null when the headers cannot be
 * read. A picture is refused on these before anything decodes it: a few kilobytes may declare billions of pixels.
 */
export function declaredSizes(image: {
  readonly buffer: Buffer;
  readonly ext: 'png' | 'jpg' | 'gif' | 'webp';
}): ImageSize[] | null {
  const { buffer, ext } = image;
  if (ext === 'png') return png(buffer);
  if (ext === 'gif') return gif(buffer);
  if (ext === 'jpg') return jpeg(buffer);
  return webp(buffer);
}
