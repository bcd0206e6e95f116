/*
 * Tests the build's art list together with the code that resolves pictures through it. The real
 * list builder runs over a fixture folder, and its result is published as a page global to a
 * headless engine whose fetch goes to a fixture server. The server's request log is the main
 * evidence: a listed picture should cost one GET, an unlisted one nothing, and the old extension
 * probes should appear only where the list does not apply.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildArtManifest } from "../../scripts/bundle/artManifest.mjs";
import { createArtServer, FIXTURE_ASSET_ROOT } from "../../test/fixtures/art/artServer";

vi.mock("../data/uiAtlasManifest", () => ({
  uiAtlasManifest: JSON.parse(readFileSync(join(FIXTURE_ASSET_ROOT, "uiAtlasManifest.json"), "utf8")),
}));

const ROOT = "http://art.test";
const LOGIN = "denglu/login_bg_320x693";
// The list the build writes for the fixture art root, so both halves are tested together.
const MANIFEST = buildArtManifest(join(FIXTURE_ASSET_ROOT, "meishu"));

interface BootOptions {
  manifest?: boolean;
  pageOrigin?: string;
  native?: boolean;
}

/**
 * Modules are reset first, so each run has its own engine and art caches, and the globals are in
 * place before the art code is imported. By default the page and the art root share an origin,
 * which is what makes the list apply.
 */
async function boot({ manifest = true, pageOrigin = ROOT, native = false }: BootOptions = {}) {
  vi.resetModules();
  const server = createArtServer();
  vi.stubGlobal("fetch", server.fetch);
  vi.stubGlobal("location", { origin: pageOrigin, protocol: "http:", pathname: "/" });
  if (manifest) vi.stubGlobal("__korvaneArtManifest", MANIFEST);
  const harness = await import("../../test/harness/headless");
  const engine = harness.bootHeadlessEngine();
  engine.url.basePath = ROOT;
  if (native) (engine.browser as unknown as Record<string, unknown>).onNativeApp = true;
  const art = await import("./ArtAssets");
  // Gives the log as "METHOD path"; the version query does not show in it.
  const seen = () => server.requests.map((r) => `${r.method} ${r.path}`);
  return { harness, engine, art, seen };
}

/**
 * Kept outside the tests so that the engine is shut down even when an expectation fails halfway.
 */
let run: Awaited<ReturnType<typeof boot>> | null = null;
afterEach(() => {
  run?.harness.shutdown();
  run = null;
  vi.unstubAllGlobals();
});

describe("the build's art list", () => {
  it("lists each picture once under its base path with the extension that exists, never the tools' folders", () => {
    expect(MANIFEST.files[LOGIN]).toEqual({ ext: ".webp", hash: expect.stringMatching(/^[0-9a-f]{12}$/) });
    expect(MANIFEST.files["daoju/101"].ext).toBe(".png");
    expect(Object.keys(MANIFEST.files).some((path) => path.startsWith("gemini"))).toBe(false);
    // Keys carry no extension because callers ask by base path; the extension is held in the
    // entry.
    expect(Object.keys(MANIFEST.files).every((path) => !/\.[a-z]+$/.test(path))).toBe(true);
  });
});

describe("resolving art through the list in a browser page", () => {
  it("a listed picture: its exact file, versioned by content, with no probe, then one GET to draw it", async () => {
    run = await boot();
    const hash = MANIFEST.files[LOGIN].hash;
    const url = `${ROOT}/meishu/${LOGIN}.webp?v=${hash}`;
    expect(await run.art.resolveArtSource(LOGIN)).toBe(url);
    expect(await run.art.resolveArtUrl(LOGIN)).toBe(url);
    // Still empty after both calls: the address came from the list alone.
    expect(run.seen()).toEqual([]);
    const sprite = run.art.createArtSprite(LOGIN, 320, 693, () => null);
    run.engine.stage.addChild(sprite);
    await run.harness.settle(3);
    // The picture is on: the fallback layer is hidden.
    expect(sprite.getChildAt(0)!.visible).toBe(false);
    expect(run.seen()).toEqual([`GET /meishu/${LOGIN}.webp`]);
  });

  it("a picture the list lacks: null at once, no request, the fallback stays", async () => {
    run = await boot();
    expect(await run.art.resolveArtSource("daoju/none")).toBeNull();
    expect(await run.art.resolveArtUrl("shangdian/商店默认头像_128x128")).toBeNull();
    const sprite = run.art.createArtSprite("daoju/none", 64, 64, () => null);
    await run.harness.settle(3);
    // Child 0 is the fallback layer, which stays visible because no picture came to replace it.
    expect(sprite.getChildAt(0)!.visible).toBe(true);
    expect(run.seen()).toEqual([]);
  });

  it("atlas frames still come from their atlas, whose image is listed", async () => {
    run = await boot();
    // The list has daoju/101 as a .png too, but the atlas frame takes precedence. The slash of the
    // frame's name is encoded as %2F.
    expect(await run.art.resolveArtSource("daoju/101")).toBe("atlas://daoju%2F101");
    const hash = MANIFEST.files["atlas/runtime_small_icons"].hash;
    expect(await run.art.resolveArtSource("atlas/runtime_small_icons")).toBe(
      `${ROOT}/meishu/atlas/runtime_small_icons.png?v=${hash}`,
    );
    expect(run.seen()).toEqual([]);
  });

  it.each([
    ["no list in the page", { manifest: false }],
    ["a list made for another host's art root", { pageOrigin: "http://page.test" }],
  ])("%s: probes the extensions as before", async (_label, options) => {
    run = await boot(options);
    expect(await run.art.resolveArtSource(LOGIN)).toBe(`${ROOT}/meishu/${LOGIN}.webp`);
    expect(await run.art.resolveArtSource("daoju/none")).toBeNull();
    // Probes stop at the first extension that exists: .webp is second, so two requests. The
    // missing picture goes through all four before giving null.
    expect(run.seen()).toEqual([
      `HEAD /meishu/${LOGIN}.png`,
      `HEAD /meishu/${LOGIN}.webp`,
      "HEAD /meishu/daoju/none.png",
      "HEAD /meishu/daoju/none.webp",
      "HEAD /meishu/daoju/none.jpg",
      "HEAD /meishu/daoju/none.jpeg",
    ]);
  });

  it("the native shell keeps its package tables and ignores the list", async () => {
    run = await boot({ native: true });
    // Undefined means there is no list to ask, so the shell's own way goes on; null would have
    // declared the picture missing.
    expect(run.art.findArtManifestFile(LOGIN)).toBeUndefined();
    // No alias entry in the empty tables: the direct .png file URL, as before, though the list says .webp.
    expect(await run.art.resolveArtUrl(LOGIN)).toBe(`${ROOT}/meishu/${LOGIN}.png`);
    expect(run.seen()).toEqual([]);
  });
});
