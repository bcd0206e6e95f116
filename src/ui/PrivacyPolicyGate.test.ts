/*
 * Exercises the privacy consent flow: when the dialog is shown, what accepting and rejecting do to
 * storage, to the native shell and to the waiting promise, and how the dialog lays out and
 * scrolls. Time is virtual, so a test moves the clock with `advance` before it looks at a result;
 * `advance(0)` is enough where nothing waits on a timer. The dialog is one shared object, so each
 * test begins with a fresh engine, no stored version and the full text. A test that needs a native
 * shell installs its own, and it is removed afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, bootHeadlessEngine, centreOf, isShown, shutdown, tap, wheel } from "../../test/harness/headless";
import { installNativeShell, type NativeShellHandle } from "../../test/nativeShell";
import { getPersistedItem, removePersistedItem, setPersistedItem } from "../net/RuntimeEnv";
import { AppConfig } from "../net/AppConfig";
import { PRIVACY_POLICY_TEXT, PRIVACY_POLICY_VERSION } from "../data/PrivacyPolicyText";
import { Sprite, type Engine } from "../engine";
import {
  ensurePrivacyPolicyAccepted,
  loadPrivacyPolicyModal,
  NATIVE_EVENT_TIMEOUT_MS,
  postNativePrivacyAction,
  requestRuntimeExit,
  STORAGE_KEY,
} from "./PrivacyPolicyGate";
import { PRIVACY_EXIT_HINT, PRIVACY_SCROLL_HINT, privacyPolicyModal as modal } from "./PrivacyPolicyModal";

/**
 * Messages are compared as text, so the order of the keys counts as well as their values.
 */
const ACCEPTED_JSON = `{"action":"accepted","version":"${PRIVACY_POLICY_VERSION}"}`;

let engine: Engine;
/**
 * Held outside the tests so that the clean-up can uninstall it even when a test fails halfway.
 */
let shell: NativeShellHandle | null = null;

/** Resolves to "pending" when the promise has not settled after `ms` of virtual time. */
async function stateAfter<T>(promise: Promise<T>, ms: number): Promise<T | "pending"> {
  // Replaced only if the promise fulfils while the clock moves. A promise that fulfils with
  // nothing gives undefined, which stays distinct from "pending".
  let result: T | "pending" = "pending";
  void promise.then((value) => (result = value));
  await advance(ms);
  return result;
}

// The dialog's module loads in real time, not on the virtual clock.
beforeAll(() => loadPrivacyPolicyModal());

beforeEach(() => {
  // The layout numbers further down depend on this size: the panel of 564 by 1120 is centred in
  // it.
  engine = bootHeadlessEngine({ windowWidth: 640, windowHeight: 1386 });
  removePersistedItem(STORAGE_KEY);
  // The dialog object outlives a test and one test gives it a short text, so the full policy is
  // put back here.
  modal.text = PRIVACY_POLICY_TEXT;
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  shell?.uninstall();
  shell = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  shutdown();
});

