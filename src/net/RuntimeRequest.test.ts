/*
 * Checks the request client on both of its routes: real fetch traffic to an HTTP server on the
 * loopback address, and a simulated native shell that records which transport was used. The server
 * and its network guard live for the whole run, while the shell, the arrival log and fake clocks
 * or stubs are put back after each test. The later tables feed the URL, time-out, body and UTF-8
 * helpers directly, without network traffic.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  guardLoopbackOnly,
  installNativeShell,
  type NativeShellHandle,
  type NativeShellOptions,
} from "../../test/nativeShell";
import {
  decodeUtf8ByHand,
  decodeUtf8Bytes,
  getRuntimeRequestTimeoutMs,
  inferRuntimeResponseStatus,
  isHttpUrl,
  isNativePackagedUrl,
  normalizeRequestBody,
  runtimeRequest,
} from "./RuntimeRequest";
import { NATIVE_PACKAGED_FILE_ORIGIN } from "./RuntimeEnv";

const PACKAGED = NATIVE_PACKAGED_FILE_ORIGIN;
const SERVER_URL = "http://10.0.2.2:8081";

// ---- loopback server for the fetch path ----

interface Arrival {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base = "";
let releaseGuard: () => void;
const arrivals: Arrival[] = [];
/**
 * Replies to /slow wait here unanswered, which forces the client to run into its time-out; they
 * are destroyed after the last test.
 */
const held: http.ServerResponse[] = [];
/**
 * Lets a test wait until the server has a request; it fires after the arrival is logged, so
 * arrivals[0] can be read straight away.
 */
let onArrival: (() => void) | null = null;

beforeAll(async () => {
  releaseGuard = guardLoopbackOnly();
  server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      arrivals.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      onArrival?.();
      const path = req.url!.split("?")[0];
      if (path === "/slow") return void held.push(res);
      if (path === "/missing") return void res.writeHead(404, { "content-type": "text/plain" }).end("player not found");
      if (path === "/plain") return void res.writeHead(200).end("not json");
      res
        .writeHead(200, { "content-type": "application/json" })
        .end(JSON.stringify({ name: "中文", method: req.method }));
    });
  });
  // Port 0 makes the system pick a free port, which is known only once listening has begun; base
  // must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() reports back only when open connections have ended, so the unanswered replies and idle
  // keep-alive sockets are cut first; otherwise this hook could hang.
  held.forEach((res) => res.destroy());
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  releaseGuard();
});

let shell: NativeShellHandle | null = null;
/**
 * Remembers just the latest shell for the clean-up hook. A test that installs several has to
 * uninstall each one before calling this again, or the earlier handle is lost.
 */
function shellWith(options: NativeShellOptions): NativeShellHandle {
  shell = installNativeShell(options);
  return shell;
}

