/*
 * Runs the atlas packer and the native package builder on throwaway copies of the fixture art,
 * then on committed art to catch generated files that have gone stale. The packing tests read the
 * manifest and images back from disk and compare each frame with its source picture; the package
 * tests compare bytes, hashes and table text. Temporary folders are recorded in one shared list,
 * which a hook empties after each test. Tests that look at committed art ask for a dry run or only
 * render text.
 */
import sharp from "sharp";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildUiAtlasFrameLookup } from "../../src/art/atlas";
import { uiAtlasManifest } from "../../src/data/uiAtlasManifest";
import { DEFAULT_ART_ROOT, REPO_ROOT } from "./common";
import {
  buildNativePackage,
  collectNativePackageEntries,
  nativeObjectHash,
  renderFormattedNativeTables,
} from "./nativePackage";
import { ATLAS_PADDING, packFrames, packUiAtlases } from "./packAtlases";

const FIXTURE_ART = join(REPO_ROOT, "test", "fixtures", "art", "meishu");
/**
 * Each folder is recorded as soon as it is made, so a test that fails halfway still has its
 * folders removed.
 */
const dirs: string[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "art-build-"));
  dirs.push(dir);
  return dir;
}

/**
 * Packing puts atlas images under the art root and one test deletes a picture there, so those
 * tests need a copy and not the committed fixture.
 */
function fixtureCopy(): string {
  const root = join(tempDir(), "meishu");
  cpSync(FIXTURE_ART, root, { recursive: true });
  return root;
}

afterEach(() => {
  // Popping leaves the list empty for the next test, and force lets a folder that is already gone
  // pass without an error.
  while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true });
});

const quiet = () => {};

type Frame = { path: string; x: number; y: number; width: number; height: number };

/**
 * Checks that a frame keeps ATLAS_PADDING clear to every edge, and that two frames have at least
 * one padding between them, not two. With a padding of 2, a frame at x 2 and 10 wide lets its
 * right-hand neighbour start at x 14 or later.
 */
function expectApartAndInside(frames: Frame[], width: number, height: number) {
  for (const f of frames) {
    expect(f.x).toBeGreaterThanOrEqual(ATLAS_PADDING);
    expect(f.y).toBeGreaterThanOrEqual(ATLAS_PADDING);
    expect(f.x + f.width + ATLAS_PADDING).toBeLessThanOrEqual(width);
    expect(f.y + f.height + ATLAS_PADDING).toBeLessThanOrEqual(height);
  }
  for (const a of frames) {
    for (const b of frames) {
      // Compares objects, not paths, so a picture listed twice at the same place still fails.
      if (a === b) continue;
      // A gap on one axis in one direction is enough: frames in the same row share their y range
      // and are parted by x alone.
      const apart =
        a.x + a.width + ATLAS_PADDING <= b.x ||
        b.x + b.width + ATLAS_PADDING <= a.x ||
        a.y + a.height + ATLAS_PADDING <= b.y ||
        b.y + b.height + ATLAS_PADDING <= a.y;
      expect(apart, `${a.path} / ${b.path}`).toBe(true);
    }
  }
}