describe("the gate", () => {
  // The last column says whether the dialog appears. Only an exact match with the current version
  // passes the gate; a single leading blank is enough to ask again.
  it.each([
    ["nothing stored", null, true],
    ["an older version", "2025-01-01", true],
    ["the version with a blank around it", ` ${PRIVACY_POLICY_VERSION}`, true],
    ["the exact current version", PRIVACY_POLICY_VERSION, false],
  ])("%s: dialog shown = %s", async (_case, stored, shows) => {
    if (stored !== null) setPersistedItem(STORAGE_KEY, stored);
    const gate = ensurePrivacyPolicyAccepted();
    // While the dialog is up the gate waits for a tap; with the current version stored it resolves
    // to true without one.
    expect(await stateAfter(gate, 0)).toBe(shows ? "pending" : true);
    expect(modal.overlay !== null && isShown(modal.overlay)).toBe(shows);
    if (shows) {
      tap(modal.acceptButton!);
      await expect(gate).resolves.toBe(true);
    }
  });

  it("accept stores the version, tells the shell and hides the dialog", async () => {
    const messages: unknown[][] = [];
    shell = installNativeShell({
      bridge: {
        callNativeAsync: (...args: unknown[]) => {
          // Only the name and the JSON are kept; the third argument is the callback, which is
          // called at once so that the report ends without waiting for the time-out.
          messages.push(args.slice(0, 2));
          (args[2] as () => void)();
        },
      },
    });
    const gate = ensurePrivacyPolicyAccepted();
    await advance(0);
    // The dialog lies above everything the stage held before it.
    expect(engine.stage.getChildIndex(modal.overlay!)).toBe(engine.stage.numChildren - 1);
    tap(modal.acceptButton!);
    await expect(gate).resolves.toBe(true);
    expect(getPersistedItem(STORAGE_KEY)).toBe(PRIVACY_POLICY_VERSION);
    expect(messages).toEqual([["korvanePrivacyConsent", ACCEPTED_JSON]]);
    expect(modal.overlay!.visible).toBe(false);

    // The next start goes through without a dialog but still tells the shell.
    expect(await stateAfter(ensurePrivacyPolicyAccepted(), 0)).toBe(true);
    expect(messages).toHaveLength(2);
  });

  it("reject removes the stored version, reports, asks to exit and keeps the dialog; a later accept goes on", async () => {
    const order: string[] = [];
    shell = installNativeShell({
      bridge: {
        callNativeAsync: (_name: string, json: string, done: () => void) => {
          order.push(`message ${JSON.parse(json).action}`);
          done();
        },
        exit: () => order.push("exit"),
      },
    });
    // An outdated version brings up the dialog and also gives the rejection something to remove,
    // so the null found later proves the removal.
    setPersistedItem(STORAGE_KEY, "2020-01-01");
    const gate = ensurePrivacyPolicyAccepted();
    await advance(0);
    expect(modal.hintText!.text).toBe(PRIVACY_SCROLL_HINT);
    tap(modal.rejectButton!);
    // A rejection leaves the gate pending instead of resolving it to false, so whatever awaits it
    // does not go on.
    expect(await stateAfter(gate, 0)).toBe("pending");
    // Messages and exits share one list, which proves the order: the report goes out before the
    // exit is asked for.
    expect(order).toEqual(["message rejected", "exit"]);
    expect(getPersistedItem(STORAGE_KEY)).toBeNull();
    expect(isShown(modal.overlay!)).toBe(true);
    expect(modal.hintText!.text).toBe(PRIVACY_EXIT_HINT);
    expect(modal.hintText!.color).toBe(AppConfig.colors.danger);

    // A shell that did not close the app: a second rejection asks again, an acceptance goes on.
    tap(modal.rejectButton!);
    await advance(0);
    expect(order).toEqual(["message rejected", "exit", "message rejected", "exit"]);
    tap(modal.acceptButton!);
    await expect(gate).resolves.toBe(true);
    expect(modal.overlay!.visible).toBe(false);
    expect(getPersistedItem(STORAGE_KEY)).toBe(PRIVACY_POLICY_VERSION);
    // The first four entries come from the two rejections, so the slice holds just what the
    // acceptance added, with no exit after it.
    expect(order.slice(4)).toEqual(["message accepted"]);
  });

  it("an acceptance given while the rejection is still being reported is not followed by the exit", async () => {
    const order: string[] = [];
    shell = installNativeShell({
      // A shell that never answers: each report waits out its time-out.
      bridge: {
        // The callback is ignored and nothing is returned, so the report has no answer to settle
        // on.
        callNativeAsync: (_n: string, json: string) => void order.push(JSON.parse(json).action),
        exit: () => order.push("exit"),
      },
    });
    const gate = ensurePrivacyPolicyAccepted();
    await advance(0);
    tap(modal.rejectButton!);
    // The rejection's report is still unanswered here, so the accept tap lands between that report
    // and the exit that would follow it.
    await advance(100);
    tap(modal.acceptButton!);
    expect(modal.overlay!.visible).toBe(false);
    // Long enough for the rejection's report to time out too, which is when its exit would be
    // asked for; the list below shows that the acceptance prevented it.
    expect(await stateAfter(gate, NATIVE_EVENT_TIMEOUT_MS * 2)).toBe(true);
    expect(order).toEqual(["rejected", "accepted"]);
  });
});