afterEach(() => {
  shell?.uninstall();
  shell = null;
  arrivals.length = 0;
  onArrival = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("fetch path against a loopback server", () => {
  it("resolves every status, sends the URL unchanged and reads the body once as text and JSON", async () => {
    // Each copy of a reply tees its body; outside the shell nothing needs one.
    const copies = vi.spyOn(Response.prototype, "clone");
    const url = `${base}/api/player?authToken=tok123&name=${encodeURIComponent("中")}`;
    // Fetch upper-cases the method name post itself, which the echoed POST below shows. Reading
    // JSON first and text twice afterwards works because all three calls share one read of the
    // body.
    const reply = await runtimeRequest(url, { method: "post", body: "a=1", headers: { "X-One": "1" } });
    expect([reply.ok, reply.status]).toEqual([true, 200]);
    expect(await reply.json()).toEqual({ name: "中文", method: "POST" });
    expect(await reply.text()).toBe('{"name":"中文","method":"POST"}');
    expect(await reply.text()).toBe('{"name":"中文","method":"POST"}');
    expect(arrivals[0]).toMatchObject({ url: "/api/player?authToken=tok123&name=%E4%B8%AD", body: "a=1" });
    expect(arrivals[0].headers["x-one"]).toBe("1");

    // An HTTP error status is a normal reply: 404 resolves with ok false, and a body that is not
    // JSON fails only when json() is called.
    const missing = await runtimeRequest(`${base}/missing`);
    expect([missing.ok, missing.status, await missing.text()]).toEqual([false, 404, "player not found"]);
    await expect((await runtimeRequest(`${base}/plain`)).json()).rejects.toThrow(SyntaxError);
    expect(copies).not.toHaveBeenCalled();
  });

  it("times out with the masked URL, aborts the request, and leaves body reading untimed", async () => {
    // Only these two functions are faked, so the real loopback traffic goes on while the time-out
    // clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const arrived = new Promise<void>((resolve) => (onArrival = resolve));
    const pending = runtimeRequest(`${base}/slow?authToken=secret&password=pw`, { timeoutMs: 500 });
    const outcome = pending.then(
      () => "resolved",
      (error: Error) => error.message,
    );
    // Moving the clock before the request has arrived could abort it early and leave arrivals[0]
    // undefined. The two steps then add up to the limit: 499 + 1 = 500 ms.
    await arrived;
    vi.advanceTimersByTime(499);
    await Promise.resolve();
    vi.advanceTimersByTime(1);
    expect(await outcome).toBe(`Network request timed out: GET ${base}/slow?authToken=***&password=***`);
    expect(arrivals[0].url).toBe("/slow?authToken=secret&password=pw");
  });

  it("hands the platform's own failure to the caller outside the shell", async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const error = await runtimeRequest(`http://127.0.0.1:${port}/api`).catch((e: unknown) => e);
    // toBe compares identity: the caller must get the very error object fetch rejected with, not a
    // wrapped copy.
    expect(error).toBe(await fetchSpy.mock.results[0].value.catch((e: unknown) => e));
  });

  it("passes keepalive and an abort signal to fetch", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    await runtimeRequest(`${base}/api/cancel`, { method: "POST", keepalive: true });
    const init = fetchSpy.mock.calls[0][1] as RequestInit;
    expect(init.keepalive).toBe(true);
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });
});

