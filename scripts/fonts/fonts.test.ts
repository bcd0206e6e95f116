/*
 * Checks the two committed font files, the rules that decide which characters the text face must
 * hold, and the reading of font collections. The first group reads the real files and compares
 * their character maps with the manifest, the naming table and the client's current texts. The
 * second runs the collector on a temporary tree, which its two tests share and fill in order. The
 * third wraps the number face in a hand-built collection, so extraction can be compared with a
 * known original.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  collectClientCharacters,
  findUncoveredCharacters,
  NUMBER_FACE_FILE,
  readManifest,
  REPO_ROOT,
  TEXT_FACE_FILE,
  whereUsed,
} from "./build";
import { extractFace, faceOffsets, readCodePoints, readNames, readTableDirectory } from "./sfnt";

/**
 * Copying the Buffer gives the bytes an ArrayBuffer of their own starting at offset 0, whereas a
 * Buffer may be a view into a larger pool.
 */
const read = (path: string) => new Uint8Array(readFileSync(path));
/**
 * Spreading a string walks code points, so a character outside the basic plane stays one entry
 * instead of two surrogates.
 */
const codePoints = (text: string) => [...text].map((ch) => ch.codePointAt(0)!);

describe("served faces", () => {
  it.each([
    ["text", TEXT_FACE_FILE, "OTTO"],
    ["number", NUMBER_FACE_FILE, "\0\u0001\0\0"],
  ])("the %s face is a font file under 2 MB", (_name, path, signature) => {
    const bytes = read(path);
    expect(bytes.length).toBeLessThanOrEqual(2 * 1024 * 1024);
    // The first four bytes tell the outline format: OTTO marks CFF outlines, 00 01 00 00 TrueType
    // ones.
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe(signature);
    expect(readTableDirectory(bytes).map((t) => t.tag)).toEqual(expect.arrayContaining(["cmap", "head", "name"]));
  });

  it("the text face has every character the last build asked for, the catalogue's names among them", () => {
    const covered = readCodePoints(read(TEXT_FACE_FILE));
    const { requested } = readManifest();
    expect(codePoints(requested).filter((cp) => !covered.has(cp))).toEqual([]);
    const naming = readFileSync(join(REPO_ROOT, "src", "data", "collectibleNaming.json"), "utf8");
    // Keeps only the CJK Unified Ideographs block, which drops the JSON's quotes, digits and
    // punctuation.
    const catalogue = [...naming].filter((ch) => ch.codePointAt(0)! >= 0x4e00 && ch.codePointAt(0)! <= 0x9fff);
    // Without this, a naming table with no such characters would pass the next check on an empty
    // list.
    expect(catalogue.length).toBeGreaterThan(0);
    expect(catalogue.filter((ch) => !covered.has(ch.codePointAt(0)!))).toEqual([]);
    for (const text of ["正在加载游戏资源...", "美金", "金块商店", "观望", "出价 20,000", "1.00万"]) {
      expect(codePoints(text).filter((cp) => !covered.has(cp))).toEqual([]);
    }
  });

  it("the committed text face covers every text of the client, the server and the probe page (else run npm run fonts)", () => {
    // Names the files that hold each lacking character, so a failure says where the text is.
    expect(whereUsed(findUncoveredCharacters())).toEqual({});
  });

  it("the number face draws digits, Latin letters and amount signs", () => {
    const covered = readCodePoints(read(NUMBER_FACE_FILE));
    const needed = codePoints("0123456789 .,:+-/%()#$€£*xX ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz");
    expect(needed.filter((cp) => !covered.has(cp))).toEqual([]);
  });
});

