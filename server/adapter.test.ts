/*
 * Sends hand-built HTTP bytes to a running server and checks the reply, the captured log and the
 * database around each request. Checks common to all replies sit in `send`; `player`, the join and
 * the parallel burst call `rawRequest` directly and skip them. The suites share one server, one
 * database and one growing `lines` array, so state carries over between tests. Calls to `send`
 * must not overlap, because it counts log lines and compares fingerprints around its own request.
 * The last suite starts a separate process with its own database file.
 */
import { spawn } from "node:child_process";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "./app";
import { RULES, VENUES } from "./rules";
import { startAdaptedServer, type AdaptedServer } from "./testing/adaptedServer";
import { fingerprint as fingerprintOf } from "./testing/fingerprint";
import { START_MS } from "./testing/fixtures";
import { rawRequest, requestBytes, type RawReply } from "./testing/rawHttp";

// The server as `npm start` runs it: the real Node adapter on a loopback port, a database file, the log captured.
let server: AdaptedServer;
let game: GameServer;
const lines: string[] = [];

beforeAll(async () => {
  server = await startAdaptedServer({
    // A still clock: nothing accrues between two requests, so any change is the request's own.
    now: () => START_MS,
    log: (line) => lines.push(line),
  });
  game = server.game;
});

// If the start failed, `server` is still undefined; the `?.` then keeps the clean-up from adding a
// second error.
afterAll(() => server?.close());

/**
 * Reads `game` at call time, since it is assigned only in `beforeAll`.
 */
const fingerprint = () => fingerprintOf(game.ctx.db);

const CHINESE = /[\u4e00-\u9fff]/;

/** Sends one request and checks what every reply must hold: no 5xx, no-store, one log line; a refusal changes
 * nothing and says why in Chinese. */
async function send(bytes: string | Buffer, label: string): Promise<RawReply> {
  const before = fingerprint();
  // The index this request's own log line will get, so it has to be read before sending.
  const logged = lines.length;
  const reply = await rawRequest(server.port, bytes);
  expect(reply.status, label).toBeLessThan(500);
  expect(reply.headers["cache-control"], label).toBe("no-store");
  if (reply.status >= 400) {
    // A HEAD reply carries no body. Only the label tells `send` the method, so labels of HEAD
    // requests must begin with "HEAD ".
    if (!label.startsWith("HEAD ")) expect(reply.body, label).toMatch(CHINESE);
    expect(fingerprint(), label).toBe(before);
  }
  // Exactly one: an error stack logged beside the request line would fail here too. The server
  // runs in this process and logs in the same synchronous run that ends a refusal, so the line is
  // present once the reply is read.
  expect(lines.length - logged, label).toBe(1);
  // Matches a line such as "GET /api/item_config 200 1.3ms"; `[^?\s]+` makes a logged query string
  // fail.
  expect(lines[logged], label).toMatch(new RegExp(`^\\S+ [^?\\s]+ ${reply.status} \\d+\\.\\dms$`));
  return reply;
}

async function player() {
  const reply = await rawRequest(server.port, requestBytes("POST", "/api/login?name="));
  return JSON.parse(reply.body) as { name: string; authToken: string };
}

describe("refusals before the handler", () => {
  // The rows reach different refusals: some heads fail in Node's parser, others parse and stop in
  // `refuseHead`. The declared length of 100000 is sent without a body, so its 413 must come from
  // the header alone, while the chunked row has to be counted as it arrives (hex 2000 is 8192
  // bytes).
  it.each([
    ["an encoded dot segment in a static path", requestBytes("GET", "/meishu/%2e%2e/package.json"), 400],
    ["backslashes in a static path", requestBytes("GET", "/meishu/ziti\\..\\x.png"), 400],
    ["an encoded dot segment in an operation", requestBytes("GET", "/api/%2e%2e/api/player_state"), 400],
    ["a plain dot segment", requestBytes("GET", "/audio/../index.html"), 400],
    ["a 100 KB query value", requestBytes("GET", `/api/item_config?x=${"a".repeat(100_000)}`), 414],
    ["a request line just over its limit", requestBytes("GET", `/api/item_config?x=${"a".repeat(4100)}`), 414],
    ["a 20 KB cookie", requestBytes("GET", "/api/item_config", [`Cookie: ${"a".repeat(20_000)}`]), 431],
    ["headers just over their limit", requestBytes("GET", "/api/item_config", [`X-Pad: ${"a".repeat(8200)}`]), 431],
    ["raw UTF-8 in the request line", Buffer.from(requestBytes("GET", "/api/名字"), "utf8"), 400],
    [
      "a length together with chunked encoding",
      requestBytes("POST", "/api/login", ["Content-Length: 5", "Transfer-Encoding: chunked"]) + "0\r\n\r\n",
      400,
    ],
    ["a declared body over its limit", requestBytes("POST", "/api/login", ["Content-Length: 100000"]), 413],
    [
      "a chunked body over its limit",
      requestBytes("POST", "/api/login", ["Transfer-Encoding: chunked"]) + `2000\r\n${"a".repeat(8192)}\r\n0\r\n\r\n`,
      413,
    ],
    ["no host", "GET /api/item_config HTTP/1.1\r\nConnection: close\r\n\r\n", 400],
    ["a proxy request", requestBytes("GET", "http://example.com/api/item_config"), 400],
    ["an asterisk", requestBytes("OPTIONS", "*"), 400],
    ["no request line at all", "HELLO\r\n\r\n", 400],
  ])("refuses %s with a message, no-store and a log line", async (label, bytes, status) => {
    const reply = await send(bytes, label);
    expect(reply.status).toBe(status);
  });

  // The adapter reads a chunked body to its end to count it, here 3 bytes, so the handler must
  // still answer once the stream is used up.
  it("takes a small chunked body and answers it as usual", async () => {
    const bytes = requestBytes("GET", "/api/item_config", ["Transfer-Encoding: chunked"]) + "3\r\nabc\r\n0\r\n\r\n";
    expect((await send(bytes, "small chunked body")).status).toBe(200);
  });
});