describe("the consent message", () => {
  // A label, what the shell does with the message and its callback, and the virtual milliseconds
  // after which the report settles. Zero means that it settles without waiting on a timer.
  type Case = [string, (done: () => void) => unknown, number];
  const cases: Case[] = [
    ["callback", (done) => void done(), 0],
    ["promise that fulfils", () => Promise.resolve("ok"), 0],
    ["promise that rejects", () => Promise.reject(new Error("shell refused")), 0],
    ["plain value", () => true, 0],
    [
      "throws",
      () => {
        throw new Error("bridge gone");
      },
      0,
    ],
    ["answers after 1 s", (done) => void setTimeout(done, 1000), 1000],
    ["never answers", () => undefined, NATIVE_EVENT_TIMEOUT_MS],
  ];

  it.each(cases)("message call that %s settles after %s ms", async (_case, behaviour, settlesAt) => {
    const call = vi.fn((_name: string, _json: string, done: () => void) => behaviour(done));
    shell = installNativeShell({ bridge: { callNativeAsync: call } });
    const sent = postNativePrivacyAction("accepted");
    // Pins the moment from both sides: the answer after 1000 ms must still be pending at 999 and
    // settled one millisecond later.
    if (settlesAt > 0) expect(await stateAfter(sent, settlesAt - 1)).toBe("pending");
    await advance(settlesAt > 0 ? 1 : 0);
    // Undefined means the report fulfilled, even where the shell's call threw or its promise
    // rejected: a failing shell must not fail the caller.
    expect(await stateAfter(sent, 0)).toBeUndefined();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0].slice(0, 2)).toEqual(["korvanePrivacyConsent", ACCEPTED_JSON]);
    // Nothing is left armed: a late time-out or answer changes nothing.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  it("falls back to a message call on the global object when the shell's object has none", async () => {
    const call = vi.fn((_n: string, _j: string, done: () => void) => done());
    // This test installs no shell, so the stubbed global function is what receives the message.
    vi.stubGlobal("callNativeAsync", call);
    await postNativePrivacyAction("rejected");
    expect(call.mock.calls[0][1]).toBe(`{"action":"rejected","version":"${PRIVACY_POLICY_VERSION}"}`);
  });

  it.each([
    ["never settles", () => new Promise(() => {}), NATIVE_EVENT_TIMEOUT_MS],
    [
      "throws",
      () => {
        throw new Error("no");
      },
      0,
    ],
    ["rejects", () => Promise.reject(new Error("no")), 0],
    ["returns nothing", () => undefined, 0],
  ])("a direct consent function that %s is bounded and absorbed", async (_case, direct, settlesAt) => {
    const fn = vi.fn(direct);
    const messageCall = vi.fn();
    vi.stubGlobal("__korvanePrivacyConsent", fn);
    // The shell offers a message call as well, so the last check can show that it is not used as a
    // second try when the direct function throws, rejects or stays silent.
    shell = installNativeShell({ bridge: { callNativeAsync: messageCall } });
    const sent = postNativePrivacyAction("accepted");
    if (settlesAt > 0) expect(await stateAfter(sent, settlesAt - 1)).toBe("pending");
    await advance(settlesAt > 0 ? 1 : 0);
    expect(await stateAfter(sent, 0)).toBeUndefined();
    // The direct function receives the object itself, whereas the message call receives it as JSON
    // text.
    expect(fn).toHaveBeenCalledWith({ action: "accepted", version: PRIVACY_POLICY_VERSION });
    expect(messageCall).not.toHaveBeenCalled();
  });

  it("a browser page without any shell path stores the acceptance and goes on at once", async () => {
    const gate = ensurePrivacyPolicyAccepted();
    await advance(0);
    tap(modal.acceptButton!);
    // No virtual time passes: without a shell to answer, the gate must not wait out the native
    // time-out.
    expect(await stateAfter(gate, 0)).toBe(true);
    expect(getPersistedItem(STORAGE_KEY)).toBe(PRIVACY_POLICY_VERSION);
  });
});

