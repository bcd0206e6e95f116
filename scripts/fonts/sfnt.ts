/** Just enough of the OpenType container to pick a face out of a collection and read its tables. */

export interface TableRecord {
  /**
   * Four characters, trailing spaces included, so a lookup must pass the padded form, such as "cvt
   * ".
   */
  tag: string;
  checksum: number;
  offset: number;
  /**
   * Byte count without the alignment padding that may follow the table.
   */
  length: number;
}

/**
 * Passing byteOffset matters because getTable returns a subarray: its buffer is still the whole
 * file, and a view without the offset would read from the file's start.
 */
function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function tagAt(data: DataView, at: number): string {
  return String.fromCharCode(data.getUint8(at), data.getUint8(at + 1), data.getUint8(at + 2), data.getUint8(at + 3));
}

export function isCollection(bytes: Uint8Array): boolean {
  // The length test comes first, so a shorter input gives false instead of a RangeError from the
  // tag read.
  return bytes.length >= 12 && tagAt(view(bytes), 0) === "ttcf";
}

/** Where each face's table directory starts: one entry for a plain font file. */
export function faceOffsets(bytes: Uint8Array): number[] {
  const data = view(bytes);
  if (!isCollection(bytes)) return [0];
  const count = data.getUint32(8);
  // Checked before the array is built, so a corrupt count can't ask for a huge one. Three faces
  // need 12 + 3 * 4 = 24 bytes.
  if (12 + count * 4 > bytes.length) throw new Error("truncated font collection header");
  return Array.from({ length: count }, (_, i) => data.getUint32(12 + i * 4));
}

export function readTableDirectory(bytes: Uint8Array, faceOffset = 0): TableRecord[] {
  const data = view(bytes);
  if (faceOffset + 12 > bytes.length) throw new Error("truncated table directory");
  const count = data.getUint16(faceOffset + 4);
  const tables: TableRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    // A 12-byte header precedes the 16-byte records: for a face at 0, record 2 starts at 12 + 32 =
    // 44.
    const at = faceOffset + 12 + i * 16;
    const record = {
      tag: tagAt(data, at),
      checksum: data.getUint32(at + 4),
      offset: data.getUint32(at + 8),
      length: data.getUint32(at + 12),
    };
    // Table offsets count from the start of the file, not of the face, so faces can share tables.
    // getTable and extractFace slice by these values without checking them again.
    if (record.offset + record.length > bytes.length) throw new Error(`table ${record.tag} runs past the file`);
    tables.push(record);
  }
  return tables;
}

export function getTable(bytes: Uint8Array, tag: string, faceOffset = 0): Uint8Array | null {
  const record = readTableDirectory(bytes, faceOffset).find((t) => t.tag === tag);
  // A window onto the same memory, not a copy: writing to it changes the font.
  return record ? bytes.subarray(record.offset, record.offset + record.length) : null;
}

/** Copies one face of a collection into a stand-alone font file (tables 4-byte aligned). */
export function extractFace(bytes: Uint8Array, faceOffset: number): Uint8Array {
  const tables = readTableDirectory(bytes, faceOffset);
  const headerLength = 12 + tables.length * 16;
  // Rounds up to a multiple of 4: 5 gives 8, and 8 stays 8.
  const padded = (n: number) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.length), headerLength);
  const out = new Uint8Array(total);
  const outData = view(out);
  // The version, table count and search fields stay valid because every table is kept, in the same
  // order.
  out.set(bytes.subarray(faceOffset, faceOffset + 12), 0);
  let at = headerLength;
  tables.forEach((t, i) => {
    const record = 12 + i * 16;
    for (let k = 0; k < 4; k += 1) outData.setUint8(record + k, t.tag.charCodeAt(k));
    outData.setUint32(record + 4, t.checksum);
    // The one field of the record that changes, since the table's data moves to a new place.
    outData.setUint32(record + 8, at);
    outData.setUint32(record + 12, t.length);
    out.set(bytes.subarray(t.offset, t.offset + t.length), at);
    // The skipped padding bytes are already zero in a new Uint8Array.
    at += padded(t.length);
  });
  return out;
}

