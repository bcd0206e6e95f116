/*
 * Checks how the login screen resumes a remembered session: where it ends up, what it says on the
 * way, and which failures drop the token or lead to a retry. Typically `prepare` creates a guest
 * through direct requests and returns the values to persist, `bootLogin` starts the App with them,
 * and the test waits on the store or on the restore's flags. Faked failures are installed inside
 * `prepare`, so the very first restore already meets them. The harness `h` and the list
 * `intercepted` are module-wide and cleared after each test. The last group drives the restore
 * component directly to pin its decisions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../net/AppConfig";
import { ERROR_NETWORK_FAILED } from "../../net/ApiErrors";
import { SCREEN_LOAD_FAILED_TEXT } from "../../app/ScreenNavigation";
import type { Text } from "../../engine";
import { getPersistedItem, setPersistedItem } from "../../net/RuntimeEnv";
import type { LoginScene } from "./LoginScene";
import { ENTER_PROMPT_TEXT } from "./LoginSceneTexts";
import { AUTO_RESTORE_RETRY_WINDOW_MS } from "./RestorePolicy";
import { bootLogin, KEYS, type LoginHarness } from "./LoginScene.testkit";

let h: LoginHarness | null = null;

afterEach(async () => {
  // A boot that threw left `h` null, and then there is nothing to shut down.
  await h?.shutdown();
  h = null;
  // A list left over here would make the next test's `sentPaths` read this test's requests instead
  // of the server's.
  intercepted = null;
  vi.restoreAllMocks();
});

const { colors } = AppConfig;

type Call = LoginHarness["call"];

/** A guest on the server, remembered by this device under its name and token. */
async function rememberedGuest(call: Call) {
  // The empty name makes the server hand out a guest of its own; its reply carries the name and
  // token that a device would have kept.
  const guest = (await call("POST", "/api/login", { name: "" })).body;
  return { name: guest.name as string, token: guest.authToken as string };
}

/** Queues the saved player and lets computer rivals fill the table; the running auction's id. */
async function startRunningAuction(call: LoginHarness["call"], saved: { name: string; token: string }) {
  const venues = (await call("GET", "/api/auction_locations")).body as Array<{ name: string; minGold: number }>;
  // A new guest has to be able to afford the venue, hence the cap on its minimum gold.
  const venue = venues.find((v) => v.minGold <= 20000)!;
  const joined = await call("POST", "/api/matchmaking/join", {
    name: saved.name,
    warehouse: venue.name,
    authToken: saved.token,
  });
  expect(joined.status).toBe(200);
  // Computer rivals fill the table once the wait runs out.
  vi.advanceTimersByTime(15_000);
  // The ticket from the join ties this query to the queue entry; "ready" means the auction exists
  // on the server before the App starts.
  const status = await call("GET", "/api/matchmaking/status", {
    name: saved.name,
    ticket: joined.body.ticket,
    authToken: saved.token,
  });
  expect(status.body.status).toBe("ready");
  return String(status.body.auction.id);
}

/**
 * Watches the store's screen, which a navigation sets before the scene is necessarily visible;
 * tests about what is shown wait on `visibleScreen` or render instead.
 */
async function waitForScreen(harness: LoginHarness, screen: string): Promise<void> {
  await harness.d.waitUntil(() => harness.d.app.store.getState().screen === screen, 10000, `screen ${screen}`);
}

// Every /api/ path the App sent while an interception is on (answered requests never reach the server).
let intercepted: string[] | null = null;

function sentPaths(harness: LoginHarness): string[] {
  // Under an interception the server's own record would miss the requests answered locally, so the
  // interceptor's list takes precedence.
  return intercepted ?? harness.apiPaths();
}

/**
 * A running total since the start of the record, so tests compare it before and after a step to
 * see whether another attempt was made.
 */
function restoreCalls(harness: LoginHarness): number {
  return sentPaths(harness).filter((p) => p === "/api/restore_session").length;
}

