/*
 * Runs the browser path of the art module against a headless engine and an in-memory art server,
 * checking which requests go out and what ends up drawn. Each test calls boot, which loads fresh
 * copies of the engine and art modules and points them at an origin of its own, then keeps the
 * result in the shared run variable so that the clean-up after the test can shut it down. Drawing
 * tests create sprites, let some frames pass with settle, and then read the recorded graphics
 * commands and the server's request list. Caches live in the freshly loaded modules, so a request
 * count in one test does not depend on the tests before it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createArtServer, FIXTURE_ASSET_ROOT, type ArtServerOptions } from "../../test/fixtures/art/artServer";

// Vitest hoists this call above the imports. The factory can still use readFileSync and the
// fixture root because it runs later, when the manifest module is first imported.
vi.mock("../data/uiAtlasManifest", () => ({
  uiAtlasManifest: JSON.parse(readFileSync(join(FIXTURE_ASSET_ROOT, "uiAtlasManifest.json"), "utf8")),
}));

/**
 * A picture the art server has only as .webp, so finding it takes a miss on .png first.
 */
const LOGIN = "denglu/login_bg_320x693";

/**
 * Never reset between tests: the next boot must get an origin that no earlier one used.
 */
let boots = 0;

/**
 * The order matters: the module registry is emptied first, fetch is stubbed before the engine and
 * art modules load, and the base path is set before any art is asked for. Tests must take classes
 * such as Sprite from the returned engineModule, because a static import would give a different
 * copy from the one the art code uses.
 */
async function boot(serverOptions: ArtServerOptions = {}) {
  vi.resetModules();
  // Each boot serves its art from an origin of its own. A load an earlier test left running reads the
  // global `fetch` when it sends, so it reaches this test's stub: it is refused there, unrecorded.
  const root = `http://art${++boots}.test`;
  const server = createArtServer(serverOptions);
  // Fetch may be given a Request, a URL or a string, so all three are reduced to an absolute URL
  // before the origins are compared.
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) =>
    new URL(input instanceof Request ? input.url : String(input)).origin === root
      ? server.fetch(input, init)
      : Promise.resolve(new Response("not found", { status: 404 })),
  );
  // These dynamic imports run after the reset and share one new registry, so the harness, the
  // engine module and the art modules all work on the same engine instance.
  const harness = await import("../../test/harness/headless");
  const engineModule = await import("../engine");
  const engine = harness.bootHeadlessEngine();
  engine.url.basePath = root;
  const art = {
    ...(await import("./atlas")),
    ...(await import("./resolve")),
    ...(await import("./artTextures")),
    ...(await import("./sprites")),
  };
  const stage = engine.stage;
  return { root, webp: `${root}/meishu/${LOGIN}.webp`, server, harness, engine, engineModule, art, stage };
}

type Booted = Awaited<ReturnType<typeof boot>>;
let run: Booted | null = null;

// When boot itself threw, run is still null from the previous clean-up: the shutdown is skipped,
// but the fetch stub is removed all the same.
afterEach(() => {
  run?.harness.shutdown();
  run = null;
  vi.unstubAllGlobals();
});

/**
 * Looks only at the node's own commands, not those of its children, so a fallback drawn in a child
 * layer is never counted as the picture.
 */
function textureCommands(node: { graphics: { commands: readonly any[] } }) {
  return node.graphics.commands.filter((c) => c.kind === "texture");
}

/**
 * Numbers each node it builds, so a test can tell from the name which call produced the one on
 * screen: "fallback2" came from the second call. The 10 x 10 rectangle gives the fallback a size
 * unlike that of the sprites under test.
 */
function fallbackCounter(engineModule: Booted["engineModule"]) {
  const calls = { count: 0 };
  const factory = () => {
    calls.count++;
    const node = new engineModule.Sprite(`fallback${calls.count}`);
    node.graphics.drawRect(0, 0, 10, 10, "#333");
    return node;
  };
  return { calls, factory };
}

