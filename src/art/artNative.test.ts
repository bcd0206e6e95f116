/*
 * Builds a native package from the fixture art once, then checks how native art sources are
 * chosen, read, drawn, queued and logged against it. A test fills the shared mocked tables through
 * setTables and then calls boot, which loads a new set of engine, shell and art modules and
 * records console lines. The shell options decide which readers and buffer facilities answer, so a
 * test steers the choice of source by withholding table entries and facilities. What boot returns
 * is kept in run, which the hook after each test tears down.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildNativePackage } from "../../scripts/art/nativePackage";
import { FIXTURE_ASSET_ROOT } from "../../test/fixtures/art/artServer";
import type { NativeArtShellOptions } from "../../test/nativeShell/art";

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports, and a factory that
 * named an ordinary constant would run before that constant exists.
 */
const tables = vi.hoisted(() => ({
  nativeAssetObjectHashes: {} as Record<string, string>,
  nativeAssetAliasPaths: {} as Record<string, string>,
}));
vi.mock("./NativeAssetManifest", () => tables);
// The factory is hoisted too, so it imports fs, path and the fixture root itself instead of
// relying on the imports at the top. Atlas frames in these tests therefore come from the fixture's
// manifest.
vi.mock("../data/uiAtlasManifest", async () => {
  const fs = await import("node:fs");
  const path = await import("node:path");
  const { FIXTURE_ASSET_ROOT: root } = await import("../../test/fixtures/art/artServer");
  return { uiAtlasManifest: JSON.parse(fs.readFileSync(path.join(root, "uiAtlasManifest.json"), "utf8")) };
});

const ORIGIN = "http://korvane-app.native";
let packageDir = "";
let entries: Awaited<ReturnType<typeof buildNativePackage>>["entries"] = [];

beforeAll(async () => {
  packageDir = mkdtempSync(join(tmpdir(), "native-package-"));
  ({ entries } = await buildNativePackage({
    artRoot: join(FIXTURE_ASSET_ROOT, "meishu"),
    outDir: packageDir,
    tablesPath: join(packageDir, "tables.ts"),
    log: () => {},
  }));
});

afterAll(() => rmSync(packageDir, { recursive: true, force: true }));

/** Fills the tables from the fixture package, leaving out the alias (or the hash) of some keys. */
function setTables(options: { noAlias?: readonly string[]; noHash?: readonly string[] } = {}) {
  // Keys are deleted in place instead of assigning new objects, because the mocked manifest module
  // hands out these same two objects. Starting from empty tables also keeps one test's omissions
  // from reaching the next.
  for (const t of Object.values(tables)) for (const k of Object.keys(t)) delete t[k];
  for (const e of entries) {
    if (!options.noHash?.includes(e.assetKey)) tables.nativeAssetObjectHashes[e.assetKey] = e.hash;
    if (!options.noAlias?.includes(e.assetKey)) tables.nativeAssetAliasPaths[e.assetKey] = e.aliasPath;
  }
}

/**
 * The key must be in the built package: an unknown one finds no entry, and reading its hash
 * throws.
 */
const hashOf = (key: string) => entries.find((e) => e.assetKey === key)!.hash;
const fixtureBytes = (rel: string) => new Uint8Array(readFileSync(join(FIXTURE_ASSET_ROOT, "meishu", rel)));

async function boot(art: NativeArtShellOptions = {}) {
  // Resetting first gives this boot its own module state, such as the texture caches and the debug
  // line count. The imports below must all follow it, so that they share one set of classes; the
  // instanceof Texture check in the loader would fail for a texture made by another copy of the
  // engine.
  vi.resetModules();
  const harness = await import("../../test/harness/headless");
  const engineModule = await import("../engine");
  const { installNativeArtShell } = await import("../../test/nativeShell/art");
  const engine = harness.bootHeadlessEngine();
  // The caller's options are spread last, so they add to the default package folder and can also
  // replace it. The art modules are imported after this, with the shell already in place.
  const shell = installNativeArtShell({ packageDir, ...art });
  const art_ = {
    ...(await import("./native")),
    ...(await import("./nativeLoading")),
    ...(await import("./resolve")),
    ...(await import("./artTextures")),
    ...(await import("./sprites")),
  };
  const logs: string[] = [];
  // Keeps only the first argument of a console.log call, as text, and prints nothing. It starts
  // after the art modules are loaded, so lines logged while they load are not counted.
  const spy = vi.spyOn(console, "log").mockImplementation((line: unknown) => void logs.push(String(line)));
  return { harness, engineModule, engine, shell, art: art_, logs, spy };
}

