/*
 * Plays the start of an auction in a browser, from the opening-effect prompt to a used skill, and
 * checks that page and server agree on the stamina spent. `view` takes a snapshot of the page,
 * `untilView` repeats it until a condition holds, and `api` changes the player through the App's
 * own server client. The order matters: refresh cards are granted before the match, the hand is
 * settled by refreshing, and only then are skills unlocked and stamina set to suit that hand.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { testConfig } from "../server/config";
import { RULES } from "../server/rules";
import { describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage } from "./support";
import { click, enterLobbyAsNewPlayer } from "./support/gamePage";

// A server in debug mode, so the page's debugOpeningEffect reaches the match, and a short wait before rivals fill the
// table; players start with no skill, so the test unlocks the ones it needs.
const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() =>
    testConfig({
      now: () => Date.now(),
      debug: true,
      rules: { ...RULES, matchTimeoutSeconds: 3, startingSkills: {} },
    }),
  ),
});

/**
 * The item whose count the picker shows: three granted read as "x 3", and each refresh takes one.
 */
const REFRESH_CARD = 103;

/**
 * Here `stamina` is what the card costs to use, while in `View` it is what the player has left.
 */
interface Card {
  id: number;
  stamina: number;
}

/**
 * One look at the page in plain values. `states` follows the order of `hand`, so index i in both
 * means the same card; `stamina` comes from the store and `header` from the drawn text, which lets
 * the test compare the two.
 */
interface View {
  visibleScene: string | null;
  prompt: boolean;
  picker: boolean;
  status: string;
  promptTexts: string[];
  hand: Card[];
  states: string[];
  refreshCount: string;
  stamina: number;
  header: string;
  submitting: boolean;
}

/**
 * Reads everything in a single call into the page, so the fields belong to the same moment. Until
 * the auction scene exists its fields fall back to false, empty text or empty lists, so polling
 * can begin before the match does.
 */
function view(page: Page): Promise<View> {
  return page.evaluate(() => {
    const app = (window as any).__gameApp;
    const scene = app.scenes.get("auction");
    const state = app.store.getState();
    return {
      visibleScene: app.visibleScreen ?? null,
      prompt: !!scene?.roundFeedbackCard.visible,
      picker: !!scene?.skillPickerCard.visible,
      status: scene?.statusText.text ?? "",
      promptTexts: scene
        ? [
            scene.roundFeedbackTitleText,
            scene.roundFeedbackLeaderLabel,
            scene.roundFeedbackLeaderText,
            scene.roundFeedbackBidText,
            scene.parts.openingEffect.roundFeedbackConfirmText,
          ].map((t: { text: string }) => t.text)
        : [],
      hand: state.currentAuctionSkills.map((s: Card) => ({ id: s.id, stamina: s.stamina })),
      states: scene ? scene.skillPickerList.children.map((c: { __skillCardState: string }) => c.__skillCardState) : [],
      refreshCount: scene?.skillPickerRefreshCountText.text ?? "",
      stamina: Number(state.player?.stamina),
      header: scene?.chrome?.staminaText.text ?? "",
      submitting: !!scene?.submitting,
    };
  });
}

