/*
 * Pins down how the client classifies replies, chooses among server addresses and logs its
 * attempts. Browser-page tests stub fetch and see one address tried; native-shell tests script a
 * behaviour per address and read the recorded calls to see the walk from one address to the next.
 * Two helpers carry the results: one turns a settled request into a plain object, the other also
 * drives the fake clock until the request settles. Cooldowns, the preferred address and the
 * persisted address are the state that links one request to the next, so each test builds its own
 * client and teardown clears storage and globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeShell, type NativeShellHandle, type ScriptedReply, type ShellCall } from "../../test/nativeShell";
import { createFixtureServer } from "../../test/fixtureServer";
import { ApiClient, AUTH_TOKEN_STORAGE_KEY, inferPlainTextHttpErrorStatus } from "./ApiClient";
import { ERROR_NETWORK_FAILED } from "./ApiErrors";
import { ApiTransport } from "./ApiTransport";
import {
  getPersistedItem,
  removePersistedItem,
  RUNTIME_API_BASE_STORAGE_KEY,
  RUNTIME_CONFIG_GLOBAL_KEY,
  setPersistedItem,
} from "./RuntimeEnv";

/**
 * An untyped view of the global object, used to set and delete the runtime configuration under its
 * key.
 */
const bag = globalThis as unknown as Record<string, unknown>;
const A = "http://a.test:8081";
const B = "http://b.test:8081";
const C = "http://c.test:8081";

/**
 * Kept outside the tests so that teardown can uninstall the shell even after a failed assertion.
 * It stays null in tests that run as a browser page.
 */
let shell: NativeShellHandle | null = null;

beforeEach(() => {
  // Just the date and the timeouts are faked, so promises still settle normally. The fixed start
  // time makes cooldown deadlines exact numbers.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
  vi.setSystemTime(1_760_000_000_000);
});

// A configuration or stored address left behind would add candidates to the next test's client,
// and a leftover token would change its URLs.
afterEach(() => {
  shell?.uninstall();
  shell = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete bag[RUNTIME_CONFIG_GLOBAL_KEY];
  removePersistedItem(AUTH_TOKEN_STORAGE_KEY);
  removePersistedItem(RUNTIME_API_BASE_STORAGE_KEY);
});

/** What a request settled with: the value, or the error's message, status and flag. */
async function outcome(promise: Promise<unknown>) {
  // Never rejects, so success and failure can both be compared with toEqual. That matcher ignores
  // undefined properties, which is why an expected { message } alone also matches an error without
  // status or flag.
  try {
    return { value: await promise };
  } catch (error) {
    const e = error as { message: string; status?: number; isHttpError?: boolean };
    return { message: e.message, status: e.status, isHttpError: e.isHttpError };
  }
}

describe("plain-text refusal status", () => {
  // The text is judged before the fallback: "Missing Name" gives 400 even with fallback 500. When
  // a text fits two rules, "player not found" wins over the token wording, hence 404. Text without
  // a known phrase keeps an error fallback such as 409, while 0 and 200 are no error statuses and
  // become 400.
  it.each([
    ["", 0, 400],
    ["", 503, 503],
    ["  Player Not Found  ", 200, 404],
    ["invalid AUTH TOKEN", 200, 401],
    ["登录状态已失效", 200, 401],
    ["player not found, auth token bad", 200, 404],
    ["Missing Name", 500, 400],
    ["something else", 200, 400],
    ["something else", 409, 409],
  ])("%j with fallback %i gives %i", (message, fallback, expected) => {
    expect(inferPlainTextHttpErrorStatus(message, fallback)).toBe(expected);
  });
});