describe("fuzzing through the adapter", () => {
  // Already in the form they take in the query and inserted unchanged; encoding them again would
  // turn a broken escape like `%zz` into ordinary text.
  const NASTY = [
    "",
    "%20",
    "-1",
    "0",
    "1.5",
    "1e9",
    "NaN",
    "99999999999999999999999",
    "%",
    "%zz",
    "%00",
    "%0a",
    "%ED%A0%80",
    "%C2%85",
    "%E2%80%8B",
    "%E2%80%AE",
    "%EE%80%80",
    "..%2F..%2Fetc%2Fpasswd",
    "null",
    "%5B%5D",
    "true",
    "ad",
    "cash",
    "%F0%9F%98%80",
    "x".repeat(3000),
    "%E5%90%8D".repeat(40),
    "'%3B%20DROP%20TABLE%20players%3B%20--",
  ];
  const KEYS = [
    "name",
    "displayName",
    "account",
    "password",
    "gold",
    "greenCash",
    "stamina",
    "type",
    "warehouse",
    "ticket",
    "auction",
    "_t",
    "debugOpeningEffect",
    "targetGold",
    "rewardIndex",
    "index",
    "shelfId",
    "isAd",
    "chestType",
    "id",
    "count",
    "scope",
    "province",
    "city",
    "auto",
  ];
  // Not all of these stop in the adapter. `%2e%2e` is a whole segment that `refuseHead` matches,
  // but `..%2fpackage.json` and `%252e%252e` are not, so the handler has to refuse those itself.
  const STATIC = [
    "/meishu/%2e%2e/%2e%2e/package.json",
    "/meishu/%252e%252e/package.json",
    "/meishu/..%2fpackage.json",
    "/meishu/..%5cpackage.json",
    "/meishu/%2e./package.json",
    "/meishu/.%2e/package.json",
    "/meishu/ziti/%00.png",
    "/meishu/ziti%2f..%2f..%2fpackage.json",
    "/meishu/ziti%252f..%252fpackage.json",
    "/meishu/gemini%E7%94%9F%E6%88%90%E6%96%87%E4%BB%B6/art.ts",
    "/meishu/.git/config",
    "/meishu/x.xlsx",
    "/audio/..%2f..%2fpackage.json",
    "/scenes/%2e%2e/package.json",
    "/%2e%2e/%2e%2e/etc/passwd",
    "//etc/passwd",
    "/meishu//ziti/a.png",
    "/meishu/C:/x.png",
    "/meishu/%C0%AE%C0%AE/package.json",
  ];

  it("never answers 5xx, never hangs, and no refusal changes the database", async () => {
    const self = await player();
    // A second real player, so that a valid token can meet a name or ticket belonging to someone
    // else.
    const stranger = await player();
    const joined = JSON.parse(
      (
        await rawRequest(
          server.port,
          requestBytes(
            "POST",
            `/api/matchmaking/join?name=${encodeURIComponent(self.name)}&warehouse=${encodeURIComponent(VENUES[0].name)}&authToken=${self.authToken}`,
          ),
        )
      ).body,
    );
    // Well-formed values, to get some requests past the first input checks. A key without an
    // entry, such as `gold`, takes a NASTY value whenever it is sent.
    const valid: Record<string, string[]> = {
      name: [encodeURIComponent(self.name), encodeURIComponent(stranger.name)],
      ticket: [joined.ticket],
      warehouse: [encodeURIComponent(VENUES[0].name)],
      type: ["ad", "cash", encodeURIComponent(VENUES[0].name)],
      account: ["alice2024"],
      password: ["24681357"],
      index: ["0", "5"],
      shelfId: ["1", "2"],
      isAd: ["true", "false"],
      chestType: ["1", "2"],
      scope: ["national", "province", "city"],
      province: [encodeURIComponent("浙江省")],
      city: [encodeURIComponent("杭州市"), encodeURIComponent("宁波市")],
      auto: ["1"],
    };
    const tokens = [self.authToken, stranger.authToken, "x".repeat(32), "%00", "y".repeat(500)];
    // Taken from the route table, so a newly registered operation is fuzzed without editing this
    // test. Wildcard routes and repeated paths drop out.
    const operations = game.app.routes
      .map((route) => route.path)
      .filter((route, index, all) => route.startsWith("/api/") && !route.includes("*") && all.indexOf(route) === index);
    // Guards against a filter that matches nothing, which would let the loop below pass without
    // sending a request.
    expect(operations.length).toBeGreaterThan(10);

    // A fixed seed repeats the same draws on each run, though tokens differ. From 11 the first
    // draw is 1401261800 / 2147483648, about 0.65.
    let seed = 11;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    for (const operation of operations) {
      // Every operation answers a wrong method with 405, which tells its own; HEAD is never one of them.
      const own = (await send(requestBytes("GET", operation), operation)).status === 405 ? "POST" : "GET";
      const head = await send(requestBytes("HEAD", operation), `HEAD ${operation}`);
      expect([head.status, head.headers.allow], operation).toEqual([405, own]);
      for (let round = 0; round < 30; round += 1) {
        const pairs: string[] = [];
        for (const key of KEYS) {
          const choice = random();
          if (choice < 0.6) continue;
          // Of the draws, 60% skip the key, 20% prefer a valid value and 20% take a nasty one. The
          // first draw, 0.65, therefore sends a valid `name`. About 10 of the 25 keys end up in a
          // request.
          pairs.push(`${key}=${choice < 0.8 && valid[key] ? pick(valid[key]) : pick(NASTY)}`);
        }
        if (random() < 0.7) pairs.push(`authToken=${pick(tokens)}`);
        const method = random() < 0.8 ? own : pick(["GET", "POST", "HEAD", "PUT", "DELETE", "PATCH"]);
        const target = `${operation}${pairs.length ? "?" + pairs.join("&") : ""}`;
        await send(requestBytes(method, target), `${method} ${target.slice(0, 200)}`);
      }
    }
    for (const target of STATIC) {
      const reply = await send(requestBytes("GET", target), target);
      expect(reply.status, target).toBeGreaterThanOrEqual(400);
    }
    // No token or password reaches the log.
    expect(lines.join("\n")).not.toContain(self.authToken);
    // This is the password offered in `valid`; the search covers the log of the whole run so far.
    expect(lines.join("\n")).not.toContain("24681357");
  });

  it("answers a burst of parallel guest logins without one going unanswered", async () => {
    // Uses `rawRequest` because parallel requests would upset the line count in `send`.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => rawRequest(server.port, requestBytes("POST", "/api/login?name="))),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.every((status) => status === 200 || status === 429)).toBe(true);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThan(0);
    expect(replies.every((reply) => reply.headers["cache-control"] === "no-store")).toBe(true);
    // An upper bound, not an exact count, since earlier tests log guests in on the same server.
    expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(RULES.guestCreationBurst);
  });
});