async function untilView(page: Page, what: string, check: (v: View) => boolean, timeout = 15000): Promise<View> {
  const end = Date.now() + timeout;
  for (;;) {
    const state = await view(page);
    // The check comes before the deadline, so the page is looked at once at least and a last good
    // look still counts. On a timeout the error carries the last snapshot, which shows what was
    // missing.
    if (check(state)) return state;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

/** Calls the App's server client in the page, as the screens do. */
function api(page: Page, method: string, ...args: unknown[]): Promise<any> {
  // The player's name is taken from the store and put first, so callers leave it out: `api(page,
  // "grantItem", 103, 3)` calls `grantItem(name, 103, 3)`. Method and arguments travel as one
  // tuple because `evaluate` passes a single value.
  return page.evaluate(
    ([m, a]) => {
      const app = (window as any).__gameApp;
      const name = app.store.getState().player.name;
      return app.api[m as string](name, ...(a as unknown[]));
    },
    [method, args] as const,
  );
}

/** Two cards of different costs and the third: the cheaper is made ready, the dearer short, the third stays locked. */
function pickStates(hand: Card[]): { ready: Card; short: Card; locked: Card } | null {
  // Tries each pair until two costs differ. With costs 30, 30, 20 the first pair is equal; the
  // second gives the third card as ready, the first as short and the second as locked. Three equal
  // costs give null.
  for (const [a, b, c] of [
    [0, 1, 2],
    [0, 2, 1],
    [1, 2, 0],
  ]) {
    // The sort works on a new array, so the hand keeps the order that `states` is matched against.
    const [x, y] = [hand[a], hand[b]].sort((p, q) => p.stamina - q.stamina);
    if (x.stamina < y.stamina) return { ready: x, short: y, locked: hand[c] };
  }
  return null;
}

describeBrowser("skill picker over a real auction", () => {
  it("the opening-effect prompt, then the picker in its three states; a skill is used and the refresh redeals", async () => {
    const { context, page, errors } = await enterLobbyAsNewPlayer(
      web.browser(),
      web.served().url("/?debugOpeningEffect=2"),
    );
    // Refresh cards before the match, so the round's deal reports them.
    await api(page, "grantItem", REFRESH_CARD, 3);
    await page.waitForTimeout(400);
    await click(page, "lobbyVenue_快递盲盒堆");

    // The limit is longer than the default because the match first waits for rivals to fill the
    // table.
    let v = await untilView(page, "the opening-effect prompt", (s) => s.visibleScene === "auction" && s.prompt, 25000);
    expect(v.status).toBe("开场效果：20件品质");
    expect(v.promptTexts).toEqual(["竞拍开场效果", "本局触发", "20件品质", "显示20个商品的品质", "确认"]);
    expect(v.picker).toBe(false);
    await page.waitForTimeout(400);
    await saveScreenshot(page, "auction-opening-effect");

    await click(page, "roundFeedbackConfirmButton");
    // Also waits for three card states, since the panel's being visible does not by itself show
    // that its cards are there.
    v = await untilView(page, "the picker", (s) => s.picker && s.states.length === 3);
    expect(v.prompt).toBe(false);
    expect(v.refreshCount).toBe("x 3");

    // Refresh deals three new cards and takes one refresh card; again while the hand's costs are all alike.
    let states = pickStates(v.hand);
    // Runs once in any case, to test the refresh itself, and at most three times, which is the
    // number of refresh cards granted. The count then reads "x 2", "x 1" and "x 0".
    for (let refreshes = 0; refreshes === 0 || (!states && refreshes < 3); refreshes += 1) {
      const before = JSON.stringify(v.hand);
      await click(page, "skillPickerRefreshButton");
      v = await untilView(page, "a new hand", (s) => JSON.stringify(s.hand) !== before && s.states.length === 3);
      expect(v.refreshCount).toBe(`x ${2 - refreshes}`);
      states = pickStates(v.hand);
    }
    if (!states) throw new Error(`no hand with two costs: ${JSON.stringify(v.hand)}`);

    const { ready, short } = states;
    // Only these two are unlocked; the third card is left alone so that it stays locked.
    for (const skill of [ready, short]) {
      await api(page, "grantItem", skill.id, 1000);
      await api(page, "unlockSkill", skill.id);
    }
    // One below the dearer cost: with costs 20 and 30 the player gets 29, enough for the first and
    // too little for the second.
    const stamina = short.stamina - 1;
    await page.evaluate(
      async ([ids, staminaLeft]) => {
        const app = (window as any).__gameApp;
        const player = app.store.getState().player;
        const synced = await app.api.syncBalance({ ...player, stamina: staminaLeft });
        const skills = { ...player.skills };
        for (const id of ids) skills[String(id)] = 1;
        // The balance comes from the server's answer, while the two unlocked skills are written in
        // by hand at level 1, so the page's store knows of the unlocks made through `api`.
        app.store.setPlayer({ ...synced, skills });
      },
      [[ready.id, short.id], stamina] as const,
    );
    v = await untilView(page, "the three states", (s) => s.states.filter((x) => x !== "locked").length === 2);
    // Pairs each card with its state by index, then looks it up by id, because the ready, short
    // and locked cards can lie in any position.
    const byId = Object.fromEntries(v.hand.map((card, i) => [card.id, v.states[i]]));
    expect([byId[ready.id], byId[short.id], byId[states.locked.id]]).toEqual(["ready", "short", "locked"]);
    await page.waitForTimeout(400);
    await saveScreenshot(page, "auction-skill-picker");

    await click(page, `skillPickerCard_${ready.id}`);
    const spent = stamina - ready.stamina;
    // What the skill uncovers depends on the warehouse; the headless tests check the reveal itself.
    v = await untilView(page, "the skill's reply", (s) => !s.picker && !s.submitting && s.stamina === spent);
    // Asks the server afresh, so its balance, the store and the header's text are each checked: 29
    // less a cost of 20 must be 9 in all three.
    const server = await api(page, "refreshPlayerState");
    expect(server.stamina).toBe(spent);
    expect(v.stamina).toBe(server.stamina);
    expect(v.header).toContain(String(server.stamina));
    await page.waitForTimeout(600);
    await saveScreenshot(page, "auction-skill-used");

    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
