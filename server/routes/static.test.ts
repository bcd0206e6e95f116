/*
 * Checks how the server delivers the built client, the art and the audio: which paths it serves or
 * refuses, what it writes into the page, and how it compresses and caches. A temporary tree under
 * `root` is built once before the tests and holds allowed files, refused files and a secret
 * outside the served directories. Each request goes to a server started for it or for its test,
 * pointed at that tree and closed in a finally block. Tests that change a file in the shared tree
 * must put it back, since later tests read the same one.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer } from "../testing/fixtures";

let root: string;

/**
 * Parent directories are made as needed, so the tree can be listed in any order.
 */
function write(relative: string, content = "x"): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "static-"));
  write("dist/index.html", "<!doctype html><title>game</title>");
  write("dist/main.js", "console.log(1)");
  write("dist/pages/probe/index.html", "<!doctype html><title>probe</title>");
  write("meishu/ditu/品质底_白色_128x128.png");
  write("meishu/atlas/common_ui.json", "{}");
  write("meishu/fonts/game.woff2");
  write("meishu/daoju.json", "[]");
  write("meishu/商品基础表.xlsx");
  write("meishu/gemini生成文件/tool.png");
  write("meishu/gemini生成文件/settings.json", "{}");
  write("meishu/gemini生成美术文件/家具/2.png");
  write("audio/bgm_main.mp3");
  // The secret lies beside the served directories, not in them. The link on the next line sits
  // inside the art directory but leads out to it, so a check of the path text alone would let it
  // through.
  write("secret.png", "secret");
  fs.symlinkSync(path.join(root, "secret.png"), path.join(root, "meishu", "escape.png"));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * A test can name another dist directory, such as one that does not exist, while art and audio
 * stay the same.
 */
function server(dist = "dist") {
  return startTestServer({
    distDir: path.join(root, dist),
    artDir: path.join(root, "meishu"),
    audioDir: path.join(root, "audio"),
  });
}

async function get(t: ReturnType<typeof server>, raw: string) {
  // Request parses the URL first and resolves dot segments, also when written as %2e%2e. That path
  // therefore arrives as /secret.png, which is not in dist, and answers 404. Encoded slashes and
  // backslashes are not resolved and reach the server as sent.
  const response = await t.server.fetch(new Request(`http://localhost${raw}`));
  return { status: response.status, type: response.headers.get("content-type") ?? "", text: await response.text() };
}