describe("the exit request", () => {
  const fail = () => {
    throw new Error("not allowed");
  };
  // Each row gives the behaviour of the shell's three members, whether a window exists and the
  // calls expected in order. The request tries exit, close and quit in turn, stops at the first
  // that returns, and turns to the window only when none did.
  it.each([
    ["exit works", { exit: "ok", close: "ok", quit: "ok" }, true, ["exit"]],
    ["exit throws, close works", { exit: "throw", close: "ok", quit: "ok" }, true, ["exit", "close"]],
    ["only quit", { exit: "none", close: "not a function", quit: "ok" }, true, ["quit"]],
    [
      "all throw, window closes",
      { exit: "throw", close: "throw", quit: "throw" },
      true,
      ["exit", "close", "quit", "window"],
    ],
    ["no shell, window closes", null, true, ["window"]],
    ["nothing at all", null, false, []],
  ] as const)("%s", (_case, members, hasWindow, expected) => {
    const calls: string[] = [];
    if (members) {
      const bridge: Record<string, unknown> = {};
      // "none" leaves the member out, while "not a function" is stored as that very string, giving
      // a member that exists but cannot be called. Both must be passed over.
      for (const [name, kind] of Object.entries(members)) {
        if (kind === "ok") bridge[name] = () => calls.push(name);
        else if (kind === "throw")
          bridge[name] = () => {
            // Recorded before it throws, so that failed attempts show up in the expected order
            // too.
            calls.push(name);
            fail();
          };
        else if (kind !== "none") bridge[name] = kind;
      }
      shell = installNativeShell({ bridge });
    }
    if (hasWindow) vi.stubGlobal("window", { close: () => calls.push("window") });
    expect(() => requestRuntimeExit()).not.toThrow();
    expect(calls).toEqual(expected);
  });
});

