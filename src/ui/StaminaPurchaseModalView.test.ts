/*
 * Drives the real modal on a headless engine: the tests tap its nodes, read their texts and
 * compare the store and the published snapshot, with only the two server calls faked. Before each
 * test a new engine, store and fake API are made, but the modal itself is one instance shared by
 * the whole module, so the clean-up must leave it closed. The opening tests cover the stored
 * player, the re-fetch that follows and the geometry. The recovering tests cover replies,
 * refusals, thrown errors and what is held back while a request runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Text } from "../engine";
import {
  advance,
  bootHeadlessEngine,
  currentEngine,
  findNode,
  isShown,
  settle,
  shutdown,
  tap,
} from "../../test/harness/headless";
import { createHttpError } from "../net/ApiClient";
import { GameStore } from "../core/GameStore";
import type { BootstrapData, Player, StaminaRecoverResponse } from "../net/ServerRecords";
import { readStaminaModalSnapshot } from "./StaminaModalSource";
import {
  getSharedStaminaModal,
  getSharedStaminaModalSnapshot,
  openSharedStaminaModal,
  type StaminaModalContext,
} from "./StaminaPurchaseModalView";

/**
 * Only the two operations the modal's context names are faked. The object is cast where the
 * context is built, because plain mocks do not carry the client's signatures.
 */
interface FakeApi {
  login: ReturnType<typeof vi.fn>;
  recoverStamina: ReturnType<typeof vi.fn>;
}

let store: GameStore;
let api: FakeApi;
let context: StaminaModalContext;

/**
 * Both counts are 0 and 500 gold covers the price of 88, so neither button starts out disabled and
 * a refusal comes from the mocked reply alone.
 */
const PLAYER: Player = {
  name: "p1",
  stamina: 400,
  gold: 500,
  greenCash: 20000,
  staminaAdCount: 0,
  staminaCashCount: 0,
};

function text(name: string): string {
  return findNode<Text>(name).text;
}

/**
 * The caption lives in the label the button carries, not in a node with a name of its own, hence
 * the cast.
 */
function buttonCaption(name: string): string {
  return (findNode(name) as unknown as { __label: Text }).__label.text;
}

/**
 * A promise the test settles by hand, to look at the modal while a request is still out. The
 * executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Stores one player and lets the re-fetch answer with another, or throw. Awaiting the opening
 * means the re-fetch has already been handled when the test goes on.
 */
async function openWith(player: Player, fresh: Player | Error = player): Promise<void> {
  store.setPlayer(player);
  api.login.mockImplementation(async () => {
    if (fresh instanceof Error) throw fresh;
    return fresh;
  });
  await openSharedStaminaModal(context);
}

beforeEach(() => {
  bootHeadlessEngine();
  store = new GameStore();
  api = { login: vi.fn(), recoverStamina: vi.fn() };
  context = { api: api as never, store };
});

afterEach(() => {
  const modal = getSharedStaminaModal();
  // close() does nothing while a request is marked as running, so the flag is cleared first.
  // Otherwise a test that failed halfway would leave the shared instance open for the next one.
  modal.working = false;
  modal.close();
  shutdown();
});

