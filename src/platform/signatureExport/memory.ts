// Paints the drawing in memory as a grey-scale PNG (tests and tools without a screen).
import { SIGNATURE_PIXEL_RATIO, type SignatureDrawing, type SignatureExporter } from "./types";

/**
 * Each entry is the CRC of one byte value, worked out bit by bit, so that `crc32` needs one lookup
 * per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * The length counts the data alone, while the checksum also covers the four type letters.
 */
function chunk(type: string, data: Uint8Array): number[] {
  const body = new Uint8Array([...Array.from(type, (c) => c.charCodeAt(0)), ...data]);
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/** Zlib data of `raw` in stored (uncompressed) blocks. */
function stored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  // A block's length field has 16 bits, so 70000 bytes become blocks of 65535 and 4465, the second
  // marked last. Empty input still gets one block.
  for (let offset = 0; offset < raw.length || offset === 0; offset += 65535) {
    const block = raw.subarray(offset, offset + 65535);
    const last = offset + 65535 >= raw.length ? 1 : 0;
    // The length is written low byte first, then again with its bits inverted, as the format
    // demands.
    out.push(
      last,
      block.length & 0xff,
      block.length >> 8,
      ~block.length & 0xff,
      (~block.length >> 8) & 0xff,
    );
    for (const byte of block) out.push(byte);
    if (raw.length === 0) break;
  }
  // Adler-32 checksum of the uncompressed bytes, which ends the zlib data.
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  out.push(...u32(((b << 16) | a) >>> 0));
  return new Uint8Array(out);
}

/** A grey-scale PNG of the drawing: white, the strokes' points dark, at twice the size. */
export function paintDrawing(drawing: SignatureDrawing): Uint8Array {
  const width = Math.round(drawing.width * SIGNATURE_PIXEL_RATIO);
  const height = Math.round(drawing.height * SIGNATURE_PIXEL_RATIO);
  // Each row starts with a filter byte, so rows are `width + 1` long. At width 4, pixel (2, 1)
  // sits at 1 * 5 + 1 + 2 = 8.
  const raw = new Uint8Array((width + 1) * height).fill(0xff);
  // Filter 0 means the row's pixels are stored as they are.
  for (let y = 0; y < height; y++) raw[y * (width + 1)] = 0;
  for (const stroke of drawing.strokes) {
    for (const point of stroke) {
      const x = Math.round(point.x * SIGNATURE_PIXEL_RATIO);
      const y = Math.round(point.y * SIGNATURE_PIXEL_RATIO);
      // Without the bounds check, an x past the right edge would land in the next row.
      if (x >= 0 && x < width && y >= 0 && y < height) raw[y * (width + 1) + 1 + x] = 0x11;
    }
  }
  // Eight bits per pixel, grey-scale, standard compression and filtering, not interlaced.
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 0, 0, 0, 0]);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk("IHDR", header),
    ...chunk("IDAT", stored(raw)),
    ...chunk("IEND", new Uint8Array()),
  ]);
}

export const memorySignatureExporter: SignatureExporter = {
  exportPng: (drawing) =>
    Promise.resolve(drawing.strokes.length === 0 ? null : paintDrawing(drawing)),
};