/** The Windows-platform (UTF-16) entries of the name table, by name id. */
export function readNames(bytes: Uint8Array, faceOffset = 0): Map<number, string> {
  const table = getTable(bytes, "name", faceOffset);
  const names = new Map<number, string>();
  if (!table) return names;
  const data = view(table);
  const count = data.getUint16(2);
  const storage = data.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const at = 6 + i * 12;
    const platform = data.getUint16(at);
    const language = data.getUint16(at + 4);
    const nameId = data.getUint16(at + 6);
    const length = data.getUint16(at + 8);
    const offset = data.getUint16(at + 10);
    // Windows platform, US English, is the one every font carries.
    if (platform !== 3 || language !== 0x409 || names.has(nameId)) continue;
    let text = "";
    // Length is in bytes and the text starts at storage + offset within the table. An odd last
    // byte is dropped, and surrogate pairs join up again as their two units are appended.
    for (let k = 0; k + 1 < length; k += 2) text += String.fromCharCode(data.getUint16(storage + offset + k));
    names.set(nameId, text);
  }
  return names;
}

/** Every code point the font maps to a real glyph (cmap formats 4 and 12). */
export function readCodePoints(bytes: Uint8Array, faceOffset = 0): Set<number> {
  const table = getTable(bytes, "cmap", faceOffset);
  if (!table) throw new Error("font has no cmap table");
  const data = view(table);
  const count = data.getUint16(2);
  const subtables: Array<{ platform: number; encoding: number; offset: number }> = [];
  for (let i = 0; i < count; i += 1) {
    const at = 4 + i * 8;
    subtables.push({ platform: data.getUint16(at), encoding: data.getUint16(at + 2), offset: data.getUint32(at + 4) });
  }
  // Subtables that can reach beyond U+FFFF are tried first, then the Windows one limited to 16
  // bits, then any other of the Unicode platform.
  const pick =
    subtables.find((s) => s.platform === 3 && s.encoding === 10) ??
    subtables.find((s) => s.platform === 0 && (s.encoding === 4 || s.encoding === 6)) ??
    subtables.find((s) => s.platform === 3 && s.encoding === 1) ??
    subtables.find((s) => s.platform === 0);
  if (!pick) throw new Error("font has no Unicode cmap");
  const points = new Set<number>();
  const base = pick.offset;
  const format = data.getUint16(base);
  if (format === 12) {
    const groups = data.getUint32(base + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = base + 16 + g * 12;
      const start = data.getUint32(at);
      const end = data.getUint32(at + 4);
      const glyph = data.getUint32(at + 8);
      // Glyph 0 is the missing glyph. In a group 0x41 to 0x43 starting at glyph 0, only 0x41 is
      // left out.
      for (let c = start; c <= end; c += 1) if (glyph + (c - start) !== 0) points.add(c);
    }
  } else if (format === 4) {
    // The file stores twice the segment count.
    const segments = data.getUint16(base + 6) / 2;
    const ends = base + 14;
    // The extra 2 skips a reserved field after the end codes. With 4 segments the arrays start at
    // base + 14, 24, 32 and 40.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const end = data.getUint16(ends + s * 2);
      const start = data.getUint16(starts + s * 2);
      const delta = data.getInt16(deltas + s * 2);
      const rangeOffset = data.getUint16(rangeOffsets + s * 2);
      // 0xffff only closes the segment list, so it isn't counted as a character.
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        let glyph: number;
        // The sum wraps at 65536: code 65 with delta -29 gives glyph 36.
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          // The range offset counts from its own position: an entry at 60 holding 4 puts the glyph
          // of start + 3 at 60 + 4 + 6 = 70.
          const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
          const raw = data.getUint16(at);
          // A stored 0 means no glyph, so the delta must not turn it into one.
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) points.add(c);
      }
    }
  } else {
    throw new Error(`unsupported cmap format ${format}`);
  }
  return points;
}