/** Routes the App's requests through `decide` first; a Response (or a thrown error) replaces the server's. */
function interceptApi(decide: (path: string) => Response | Error | null): void {
  // Taken before the stub replaces it, otherwise a request passed through would call the stub
  // again without end.
  const real = globalThis.fetch;
  const seen: string[] = [];
  intercepted = seen;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` accepts a string, a URL or a Request; the base address lets relative paths parse as
    // well.
    const url = new URL(String(input instanceof Request ? input.url : input), "http://localhost:8081/");
    if (url.pathname.startsWith("/api/")) seen.push(url.pathname);
    // `decide` runs anew for each /api/ request, so a test can flip a flag such as `offline`
    // midway and the next request sees it.
    const answer = url.pathname.startsWith("/api/") ? decide(url.pathname) : null;
    // Thrown inside an async function, the error reaches the App as a rejected promise, the way a
    // real network failure does.
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    return real(input, init);
  });
}

describe("restoring a remembered session", () => {
  it("opens the lobby without a tap, restoring once with the remembered name", async () => {
    // Declared outside `prepare` because the guest exists only once the server runs, while the
    // assertions need its name and token later.
    let saved = { name: "", token: "" };
    h = await bootLogin({
      prepare: async (call) => {
        saved = await rememberedGuest(call);
        return { name: saved.name, token: saved.token };
      },
    });
    await waitForScreen(h, "lobby");
    // Index 0 shows that the restore is the App's first request; the guest's creation went
    // straight to the server's handler and does not count here.
    expect(h.d.apiCalls[0]).toBe(
      `/api/restore_session?name=${encodeURIComponent(saved.name)}&authToken=${encodeURIComponent(saved.token)}`,
    );
    expect(restoreCalls(h)).toBe(1);
    expect(h.loadingLabels).toContain("正在恢复连接... 8%");
    expect(h.loadingLabels).toContain("正在恢复游戏... 14%");
    // The store is filled before the navigation, so the lobby finds its player and venues on
    // opening. Navigations to the login screen itself are left out, as they are not part of the
    // hand-over.
    expect(h.storeCalls.filter((c) => c !== "setScreen:login")).toEqual([
      "setPlayer",
      "setBootstrap",
      "clearAuctionFlow",
      "setLocations",
      "setScreen:lobby",
    ]);
    expect(h.d.app.store.getState().player!.name).toBe(saved.name);
    expect(getPersistedItem(KEYS.token)).toBe(saved.token);
    expect(h.scene.entering).toBe(false);
    // Zero means that no retry window is open; success must close it, or a later failure would
    // count against an old deadline.
    expect(h.scene.restore.autoRestoreRetryDeadlineAt).toBe(0);
  });

  // The auction is started in `prepare`, before the App exists, as if the player had left during a
  // round and come back.
  it("goes straight to the auction screen when the server holds a running auction for the player", async () => {
    let auctionId = "";
    h = await bootLogin({
      prepare: async (call) => {
        const saved = await rememberedGuest(call);
        auctionId = await startRunningAuction(call, saved);
        return { name: saved.name, token: saved.token };
      },
    });
    // Asked for, whether or not this checkout holds the auction's scene file.
    await h.d.waitUntil(() => h!.storeCalls.includes("setScreen:auction"), 10000, "the auction screen");
    const state = h.d.app.store.getState();
    expect(state.currentAuction!.id).toBe(auctionId);
    expect(state.currentWarehouse).toBe(state.currentAuction!.warehouse);
    expect(state.currentAuctionSkills).toEqual([]);
    expect(state.claimResult).toBeNull();
    expect(h.loadingLabels).toContain("正在同步竞拍进度... 14%");
    // Through the store in the hand-over order, never by way of the lobby.
    const upToAuction = h.storeCalls.slice(0, h.storeCalls.indexOf("setScreen:auction") + 1);
    // The list was cut right after the auction navigation, because a scene that fails to open adds
    // a fallback to the lobby behind it, which is not under test here.
    expect(upToAuction.filter((c) => c !== "setScreen:login")).toEqual([
      "setPlayer",
      "setBootstrap",
      "clearAuctionFlow",
      "setLocations",
      "startAuction",
      "setScreen:auction",
    ]);
  });

  it("lands in the lobby with the message when the running auction's screen cannot open", async () => {
    h = await bootLogin({
      failScenes: ["AuctionScene.ls"],
      prepare: async (call) => {
        const saved = await rememberedGuest(call);
        await startRunningAuction(call, saved);
        return { name: saved.name, token: saved.token };
      },
    });
    const { d } = h;
    await d.waitUntil(() => d.app.visibleScreen === "lobby", 10000, "the lobby");
    await d.settle(5);
    expect(d.render()).toMatchObject({ screen: "lobby", visibleScene: "lobby" });
    expect(d.node<Text>("navigationTipText").text).toBe(SCREEN_LOAD_FAILED_TEXT);
    // The failed screen is asked for first and the lobby follows as the fallback, with no other
    // store change in between.
    expect(h.storeCalls.slice(-2)).toEqual(["setScreen:auction", "setScreen:lobby"]);
    // The auction stays in the store for its screen to resume.
    expect(d.app.store.getState().currentAuction).not.toBeNull();
  });

  it("stays on the login screen with the message on its status line when the lobby cannot open", async () => {
    h = await bootLogin({
      failScenes: ["LobbyScene.ls"],
      prepare: async (call) => {
        const saved = await rememberedGuest(call);
        return { name: saved.name, token: saved.token };
      },
    });
    const { d, scene } = h;
    // The store also reads "login" before the restore navigates, so the next wait would pass at
    // once without this one.
    await d.waitUntil(() => h!.storeCalls.includes("setScreen:lobby"), 10000, "the restore's navigation");
    await d.waitUntil(() => d.app.store.getState().screen === "login", 2000, "the store back on the login");
    expect(d.render()).toMatchObject({ screen: "login", visibleScene: "login" });
    expect(scene.statusText!.text).toBe(SCREEN_LOAD_FAILED_TEXT);
    expect(scene.bootFace.loadingText!.visible).toBe(false);
    expect(scene.entering).toBe(false);
  });

  // A restore needs both values; either half alone must leave the screen waiting for a tap.
  it.each([
    ["a name without a token", { name: "游客000001" }],
    ["a token without a name", { token: "some-token" }],
  ])("starts no restore with %s: the ready state shows", async (_, persisted) => {
    h = await bootLogin({ persisted });
    // Gives a wrongly started restore some frames to send its request before the count is taken.
    await h.d.settle(5);
    expect(restoreCalls(h)).toBe(0);
    expect(h.d.render().scene.status).toBe(ENTER_PROMPT_TEXT);
  });

  it("a 401 from the restore removes only the token and shows its message; the prompt comes back 1800 ms later", async () => {
    h = await bootLogin({
      prepare: async (call) => {
        const saved = await rememberedGuest(call);
        return { name: saved.name, token: "forged-token", account: "Tester01" };
      },
    });
    const { d, scene } = h;
    // The in-flight flag is also false before the restore begins, so the request count has to
    // confirm that it took place.
    await d.waitUntil(() => !scene.restore.autoRestoreInFlight && restoreCalls(h!) === 1, 5000, "the restore");
    expect(getPersistedItem(KEYS.token)).toBeNull();
    expect(getPersistedItem(KEYS.name)).toMatch(/^游客/);
    expect(getPersistedItem(KEYS.account)).toBe("Tester01");
    expect(scene.statusText!.text).toBe("登录状态已失效，请点击进入游戏");
    expect(scene.statusText!.color).toBe(colors.danger);
    expect(scene.restore.autoRestoreRetryScheduled).toBe(false);
    // The message is due to stand for 1800 ms: at 1700 it is still there, and 150 more make 1850,
    // past the limit.
    await d.advance(1700);
    expect(scene.statusText!.text).toBe("登录状态已失效，请点击进入游戏");
    await d.advance(150);
    expect(scene.statusText!.text).toBe(ENTER_PROMPT_TEXT);
    expect(scene.enterFace.isPromptPulsing).toBe(true);
    // The next tap takes the guest path, where the remembered account asks for the password.
    d.tap(scene.loginBg!);
    await d.settle(2);
    expect(scene.nameDialogCard!.visible).toBe(true);
    // The count is still one, so the tap opened the dialog without trying the removed token again.
    expect(restoreCalls(h)).toBe(1);
    expect(h.apiPaths()).not.toContain("/api/login");
  });

  it("a bare 404 with an empty body aborts with the server client's text for it", async () => {
    h = await bootLogin({
      prepare: async () => {
        // Builds a fresh Response for each request. The empty body leaves the client only the
        // status to make a message from.
        interceptApi((path) => (path === "/api/restore_session" ? new Response("", { status: 404 }) : null));
        return { name: "游客000009", token: "t0ken" };
      },
    });
    // Both flags are needed: not being in flight alone would also hold before the first attempt.
    await h.d.waitUntil(
      () => h!.scene.restore.autoRestoreAttempted && !h!.scene.restore.autoRestoreInFlight,
      5000,
      "the restore",
    );
    expect(h.scene.statusText!.text).toBe("Request failed: 404");
    expect(getPersistedItem(KEYS.token)).toBeNull();
  });
});

describe("retrying a restore", () => {
  it("cycles the retry text every 2 seconds while the server is out of reach, and restores once it is back", async () => {
    let offline = true;
    let saved = { name: "", token: "" };
    h = await bootLogin({
      prepare: async (call) => {
        saved = await rememberedGuest(call);
        // `fetch` reports an unreachable server by rejecting with a TypeError, so this takes the
        // same path as a lost connection.
        interceptApi(() => (offline ? new TypeError("Failed to fetch") : null));
        return { name: saved.name, token: saved.token };
      },
    });
    const { d, scene } = h;
    await d.waitUntil(() => scene.restore.autoRestoreRetryScheduled, 5000, "the first retry wait");
    expect(scene.bootFace.loadingText!.text).toBe(`${ERROR_NETWORK_FAILED}，2秒后自动重试 12%`);
    expect(scene.restore.autoRestoreInFlight).toBe(false);
    expect(scene.entering).toBe(false);
    // Taps during the wait start nothing.
    d.tap(scene.loginBg!);
    const attempts: number[] = [];
    const seen = h.loadingLabels.length;
    // 600 steps of 100 ms cover one minute. An attempt is dated at the end of the step in which it
    // was sent, so the times are exact to 100 ms.
    for (let waited = 0; waited < 60_000; waited += 100) {
      const before = restoreCalls(h);
      await d.advance(100);
      if (restoreCalls(h) > before) attempts.push(Date.now());
    }
    // The interceptor also records requests it fails, so a guest login started by the tap above
    // would show up here.
    expect(sentPaths(h).filter((p) => p !== "/api/restore_session")).toEqual([]);
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]);
    // The real delay is 1800 ms, which the label rounds up to 2 seconds; the extra 100 ms is the
    // size of a step.
    expect(gaps.every((gap) => gap >= 1800 && gap <= 1900)).toBe(true);
    // Even at the longest gap, 60000 / 1900 gives 31 attempts.
    expect(attempts.length).toBeGreaterThan(30);
    expect(new Set(h.loadingLabels.slice(seen))).toEqual(
      new Set(["正在恢复连接... 8%", `${ERROR_NETWORK_FAILED}，2秒后自动重试 12%`]),
    );
    expect(getPersistedItem(KEYS.token)).toBe(saved.token);

    // Nothing else is triggered: the pending retry finds the server by itself.
    offline = false;
    await waitForScreen(h, "lobby");
    expect(h.d.app.store.getState().player!.name).toBe(saved.name);
  });

  it("gives up after 5 minutes: the last message stands, the token stays and the prompt returns", async () => {
    let saved = { name: "", token: "" };
    h = await bootLogin({
      prepare: async (call) => {
        saved = await rememberedGuest(call);
        // Only the restore fails, so the guest entry at the end of the test can reach the server.
        interceptApi((path) => (path === "/api/restore_session" ? new TypeError("Failed to fetch") : null));
        return { name: saved.name, token: saved.token };
      },
    });
    const { d, scene } = h;
    await d.waitUntil(() => scene.restore.autoRestoreRetryScheduled, 5000, "the first retry wait");
    const startedAt = Date.now();
    // The deadline falls back to 0 when the restore gives up, which marks the end of the window to
    // within 50 ms.
    while (scene.restore.autoRestoreRetryDeadlineAt !== 0) await d.advance(50);
    const gaveUpAt = Date.now();
    // The clock was read at the first retry wait, not at the first attempt, and the end falls on a
    // retry; one retry period of slack on both sides covers this.
    expect(gaveUpAt - startedAt).toBeGreaterThanOrEqual(AUTO_RESTORE_RETRY_WINDOW_MS - 1900);
    expect(gaveUpAt - startedAt).toBeLessThanOrEqual(AUTO_RESTORE_RETRY_WINDOW_MS + 1900);
    expect(scene.restore.autoRestoreRetryScheduled).toBe(false);
    expect(scene.statusText!.text).toBe(ERROR_NETWORK_FAILED);
    expect(scene.statusText!.color).toBe(colors.danger);
    expect(scene.statusText!.visible).toBe(true);
    expect(scene.bootFace.loadingText!.visible).toBe(false);
    const calls = restoreCalls(h);
    await d.advance(1900);
    expect(scene.statusText!.text).toBe(ENTER_PROMPT_TEXT);
    await d.advance(10_000);
    expect(restoreCalls(h)).toBe(calls);
    expect(getPersistedItem(KEYS.token)).toBe(saved.token);
    // A tap then enters through the guest path, under the kept name and token.
    d.tap(scene.loginBg!);
    await waitForScreen(h, "lobby");
    expect(h.d.app.store.getState().player!.name).toBe(saved.name);
  });

  // From the restore call itself a 401 or a bare 404 removes the token, as tested above. The same
  // answers from the venue list say nothing about the session, so they count as passing trouble.
  it.each([
    ["a 401 naming the auth token", new Response("登录状态已失效，请重新登录（auth token 无效）", { status: 401 })],
    ["a plain-text player not found", new Response("player not found", { status: 200 })],
    ["a bare 404", new Response("", { status: 404 })],
  ])("retries %s from the venue list and keeps the token", async (_, refusal) => {
    let refusing = true;
    let saved = { name: "", token: "" };
    h = await bootLogin({
      prepare: async (call) => {
        saved = await rememberedGuest(call);
        // A Response body can be read once, and this one object serves every retry, so each
        // request gets a clone.
        interceptApi((path) => (refusing && path === "/api/auction_locations" ? refusal.clone() : null));
        return { name: saved.name, token: saved.token };
      },
    });
    const { d, scene } = h;
    await d.waitUntil(() => scene.restore.autoRestoreRetryScheduled, 5000, "a retry wait");
    expect(getPersistedItem(KEYS.token)).toBe(saved.token);
    expect(scene.bootFace.loadingText!.text).toMatch(/，2秒后自动重试 12%$/);
    // Nothing reached the store before the venues arrived.
    expect(d.app.store.getState().player).toBeNull();
    // Two delays of 1800 ms take 3600, so at least one more restore fits into this time.
    await d.advance(4000);
    expect(restoreCalls(h)).toBeGreaterThanOrEqual(2);
    refusing = false;
    await waitForScreen(h, "lobby");
    expect(getPersistedItem(KEYS.token)).toBe(saved.token);
  });

  it("hiding the screen during a retry wait cancels it; showing it again starts afresh with a new window", async () => {
    let offline = true;
    h = await bootLogin({
      prepare: async (call) => {
        const saved = await rememberedGuest(call);
        interceptApi(() => (offline ? new TypeError("Failed to fetch") : null));
        return { name: saved.name, token: saved.token };
      },
    });
    const { d, scene } = h;
    await d.waitUntil(() => scene.restore.autoRestoreRetryScheduled, 5000, "a retry wait");
    // Uses up a minute of the window, so that a deadline carried over would differ from the fresh
    // one checked below.
    await d.advance(60_000);
    scene.hideScene();
    expect(scene.restore.autoRestoreRetryScheduled).toBe(false);
    const calls = restoreCalls(h);
    // Long enough for five retry delays, had the timer survived the hiding.
    await d.advance(10_000);
    expect(restoreCalls(h)).toBe(calls);

    offline = false;
    const shownAt = Date.now();
    scene.showScene();
    // Boot progress is already ready, so showing the screen starts the restore within the same
    // call; the clock has not moved, and the deadline can be compared exactly.
    expect(scene.restore.autoRestoreInFlight).toBe(true);
    expect(scene.restore.autoRestoreRetryDeadlineAt).toBe(shownAt + AUTO_RESTORE_RETRY_WINDOW_MS);
    await waitForScreen(h, "lobby");
  });
});

describe("restore decisions", () => {
  // A function, because `h` is still null when this group is declared.
  const scene = (): LoginScene => h!.scene;

  it.each([
    ["no error object", undefined, "恢复连接失败"],
    ["a padded server text", new Error(" 服务器维护中 "), " 服务器维护中 "],
  ])("a failure with no window left shows %s unchanged and keeps the token", async (_, error, shown) => {
    // Booting with a name alone starts no restore; the token is added afterwards, so the direct
    // call below is the only attempt and no retry window is open.
    h = await bootLogin({ persisted: { name: "游客000001" } });
    vi.spyOn(h.scene.context!.api, "restoreSession").mockRejectedValue(error);
    setPersistedItem(KEYS.token, "kept-token");
    await scene().restorePersistedSession("游客000001");
    expect(scene().statusText!.text).toBe(shown);
    expect(scene().statusText!.color).toBe(colors.danger);
    expect(scene().restore.autoRestoreRetryScheduled).toBe(false);
    expect(getPersistedItem(KEYS.token)).toBe("kept-token");
  });

  // The columns are the time left, the expected delay and the seconds shown. The delay is 1800 ms
  // at most, shrinks to the time left (1000 stays 1000), yet does not drop to 100 but waits 300.
  // Seconds are rounded up: 1.8 gives 2 and 0.3 gives 1.
  it.each([
    ["more than 1800 ms", 10_000, 1800, "2"],
    ["1 s", 1000, 1000, "1"],
    ["100 ms", 100, 300, "1"],
  ])("with %s of the window left the retry waits the right delay", async (_, left, delay, seconds) => {
    h = await bootLogin();
    // Replaced by a stub, so the timer's firing is counted without a real restore that might
    // schedule another.
    const runs = vi.spyOn(scene().restore, "restorePersistedSession").mockResolvedValue(undefined);
    scene().restore.autoRestoreRetryName = "游客000001";
    scene().restore.autoRestoreRetryDeadlineAt = Date.now() + left;
    // The padding is trimmed here, since the message becomes part of a sentence; an empty message
    // gets a general text instead.
    scene().restore.scheduleAutoRestoreRetry("  网络错误 ");
    expect(scene().bootFace.loadingText!.text).toBe(`网络错误，${seconds}秒后自动重试 12%`);
    scene().restore.scheduleAutoRestoreRetry("");
    expect(scene().bootFace.loadingText!.text).toBe(`网络中断，正在重连，${seconds}秒后自动重试 12%`);
    // Checks both sides of the due time: for 1800 ms nothing has run at 1780, and exactly one run
    // has happened by 1820.
    await h.d.advance(delay - 20);
    expect(runs).not.toHaveBeenCalled();
    await h.d.advance(40);
    // One timer, however often it was asked for.
    expect(runs).toHaveBeenCalledTimes(1);
    expect(runs).toHaveBeenCalledWith("游客000001");
  });
});