describe("the dialog", () => {
  async function openDialog(): Promise<void> {
    // Not awaited, since the tests of this group inspect the open dialog without answering it.
    void modal.open();
    await advance(0);
  }

  it("lays out at the design size", async () => {
    await openDialog();
    const panel = modal.panel!;
    // Centred on the 640 by 1386 stage: (640 - 564) / 2 = 38 and (1386 - 1120) / 2 = 133.
    expect([panel.x, panel.y, panel.width, panel.height]).toEqual([38, 133, 564, 1120]);
    const viewport = modal.viewport!;
    // The height is what the panel leaves over: 1120 - 86 for the buttons - 32 for the hint - 142
    // above - 16 of gap = 844. The button row at 1034 and the hint at 1002 below follow from the
    // same sums.
    expect([viewport.x, viewport.y, viewport.width, viewport.height]).toEqual([34, 142, 486, 844]);
    expect(viewport.scrollRect).toMatchObject({ x: 0, y: 0, width: 486, height: 844 });
    expect([modal.rejectButton!.x, modal.rejectButton!.y, modal.acceptButton!.x]).toEqual([40, 1034, 254]);
    expect(modal.hintText!.y).toBe(1002);
    expect(modal.policyText!.width).toBe(450);
    expect(modal.scrollbarTrack!.x).toBe(528);
    expect(modal.content!.y).toBe(18);
    // The full policy is far longer than the viewport.
    expect(modal.maxScrollY).toBeGreaterThan(844);
  });

  it("follows stage resizes: short stages clamp the panel, the viewport keeps 280", async () => {
    await openDialog();
    engine.stage.setWindowSize(640, 600);
    expect(modal.overlay!.height).toBe(600);
    // The panel is 72 shorter than the stage, which leaves 36 above and 36 below.
    expect(modal.panel!.height).toBe(528);
    expect(modal.panel!.y).toBe(36);
    // The sum gives 528 - 276 = 252, so the minimum of 280 applies.
    expect(modal.viewport!.height).toBe(Math.max(280, 528 - 86 - 32 - 142 - 16));
  });

  it("a text shorter than the viewport still scrolls by 36 and shows the bar", async () => {
    modal.text = "短文本";
    await openDialog();
    expect(modal.maxScrollY).toBe(36);
    modal.setScrollY(500);
    expect(modal.scrollY).toBe(36);
    const thumb = modal.scrollbarThumb!;
    // The thumb takes the viewport's share of the whole length: 844 * 844 / 880 is about 809.47,
    // rounded to 809, so the minimum of 48 plays no part.
    expect(thumb.height).toBe(Math.max(48, Math.round((844 * 844) / (844 + 36))));
    expect(thumb.y + thumb.height).toBe(modal.scrollbarTrack!.y + 844);
  });

  it("drag, wheel and clamping move the text; a drag leaving the stage ends where it left", async () => {
    await openDialog();
    const stage = engine.stage;
    const start = centreOf(modal.viewport!);
    stage.dispatchPointer("mousedown", start.x, start.y);
    // Moving the pointer up by 100 moves the text up with it, which raises the scroll offset by
    // 100.
    stage.dispatchPointer("mousemove", start.x, start.y - 100);
    expect(modal.scrollY).toBe(100);
    expect(modal.content!.y).toBe(18 - 100);
    stage.dispatchPointer("mousemove", start.x, start.y - 250.4);
    // The pointer leaves at the point where the drag began, yet the offset stays at 250 (rounded
    // from 250.4): leaving ends the drag without scrolling to that point.
    stage.dispatchPointer("mouseout", start.x, start.y);
    expect(modal.scrollY).toBe(250);
    // The drag is over: moves change nothing.
    stage.dispatchPointer("mousemove", start.x, start.y + 300);
    expect(modal.scrollY).toBe(250);
    // The stage listeners exist only during a drag; one left behind would keep scrolling the text
    // after the release.
    expect(["mousemove", "mouseup", "mouseout"].some((type) => stage.hasListener(type))).toBe(false);

    // One wheel step is 36, and a positive delta goes back towards the start: 250 - 72 = 178, then
    // the step of -1 below gives 178 + 36 = 214.
    wheel(modal.viewport!, 2);
    expect(modal.scrollY).toBe(250 - 72);
    wheel(modal.viewport!, -1);
    expect(modal.scrollY).toBe(250 - 36);

    // Dragging down past the start clamps at the top; the thumb follows the offset.
    stage.dispatchPointer("mousedown", start.x, start.y);
    stage.dispatchPointer("mousemove", start.x, start.y + 1000);
    stage.dispatchPointer("mouseup", start.x, start.y + 1000);
    expect(modal.scrollY).toBe(0);
    expect(modal.scrollbarThumb!.y).toBe(modal.scrollbarTrack!.y);
    modal.setScrollY(1e9);
    expect(modal.scrollY).toBe(modal.maxScrollY);
    expect(modal.scrollbarThumb!.y + modal.scrollbarThumb!.height).toBe(modal.scrollbarTrack!.y + 844);
  });

  it("takes every tap: nothing below the dialog hears one", async () => {
    // Added before the dialog opens and as large as the stage, so it lies beneath the dialog at
    // both points pressed below.
    const below = engine.stage.addChild(new Sprite("below"));
    below.size(640, 1386);
    const pressed = vi.fn();
    below.on("mousedown", pressed);
    await openDialog();
    // The first point lies outside the panel, which starts at 38, 133, and the second inside it,
    // so the surroundings and the panel must both hold back the press.
    for (const point of [
      { x: 5, y: 5 },
      { x: 320, y: 200 },
    ]) {
      engine.stage.dispatchPointer("mousedown", point.x, point.y);
      engine.stage.dispatchPointer("mouseup", point.x, point.y);
    }
    wheel({ x: 320, y: 600 }, 1);
    expect(pressed).not.toHaveBeenCalled();
  });
});
