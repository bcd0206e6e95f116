/*
 * Checks reading image sizes from file headers, then how `Loader` turns bytes into typed
 * resources, caches them and recovers from failures. sharp encodes one small picture in several
 * formats before the tests run, so the header reader meets real encoder output. Each loader test
 * builds its own in-process server and its own `Loader`, so no cache or request log carries over.
 * The `hits` log is the main evidence: a URL listed once was shared or cached, and a URL listed
 * twice was really requested again.
 */
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { Loader, Texture, readImageInfo, type FetchFn } from "./index";

/** An in-process file server that counts requests. */
function server(files: Record<string, Uint8Array | string>, status: Record<string, number> = {}) {
  const hits: string[] = [];
  const fetchFn: FetchFn = async (url) => {
    // Logged before the outcome is chosen, so failed requests count too; the retry test relies on
    // that.
    hits.push(url);
    await Promise.resolve();
    if (status[url]) return new Response("nope", { status: status[url] });
    const body = files[url];
    // Compared with undefined rather than tested for truth, so an empty string would be served as
    // an empty 200 body, not a 404.
    if (body === undefined) return new Response("missing", { status: 404 });
    return new Response(typeof body === "string" ? body : new Uint8Array(body), { status: 200 });
  };
  return { fetchFn, hits };
}

/**
 * Filled by `beforeAll`, so it is still empty while test tables are built; tables must pass format
 * names and look the bytes up inside the test.
 */
const images: Record<string, Uint8Array> = {};
beforeAll(async () => {
  // Width and height differ, so a reader that swapped them would fail. Each encoding starts from a
  // clone, which keeps one format's output settings out of the next.
  const base = sharp({ create: { width: 37, height: 21, channels: 4, background: "#336699" } });
  images.png = new Uint8Array(await base.clone().png().toBuffer());
  images.jpeg = new Uint8Array(await base.clone().jpeg().toBuffer());
  images.webp = new Uint8Array(await base.clone().webp().toBuffer());
  // Lossless WebP keeps its size in a different kind of chunk from lossy WebP, so it needs its own
  // sample.
  images.webpLossless = new Uint8Array(await base.clone().webp({ lossless: true }).toBuffer());
  images.gif = new Uint8Array(await base.clone().gif().toBuffer());
  // A JPEG with an EXIF block before the frame header.
  images.jpegExif = new Uint8Array(
    await base
      .clone()
      .withMetadata({ exif: { IFD0: { Copyright: "test" } } })
      .jpeg()
      .toBuffer(),
  );
});

describe("image headers", () => {
  it.each(["png", "jpeg", "webp", "webpLossless", "gif", "jpegExif"])("reads the size of %s", (kind) => {
    expect(readImageInfo(images[kind])).toMatchObject({ width: 37, height: 21 });
  });

  it("refuses bytes that are no image", () => {
    expect(readImageInfo(new TextEncoder().encode("<html>not found</html>"))).toBeNull();
    // Ten bytes hold the 8-byte PNG signature and only two bytes more, so the format is
    // recognisable but the size is not there yet.
    expect(readImageInfo(images.png.subarray(0, 10))).toBeNull();
  });
});