describe("opening", () => {
  // Without a player open() returns before it builds or sends anything, so the login mock stays
  // untouched.
  it("does nothing without a signed-in player", async () => {
    await openSharedStaminaModal(context);
    expect(getSharedStaminaModalSnapshot().visible).toBe(false);
    expect(api.login).not.toHaveBeenCalled();
  });

  it("shows the stored counts at once, then the re-fetched player's, and keeps the stored ones when the re-fetch fails", async () => {
    store.setPlayer({ ...PLAYER, staminaAdCount: 5, staminaCashCount: 2 });
    const fetch = deferred<Player>();
    api.login.mockReturnValue(fetch.promise);
    const opened = openSharedStaminaModal(context);

    // Checked without awaiting: open() runs synchronously up to its first await, so the stored
    // counts are on screen before the re-fetch answers. Five free uses leave none, two paid uses
    // leave 3.
    expect(isShown(findNode("staminaModalOverlay"))).toBe(true);
    expect(buttonCaption("staminaFreeButton")).toBe("已达上限");
    expect((findNode("staminaFreeButton") as { __disabled?: boolean }).__disabled).toBe(true);
    expect(text("staminaPaidLimit")).toBe("今日剩余 3 次");
    expect(readStaminaModalSnapshot()).toMatchObject({ visible: true, title: "购买体力" });

    // A count of 7 is above the daily limit of 5; the remainder stops at 0 instead of showing -2.
    fetch.resolve({ ...PLAYER, staminaAdCount: 1, staminaCashCount: 7, stamina: 950 });
    await opened;
    expect(api.login).toHaveBeenCalledWith("p1");
    expect(store.getState().player?.stamina).toBe(950);
    expect(text("staminaFreeLimit")).toBe("今日剩余 4 次");
    expect(text("staminaPaidLimit")).toBe("今日剩余 0 次");
    expect(getSharedStaminaModalSnapshot().detail).toBe("每次恢复 50 点体力，免费剩余 4 次，金块剩余 0 次");

    // The stored player has used 3 of 5 free recoveries, so 2 left proves that the failed re-fetch
    // did not clear the counts.
    await openWith({ ...PLAYER, staminaAdCount: 3 }, new Error("offline"));
    expect(text("staminaFreeLimit")).toBe("今日剩余 2 次");
  });

  // Order matters here: the re-fetch is sent first, the recovery finishes, and only then does the
  // re-fetch answer with stamina 400. The store must keep the 450 of the recovery.
  it("a re-fetch sent before a recovery does not put the older balances back", async () => {
    store.setPlayer(PLAYER);
    const fetch = deferred<Player>();
    api.login.mockReturnValue(fetch.promise);
    const opened = openSharedStaminaModal(context);
    api.recoverStamina.mockResolvedValue({
      status: "success",
      stamina: 450,
      gold: 500,
      greenCash: 20000,
      staminaAdCount: 1,
      staminaCashCount: 0,
    });
    tap(findNode("staminaFreeButton"));
    await settle();
    fetch.resolve({ ...PLAYER });
    await opened;
    expect(store.getState().player).toMatchObject({ stamina: 450, staminaAdCount: 1 });
  });

  it("names the gold by the bootstrap's item 102", async () => {
    // The name has to reach both the button caption and the snapshot's hint, which are built
    // separately.
    store.setBootstrap({ itemConfig: { "102": { name: "钻石" } } } as unknown as BootstrapData);
    await openWith(PLAYER);
    expect(buttonCaption("staminaPaidButton")).toBe("消耗88钻石");
    expect(getSharedStaminaModalSnapshot().hint).toBe("免费恢复 | 消耗88钻石");
  });

  it("lays out on the design stage and re-centres on a resize", async () => {
    await openWith(PLAYER);
    const panel = findNode("staminaModalPanel");
    // The panel is 560 wide and centred, which gives x 40. Less 20 on both sides and a gap of 16,
    // two cards of 252 remain, the second starting at 20 + 252 + 16 = 288.
    expect([panel.x, panel.y, panel.width, panel.height]).toEqual([40, 477, 560, 432]);
    expect([findNode("staminaFreeCard").x, findNode("staminaPaidCard").x, findNode("staminaPaidCard").width]).toEqual([
      20, 288, 252,
    ]);
    // No call to layout() follows: the panel must move through the modal's own listener on the
    // stage's resize event.
    currentEngine().stage.setWindowSize(500, 1200);
    expect(panel.y).toBe(Math.floor((Math.round(currentEngine().stage.height) - 432) / 2 + 0.5));
    expect(findNode("staminaModalOverlay").height).toBe(Math.round(currentEngine().stage.height));
  });
});

