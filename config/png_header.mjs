// The part of a PNG file that says what it is: its signature and its IHDR chunk.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Colour types whose pixels carry an alpha channel. */
const WITH_ALPHA = new Set([4, 6]);

/**
 * The image's size and whether it has an alpha channel, or undefined when the bytes are not a PNG.
 * @param {Uint8Array} bytes
 * @returns {{ width: number, height: number, hasAlpha: boolean } | undefined}
 */
export function readPngHeader(bytes) {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buffer.length < 33 || !buffer.subarray(0, 8).equals(SIGNATURE)) return undefined;
  if (buffer.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  const colourType = buffer[25] ?? -1;
  return {
    width: buffer.readUInt32BE(16),
    height: buffer.readUInt32BE(20),
    hasAlpha: WITH_ALPHA.has(colourType),
  };
}