describe("static files", () => {
  // A forbidden kind of file is refused before it is looked up: /audio/notes.txt does not exist
  // yet answers 403, while a missing picture answers 404. JSON is served from the atlas directory
  // but not from the top of the art directory. The path with a broken percent sequence cannot be
  // decoded and answers 400.
  it.each([
    ["/", 200, "text/html"],
    ["/main.js", 200, "text/javascript"],
    ["/pages/probe/", 200, "text/html"],
    ["/pages/probe/index.html", 200, "text/html"],
    ["/pages/missing/", 404],
    ["/meishu/ditu/" + encodeURIComponent("品质底_白色_128x128.png"), 200, "image/png"],
    ["/meishu/atlas/common_ui.json", 200, "application/json"],
    ["/meishu/fonts/game.woff2", 200, "font/woff2"],
    ["/audio/bgm_main.mp3", 200, "audio/mpeg"],
    ["/meishu/daoju.json", 403],
    ["/meishu/" + encodeURIComponent("商品基础表.xlsx"), 403],
    ["/meishu/" + encodeURIComponent("gemini生成文件") + "/tool.png", 403],
    ["/meishu/" + encodeURIComponent("gemini生成文件") + "/settings.json", 403],
    ["/meishu/" + ["gemini生成美术文件", "家具", "2.png"].map(encodeURIComponent).join("/"), 403],
    ["/meishu/a%2F..%2F..%2Fsecret.png", 403],
    ["/meishu/..%5C..%5Csecret.png", 403],
    ["/meishu/%2e%2e/secret.png", 404],
    ["/meishu//etc/passwd.png", 403],
    ["/meishu/escape.png", 403],
    ["/meishu/missing.png", 404],
    ["/audio/notes.txt", 403],
    ["/meishu/%E0%A4%A.png", 400],
    ["/.git/config", 403],
  ])("%s answers %i", async (raw, status, type?: string) => {
    const t = server();
    try {
      const reply = await get(t, raw as string);
      expect(reply.status).toBe(status);
      if (type) expect(reply.type).toContain(type);
      // Checked for every row, so a path that reached the secret would fail even if its status
      // looked right.
      expect(reply.text).not.toBe("secret");
    } finally {
      t.server.close();
    }
  });

  it("serves a plain page while the client is not built, and the API still answers", async () => {
    const t = server("no-dist-here");
    try {
      const page = await get(t, "/");
      expect(page.status).toBe(200);
      // The text tells the reader that the client is not built yet; the status is still 200.
      expect(page.text).toContain("尚未构建");
      expect((await get(t, "/api/auction_locations")).status).toBe(200);
    } finally {
      t.server.close();
    }
  });

  it("writes configured location services into the page's runtime configuration, and nothing unconfigured", async () => {
    const page = async (pageSettings: { ipLocationBaseUrl: string; reverseGeocodeBaseUrl: string }, raw = "/") => {
      const t = startTestServer({ distDir: path.join(root, "dist"), pageSettings });
      try {
        const response = await t.server.fetch(new Request(`http://localhost${raw}`));
        const text = await response.text();
        // Writing the configuration makes the page longer than its file, so the length must be
        // that of the text sent, counted in bytes and not in characters.
        expect(Number(response.headers.get("content-length"))).toBe(Buffer.byteLength(text));
        return text;
      } finally {
        t.server.close();
      }
    };
    const unconfigured = await page({ ipLocationBaseUrl: "", reverseGeocodeBaseUrl: "" });
    // With nothing configured the page is the file itself, without even an empty script.
    expect(unconfigured).toBe("<!doctype html><title>game</title>");
    // The first address has spaces and a trailing slash to be trimmed. The second holds a closing
    // script tag, which would end the script early if written as it is.
    const configured = await page({
      ipLocationBaseUrl: " http://127.0.0.1:4100/ ",
      reverseGeocodeBaseUrl: "https://geo.example/</script><script>alert(1)//",
    });
    const slot: Record<string, unknown> = { apiBaseUrl: "kept" };
    // Cuts out what lies between the first opening and the first closing script tag and runs it
    // with a stand-alone object as window. A raw closing tag inside a value would cut the code
    // short and make it fail to parse.
    new Function("window", configured.replace(/^.*?<script>|<\/script>.*$/gs, ""))({ __korvaneRuntimeConfig: slot });
    // Existing settings such as apiBaseUrl survive, because the script adds to the object it
    // finds. The second address comes back whole apart from its trailing slashes, so the escaping
    // changes how it is written and not its value.
    expect(slot).toEqual({
      apiBaseUrl: "kept",
      ipLocationBaseUrl: "http://127.0.0.1:4100",
      reverseGeocodeBaseUrl: "https://geo.example/</script><script>alert(1)",
    });
    expect(configured.match(/<\/script>/g)).toHaveLength(1);
    // An address that is not a web address is dropped, and with nothing else configured no script
    // is written.
    expect(await page({ ipLocationBaseUrl: "javascript:alert(1)", reverseGeocodeBaseUrl: "" })).not.toContain(
      "<script>",
    );
    // The configuration belongs to the page alone; a script file is sent unchanged.
    expect(await page({ ipLocationBaseUrl: "http://127.0.0.1:4100", reverseGeocodeBaseUrl: "" }, "/main.js")).toBe(
      "console.log(1)",
    );
  });
});