describe("reply classification in a browser page", () => {
  // Answers each request with the same status and body, and returns the list that collects the
  // requested URLs.
  function serve(status: number, body: string) {
    const urls: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      urls.push(url);
      return new Response(body, { status });
    });
    return urls;
  }

  // Rows with isHttpError are refusals by the server; rows with a bare message are unusable
  // replies and carry no status. A body of null parses as JSON but still counts as a refusal, with
  // status 400. Blank text gives "Request failed: 500" under an error status, but the empty-data
  // message under 200. Page detection is narrow: the XHTML doctype and "<htmlish>" both pass as
  // plain text.
  it.each([
    [200, " [1,2] ", { value: [1, 2] }],
    [200, '{"a":1}', { value: { a: 1 } }],
    [200, "null", { message: "null", status: 400, isHttpError: true }],
    [500, "", { message: "Request failed: 500", status: 500, isHttpError: true }],
    [500, "  boom \n", { message: "boom", status: 500, isHttpError: true }],
    [403, "forbidden", { message: "forbidden", status: 403, isHttpError: true }],
    [200, "PLAYER NOT FOUND", { message: "PLAYER NOT FOUND", status: 404, isHttpError: true }],
    [200, "bad auth token", { message: "bad auth token", status: 401, isHttpError: true }],
    [200, "请重新登录，登录状态已过期", { message: "请重新登录，登录状态已过期", status: 401, isHttpError: true }],
    [200, "ok", { message: "ok", status: 400, isHttpError: true }],
    [200, "   ", { message: "服务器返回空数据" }],
    [200, "<!DOCTYPE html><html><body>x</body></html>", { message: "接口地址指向了网页页面" }],
    [200, "<HTML lang=en>", { message: "接口地址指向了网页页面" }],
    [
      200,
      '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN">',
      { message: '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN">', status: 400, isHttpError: true },
    ],
    [200, "<htmlish>", { message: "<htmlish>", status: 400, isHttpError: true }],
    [200, "{broken", { message: "服务器返回的数据格式不正确" }],
  ])("status %i with %j", async (status, body, expected) => {
    serve(status, body);
    const result = await outcome(new ApiClient(A).request("/api/x"));
    expect(result).toEqual(expected);
  });

  it("tries only the first address, cools nothing down, and gives the network text for a failure without reply", async () => {
    // Gives the client a second candidate; without it, a single request would prove nothing about
    // stopping after the first address.
    bag[RUNTIME_CONFIG_GLOBAL_KEY] = { apiBaseUrl: B };
    const urls: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      urls.push(url);
      throw new TypeError("Failed to fetch");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const client = new ApiClient(A);
    expect(client.getRequestBaseUrlCandidates()).toEqual([A, B]);
    const result = await outcome(client.request("/api/x?authToken=t1", { method: "POST" }));
    expect(result).toEqual({ message: ERROR_NETWORK_FAILED, status: undefined, isHttpError: undefined });
    // The URL really sent keeps the token; masking applies to the log line alone.
    expect(urls).toEqual([`${A}/api/x?authToken=t1`]);
    expect(client.baseUrlFailureUntil.size).toBe(0);
    // The runtime's own words stay in the log, under the client's tag and with the token masked.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      `[ApiClient] request fail ${A}/api/x?authToken=*** :: Failed to fetch`,
    ]);
  });

  it("a refusal of the server keeps its own text and logs nothing in a browser", async () => {
    serve(503, "服务器维护中");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await outcome(new ApiClient(A).request("/api/x"))).toEqual({
      message: "服务器维护中",
      status: 503,
      isHttpError: true,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it("a usable reply makes its address preferred and persisted; the page's own origin is never persisted", async () => {
    vi.stubGlobal("fetch", async () => new Response("{}"));
    const client = new ApiClient(` ${A} `);
    expect(client.preferredBaseUrl).toBe(A);
    // Cleared so that the value checked after the request must come from the usable reply and not
    // from the constructor.
    client.preferredBaseUrl = "";
    await client.request("/api/x");
    expect(client.preferredBaseUrl).toBe(A);
    expect(getPersistedItem(RUNTIME_API_BASE_STORAGE_KEY)).toBe(A);

    removePersistedItem(RUNTIME_API_BASE_STORAGE_KEY);
    // Blank addresses, with or without spaces, are ignored by both calls: nothing is stored and no
    // cooldown starts.
    client.markBaseUrlHealthy("  ");
    client.markBaseUrlNetworkFailure("");
    expect(getPersistedItem(RUNTIME_API_BASE_STORAGE_KEY)).toBeNull();
    expect(client.baseUrlFailureUntil.size).toBe(0);
  });

  it("adds the token once, encoded, with the right separator", () => {
    const client = new ApiClient(A);
    expect(client.appendAuthToken("/api/x?name=a")).toBe("/api/x?name=a");
    // The surrounding spaces are trimmed before encoding. Encoding is needed because a raw plus
    // sign in a query is read back as a space.
    setPersistedItem(AUTH_TOKEN_STORAGE_KEY, " a+b/c ");
    expect(client.appendAuthToken("/api/x")).toBe("/api/x?authToken=a%2Bb%2Fc");
    expect(client.appendAuthToken("/api/x?name=a")).toBe("/api/x?name=a&authToken=a%2Bb%2Fc");
    // A token already in the URL stays, even though the stored one differs.
    expect(client.appendAuthToken("/api/x?authToken=old")).toBe("/api/x?authToken=old");
  });
});

describe("address walk in the native shell", () => {
  // "server" lets the fixture handler answer; any other value is a scripted reply or failure.
  type Behaviour = ScriptedReply | "server";
  // Shared by all tests in this block, so it is reset before a shell is installed to drop state
  // such as earlier bids.
  const fixture = createFixtureServer();

  /** Installs the shell with three addresses; each address answers as its behaviour says. */
  function nativeShell(behaviour: (address: string, call: ShellCall) => Behaviour) {
    fixture.reset();
    shell = installNativeShell({
      runtimeConfig: { nativeApiBaseCandidates: [A, B, C] },
      handler: fixture.handler,
      script: (call) => {
        const address = new URL(call.url).origin;
        const chosen = behaviour(address, call);
        // Undefined from the script means no scripted reply, so the call falls through to the
        // handler.
        return chosen === "server" ? undefined : chosen;
      },
    });
    // Keeps attempt logs out of the test output; the masking test later reads its lines from this
    // same spy.
    vi.spyOn(console, "log").mockImplementation(() => {});
    return shell;
  }

  const addressesOf = (calls: ShellCall[]) => calls.map((call) => new URL(call.url).origin);
  // Gives no answer at all, so the request ends through the client's own time limit and needs the
  // clock to move.
  const HANG: ScriptedReply = { fail: "hang" };
  const DOWN: ScriptedReply = { fail: "error" };

  /** Lets the virtual clock run in small steps until the request has settled. */
  async function settle<T>(promise: Promise<T>) {
    // Allows at most 200 steps of 50 ms, that is 10 s of virtual time. Three hanging addresses at
    // 2200 ms each need 6.6 s, so a full walk fits. The outcome wrapper is attached before the
    // clock moves, so a rejection during a step is already handled.
    let done = false;
    const result = outcome(promise).finally(() => (done = true));
    for (let i = 0; i < 200 && !done; i += 1) await vi.advanceTimersByTimeAsync(50);
    return result;
  }

  it("fails over from a dead address, prefers and persists the good one, and skips the dead one for 15 s", async () => {
    const s = nativeShell((address) => (address === A ? HANG : "server"));
    const client = new ApiClient(A);
    const first = await settle(client.getAuctionSkills("p1"));
    expect(first).toEqual({ value: { skills: expect.any(Array), cardCount: 2 } });
    expect(addressesOf(s.calls)).toEqual([A, B]);
    expect(s.calls.every((call) => call.timeout === 2200)).toBe(true);
    expect(client.preferredBaseUrl).toBe(B);
    expect(getPersistedItem(RUNTIME_API_BASE_STORAGE_KEY)).toBe(B);

    client.preferredBaseUrl = A; // even when asked to start there, a cooling address is passed over
    // The cooldown of A began when its time-out was noticed, so about 12 of its 15 seconds have
    // passed and A is still skipped.
    vi.setSystemTime(Date.now() + 12_000);
    await settle(client.getAuctionSkills("p1"));
    expect(addressesOf(s.calls.slice(2))).toEqual([B]);

    // About 17 seconds have now passed since the failure. A is tried again, hangs again, and the
    // walk moves on to B.
    vi.setSystemTime(Date.now() + 5_000);
    client.preferredBaseUrl = A;
    await settle(client.getAuctionSkills("p1"));
    expect(addressesOf(s.calls.slice(3))).toEqual([A, B]);
  });

  it("tries every address again, in order, when all are cooling down", async () => {
    const s = nativeShell(() => DOWN);
    const client = new ApiClient(A);
    await settle(client.getAuctionSkills("p1"));
    const walked = addressesOf(s.calls);
    // Pins the order of the configured addresses; whatever might follow them is covered by
    // comparing the second walk with the first.
    expect(walked.slice(0, 3)).toEqual([A, B, C]);
    const count = s.calls.length;
    await settle(client.getAuctionSkills("p1"));
    // With no address left outside its cooldown, the cooldowns are disregarded instead of failing
    // without sending anything.
    expect(addressesOf(s.calls.slice(count))).toEqual(walked);
  });

  it("ends with an HTTP refusal unchanged after a network failure, leaving the first address cooling", async () => {
    const s = nativeShell((address) => (address === A ? DOWN : { status: 409, body: "already bidding" }));
    const client = new ApiClient(A);
    // The scripted failure comes without the fake clock moving, so the deadline can be checked
    // exactly: 1,760,000,000,000 plus 15,000 ms.
    const started = Date.now();
    const result = await settle(client.getAuctionSkills("p1"));
    expect(result).toEqual({ message: "already bidding", status: 409, isHttpError: true });
    // C is never asked: a refusal is an answer, and another address is no remedy for it. For the
    // same reason B gets no cooldown.
    expect(addressesOf(s.calls)).toEqual([A, B]);
    expect(client.baseUrlFailureUntil.get(A)).toBe(started + 15_000);
    expect(client.baseUrlFailureUntil.has(B)).toBe(false);
  });

  it("a status-0 arrival with an empty body ends the request as an HTTP error with status 0", async () => {
    fixture.reset();
    shell = installNativeShell({
      runtimeConfig: { nativeApiBaseCandidates: [A, B] },
      // The script says 200, but zeroStatus makes the reply arrive with status 0. That still
      // counts as an arrival, so B is not tried.
      script: () => ({ status: 200, body: "" }),
      zeroStatus: true,
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const result = await settle(new ApiClient(A).request("/api/x"));
    expect(result).toEqual({ message: "Request failed: 0", status: 0, isHttpError: true });
    expect(shell.calls).toHaveLength(1);
  });

  it("gives the connection text with the last failure's message when every address fails at network level", async () => {
    // A fails in transport while B and C serve a web page, so the text after the colon is that of
    // the last failure, not of the first.
    nativeShell((address) => (address === A ? DOWN : { body: "<!doctype html><p>router</p>" }));
    const result = await settle(new ApiClient(A).request("/api/x"));
    expect(result).toEqual({
      message: "无法连接游戏服务器：接口地址指向了网页页面",
      status: undefined,
      isHttpError: undefined,
    });
  });

  // The last column is the expected walk. After a time-out, an empty reply or broken JSON the
  // server may already have accepted the bid, and sending it to B could place it twice. A
  // transport failure or a foreign HTML page means the bid was not taken, so B may have it.
  it.each([
    ["a time-out", HANG, [A]],
    ["an empty reply", { body: "" } as ScriptedReply, [A]],
    ["broken JSON", { body: '{"status":' } as ScriptedReply, [A]],
    ["a transport failure", DOWN, [A, B]],
    ["an HTML page", { body: "<html><body>portal</body></html>" } as ScriptedReply, [A, B]],
  ])("a POST that met %s on the first address goes on only when it was surely not taken", async (_, first, walked) => {
    const s = nativeShell((address) => (address === A ? first : "server"));
    const client = new ApiClient(A);
    const result = await settle(client.bid("a-1", 500, "p1"));
    // Just the bid calls are counted, so any other request the client makes does not disturb the
    // comparison.
    expect(addressesOf(s.calls.filter((call) => call.url.includes("/api/bid")))).toEqual(walked);
    // Stopping the walk does not spare the address: A cools down in all five cases.
    expect(client.baseUrlFailureUntil.has(A)).toBe(true);
    if (walked.length === 1) {
      expect(result.message).toMatch(/^无法连接游戏服务器：/);
      expect(result.status).toBeUndefined();
    } else {
      expect((result.value as { id: string }).id).toBe("a-1");
    }
  });

  // These calls change the player's state although they are GETs, so the method alone cannot
  // decide whether repeating is harmless. They follow the same rule as the bid above.
  it.each<[string, (c: ApiClient) => Promise<unknown>]>([
    ["use_skill", (c) => c.useAuctionSkill("a-1", 5, "p1")],
    ["refresh_auction_skills", (c) => c.refreshAuctionSkills("p1")],
    ["unlock_skill", (c) => c.unlockSkill("p1", 7)],
    ["claim_wealth_reward", (c) => c.claimWealthReward("p1", 1000, 0)],
  ])("a GET to %s grants or spends: after a time-out it is never sent to another address", async (path, run) => {
    const s = nativeShell((address) => (address === A ? HANG : "server"));
    const result = await settle(run(new ApiClient(A)));
    expect(result.message).toMatch(/^无法连接游戏服务器：/);
    // The question mark closes the path, so a longer path with the same beginning would not be
    // counted.
    expect(addressesOf(s.calls.filter((call) => call.url.includes(`/api/${path}?`)))).toEqual([A]);
  });

  it("a reply whose status came but whose body could not be read is no transport failure", async () => {
    shell = installNativeShell({ runtimeConfig: { nativeApiBaseCandidates: [A, B] } });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const sent: string[] = [];
    // The transport is built directly with its own send function, because the failure needed here
    // lies between status and body: A reports 200, then reading its text rejects.
    const transport = new ApiTransport(A, async (url) => {
      sent.push(new URL(url).origin);
      if (url.startsWith(A)) {
        return { ok: true, status: 200, text: () => Promise.reject(new Error("body lost")), json: async () => ({}) };
      }
      return { ok: true, status: 200, text: async () => '{"ok":true}', json: async () => ({ ok: true }) };
    });
    // The status shows that A received the POST, so it is not repeated on B. The user sees the
    // general network text instead of the raw "body lost".
    const posted = await outcome(transport.request("/api/bid", { method: "POST" }));
    expect(posted).toEqual({
      message: `无法连接游戏服务器：${ERROR_NETWORK_FAILED}`,
      status: undefined,
      isHttpError: undefined,
    });
    expect(sent).toEqual([A]);
    expect(transport.baseUrlFailureUntil.has(A)).toBe(true);

    sent.length = 0;
    // Without this A would still be cooling and be skipped, and the list below would hold B alone.
    transport.baseUrlFailureUntil.clear();
    // The same loss on a plain read does move on, since asking B again changes nothing.
    expect(await outcome(transport.request("/api/auction_state"))).toEqual({ value: { ok: true } });
    expect(sent).toEqual([A, B]);
  });

  it("a GET that timed out is sent to the next address", async () => {
    // The counterpart to the state-changing GETs above: same time-out on A, but reading an auction
    // may be repeated.
    const s = nativeShell((address) => (address === A ? HANG : "server"));
    const result = await settle(new ApiClient(A).getAuctionState("a-1", "p1"));
    expect((result.value as { id: string }).id).toBe("a-1");
    expect(addressesOf(s.calls.filter((call) => call.url.includes("auction_state")))).toEqual([A, B]);
  });

  it("logs each attempt with the token and password masked, while the URL sent keeps them", async () => {
    // A stored token is added to the login request as well, so both secrets appear in one URL and
    // both must be masked.
    setPersistedItem(AUTH_TOKEN_STORAGE_KEY, "secret-token");
    const s = nativeShell((address) => (address === A ? DOWN : "server"));
    const log = vi.mocked(console.log);
    await settle(new ApiClient(A).loginByAccount("acc", "hunter2"));
    // Keeps just the client's own tagged lines, as the console may receive others.
    const lines = log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith("[ApiClient]"));
    // Each attempt gives a start line and then a closing line, a failure for A and a response for
    // B. The failure reason after the double colon is left open, and so is the byte count.
    expect(lines).toEqual([
      `[ApiClient] request start POST ${A}/api/account_login?account=acc&password=***&authToken=***`,
      expect.stringMatching(
        new RegExp(
          `^\\[ApiClient\\] request fail ${A}/api/account_login\\?account=acc&password=\\*\\*\\*&authToken=\\*\\*\\* :: `,
        ),
      ),
      `[ApiClient] request start POST ${B}/api/account_login?account=acc&password=***&authToken=***`,
      expect.stringMatching(
        /^\[ApiClient\] response status=200 bytes=\d+ http:\/\/b\.test:8081\/api\/account_login\?account=acc&password=\*\*\*&authToken=\*\*\*$/,
      ),
    ]);
    // The second call is the one to B. It must carry the real values, or the login itself would
    // fail.
    expect(s.calls[1].url).toContain("password=hunter2&authToken=secret-token");
  });
});