describe("UI atlas packing", () => {
  it("keeps frames apart from each other and the edges, and skips what cannot fit", () => {
    // Widths run from 10 to 64 and heights from 8 to 60. The cycles of 7 and 5 repeat together
    // only after 35, so the 30 sizes all differ. The last entry is 300 wide and cannot fit a limit
    // of 256.
    const sizes = [
      ...Array.from({ length: 30 }, (_, i) => ({ path: `a/${i}`, width: 10 + (i % 7) * 9, height: 8 + (i % 5) * 13 })),
      { path: "a/huge", width: 300, height: 10 },
    ];
    const packed = packFrames(sizes, 256);
    expect(packed.skipped).toContain("a/huge");
    // Every input must end up either placed or skipped; a picture dropped silently would leave the
    // sum short.
    expect(packed.frames.length + packed.skipped.length).toBe(sizes.length);
    expectApartAndInside(packed.frames, packed.width, packed.height);
    expect(packed.width).toBeLessThanOrEqual(256);
    expect(packed.height).toBeLessThanOrEqual(256);
  });

  it.each([
    ["names each picture left out only when verbose", true],
    ["counts the pictures left out in one line an atlas", false],
  ])("%s; an unreadable file is always named", async (_label, verbose) => {
    const lines: string[] = [];
    // Every picture of the fixture is larger than these atlases.
    const manifestPath = join(tempDir(), "uiAtlasManifest.json");
    // A limit of 4 pixels leaves every readable picture out, so both cases have something to
    // report.
    await packUiAtlases({ artRoot: fixtureCopy(), manifestPath, log: (l) => lines.push(l), maxSize: 4, verbose });
    expect(lines.some((l) => l.includes("daoju/13") && l.includes("not a readable picture"))).toBe(true);
    const named = lines.filter((l) => l.includes("does not fit into"));
    const counted = lines.filter((l) => /^\d+ picture\(s\) do not fit into \w+ and stay single files/.test(l));
    // Both flags are compared at once: verbose must give named lines and no counts, and the other
    // mode counts and no named lines.
    expect([named.length > 0, counted.length > 0]).toEqual([verbose, !verbose]);
  });

  it("packs each picture into its atlas with its own pixels and leaves other art out", async () => {
    const artRoot = fixtureCopy();
    const manifestPath = join(tempDir(), "uiAtlasManifest.json");
    const lines: string[] = [];
    await packUiAtlases({ artRoot, manifestPath, log: (l) => lines.push(l) });
    const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));

    expect(manifest.version).toBe(1);
    // Six fractional digits and an explicit offset, where toISOString alone gives three digits and
    // a Z.
    expect(manifest.generatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\+00:00$/);
    const byAtlas = Object.fromEntries(
      manifest.atlases.map((a: { name: string; frames: Frame[] }) => [a.name, a.frames.map((f) => f.path)]),
    );
    // The lists are exact and ordered, so an extra picture, a missing one or a changed order
    // within an atlas fails here.
    expect(byAtlas).toEqual({
      common_ui: ["shangdian/商店底栏_商店_激活", "shangdian/商店顶部加号按钮_48x48"],
      shop_first_screen: ["shangdian/商店页面背景_640x1386"],
      runtime_small_icons: ["daoju/101", "daoju/102", "ditu/品质底_金色_128x128", "jineng/7"],
    });
    // A file that is no picture is reported and left out, not fatal.
    expect(lines.some((l) => l.includes("daoju/13"))).toBe(true);

    for (const atlas of manifest.atlases) {
      // imageBasePath is relative to the art root and has no extension.
      const image = join(artRoot, `${atlas.imageBasePath}.png`);
      const meta = await sharp(image).metadata();
      expect([meta.width, meta.height]).toEqual([atlas.imageWidth, atlas.imageHeight]);
      expectApartAndInside(atlas.frames, atlas.imageWidth, atlas.imageHeight);
      for (const f of atlas.frames as Frame[]) {
        // Both sides are brought to raw pixels with an alpha channel, so a source picture without
        // one still compares byte for byte with its cut from the atlas.
        const cut = await sharp(image)
          .extract({ left: f.x, top: f.y, width: f.width, height: f.height })
          .ensureAlpha()
          .raw()
          .toBuffer();
        const own = await sharp(join(artRoot, `${f.path}.png`))
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        // Raw bytes do not carry a shape: 2x8 and 4x4 pixels have equal length, so the sizes are
        // checked separately.
        expect([own.info.width, own.info.height]).toEqual([f.width, f.height]);
        expect(cut.equals(own.data), f.path).toBe(true);
      }
    }
    // The client reads every frame the step wrote.
    expect(buildUiAtlasFrameLookup(manifest).size).toBe(7);
  });

  it("rewrites nothing when the art is unchanged, and drops an atlas whose art is gone", async () => {
    const artRoot = fixtureCopy();
    const manifestPath = join(tempDir(), "m.json");
    await packUiAtlases({ artRoot, manifestPath, log: quiet, now: new Date("2026-01-02T03:04:05.678Z") });
    const first = readFileSync(manifestPath, "utf8");
    // The later clock makes a needless rewrite visible, since it would change the stamp in the
    // file.
    const again = await packUiAtlases({ artRoot, manifestPath, log: quiet, now: new Date("2027-01-01T00:00:00Z") });
    expect(again.wroteManifest).toBe(false);
    expect(readFileSync(manifestPath, "utf8")).toBe(first);
    // The milliseconds .678 are padded to .678000.
    expect(JSON.parse(first).generatedAt).toBe("2026-01-02T03:04:05.678000+00:00");

    // This is the only picture of shop_first_screen, so the next run must drop both its manifest
    // entry and the image left by the earlier runs.
    rmSync(join(artRoot, "shangdian", "商店页面背景_640x1386.png"));
    await packUiAtlases({ artRoot, manifestPath, log: quiet });
    const names = JSON.parse(readFileSync(manifestPath, "utf8")).atlases.map((a: { name: string }) => a.name);
    expect(names).toEqual(["common_ui", "runtime_small_icons"]);
    expect(existsSync(join(artRoot, "atlas", "shop_first_screen.png"))).toBe(false);
  });

  it("writes a valid empty manifest when there is no art at all", async () => {
    const manifestPath = join(tempDir(), "m.json");
    // The folder "none" is never created, so this covers a missing art root and not just an empty
    // one.
    await packUiAtlases({ artRoot: join(tempDir(), "none"), manifestPath, log: quiet });
    expect(JSON.parse(readFileSync(manifestPath, "utf8"))).toMatchObject({ version: 1, atlases: [] });
  });

  it("the fixture manifest matches the fixture art", async () => {
    const { manifest } = await packUiAtlases({ artRoot: FIXTURE_ART, dryRun: true, log: quiet });
    const committed = JSON.parse(readFileSync(join(FIXTURE_ART, "..", "uiAtlasManifest.json"), "utf8"));
    // Only the atlases are compared, because the stamp depends on when the manifest was written.
    expect(manifest.atlases).toEqual(committed.atlases);
  });

  it("the shipped manifest matches the art in the repository", async () => {
    const { manifest } = await packUiAtlases({ artRoot: DEFAULT_ART_ROOT, dryRun: true, log: quiet });
    // The second argument is shown on failure and names the command that regenerates the file.
    expect(manifest.atlases, "run `npm run art:build`").toEqual(uiAtlasManifest.atlases);
  });
});