describe("request-object path in the native shell", () => {
  it("sends server requests through the request object only, as the shell expects them", async () => {
    const seen: string[] = [];
    const s = shellWith({
      handler: async (request) => {
        seen.push(`${request.method} ${request.url} ${request.headers.get("x-a")} ${(await request.text()).length}`);
        return new Response('{"名":1}', { status: 201 });
      },
    });
    // The view covers 3 bytes of a 6-byte buffer, so passing on its underlying buffer would send 6
    // bytes instead of 2, 3, 4.
    const bytes = new Uint8Array([0, 1, 2, 3, 4, 5]).subarray(2, 5);
    const reply = await runtimeRequest(`${SERVER_URL}/api/bid?amount=5`, {
      method: "post",
      body: bytes,
      headers: { "X-A": "a", "X-B": "b" },
    });
    expect([reply.ok, reply.status, await reply.text()]).toEqual([true, 201, '{"名":1}']);
    expect(s.calls).toHaveLength(1);
    expect(s.calls[0]).toMatchObject({
      via: "requestObject",
      method: "POST",
      async: true,
      responseType: "arraybuffer",
      timeout: 2200,
      mimeType: "application/json; charset=utf-8",
      headers: [
        ["X-A", "a"],
        ["X-B", "b"],
      ],
    });
    expect(new Uint8Array(s.calls[0].body as ArrayBuffer)).toEqual(new Uint8Array([2, 3, 4]));
    expect(seen).toEqual([`POST ${SERVER_URL}/api/bid?amount=5 a 3`]);
  });

  // Each row gives a body and the status inferred for it when the request object reports 0. The
  // long doctype gets 400 because the pattern wants the closing bracket right after html, and
  // htmlish fails the word boundary; an empty body leaves 0 in place.
  it.each([
    ["JSON object", '  {"a":1}', 200],
    ["JSON list", "[1]", 200],
    ["short doctype in capitals", "<!DOCTYPE HTML><html></html>", 502],
    ["html tag", "<html lang='en'>", 502],
    ["long doctype", '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0//EN">', 400],
    ["tag that only starts like html", "<htmlish>", 400],
    ["plain sentence", "player not found", 400],
    ["empty body", "", 0],
  ])("infers status 0 with a %s", async (_name, body, status) => {
    shellWith({ script: () => ({ status: 200, body }), zeroStatus: true });
    const reply = await runtimeRequest(`${SERVER_URL}/api/x`);
    expect([reply.status, reply.ok]).toEqual([status, status === 200]);
  });

  it("outside the shell takes any body that arrived with status 0 as 200", async () => {
    shellWith({ signals: {}, fetch: "absent", script: () => ({ body: "plain words" }), zeroStatus: true });
    const reply = await runtimeRequest("http://127.0.0.1:8081/api/x");
    expect([reply.status, reply.ok, await reply.text()]).toEqual([200, true, "plain words"]);
    expect(shell!.calls[0].responseType).toBe("text");
    // Inside the shell a URL that is not http gets the same leniency: text that would be 400 on an
    // http URL counts as 200.
    expect(inferRuntimeResponseStatus(0, "words", "data:text/plain,words", true)).toBe(200);
  });

  it("fails on its own time-out, a transport error, a refused send and a missing request object", async () => {
    vi.useFakeTimers();
    shellWith({ script: () => ({ fail: "hang" }) });
    const outcome = runtimeRequest(`${SERVER_URL}/api/me?authToken=secret`).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(2199);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(`Network request timed out: GET ${SERVER_URL}/api/me?authToken=***`);
    shell!.uninstall();

    // Each case replaces the shell, so the former one is uninstalled first. Here the transport
    // error becomes a new message with the method upper-cased and the password masked, while the
    // refused send below passes on its own error.
    shellWith({ script: () => ({ fail: "error" }) });
    await expect(runtimeRequest(`${SERVER_URL}/api/login?password=pw`, { method: "post" })).rejects.toThrow(
      new Error(`Network request failed: POST ${SERVER_URL}/api/login?password=***`),
    );
    shell!.uninstall();

    shellWith({ sendError: "send refused" });
    await expect(runtimeRequest(`${SERVER_URL}/api/x`)).rejects.toThrow("send refused");
    shell!.uninstall();

    shellWith({ noRequestObject: true });
    await expect(runtimeRequest(`${SERVER_URL}/api/x`)).rejects.toThrow("Network API unavailable in current runtime.");
  });

  it("a caller's time-out of 0 leaves the request untimed", async () => {
    shellWith({ script: () => ({ body: "[]" }) });
    await runtimeRequest(`${SERVER_URL}/api/x`, { timeoutMs: 0 });
    expect(shell!.calls[0].timeout).toBe(0);
  });
});