describe("probing art URLs in a browser", () => {
  // Each row gives the server's HEAD behaviour and the exact requests expected. With HEAD working,
  // .png misses and .webp hits, which makes two requests; with HEAD unusable, each extension costs
  // a HEAD and then a GET, which makes four.
  it.each([
    ["HEAD answered", "normal", ["HEAD png", "HEAD webp"]],
    ["HEAD refused with 405", 405, ["HEAD png", "GET png", "HEAD webp", "GET webp"]],
    ["HEAD refused with 501", 501, ["HEAD png", "GET png", "HEAD webp", "GET webp"]],
    ["HEAD failing in transport", "fail", ["HEAD png", "GET png", "HEAD webp", "GET webp"]],
  ] as const)("%s: finds the .webp after the .png, within two requests per extension", async (_l, head, want) => {
    run = await boot({ head });
    expect(await run.art.resolveArtSource(LOGIN)).toBe(run.webp);
    const seen = run.server.requests.map((r) => `${r.method} ${r.path.slice(r.path.lastIndexOf(".") + 1)}`);
    expect(seen).toEqual(want);
    // Cached for the run: asking again sends nothing.
    expect(await run.art.resolveArtUrl(LOGIN)).toBe(run.webp);
    expect(run.server.requests).toHaveLength(want.length);
  });

  // A 404 is a definite answer, unlike 405 or 501, so no GET follows. The four HEADs are one for
  // each of .png, .webp, .jpg and .jpeg, and the null result is cached like a found one.
  it("sends no GET after a HEAD that says 404, and keeps a missing picture null for the run", async () => {
    run = await boot();
    expect(await run.art.resolveArtSource("daoju/none")).toBeNull();
    expect(run.server.requests.map((r) => r.method)).toEqual(["HEAD", "HEAD", "HEAD", "HEAD"]);
    expect(await run.art.resolveArtSource("daoju/none")).toBeNull();
    expect(run.server.requests).toHaveLength(4);
  });

  it("encodes Chinese names and shares one resolution between concurrent callers", async () => {
    run = await boot();
    const [a, b] = await Promise.all([
      run.art.resolveArtSource("anniu/勾选_128x128"),
      run.art.resolveArtSource("anniu/勾选_128x128"),
    ]);
    // Each Chinese character becomes its three UTF-8 bytes in percent form, while the slash
    // between folder and name stays a separator.
    expect(a).toBe(`${run.root}/meishu/anniu/%E5%8B%BE%E9%80%89_128x128.png`);
    expect(b).toBe(a);
    // One request serves both callers: the first candidate, .png, exists, and the second call
    // joins the resolution already running.
    expect(run.server.requests).toHaveLength(1);
  });

  it("uses ./meishu/ when the asset root is empty", async () => {
    run = await boot();
    // Only the candidate list is built here and nothing is fetched: the stub's new URL call would
    // throw on a relative address.
    run.engine.url.basePath = "";
    expect(run.art.buildArtUrlCandidates("daoju/1")).toEqual([
      "./meishu/daoju/1.png",
      "./meishu/daoju/1.webp",
      "./meishu/daoju/1.jpg",
      "./meishu/daoju/1.jpeg",
    ]);
  });

  it("answers atlas frames without any request, while the plain URL still probes files", async () => {
    run = await boot();
    // The slash is escaped inside the atlas source, so the whole base path stays a single part of
    // the address. The atlas is consulted only by resolveArtSource; resolveArtUrl further down
    // goes to the files.
    expect(await run.art.resolveArtSource("daoju/101")).toBe("atlas://daoju%2F101");
    expect(run.server.requests).toHaveLength(0);
    expect(await run.art.resolveArtUrl("daoju/101")).toBe(`${run.root}/meishu/daoju/101.png`);
    expect(run.server.requests).toHaveLength(1);
  });
});