describe("the request log of the started server", () => {
  it("holds the line of a request answered just before the process is killed", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", path.join(import.meta.dirname, "main.ts")], {
      env: { ...process.env, PORT: "0", HOST: "127.0.0.1", GAME_DB_FILE: path.join(server.dir, "killed.sqlite") },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    // Waits for `close` rather than `exit`: only then have the output pipes ended and `output` is
    // complete.
    const closed = new Promise((resolve) => child.on("close", resolve));
    try {
      const port = await new Promise<number>((resolve, reject) => {
        // Runs after the listener that appends to `output`, as listeners fire in the order they
        // were added, so the newest chunk is already included.
        child.stdout.on("data", () => {
          const match = /game server on http:\/\/localhost:(\d+)/.exec(output);
          if (match) resolve(Number(match[1]));
        });
        // Fails at once if the child dies before naming its port; after that the promise is
        // settled and a later exit changes nothing.
        child.on("exit", (code) => reject(new Error(`server exited with ${code}`)));
      });
      const reply = await rawRequest(port, requestBytes("GET", "/api/auction_locations?secret=1"));
      expect(reply.status).toBe(200);
      // SIGKILL cannot be caught, so the child gets no chance to flush; the line must already have
      // been written out.
      child.kill("SIGKILL");
      await closed;
      expect(output).toMatch(/^GET \/api\/auction_locations 200 /m);
    } finally {
      // Covers a failure before the first kill; on a child that has already ended it does nothing.
      child.kill("SIGKILL");
    }
  });
});