describe("packaged files in the native shell", () => {
  it("go through fetch with the default time-out", async () => {
    vi.useFakeTimers();
    shellWith({ packagedFiles: { "meishu/a.json": "[1]" } });
    const reply = await runtimeRequest(`${PACKAGED}/meishu/a.json`);
    expect([reply.status, await reply.text()]).toEqual([200, "[1]"]);
    expect(shell!.calls.map((c) => c.via)).toEqual(["fetch"]);
  });

  it("fall back to the request object when fetch fails, logging the masked URL", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    shellWith({ fetch: "fail", packagedFiles: { "audio/a.txt": "hello" } });
    const reply = await runtimeRequest(`${PACKAGED}/audio/a.txt?authToken=t`);
    expect(await reply.text()).toBe("hello");
    expect(shell!.calls.map((c) => c.via)).toEqual(["fetch", "requestObject"]);
    expect(log).toHaveBeenCalledWith(
      `[RuntimeEnv] fetch fallback ${PACKAGED}/audio/a.txt?authToken=*** :: Failed to fetch`,
    );
  });

  it("give a hanging fetch its time-out, then the request object a full time-out of its own", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    shellWith({ script: () => ({ fail: "hang" }) });
    const outcome = runtimeRequest(`${PACKAGED}/meishu/x.png`).catch((e: Error) => e.message);
    // The first 2200 ms end the fetch, and the fallback starts within the same awaited step with
    // 2200 ms of its own, so a hanging packaged file takes 4400 ms to fail.
    await vi.advanceTimersByTimeAsync(2200);
    // A fetch call shows whether its signal was aborted; a request object has no signal, so its
    // time-out is shown in that place.
    expect(shell!.calls.map((c) => [c.via, c.signal?.aborted ?? c.timeout])).toEqual([
      ["fetch", true],
      ["requestObject", 2200],
    ]);
    await vi.advanceTimersByTimeAsync(2200);
    expect(await outcome).toBe(`Network request timed out: GET ${PACKAGED}/meishu/x.png`);
  });

  it("read a fetch reply whose text is empty from its bytes, or else from its JSON", async () => {
    shellWith({ fetchEmptyText: true, packagedFiles: { "a.txt": "hello 中", "a.json": '{"名":"中"}' } });
    expect(await (await runtimeRequest(`${PACKAGED}/a.txt`)).text()).toBe("hello 中");
    // With the decoder gone the byte step is skipped. Plain text then fails as JSON and reads as
    // empty, while the JSON file is parsed and written out again as text.
    vi.stubGlobal("TextDecoder", undefined);
    expect(await (await runtimeRequest(`${PACKAGED}/a.txt`)).text()).toBe("");
    expect(await (await runtimeRequest(`${PACKAGED}/a.json`)).text()).toBe('{"名":"中"}');
  });

  it("never send a native server URL through fetch", async () => {
    shellWith({ script: () => ({ body: "{}" }) });
    await runtimeRequest(`${SERVER_URL}/api/x`);
    await runtimeRequest("https://api.example/api/x");
    expect(shell!.calls.map((c) => c.via)).toEqual(["requestObject", "requestObject"]);
  });
});

describe("time-out rule", () => {
  // Columns are native shell or not, URL, options and expected milliseconds, where 0 stands for no
  // time-out. 2.5 becomes 3 because Math.round takes halves up, and 1e12 is cut to 2147483647, the
  // largest delay a timer accepts.
  it.each([
    ["native http default", true, `${SERVER_URL}/api`, {}, 2200],
    ["native packaged default", true, `${PACKAGED}/meishu/a.png`, {}, 2200],
    ["native non-http", true, "data:text/plain,x", {}, 0],
    ["browser default", false, "http://127.0.0.1:8081/api", {}, 0],
    ["null means default", true, `${SERVER_URL}/api`, { timeoutMs: null }, 2200],
    ["0 means none", true, `${SERVER_URL}/api`, { timeoutMs: 0 }, 0],
    ["text that is not a number", true, `${SERVER_URL}/api`, { timeoutMs: "soon" }, 0],
    ["numeric text", false, "/api", { timeoutMs: "150" }, 150],
    ["1.6 rounds up", false, "/api", { timeoutMs: 1.6 }, 2],
    ["halves go up", false, "/api", { timeoutMs: 2.5 }, 3],
    ["negative", false, "/api", { timeoutMs: -5 }, 0],
    ["infinite means none", false, "/api", { timeoutMs: Infinity }, 0],
    ["beyond the timer range is capped", false, "/api", { timeoutMs: 1e12 }, 0x7fffffff],
  ])("%s", (_name, native, url, options, expected) => {
    if (native) shellWith({});
    expect(getRuntimeRequestTimeoutMs(url, options)).toBe(expected);
  });
});

describe("URL kinds", () => {
  // The columns after the URL say whether it counts as http and as packaged. The compared host
  // must match in full, port included, so a longer host name or an added :8080 is an ordinary http
  // URL.
  it.each([
    ["  HTTPS://api.example/x", true, false],
    ["http:/api.example", false, false],
    ["/api/x", false, false],
    [`${PACKAGED}`, true, true],
    [` ${PACKAGED.toUpperCase()}/meishu/a.png`, true, true],
    [`https://${new URL(PACKAGED).host}/a`, true, true],
    [`${PACKAGED}.evil.example/a`, true, false],
    [`${PACKAGED}:8080/a`, true, false],
  ])("%s: http %s, packaged %s", (url, http, packaged) => {
    expect([isHttpUrl(url), isNativePackagedUrl(url)]).toEqual([http, packaged]);
  });
});