type Booted = Awaited<ReturnType<typeof boot>>;
let run: Booted | null = null;

afterEach(() => {
  // The optional calls let tests that never boot pass through here, such as the one on reader
  // answers. Clearing run at the end keeps a later test of that sort from tearing down the same
  // engine twice.
  run?.shell.uninstall();
  run?.harness.shutdown();
  run?.spy.mockRestore();
  run = null;
});

/**
 * Callers pass a base path without root folder or extension, while the tables use the full key. So
 * "anniu/勾选_128x128" belongs to the key "meishu/anniu/勾选_128x128.png".
 */
const CHECK = "anniu/勾选_128x128";
const CHECK_KEY = `meishu/${CHECK}.png`;
const CROSS = "anniu/叉号_128x128";
const CROSS_KEY = `meishu/${CROSS}.png`;

describe("native art sources", () => {
  // A row holds the expected kind, the table omissions, the shell options, the form of the source
  // and the readers asked, in order. The rows take facilities away step by step: without an alias
  // a buffer URL is made, without buffer URLs a blob, without blobs an inline name. In the last
  // row the cache answers with zero bytes and there are no packaged assets, so only the direct URL
  // is left.
  it.each([
    ["alias", {}, {}, /^http:\/\/korvane-app\.native\/meishu_alias\/[0-9a-f]{40}\.png$/, []],
    [
      "buffer",
      { noAlias: [CHECK_KEY] },
      { packageCache: "package", bufferUrls: [{ on: "bridge" }] },
      /^wxblob:korvane-bridge\/\d+$/,
      ["packageCache"],
    ],
    ["blob", { noAlias: [CHECK_KEY] }, { packageCache: "package" }, /^blob:korvane-shell\/\d+$/, ["packageCache"]],
    [
      "inline",
      { noAlias: [CHECK_KEY] },
      { packageCache: false, packagedAssets: "package", blob: false },
      /^native-art\/[0-9a-f]{40}\.png$/,
      ["packagedAssets"],
    ],
    [
      "direct",
      { noAlias: [CHECK_KEY] },
      { packageCache: () => new Uint8Array(0), packagedAssets: false },
      /^http:\/\/korvane-app\.native\/meishu\/anniu\/%E5%8B%BE%E9%80%89_128x128\.png$/,
      ["packageCache"],
    ],
  ] as const)(
    "chooses the %s source in its turn and draws its picture",
    async (kind, tableOptions, shellOptions, form, readers) => {
      setTables(tableOptions);
      run = await boot(shellOptions as NativeArtShellOptions);
      const source = await run.art.resolveArtSource(CHECK);
      expect(source).toMatch(form);
      // The alias row expects no reader at all, since an alias URL needs no bytes in memory. The
      // direct row still lists packageCache, because a reader that answers with nothing has been
      // asked all the same.
      expect(run.shell.reads.map((r) => r.reader)).toEqual(readers);
      expect(run.art.getNativeArtDebugLabel(source)).toBe(`${CHECK_KEY} [${kind}]`);
      // An inline source is named by the key's own package object.
      if (kind === "inline") expect(source).toBe(`native-art/${hashOf(CHECK_KEY)}.png`);

      const sprite = run.art.createArtSprite(CHECK, 40, 40);
      await run.harness.settle(3);
      // The picture arrives asynchronously, so the draw command is looked up only after the engine
      // has settled. Comparing bytes with the fixture file proves that the right picture was
      // drawn, which a matching URL alone would not.
      const cmd = sprite.graphics.commands.find((c: any) => c.kind === "texture") as any;
      expect(cmd).toMatchObject({ width: 40, height: 40 });
      expect(Buffer.from(cmd.texture.bytes).equals(Buffer.from(fixtureBytes("anniu/勾选_128x128.png")))).toBe(true);
      // Width 40 at scale 1 shows that the stretch went into the drawing and not into the node's
      // scale, which would also have scaled its children.
      expect([sprite.width, sprite.scaleX]).toEqual([40, 1]);
    },
  );

  it("reads the packaged object after an empty package-cache answer, by hash path and as bytes", async () => {
    setTables({ noAlias: [CHECK_KEY] });
    // The empty string stands for a cache that answers without content, so reading has to go on to
    // the packaged assets.
    run = await boot({ packageCache: () => "", packagedAssets: "package", blob: false });
    await run.art.readNativeArtSource(CHECK, ".png");
    const hash = hashOf(CHECK_KEY);
    // The cache is asked by asset key, the packaged assets by object path. That path splits the
    // hash after two characters: a hash beginning "ab12" lies in folder "ab" under a file name
    // beginning "12".
    expect(run.shell.reads).toEqual([
      { reader: "packageCache", arg: CHECK_KEY },
      {
        reader: "packagedAssets",
        arg: `korvane_pkg/objects/${hash.slice(0, 2)}/${hash.slice(2)}`,
        kind: "arraybuffer",
      },
    ]);
  });

  // Views must keep to their own window of the buffer. The subarray from 1 to 3 of 9, 1, 2, 9
  // gives 1, 2, and the data view at offset 1 with length 1 gives 8. Text becomes UTF-8, so "é"
  // takes two bytes, and other values give null.
  it.each([
    ["bytes", new Uint8Array([1, 2, 3]).buffer, [1, 2, 3]],
    ["a view into a larger buffer", new Uint8Array([9, 1, 2, 9]).subarray(1, 3), [1, 2]],
    ["a data view", new DataView(new Uint8Array([7, 8, 9]).buffer, 1, 1), [8]],
    ["text", "é", [0xc3, 0xa9]],
    ["nothing", null, null],
    ["a number", 5, null],
  ])("takes a reader's answer of %s", async (_l, data, want) => {
    const { normalizeNativeBinaryData } = await import("./native");
    const out = normalizeNativeBinaryData(data);
    expect(out === null ? null : [...new Uint8Array(out)]).toEqual(want);
  });

  it("skips a facility whose support flag is false, moves past empty and failing ones, and logs the candidates once", async () => {
    setTables({ noAlias: [CHECK_KEY, "meishu/jineng/7.png"] });
    // Candidate 0 is skipped for its false flag, 1 throws, 2 answers with nothing, and 3 supplies
    // the URL. Leaving out the flag does not rule a candidate out; it is logged as n/a.
    run = await boot({
      packageCache: "package",
      bufferUrls: [
        { on: "engineBrowser", support: false },
        { on: "platformBrowser", answer: "throw" },
        { on: "bridge", answer: "empty", support: true },
        { on: "platformGlobal" },
      ],
    });
    expect(await run.art.resolveArtSource(CHECK)).toMatch(/^wxblob:korvane-platformGlobal\//);
    // A second picture goes through the same choice, which shows that the candidate summary is not
    // logged again for it.
    await run.art.resolveArtSource("jineng/7");
    const summary = run.logs.filter((l) => l.includes("buffer api candidates"));
    expect(summary).toEqual([
      "[ArtAssets] buffer api candidates #0:create=function,support=false | #1:create=function,support=n/a | " +
        "#2:create=function,support=true | #3:create=function,support=n/a",
    ]);
  });

  it("keeps two Chinese-named files without hashes apart in memory", async () => {
    const keys = [CHECK_KEY, CROSS_KEY];
    // With neither alias nor hash, the in-memory name has to come from the key itself. If both
    // names came out the same, the second file's bytes would replace the first's under that name.
    setTables({ noAlias: keys, noHash: keys });
    run = await boot({ packageCache: "package", blob: false });
    const a = await run.art.resolveArtSource(CHECK);
    const b = await run.art.resolveArtSource(CROSS);
    expect(a).toMatch(/^native-art\/key-[0-9a-f]{40}\.png$/);
    expect(b).not.toBe(a);
    // The overlay asks for a path the fixture has no picture for and must stay without draw
    // commands, while its neighbour draws normally.
    const [sa, sb] = [run.art.createArtSprite(CHECK, 8, 8), run.art.createArtOverlaySprite("daoju/nothing", 8, 8)];
    const plate = new run.engineModule.Sprite();
    await run.art.loadImageSourceToSprite(plate, b, 8, 8);
    await run.harness.settle(3);
    const bytesOf = (n: any) => Buffer.from(n.graphics.commands.find((c: any) => c.kind === "texture").texture.bytes);
    expect(bytesOf(sa).equals(Buffer.from(fixtureBytes("anniu/勾选_128x128.png")))).toBe(true);
    expect(bytesOf(plate).equals(Buffer.from(fixtureBytes("anniu/叉号_128x128.png")))).toBe(true);
    expect(sb.graphics.commands).toHaveLength(0);
  });

  it("gives nothing for a blank path, logs it, and resolves it again next time", async () => {
    setTables();
    run = await boot({ packageCache: false, packagedAssets: false });
    // Asking twice shows that a null result is not held: both calls log a line. The path appears
    // in it as it was given, spaces included.
    expect(await run.art.resolveArtSource(" / ")).toBeNull();
    expect(await run.art.resolveArtSource(" / ")).toBeNull();
    expect(run.logs.filter((l) => l === "[ArtAssets] native source missing  / ")).toHaveLength(2);
  });

  it("answers the .png URL without a request for plain URLs, and never probes", async () => {
    setTables();
    run = await boot();
    expect(await run.art.resolveArtUrl("denglu/login_bg_320x693")).toBe(`${ORIGIN}/meishu/denglu/login_bg_320x693.png`);
    // No alias is left out here, yet this path, which needs no escaping, keeps its direct URL,
    // unlike the Chinese-named one in the alias row.
    expect(await run.art.resolveArtSource("denglu/login_bg_320x693")).toBe(
      `${ORIGIN}/meishu/denglu/login_bg_320x693.png`,
    );
    expect(run.shell.calls).toHaveLength(0);
  });

  it("draws atlas frames from the packaged atlas image", async () => {
    setTables();
    run = await boot();
    const icon = run.art.createArtSprite("daoju/102", 30, 30);
    await run.harness.settle(3);
    expect(icon.graphics.commands[0]).toMatchObject({ kind: "texture", width: 30, height: 30 });
    // Imported without another reset, so this is the same atlas module the sprite used. The log
    // line gives the frame's size in the atlas, 16x14, and then the drawn size, 30x30.
    const f = (await import("./atlas")).getUiAtlasFrameRecord("daoju/102")!;
    expect(run.logs).toContain(
      `[ArtAssets] load ok daoju/102 [atlas:runtime_small_icons ${f.x},${f.y},16x14] -> 30x30`,
    );
  });
});

describe("native image loads", () => {
  it("decodes in-memory pictures one at a time, and a stuck one gives up after 5 s", async () => {
    setTables({ noAlias: [CHECK_KEY, CROSS_KEY] });
    // Turning blobs off makes both sources inline, which is a kind that goes through the
    // one-at-a-time queue.
    run = await boot({ packageCache: "package", blob: false });
    const decoder = run.engine.loader.decoder;
    const started: string[] = [];
    run.engine.loader.decoder = {
      decode: (bytes, info) => {
        started.push(info.url);
        // The first picture never finishes decoding.
        return started.length === 1 ? new Promise(() => {}) : decoder.decode(bytes, info);
      },
    };
    const [first, second] = await Promise.all([run.art.resolveArtSource(CHECK), run.art.resolveArtSource(CROSS)]);
    const a = new run.engineModule.Sprite();
    const b = new run.engineModule.Sprite();
    const loadA = run.art.loadImageSourceToSprite(a, first, 10, 10);
    const loadB = run.art.loadImageSourceToSprite(b, second, 10, 10);
    // At 4999 ms the stuck load still holds the queue and the second has not begun decoding. One
    // more millisecond fires the time-out, the first load reports false, and the second gets its
    // turn. Its own time limit starts only then, so the wait does not count against it.
    await run.harness.advance(4999);
    expect(started).toEqual([first]);
    await run.harness.advance(1);
    expect(await loadA).toBe(false);
    await run.harness.settle(2);
    expect(await loadB).toBe(true);
    expect(started).toEqual([first, second]);
    expect(run.logs.some((l) => l.includes(`load failed ${CHECK_KEY} [inline]: load timeout ${first}`))).toBe(true);
  });

  it("loads alias URLs without the queue, side by side", async () => {
    setTables();
    run = await boot();
    const never: string[] = [];
    // No decode ever finishes here, so the second picture can start only if it does not wait for
    // the first.
    run.engine.loader.decoder = { decode: (_b, info) => (never.push(info.url), new Promise(() => {})) };
    const sources = await Promise.all([run.art.resolveArtSource(CHECK), run.art.resolveArtSource(CROSS)]);
    sources.forEach((s) => void run!.art.loadImageSourceToSprite(new run!.engineModule.Sprite(), s, 4, 4));
    await run.harness.settle(2);
    expect(never).toHaveLength(2);
  });

  it("stops the debug log for good at 800 lines", async () => {
    setTables();
    run = await boot();
    for (let i = 0; i < 1000; i++) run.art.logNativeArtDebug(`line ${i}`);
    expect(run.logs).toHaveLength(800);
    expect(run.logs[799]).toBe("[ArtAssets] line 799");
  });
});