describe("art sprites in a browser", () => {
  it("draws an atlas frame stretched at the requested size, one atlas load for all its frames", async () => {
    run = await boot();
    const { factory } = fallbackCounter(run.engineModule);
    const icon = run.art.createArtSprite("daoju/101", 64, 64, factory);
    const skill = run.art.createArtSprite("jineng/7", 32, 48, factory);
    run.stage.addChild(icon);
    run.stage.addChild(skill);
    await run.harness.settle(3);

    const [cmd] = textureCommands(icon);
    expect(cmd).toMatchObject({ x: 0, y: 0, width: 64, height: 64 });
    const frame = run.art.parseUiAtlasSource("atlas://daoju%2F101")!;
    // The region stays at the frame's 16 x 16 pixels in the atlas while the command above draws it
    // at 64 x 64, so the stretching happens in the draw call.
    expect(cmd.texture.region).toMatchObject({ x: frame.x, y: frame.y, width: 16, height: 16 });
    expect(textureCommands(skill)[0]).toMatchObject({ width: 32, height: 48 });
    // The size is the requested one with scale 1 and no texture on the node itself, since the
    // picture exists only as a draw command. A scale or a node texture would also affect the
    // children or the layout.
    expect([icon.width, icon.height, icon.scaleX, icon.scaleY, icon.texture]).toEqual([64, 64, 1, 1, null]);
    expect(icon.getChildAt(0)!.visible).toBe(false);
    // Two sprites with different frames cost one probe and one load of the shared atlas image.
    expect(run.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "HEAD /meishu/atlas/runtime_small_icons.png",
      "GET /meishu/atlas/runtime_small_icons.png",
    ]);
  });

  it("shows the probed .webp, loading it once for two sprites created together", async () => {
    run = await boot();
    const a = run.art.createArtSprite(LOGIN, 320, 693);
    const b = run.art.createArtSprite(LOGIN, 160, 346);
    await run.harness.settle(3);
    expect(textureCommands(a)[0]).toMatchObject({ width: 320, height: 693 });
    expect(textureCommands(b)[0]).toMatchObject({ width: 160, height: 346 });
    // Only GETs are compared, because probing for the extension sends HEADs as well.
    expect(run.server.requests.filter((r) => r.method === "GET").map((r) => r.path)).toEqual([`/meishu/${LOGIN}.webp`]);
  });

  it("keeps the caller's fallback for a missing picture, rebuilt once for a plain sprite", async () => {
    run = await boot();
    const plain = fallbackCounter(run.engineModule);
    const overlay = fallbackCounter(run.engineModule);
    const a = run.art.createArtSprite("daoju/none", 50, 50, plain.factory);
    const b = run.art.createArtOverlaySprite("daoju/none", 50, 50, overlay.factory);
    const bare = run.art.createArtSprite("daoju/none", 50, 50);
    await run.harness.settle(3);
    // A plain sprite calls its factory once on creation and again when the picture proves missing;
    // an overlay keeps the node it built first.
    expect(plain.calls.count).toBe(2);
    expect(overlay.calls.count).toBe(1);
    // The layer holds one child, "fallback2", so the second build replaced the first and was not
    // stacked on it.
    const layer = a.getChildAt(0)!;
    expect([a.numChildren, layer.visible, layer.numChildren, layer.getChildAt(0)!.name]).toEqual([
      1,
      true,
      1,
      "fallback2",
    ]);
    expect(b.getChildAt(0)!.getChildAt(0)!.name).toBe("fallback1");
    expect(textureCommands(a)).toHaveLength(0);
    // Without a factory the fallback layer still exists but stays empty.
    expect(bare.getChildAt(0)!.numChildren).toBe(0);
    expect(bare.graphics.commands).toHaveLength(0);
  });

  it("keeps a visible fallback at its own size: the picture is drawn at scale 1, never by scaling the node", async () => {
    run = await boot();
    const { factory } = fallbackCounter(run.engineModule);
    const sprite = run.art.createArtOverlaySprite(LOGIN, 128, 128, factory, { keepFallbackVisibleOnArtLoad: true });
    run.stage.addChild(sprite);
    await run.harness.settle(3);
    expect(textureCommands(sprite)[0]).toMatchObject({ width: 128, height: 128 });
    expect([sprite.width, sprite.height, sprite.scaleX, sprite.scaleY]).toEqual([128, 128, 1, 1]);
    const fallback = sprite.getChildAt(0)!.getChildAt(0)!;
    expect(sprite.getChildAt(0)!.visible).toBe(true);
    // The fallback still measures 10 x 10 in stage coordinates; any scaling of the sprite to fit
    // the picture would show up here.
    expect(fallback.getGlobalBounds()).toMatchObject({ width: 10, height: 10 });
  });

  it("shows another picture on the same overlay: the earlier picture's late answer draws nothing", async () => {
    run = await boot();
    const first = fallbackCounter(run.engineModule);
    const next = fallbackCounter(run.engineModule);
    const overlay = new run.art.ArtOverlay();
    // Shown the picture, then at once a missing one, before either answer is in.
    overlay.show(LOGIN, { width: 64, height: 64, fallbackFactory: first.factory });
    overlay.show("daoju/none", { width: 40, height: 30, fallbackFactory: next.factory });
    await run.harness.settle(3);
    const layer = overlay.sprite.getChildAt(0)!;
    expect(textureCommands(overlay.sprite)).toHaveLength(0);
    expect([overlay.sprite.width, overlay.sprite.height, layer.visible, layer.numChildren]).toEqual([40, 30, true, 1]);
    expect(layer.getChildAt(0)!.name).toBe("fallback1");
    expect(next.calls.count).toBe(1);

    // Back to the picture: it is drawn, and a missing one shown after it clears it again.
    overlay.show(LOGIN, { width: 64, height: 64, fallbackFactory: first.factory });
    await run.harness.settle(3);
    expect(textureCommands(overlay.sprite)[0]).toMatchObject({ width: 64, height: 64 });
    expect(layer.visible).toBe(false);
    const requests = run.server.requests.length;
    overlay.show("daoju/none", { width: 40, height: 30, fallbackFactory: next.factory });
    // Checked before any frame passes: show clears the old picture and brings the fallback back at
    // once, without waiting for the new answer.
    expect([textureCommands(overlay.sprite).length, layer.visible]).toEqual([0, true]);
    await run.harness.settle(3);
    // The missing picture's answer was kept: showing it again asked nothing.
    expect(run.server.requests).toHaveLength(requests);
  });

  it("keeps one background through every layout pass, rebuilding only for a new path or rounded size", async () => {
    run = await boot();
    const screen = new run.engineModule.Sprite("screen");
    screen.addChild(new run.engineModule.Sprite("content"));
    run.stage.addChild(screen);
    const first = run.art.ensureArtBackground(screen, LOGIN, 640, 1386);
    await run.harness.settle(3);
    const requestsAfterLoad = run.server.requests.length;
    // All three widths round to 640, so the size key stays "640x1386" and the same node is
    // returned. The child added in each pass stands for content that a layout pass puts on the
    // screen.
    for (const size of [640.2, 639.8, 640]) {
      screen.addChild(new run.engineModule.Sprite("more"));
      const again = run.art.ensureArtBackground(screen, LOGIN, size, 1386);
      expect(again).toBe(first);
      await run.harness.settle(2);
    }
    expect(run.server.requests).toHaveLength(requestsAfterLoad);
    expect([first.width, first.height, first.scaleX, screen.getChildIndex(first)]).toEqual([640, 1386, 1, 0]);
    expect(textureCommands(first)[0]).toMatchObject({ width: 640, height: 1386 });
    expect(screen.__artBackgroundSize).toBe("640x1386");

    // An index past the end is cut to the last position, and moving the background does not
    // rebuild it.
    const moved = run.art.ensureArtBackground(screen, LOGIN, 640, 1386, { index: 99 });
    expect(moved).toBe(first);
    expect(screen.getChildIndex(first)).toBe(screen.numChildren - 1);

    // The new size key "320x693" replaces the node in this slot and destroys the old one.
    const resized = run.art.ensureArtBackground(screen, LOGIN, 320, 693);
    expect(resized).not.toBe(first);
    expect(first.destroyed).toBe(true);
    // A different key is a separate slot on the same screen, so the default background survives.
    // The path and size are kept in properties named after the key, with Path or Size appended.
    const other = run.art.ensureArtBackground(screen, "denglu/other", 320, 693, { key: "__startupLoginBgArt" });
    expect(other).not.toBe(resized);
    expect(resized.destroyed).toBe(false);
    expect(screen.__startupLoginBgArtPath).toBe("denglu/other");
    // @ts-expect-error a key that no owner declared on the node type does not compile
    run.art.ensureArtBackground(screen, "denglu/other", 320, 693, { key: "__undeclaredArt" });
  });

  // Covers both moments: one sprite is destroyed right after creation, the other while a direct
  // load is pending. That load must resolve to false and not reject.
  it("never draws into a sprite destroyed before its picture arrived", async () => {
    run = await boot();
    const early = run.art.createArtSprite(LOGIN, 64, 64);
    early.destroy();
    const node = new run.engineModule.Sprite();
    const pending = run.art.loadImageSourceToSprite(node, run.webp, 64, 64);
    node.destroy();
    await run.harness.settle(3);
    expect(await pending).toBe(false);
    expect(early.graphics.commands).toHaveLength(0);
    expect(node.graphics.commands).toHaveLength(0);
  });

  it("loads nothing for an empty source or a missing or destroyed target, and sizes from the target", async () => {
    run = await boot();
    const dead = new run.engineModule.Sprite();
    dead.destroy();
    expect(await run.art.loadImageSourceToSprite(new run.engineModule.Sprite(), "", 10, 10)).toBe(false);
    expect(await run.art.loadImageSourceToSprite(null, run.webp, 10, 10)).toBe(false);
    expect(await run.art.loadImageSourceToSprite(dead, run.webp, 10, 10)).toBe(false);
    expect(run.server.requests).toHaveLength(0);

    // A zero or undefined size falls back to the target's own, here 30 x 40, and a target without
    // a size gets at least 1 x 1.
    const sized = new run.engineModule.Sprite().size(30, 40);
    const unsized = new run.engineModule.Sprite();
    await Promise.all([
      run.art.loadImageSourceToSprite(sized, run.webp, 0, undefined),
      run.art.loadImageSourceToSprite(unsized, run.webp, 0, 0),
    ]);
    expect(textureCommands(sized)[0]).toMatchObject({ width: 30, height: 40 });
    expect(textureCommands(unsized)[0]).toMatchObject({ width: 1, height: 1 });
    // Both targets share one load, and a full URL is fetched directly without a probe.
    expect(run.server.requests).toHaveLength(1);
  });

  it("tries a failed load again on the next request", async () => {
    run = await boot();
    const missing = `${run.root}/meishu/daoju/gone.png`;
    expect(await run.art.loadImageSourceToSprite(new run.engineModule.Sprite(), missing, 8, 8)).toBe(false);
    expect(await run.art.loadImageSourceToSprite(new run.engineModule.Sprite(), missing, 8, 8)).toBe(false);
    // Two GETs show that a failed texture load is not remembered, unlike a failed probe, whose
    // null is kept for the run.
    expect(run.server.requests.filter((r) => r.method === "GET")).toHaveLength(2);
  });

  it("centres a 1 x 1 foreground when the inset eats the whole size; neither part takes taps", async () => {
    run = await boot();
    const host = run.art.createCompositeArtSprite("ditu/品质底_金色_128x128", "daoju/101", 9, 7, {
      foregroundInset: 5,
    });
    const [bg, fg] = [host.getChildAt(0)!, host.getChildAt(1)!];
    // An inset of 5 on each side leaves 9 - 10 = -1 by 7 - 10 = -3, raised to 1 x 1. Centring then
    // gives x = (9 - 1) / 2 = 4 and y = (7 - 1) / 2 = 3.
    expect([fg.x, fg.y, fg.width, fg.height]).toEqual([4, 3, 1, 1]);
    expect([bg.width, bg.height, bg.mouseDisabled, fg.mouseDisabled]).toEqual([9, 7, true, true]);
  });

  it("warms sources and textures once per distinct path, never failing", async () => {
    run = await boot();
    await expect(run.art.warmArtSources([])).resolves.toBeUndefined();
    await expect(run.art.warmArtTextures(["", "  ", null])).resolves.toBeUndefined();
    expect(run.server.requests).toHaveLength(0);
    // The padded copy of the path is trimmed and counts as the same picture, and the missing one
    // must not make the whole warm-up reject.
    const warm = run.art.warmArtTextures([LOGIN, ` ${LOGIN} `, "daoju/none", "daoju/101"]);
    await run.harness.settle(3);
    await expect(warm).resolves.toBeUndefined();
    const before = run.server.requests.length;
    const gets = run.server.requests.filter((r) => r.method === "GET").map((r) => r.path);
    expect(gets.sort()).toEqual(["/meishu/atlas/runtime_small_icons.png", `/meishu/${LOGIN}.webp`]);
    const sprite = run.art.createArtSprite(LOGIN, 20, 20);
    // Reading a reply body runs on the real event loop, which a busy machine slows: wait in frames, not a fixed count.
    for (let frame = 0; frame < 60 && textureCommands(sprite).length === 0; frame++) await run.harness.settle(1);
    expect(textureCommands(sprite)).toHaveLength(1);
    // The sprite drew from what the warm-up had already resolved and loaded, so nothing more was
    // requested.
    expect(run.server.requests).toHaveLength(before);
  });
});