describe("character collection", () => {
  // Created while the tests are being collected, before either runs, and removed once both are
  // done.
  const root = mkdtempSync(join(tmpdir(), "font-chars-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("takes the client's texts, not its tests, and always the fixed set", () => {
    mkdirSync(join(root, "src", "ui"), { recursive: true });
    writeFileSync(join(root, "src", "ui", "Label.ts"), 'export const T = "出价";\n');
    writeFileSync(join(root, "src", "names.json"), '{"1": "黑胶"}');
    writeFileSync(join(root, "src", "ui", "Label.test.ts"), 'expect("测试")');
    mkdirSync(join(root, "server"), { recursive: true });
    writeFileSync(join(root, "server", "rules.ts"), 'export const THEME = "古董";\n');
    // The probe page's canned records are drawn by the game's screens; the other demo pages are not the game.
    mkdirSync(join(root, "pages", "runtime-probe"), { recursive: true });
    writeFileSync(join(root, "pages", "runtime-probe", "records.ts"), 'export const EFFECT = "倍率";\n');
    mkdirSync(join(root, "pages", "engine-demo"), { recursive: true });
    writeFileSync(join(root, "pages", "engine-demo", "demo.ts"), 'export const T = "演示";\n');
    const chars = collectClientCharacters(root);
    expect(chars).toEqual(
      expect.arrayContaining(["出", "价", "黑", "胶", "古", "董", "倍", "率", "A", "z", "0", "，", "\u3000"]),
    );
    expect(chars).not.toContain("测");
    expect(chars).not.toContain("演");
    // Sorted and unique.
    const points = chars.map((ch) => ch.codePointAt(0)!);
    expect(points).toEqual([...new Set(points)].sort((a, b) => a - b));
  });

  it("traces a character to the shown files that hold it, never to a test, and keeps one no file holds", () => {
    // Relies on Label.ts from the test before, so 出 is found in two files, listed in path order; 测
    // and 演 sit only in files the walk leaves out.
    writeFileSync(join(root, "server", "lines.ts"), 'export const L = "出局";\n');
    expect(whereUsed(["出", "测", "演", "，"], root)).toEqual({
      出: [join("server", "lines.ts"), join("src", "ui", "Label.ts")],
      测: [],
      演: [],
      "，": [],
    });
  });
});

describe("font container", () => {
  /** A two-face collection whose faces are the number face's tables, for a known answer. */
  function collectionOf(font: Uint8Array): Uint8Array {
    // Twelve bytes of tag, version and face count, then one 4-byte offset per face: 20 bytes.
    const header = 12 + 2 * 4;
    const out = new Uint8Array(header + font.length);
    const data = new DataView(out.buffer);
    out.set([0x74, 0x74, 0x63, 0x66], 0);
    data.setUint32(4, 0x00010000);
    data.setUint32(8, 2);
    data.setUint32(12, header);
    // Both entries point at the same table directory, so the font's bytes are stored once.
    data.setUint32(16, header);
    out.set(font, header);
    // Table offsets inside a collection count from the start of the collection file.
    readTableDirectory(font).forEach((t, index) => {
      // Table records are 16 bytes each after a 12-byte font header, with the offset field at byte
      // 8: the first is at 20 + 12 + 8 = 40. The index must therefore follow the directory's own
      // order.
      data.setUint32(header + 12 + index * 16 + 8, t.offset + header);
    });
    return out;
  }

  it("extracts a face of a collection into a font with the same names and characters", () => {
    const font = read(NUMBER_FACE_FILE);
    const collection = collectionOf(font);
    const offsets = faceOffsets(collection);
    expect(offsets).toEqual([20, 20]);
    const face = extractFace(collection, offsets[1]);
    expect(readNames(face).get(1)).toBe(readNames(font).get(1));
    expect([...readCodePoints(face)]).toEqual([...readCodePoints(font)]);
    // A plain font reports a single face at 0, which shows the collection header is gone.
    expect(faceOffsets(face)).toEqual([0]);
  });

  it("refuses a truncated file with a clear error", () => {
    const font = read(NUMBER_FACE_FILE);
    // Matching the message matters: a bare RangeError from reading past the end would not satisfy
    // it.
    expect(() => readTableDirectory(font.subarray(0, 200))).toThrow(/runs past the file/);
  });
});