describe("loader", () => {
  it("loads each type and gives images as textures with their bytes", async () => {
    const { fetchFn } = server({
      "a.png": images.png,
      "b.json": '{"k":1}',
      "c.txt": "héllo",
      "d.mp3": new Uint8Array([1, 2, 3]),
      "e.bin": new Uint8Array([9]),
    });
    // With no decoder given, the loader uses `HeaderImageDecoder`: the texture's size comes from
    // the header and no pixels are decoded.
    const loader = new Loader({ fetch: fetchFn });
    const tex = await loader.load("a.png");
    expect(tex).toBeInstanceOf(Texture);
    expect([tex.width, tex.height, tex.sourceWidth, tex.url]).toEqual([37, 21, 37, "a.png"]);
    expect(tex.bytes).toEqual(images.png);
    expect(await loader.load("b.json")).toEqual({ k: 1 });
    expect(await loader.load("c.txt")).toBe("héllo");
    expect(await loader.load("d.mp3")).toMatchObject({ url: "d.mp3", bytes: new Uint8Array([1, 2, 3]) });
    // "bin" has no entry in the extension table, so the type falls back to "bytes" and the raw
    // array comes back.
    expect(await loader.load("e.bin")).toEqual(new Uint8Array([9]));
    expect(loader.getRes("b.json")).toEqual({ k: 1 });
  });

  it("shares one request among concurrent loads and serves later ones from the cache", async () => {
    const { fetchFn, hits } = server({ "a.png": images.png });
    const loader = new Loader({ fetch: fetchFn });
    // The first call records its promise before returning, so the second finds it pending and
    // joins it.
    const [t1, t2] = await Promise.all([loader.load("a.png"), loader.load("a.png")]);
    const t3 = await loader.load("a.png");
    expect(t1).toBe(t2);
    expect(t3).toBe(t1);
    expect(hits).toEqual(["a.png"]);
    loader.clearRes("a.png");
    expect(loader.getRes("a.png")).toBeNull();
    const t4 = await loader.load("a.png");
    // `clearRes` destroyed the first texture and dropped its entry, so this load has to build a
    // new object.
    expect(t4).not.toBe(t1);
    expect(hits).toEqual(["a.png", "a.png"]);
  });

  // The first two rows fail on the HTTP status; the other three get a 200 and fail while their
  // bytes are decoded. Both stages must clean up alike.
  it.each([
    ["an HTTP error", "gone.png", /HTTP 500/],
    ["a missing file", "missing.png", /HTTP 404/],
    ["bytes that are no image", "fake.png", /not a PNG/],
    ["broken JSON", "bad.json", /not valid JSON/],
    ["a scene of the wrong shape", "bad.ls", /"type" must be/],
  ])("leaves no cache entry after %s, so the next load tries again", async (_case, url, message) => {
    const { fetchFn, hits } = server(
      { "fake.png": "<html>", "bad.json": "{oops", "bad.ls": '{"name":"x"}' },
      { "gone.png": 500 },
    );
    const loader = new Loader({ fetch: fetchFn });
    await expect(loader.load(url)).rejects.toThrow(message);
    expect(loader.hasRes(url)).toBe(false);
    await expect(loader.load(url)).rejects.toThrow(message);
    // Two requests show that the rejected promise did not stay pending either; had it stayed, the
    // second load would have received the old failure.
    expect(hits).toEqual([url, url]);
  });

  it("does not keep a load that was cleared while in flight", async () => {
    const { fetchFn, hits } = server({ "a.json": "1" });
    const loader = new Loader({ fetch: fetchFn });
    const first = loader.load("a.json");
    // This removes the pending entry. When the load settles it finds its promise no longer
    // registered, so it hands the value to its caller without caching it.
    loader.clearRes("a.json");
    expect(await first).toBe(1);
    expect(loader.hasRes("a.json")).toBe(false);
    await loader.load("a.json");
    expect(hits).toEqual(["a.json", "a.json"]);
  });

  it("reads in-memory sources from blobs or bytes without fetching", async () => {
    const { fetchFn, hits } = server({});
    const loader = new Loader({ fetch: fetchFn });
    const blob = new Blob([images.webp as BlobPart], { type: "image/webp" });
    // The type is passed because this URL has no known extension and would otherwise load as plain
    // bytes.
    const tex = await loader.load({ url: "mem://art/1", blob }, "image");
    expect([tex.width, tex.height]).toEqual([37, 21]);
    loader.addSource({ url: "mem://data", bytes: new TextEncoder().encode("[1,2]") });
    expect(await loader.load("mem://data", "json")).toEqual([1, 2]);
    expect(hits).toEqual([]);
  });

  it("resolves relative URLs through the URL base, one cache entry per resolved URL", async () => {
    const { fetchFn, hits } = server({ "/base/a.json": "1" });
    // Already resolved URLs must come back unchanged: otherwise "/base/a.json" would gain a second
    // prefix and miss the shared cache entry.
    const loader = new Loader({ fetch: fetchFn, formatURL: (u) => (u.startsWith("/") ? u : `/base/${u}`) });
    expect(await loader.load("a.json")).toBe(1);
    expect(await loader.load("/base/a.json")).toBe(1);
    expect(hits).toEqual(["/base/a.json"]);
    expect(loader.getRes("a.json")).toBe(1);
  });
});