describe("request body normalisation", () => {
  // Buffer and blob appear as both input and expectation; toBe compares objects by identity, so
  // the rows prove they pass through uncopied.
  const buffer = new Uint8Array([9, 8]).buffer;
  const blob = new Blob(["x"]);
  it.each([
    ["absent", undefined, null],
    ["null", null, null],
    ["text", "a=1", "a=1"],
    ["byte buffer", buffer, buffer],
    ["form parameters", new URLSearchParams({ a: "1", b: "中" }), "a=1&b=%E4%B8%AD"],
    ["blob", blob, blob],
    ["other value", 42, "42"],
  ])("%s", (_name, body, expected) => {
    expect(normalizeRequestBody(body)).toBe(expected);
  });

  it("sends exactly the bytes a view covers", () => {
    const view = new DataView(new Uint8Array([1, 2, 3, 4]).buffer, 1, 2);
    expect(new Uint8Array(normalizeRequestBody(view) as ArrayBuffer)).toEqual(new Uint8Array([2, 3]));
  });
});

describe("UTF-8 decoding without a platform decoder", () => {
  const hex = (text: string) => new Uint8Array(text.split(" ").map((h) => parseInt(h, 16)));

  // A byte that breaks a sequence is read again: in E4 41 42 the lead byte gives one U+FFFD and 41
  // 42 stay AB. ED A0 80 gives three, as A0 may not follow ED and each byte then stands alone.
  it.each([
    ["E4 B8 AD", "中"],
    ["41 E4", "A\uFFFD"],
    ["80 41", "\uFFFDA"],
    ["C3 A9 E4 B8", "é\uFFFD"],
    ["E4 41 42", "\uFFFDAB"],
    ["F0 9F 98 80", "😀"],
    ["C0 80", "\uFFFD\uFFFD"],
    ["ED A0 80", "\uFFFD\uFFFD\uFFFD"],
    ["F4 90 80 80", "\uFFFD\uFFFD\uFFFD\uFFFD"],
    ["EF BB BF 7B 7D", "{}"],
  ])("%s", (bytes, expected) => {
    vi.stubGlobal("TextDecoder", undefined);
    expect(decodeUtf8Bytes(hex(bytes), true)).toBe(expected);
    // Outside the shell a missing platform decoder gives an empty string, not the hand-written
    // result.
    expect(decodeUtf8Bytes(hex(bytes), false)).toBe("");
  });

  it("agrees with the platform decoder on mixed valid and broken input", () => {
    // A fixed seed makes every run draw the same inputs, so a failure can be repeated. The first
    // draw is 1282168116, a multiple of 12, so round one tests empty input.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const decoder = new TextDecoder();
    // Whole characters of one to four bytes are mixed with stray and cut ones. Neighbours may join
    // up: E4 B8 followed by 80 makes a valid character.
    const pieces = [
      [0x41],
      [0xc3, 0xa9],
      [0xe4, 0xb8, 0xad],
      [0xf0, 0x9f, 0x98, 0x80],
      [0x80],
      [0xe4, 0xb8],
      [0xf0],
      [0xff],
      [0xed, 0xa0],
    ];
    for (let round = 0; round < 300; round += 1) {
      const bytes: number[] = [];
      for (let k = next() % 12; k > 0; k -= 1) bytes.push(...pieces[next() % pieces.length]);
      const input = new Uint8Array(bytes);
      expect(decodeUtf8ByHand(input), bytes.map((b) => b.toString(16)).join(" ")).toBe(decoder.decode(input));
    }
  });

  it("uses the platform decoder where there is one, also outside the shell", () => {
    expect(decodeUtf8Bytes(hex("EF BB BF E4 B8 AD"), false)).toBe("中");
    expect(decodeUtf8Bytes(new Uint8Array(0), true)).toBe("");
  });
});