describe("native package", () => {
  it("lays out the art, the alias files and the objects with the same bytes", async () => {
    const artRoot = fixtureCopy();
    const outDir = tempDir();
    const tablesPath = join(tempDir(), "NativeAssetManifest.ts");
    const { entries } = await buildNativePackage({ artRoot, outDir, tablesPath, log: quiet });
    const keys = entries.map((e) => e.assetKey);
    expect(keys).toContain("meishu/anniu/勾选_128x128.png");
    expect(keys.every((k) => k.endsWith(".png"))).toBe(true);
    expect(keys.some((k) => k.includes("login_bg"))).toBe(false);
    // The default sort compares UTF-16 units, as listFiles does with <, and the shared prefix on
    // the keys leaves that order unchanged.
    expect([...keys].sort()).toEqual(keys);
    for (const e of entries) {
      expect(e.hash).toMatch(/^[0-9a-f]{40}$/);
      expect(e.aliasPath).toBe(`meishu_alias/${e.hash}.png`);
      // The key, alias and object paths each hold a full copy of the source picture.
      const bytes = readFileSync(e.sourceFile);
      for (const rel of [e.assetKey, e.aliasPath, e.objectPath])
        expect(readFileSync(join(outDir, rel)).equals(bytes)).toBe(true);
    }
    const tables = readFileSync(tablesPath, "utf8");
    const first = entries[0];
    expect(tables).toContain(`"${first.assetKey}": "${first.hash}"`);
    expect(tables).toContain(`"${first.assetKey}": "${first.aliasPath}"`);
  });

  it("gives two keys with equal bytes objects of their own", () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // The digest runs over the key, a zero byte and then the content, so equal content under
    // another key gives another name.
    expect(nativeObjectHash("meishu/a/甲.png", bytes)).not.toBe(nativeObjectHash("meishu/a/乙.png", bytes));
  });

  it("writes empty tables for an empty art root", async () => {
    const tablesPath = join(tempDir(), "t.ts");
    // Existing content shows that the tables are replaced even when there are no entries to write.
    writeFileSync(tablesPath, "stale");
    // Null turns the layout off; leaving outDir undefined would clear and fill dist/native-package
    // in the repository.
    await buildNativePackage({ artRoot: join(tempDir(), "none"), outDir: null, tablesPath, log: quiet });
    const text = readFileSync(tablesPath, "utf8");
    expect(text).toContain("nativeAssetObjectHashes: Readonly<Record<string, string>> = Object.freeze({});");
    expect(text).toContain("nativeAssetAliasPaths: Readonly<Record<string, string>> = Object.freeze({});");
  });

  it("the shipped tables match the art in the repository", async () => {
    // Goes through the same formatter as the build, so the comparison covers layout too. Atlas
    // images count as packaged art, so repacking them changes these tables as well.
    const expected = await renderFormattedNativeTables(collectNativePackageEntries(DEFAULT_ART_ROOT));
    const shipped = readFileSync(join(REPO_ROOT, "src", "art", "NativeAssetManifest.ts"), "utf8");
    expect(shipped, "run `npm run art:build`").toBe(expected);
  });
});
