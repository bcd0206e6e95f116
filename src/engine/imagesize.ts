/**
 * Recognises PNG, GIF, WebP and JPEG by their leading bytes and reads the pixel size without
 * decoding the image. The first three keep it at fixed offsets, each behind a length check, while
 * JPEG needs a walk from marker to marker until a frame header turns up.
 */
export interface ImageInfo {
  format: "png" | "jpeg" | "gif" | "webp";
  width: number;
  height: number;
}

/** Reads an image's format and pixel size from its header bytes; null when the bytes are no image we know. */
export function readImageInfo(bytes: Uint8Array): ImageInfo | null {
  const b = bytes;
  const u16be = (i: number) => (b[i] << 8) | b[i + 1];
  const u16le = (i: number) => b[i] | (b[i + 1] << 8);
  const u24le = (i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
  // `<<` gives a signed result, so the top byte is made unsigned and then added; joining it with
  // `|` would turn sizes from 2^31 up negative.
  const u32be = (i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
  const ascii = (i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

  if (b.length >= 24 && b[0] === 0x89 && ascii(1, 3) === "PNG" && ascii(12, 4) === "IHDR") {
    return { format: "png", width: u32be(16), height: u32be(20) };
  }
  if (b.length >= 10 && (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a")) {
    return { format: "gif", width: u16le(6), height: u16le(8) };
  }
  if (b.length >= 30 && ascii(0, 4) === "RIFF" && ascii(8, 4) === "WEBP") {
    const chunk = ascii(12, 4);
    if (chunk === "VP8 " && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
      return { format: "webp", width: u16le(26) & 0x3fff, height: u16le(28) & 0x3fff };
    }
    if (chunk === "VP8L" && b[20] === 0x2f) {
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      // Both sizes are stored less one in 14 bits each: a stored 99 means 100 pixels.
      return { format: "webp", width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === "VP8X") {
      return { format: "webp", width: u24le(24) + 1, height: u24le(27) + 1 };
    }
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    // Keeps the furthest read, `i + 8`, inside the data.
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) {
        i++;
        continue;
      }
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      // Standalone markers carry no length.
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      // These three codes fall in the frame range but carry tables or are reserved, so they hold
      // no size.
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { format: "jpeg", width: u16be(i + 7), height: u16be(i + 5) };
      // The length counts its own two bytes but not the marker's: a length of 16 at 2 leads to 20.
      // Even a length of 0 moves on by 2, so the loop ends.
      i += 2 + u16be(i + 2);
    }
    return null;
  }
  return null;
}
