/*
 * Tests the browser tests' own support code: the search for Chromium, the small page server and
 * the hook that opens pages. A temporary folder made before the tests holds fake browser files, a
 * small site and a file outside that site, and is removed at the end. The last suite relies on
 * order, as its second test checks what was closed after its first.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "./support/chromium";
import { servePage, type ServedPage } from "./support/server";
import { describeBrowser, useBrowserPage } from "./support";

// The harness itself needs no browser, so these run even where Chromium is missing (all but the
// page hooks).
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "e2e-harness-"));
  mkdirSync(join(dir, "bin"));
  mkdirSync(join(dir, "site", "sub"), { recursive: true });
  writeFileSync(join(dir, "site", "index.html"), "<h1>home</h1>");
  writeFileSync(join(dir, "site", "sub", "app.js"), "export {}");
  // Lies beside `site`, one level above the served root, so a path that climbs out of the root
  // would find a real file to return.
  writeFileSync(join(dir, "secret.txt"), "outside the root");
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("findChromium", () => {
  it.each([
    ["chromium-browser on PATH", "chromium-browser", true],
    ["chromium on PATH", "chromium", true],
    ["a non-executable file", "chromium", false],
  ])("%s", (_label, name, executable) => {
    // A folder of its own for each case; otherwise the executable `chromium` of one case could be
    // found by the case that expects none.
    const bin = mkdtempSync(join(dir, "bin", "p-"));
    const file = join(bin, name);
    writeFileSync(file, "#!/bin/sh\n");
    chmodSync(file, executable ? 0o755 : 0o644);
    // The first PATH entry does not exist, so the search has to get past it to reach the real
    // folder.
    expect(findChromium({ PATH: `/nonexistent:${bin}` })).toBe(executable ? file : null);
  });

  it("prefers CHROMIUM_PATH and refuses one that does not exist", () => {
    const file = join(dir, "bin", "my-chrome");
    writeFileSync(file, "#!/bin/sh\n");
    chmodSync(file, 0o755);
    expect(findChromium({ CHROMIUM_PATH: file, PATH: "/usr/bin" })).toBe(file);
    // A CHROMIUM_PATH that points nowhere must throw, not fall back quietly to another browser.
    expect(() => findChromium({ CHROMIUM_PATH: join(dir, "nope") })).toThrow(/CHROMIUM_PATH/);
    expect(findChromium({ PATH: "" })).toBeNull();
  });
});

describe("servePage", () => {
  let served: ServedPage;
  beforeAll(async () => {
    served = await servePage({
      root: join(dir, "site"),
      // A 404 from here means "not mine" and sends the request on to the files; the echo shows
      // that method, body and query arrive intact.
      handler: async (req) => {
        const url = new URL(req.url);
        if (url.pathname === "/api/echo")
          return Response.json({ method: req.method, body: await req.text(), q: url.search });
        return new Response("not mine", { status: 404 });
      },
    });
  });
  afterAll(() => served.close());

  it("serves files under the root with their types, index.html for folders", async () => {
    expect(served.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const home = await fetch(served.url("/"));
    expect(home.headers.get("content-type")).toMatch(/text\/html/);
    expect(await home.text()).toBe("<h1>home</h1>");
    const js = await fetch(served.url("sub/app.js"));
    expect(js.headers.get("content-type")).toMatch(/javascript/);
  });

  it("never serves outside the root", async () => {
    // URL parsing folds the first two paths to /secret.txt before they are sent. The third keeps
    // its %2f on the wire and, once decoded, climbs from `sub` past the root to the real file.
    for (const path of ["/../secret.txt", "/%2e%2e/secret.txt", "/sub/..%2f..%2fsecret.txt"]) {
      const res = await fetch(served.url(path));
      expect(res.status, path).toBe(404);
      expect(await res.text()).not.toContain("outside the root");
    }
  });

  it("asks the handler first and falls back to files on its 404", async () => {
    const res = await fetch(served.url("/api/echo?x=1"), { method: "POST", body: "payload" });
    expect(await res.json()).toEqual({ method: "POST", body: "payload", q: "?x=1" });
    expect((await fetch(served.url("/missing.js"))).status).toBe(404);
    expect(await (await fetch(served.url("/"))).text()).toBe("<h1>home</h1>");
  });
});

describeBrowser("useBrowserPage", () => {
  // Both variables carry results from the first test to the second, so the two must run in this
  // order.
  let closed = 0;
  const web = useBrowserPage({ serve: () => ({ root: join(dir, "site"), close: () => void closed++ }) });
  let origin = "";

  it("serves and opens a fresh browser for the test that calls open(), once", async () => {
    // Before open() there is no page to hand out, and the hook says so instead of returning
    // undefined.
    expect(() => web.page()).toThrow(/call open\(\) first/);
    const page = await web.open("/");
    expect(await page.textContent("h1")).toBe("home");
    origin = web.served().origin;
    await expect(web.open("/")).rejects.toThrow(/once per test/);
  });

  it("closed the last test's server, browser and what its serve asked to close", async () => {
    // Shows that the first test got as far as opening; an unset origin would make the fetch below
    // reject too, for the wrong reason.
    expect(origin).not.toBe("");
    await expect(fetch(origin)).rejects.toThrow();
    // This test does not call open(), so the one close counted here belongs to the test before it.
    expect(closed).toBe(1);
    expect(() => web.browser()).toThrow(/call open\(\) first/);
  });
});