describe("recovering", () => {
  it("a success patches the store, toasts and closes", async () => {
    await openWith(PLAYER);
    api.recoverStamina.mockResolvedValue({
      status: "success",
      stamina: 450,
      gold: 500,
      greenCash: 20000,
      staminaAdCount: 1,
      staminaCashCount: 0,
    });
    tap(findNode("staminaFreeButton"));
    await settle();
    expect(api.recoverStamina).toHaveBeenCalledWith("p1", "ad");
    expect(store.getState().player).toMatchObject({ stamina: 450, staminaAdCount: 1 });
    expect(text("staminaModalToastText")).toBe("体力恢复成功 +50");
    // The modal is already closed while the toast still shows, because the toast is a child of the
    // stage and not of the overlay.
    expect(getSharedStaminaModalSnapshot().visible).toBe(false);
    await advance(1500);
    expect(currentEngine().stage.getChildByName("staminaModalToast")).toBeNull();
  });

  type Outcome = { reply: StaminaRecoverResponse } | { error: unknown };
  // The rows follow the order in which the modal picks a cause. In the first, both the limit (5
  // used) and the gold (10 against 88) would apply, and the limit wins. The thrown errors name the
  // gold only when their text says so; an empty or missing message falls back to the general
  // failure text.
  const cases: Array<[string, "ad" | "cash", Outcome, string]> = [
    [
      "used up, even when gold is also short",
      "cash",
      { reply: { status: "limit", staminaCashCount: 5, gold: 10 } },
      "今日恢复次数已用完",
    ],
    ["a refusal for gold", "cash", { reply: { status: "insufficient", gold: 10, staminaCashCount: 1 } }, "金块不足"],
    [
      "a refusal with its own message",
      "ad",
      { reply: { status: "full", message: "体力已满，无需恢复" } },
      "体力已满，无需恢复",
    ],
    ["a refusal with only an error", "ad", { reply: { status: "x", error: "busy" } }, "busy"],
    [
      "a rejection saying the gold is short",
      "cash",
      { error: createHttpError("余额不足，无法恢复体力", 400) },
      "金块不足",
    ],
    ["an English rejection saying so", "cash", { error: createHttpError("Insufficient gold", 400) }, "金块不足"],
    [
      "a server failure on the paid route",
      "cash",
      { error: createHttpError("Request failed: 500", 500) },
      "Request failed: 500",
    ],
    ["a network failure on the paid route", "cash", { error: new TypeError("fetch failed") }, "fetch failed"],
    ["a failure without a message", "cash", { error: {} }, "恢复失败"],
    ["a free failure without a message", "ad", { error: new Error("") }, "恢复失败"],
  ];

  it.each(cases)("%s: the toast reads the cause and the modal stays open", async (_label, route, outcome, tip) => {
    await openWith(PLAYER);
    if ("reply" in outcome) api.recoverStamina.mockResolvedValue(outcome.reply);
    else api.recoverStamina.mockRejectedValue(outcome.error);
    tap(findNode(route === "ad" ? "staminaFreeButton" : "staminaPaidButton"));
    await settle();
    expect(text("staminaModalToastText")).toBe(tip);
    // It stands above the panel, clear of the title, and stays there as it rises.
    const toast = findNode("staminaModalToast");
    // The toast's lower edge may touch the panel's top but not cross it, and its own top must stay
    // on the stage.
    expect(toast.y + toast.height).toBeLessThanOrEqual(findNode("staminaModalPanel").y);
    expect(toast.y).toBeGreaterThan(0);
    expect(getSharedStaminaModalSnapshot().visible).toBe(true);
    expect(getSharedStaminaModal().working).toBe(false);
  });

  it("a refusal without balances leaves the stored stamina and gold alone; one with balances applies them", async () => {
    await openWith(PLAYER);
    // This reply holds no numbers at all, so a patch that copied missing fields would show up as
    // lost stamina or gold in the next check.
    api.recoverStamina.mockResolvedValue({ status: "full", message: "体力已满" });
    tap(findNode("staminaFreeButton"));
    await settle();
    expect(store.getState().player).toMatchObject({ stamina: 400, gold: 500, greenCash: 20000 });

    api.recoverStamina.mockResolvedValue({ status: "limit", stamina: 400, gold: 500, staminaCashCount: 5 });
    tap(findNode("staminaPaidButton"));
    await settle();
    // greenCash was not in the reply and must survive, while the new paid count of 5 reaches the
    // limit and changes the button's caption.
    expect(store.getState().player).toMatchObject({ stamina: 400, gold: 500, greenCash: 20000, staminaCashCount: 5 });
    expect(buttonCaption("staminaPaidButton")).toBe("已达上限");
  });

  it("holds both buttons and the backdrop while a request runs; the backdrop closes afterwards, the panel never", async () => {
    await openWith(PLAYER);
    const reply = deferred<StaminaRecoverResponse>();
    api.recoverStamina.mockReturnValue(reply.promise);
    tap(findNode("staminaPaidButton"));
    expect(buttonCaption("staminaFreeButton")).toBe("处理中...");
    expect(getSharedStaminaModalSnapshot().hint).toBe("处理中...");
    tap(findNode("staminaFreeButton"));
    // The panel starts at x 40, so this point hits the backdrop. The tap must not close the modal
    // while the reply is out.
    tap({ x: 10, y: 10 });
    expect(getSharedStaminaModalSnapshot().visible).toBe(true);

    reply.resolve({ status: "insufficient", gold: 0, staminaCashCount: 0 });
    await settle();
    // One call although both buttons were tapped: the second tap fell in the time when the first
    // request was running.
    expect(api.recoverStamina).toHaveBeenCalledTimes(1);
    expect(buttonCaption("staminaFreeButton")).toBe("立即恢复");
    tap(findNode("staminaModalPanel"));
    expect(getSharedStaminaModalSnapshot().visible).toBe(true);
    tap({ x: 10, y: 10 });
    expect(getSharedStaminaModalSnapshot()).toEqual({ visible: false, title: null, detail: null, hint: null });
  });

  it("a second toast replaces the first at once", async () => {
    await openWith(PLAYER);
    api.recoverStamina.mockRejectedValue(new Error("first"));
    tap(findNode("staminaFreeButton"));
    await settle();
    api.recoverStamina.mockRejectedValue(new Error("second"));
    tap(findNode("staminaFreeButton"));
    await settle();
    // Counts the stage's children by name, since a lookup by name would find one toast and miss a
    // leftover.
    const toasts = currentEngine().stage.children.filter((child) => child.name === "staminaModalToast");
    expect(toasts).toHaveLength(1);
    expect(text("staminaModalToastText")).toBe("second");
  });
});