describe("static delivery", () => {
  const BUNDLE = `const rounds = [${Array.from({ length: 400 }, (_, i) => `"round ${i}"`).join(",")}];\n`;
  // 4096 equal bytes would shrink greatly under gzip, so a picture that still arrives plain shows
  // that its kind decides.
  const PICTURE = Buffer.alloc(4096, 7);
  // The first 12 hex digits of the SHA-1 of the content. The server must derive its tags and
  // picture versions the same way for these tests to hold.
  const hash = (bytes: Buffer | string) => createHash("sha1").update(bytes).digest("hex").slice(0, 12);

  // Runs after the outer beforeAll, so root and the ditu directory already exist for the direct
  // write.
  beforeAll(() => {
    write("dist/bundle.js", BUNDLE);
    fs.writeFileSync(path.join(root, "meishu/ditu/plate.png"), PICTURE);
  });

  async function fetchWith(raw: string, headers: Record<string, string> = {}, method = "GET") {
    const t = server();
    try {
      const response = await t.server.fetch(new Request(`http://localhost${raw}`, { headers, method }));
      // The body is read in full before the finally block closes the server.
      return { response, bytes: Buffer.from(await response.arrayBuffer()) };
    } finally {
      t.server.close();
    }
  }

  it("gzips what shrinks for a browser that accepts it, and nothing else", async () => {
    const packed = await fetchWith("/bundle.js", { "accept-encoding": "gzip, deflate, br" });
    expect(packed.response.headers.get("content-encoding")).toBe("gzip");
    expect(packed.response.headers.get("vary")).toBe("accept-encoding");
    expect(Number(packed.response.headers.get("content-length"))).toBe(packed.bytes.length);
    expect(packed.bytes.length).toBeLessThan(BUNDLE.length / 4);
    expect(gunzipSync(packed.bytes).toString()).toBe(BUNDLE);
    const plain = await fetchWith("/bundle.js");
    expect([plain.response.headers.get("content-encoding"), plain.bytes.toString()]).toEqual([null, BUNDLE]);
    const picture = await fetchWith("/meishu/ditu/plate.png", { "accept-encoding": "gzip" });
    expect([picture.response.headers.get("content-encoding"), picture.bytes.length]).toEqual([null, PICTURE.length]);
    const head = await fetchWith("/bundle.js", { "accept-encoding": "gzip" }, "HEAD");
    // HEAD must announce the length of the gzipped body that GET would send, although it sends no
    // bytes itself.
    expect(head.response.headers.get("content-length")).toBe(packed.response.headers.get("content-length"));
    expect(head.bytes.length).toBe(0);
  });

  it("answers 304 to a browser holding the same version, and the new body once the file changes", async () => {
    const first = await fetchWith("/bundle.js");
    const etag = first.response.headers.get("etag")!;
    expect(etag).toBe(`"${hash(BUNDLE)}"`);
    expect(first.response.headers.get("cache-control")).toBe("no-cache");
    // The W/ prefix marks a weak tag. If-None-Match compares weakly, so it has to match the strong
    // tag the server gave.
    const again = await fetchWith("/bundle.js", { "if-none-match": `W/${etag}` });
    expect([again.response.status, again.bytes.length]).toEqual([304, 0]);
    write("dist/bundle.js", BUNDLE + "// changed\n");
    try {
      const changed = await fetchWith("/bundle.js", { "if-none-match": etag });
      expect(changed.response.status).toBe(200);
      expect(changed.response.headers.get("etag")).not.toBe(etag);
    } finally {
      // Restored even when a check fails, because the tests below read the same bundle.
      write("dist/bundle.js", BUNDLE);
    }
  });

  it("tags the gzipped and the plain reply apart, and answers 304 to the tag of the one it would send", async () => {
    const gzip = { "accept-encoding": "gzip" };
    const packed = (await fetchWith("/bundle.js", gzip)).response.headers.get("etag")!;
    const plain = (await fetchWith("/bundle.js")).response.headers.get("etag")!;
    expect(packed).not.toBe(plain);
    // A picture is sent plain either way, under one tag.
    const picture = async (headers = {}) =>
      (await fetchWith("/meishu/ditu/plate.png", headers)).response.headers.get("etag");
    expect(await picture(gzip)).toBe(await picture());
    // A tag matches only the form this request would receive: a browser that accepts gzip but
    // holds the plain version gets a 200 with the gzipped body, and the other way round. One match
    // in a list is enough, and the star matches either form.
    const cases: [Record<string, string>, number][] = [
      [{ ...gzip, "if-none-match": packed }, 304],
      [{ ...gzip, "if-none-match": plain }, 200],
      [{ "if-none-match": packed }, 200],
      [{ "if-none-match": `"other", ${plain}` }, 304],
      [{ "if-none-match": "*" }, 304],
      [{ ...gzip, "if-none-match": "*" }, 304],
    ];
    for (const [headers, status] of cases) {
      const { response } = await fetchWith("/bundle.js", headers);
      expect(response.status, JSON.stringify(headers)).toBe(status);
      // Vary is needed on the 304 as well, so that a cache keeps the two forms apart.
      expect(response.headers.get("vary")).toBe("accept-encoding");
    }
    // The star matches any existing version, so a missing file must still answer 404.
    expect((await fetchWith("/missing.js", { "if-none-match": "*" })).response.status).toBe(404);
  });

  it.each([
    ["its content hash", () => hash(PICTURE), "public, max-age=31536000, immutable"],
    ["another hash", () => "0123456789ab", "no-cache"],
    ["no version", () => "", "no-cache"],
  ])("lets the browser keep a picture asked for by %s accordingly", async (_label, version, policy) => {
    // A year of caching without asking again is right only when the address names the very bytes
    // sent. With another hash the current picture is still served, but the browser must check
    // back, or it would keep these bytes under the wrong version.
    const query = version() ? `?v=${version()}` : "";
    const { response } = await fetchWith(`/meishu/ditu/plate.png${query}`);
    expect([response.status, response.headers.get("cache-control")]).toEqual([200, policy]);
  });
});
