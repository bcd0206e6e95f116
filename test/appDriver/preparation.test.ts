/*
 * Checks how the App loads and warms screens before they are needed: prepareForPlayer with
 * progress after a sign-in, prefetchForPlayer in a browser, and the idle timer in the native
 * shell. Warm-ups are recorded in sceneJournal, and heldWarmups replaces four of them with
 * promises that a test finishes by hand, making order and concurrency visible. The boot waits for
 * the login scene so that a test starts with that screen settled.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Player } from "../../src/net/ServerRecords";
import { FIXTURE_SCENES_DIR, fixtureBehaviour, registerFixtureScenes, sceneJournal } from "./fixtureScenes";
import { startAppDriver, type AppDriver } from "./index";

let driver: AppDriver | null = null;

async function boot(options: Parameters<typeof startAppDriver>[0] = {}): Promise<AppDriver> {
  registerFixtureScenes();
  driver = await startAppDriver({ scenesDir: FIXTURE_SCENES_DIR, ...options });
  await driver.waitForVisible("login");
  return driver;
}

afterEach(async () => {
  await driver?.shutdown();
  driver = null;
  vi.restoreAllMocks();
});

const player: Player = { name: "阿杰", stamina: 1000 };

/** Warm-ups that finish only when the test says so, with the number running at once. */
function heldWarmups() {
  const pending = new Map<string, () => void>();
  let running = 0;
  let most = 0;
  // A warm-up counts as running from its call until finish is called for that screen; most keeps
  // the highest number seen together. Finished screens stay in the map, so started lists the
  // screens begun so far, in starting order.
  const behaviour = (screen: string) => ({
    warmup: () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        pending.set(screen, () => {
          running -= 1;
          resolve();
        });
      }),
  });
  for (const screen of ["shop", "encyclopedia", "skills", "chest"] as const)
    fixtureBehaviour[screen] = behaviour(screen);
  return {
    // Finishing a screen whose warm-up has not begun throws, so tests wait for started to grow
    // first.
    finish: (screen: string) => pending.get(screen)!(),
    started: () => [...pending.keys()],
    most: () => most,
  };
}

describe("preparation after a sign-in", () => {
  it("loads the lobby first, then warms the other four two at a time, reporting each finished screen", async () => {
    const d = await boot({ native: true });
    const warmups = heldWarmups();
    const reports: Array<[number, string]> = [];
    // Progress is rounded to two places because sums of fifths are inexact in floating point: 3 *
    // 0.2 gives 0.6000000000000001.
    const done = d.app.prepareForPlayer(player, (p, label) => reports.push([Math.round(p * 100) / 100, label]));
    await d.waitUntil(() => warmups.started().length === 2, 2000, "two warm-ups");
    expect(warmups.started()).toEqual(["shop", "encyclopedia"]);
    expect(d.app.scenes.has("lobby")).toBe(true);
    // The second warm-up ends first. Its free slot goes to skills while shop still runs, and the
    // 0.4 report names the encyclopedia: labels follow the order of finishing, not of starting.
    warmups.finish("encyclopedia");
    await d.waitUntil(() => warmups.started().length === 3, 2000, "the third");
    expect(warmups.started()[2]).toBe("skills");
    warmups.finish("shop");
    await d.waitUntil(() => warmups.started().length === 4, 2000, "the fourth");
    warmups.finish("chest");
    warmups.finish("skills");
    // Seven reports are the opening zero, one for each of the five screens, and the closing
    // message, which repeats 1.
    await d.waitUntil(() => reports.length === 7, 2000, "the final report");
    await d.run(done);
    expect(reports).toEqual([
      [0, "正在准备拍卖大厅..."],
      [0.2, "正在准备拍卖大厅..."],
      [0.4, "正在准备藏品图鉴..."],
      [0.6, "正在准备商店界面..."],
      [0.8, "正在准备排行榜界面..."],
      [1, "正在准备技能界面..."],
      [1, "准备完成"],
    ]);
    expect(warmups.most()).toBe(2);
    // The lobby is loaded but gets no warm-up, and preparing leaves the visible screen as it was.
    expect(sceneJournal).not.toContain("lobby:warmup");
    expect(d.app.visibleScreen).toBe("login");
  });

  it("counts a failing screen as done and reports the same series", async () => {
    // Keeps the expected error out of the test output while recording it; restoreAllMocks puts the
    // console back.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const d = await boot({ native: true });
    d.failScene("SkillScene.ls");
    const reports: number[] = [];
    await d.run(d.app.prepareForPlayer(player, (p) => reports.push(Math.round(p * 100) / 100)));
    expect(reports).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1, 1]);
    expect(errors.mock.calls.map((c) => c[0])).toContain("[App] Prepare scene failed: skills");
  });

  it("prepares nothing for a player without a name", async () => {
    const d = await boot({ native: true });
    const reports: number[] = [];
    // A name made of spaces counts as no name, so not even the opening zero is reported.
    await d.run(d.app.prepareForPlayer({ name: "  " }, (p) => reports.push(p)));
    expect(reports).toEqual([]);
    expect([...d.app.scenes.keys()]).toEqual(["login"]);
  });

  it("in a browser after a complete boot loads nothing and runs the four warm-ups", async () => {
    const d = await boot();
    await d.waitUntil(() => d.app.scenes.size === 7, 5000, "the preload");
    // The App's map is live, so a copy is needed to compare the scenes before and after.
    const loaded = new Map(d.app.scenes);
    d.app.prefetchForPlayer(player);
    await d.settle(20);
    // Both sides are sorted because the order of the warm-ups is not what this test settles.
    expect(sceneJournal.filter((e) => e.endsWith(":warmup")).sort()).toEqual(
      ["chest:warmup", "encyclopedia:warmup", "shop:warmup", "skills:warmup"].sort(),
    );
    expect(new Map(d.app.scenes)).toEqual(loaded);
  });

  it("clamps a progress value outside 0..1", async () => {
    const d = await boot({ native: true });
    const seen: number[] = [];
    await d.run(d.app.reportPreparationProgress((p) => seen.push(p), 1.7, "x"));
    await d.run(d.app.reportPreparationProgress((p) => seen.push(p), -0.5, "x"));
    expect(seen).toEqual([1, 0]);
  });
});

describe("idle warm-up in the native shell", () => {
  it("loads one missing tab screen 1200 ms after a show, without navigating", async () => {
    const d = await boot({ native: true });
    // The idle warm-up needs a named player in the store, so one is put there without a sign-in.
    d.app.store.setPlayer(player);
    await d.navigate("lobby");
    await d.advance(1100);
    expect(d.app.scenes.has("shop")).toBe(false);
    // 1100 + 150 = 1250 ms crosses the 1200 ms mark. A step loads a single scene, so the
    // encyclopedia must still be missing.
    await d.advance(150);
    await d.settle(3);
    expect(d.app.scenes.has("shop")).toBe(true);
    expect(d.app.scenes.has("encyclopedia")).toBe(false);
    expect(sceneJournal).toContain("shop:warmup");
    expect(d.app.visibleScreen).toBe("lobby");
    // The next step follows after another 1200 ms of quiet.
    await d.advance(1250);
    await d.settle(3);
    expect(d.app.scenes.has("encyclopedia")).toBe(true);
  });

  it("never picks the visible screen and is cancelled by a navigation within 1200 ms", async () => {
    const d = await boot({ native: true });
    d.app.store.setPlayer(player);
    await d.navigate("shop");
    await d.advance(600);
    d.app.navigate("auction");
    // 600 + 700 = 1300 ms since the shop's show, past its deadline, but only 700 ms since the
    // navigation to the auction. Another 600 ms completes the newer wait.
    await d.advance(700);
    // The shop's timer went stale; the auction's own show scheduled a fresh one.
    expect(d.app.scenes.has("encyclopedia")).toBe(false);
    await d.advance(600);
    await d.settle(3);
    expect(d.app.scenes.has("encyclopedia")).toBe(true);
    // Visiting the shop already loaded it, so the idle step passes over it and takes the
    // encyclopedia.
    expect(sceneJournal.filter((e) => e === "shop:warmup")).toEqual([]);
  });

  it("starts no timer when every warm-up screen is loaded or the player has no name", async () => {
    const d = await boot({ native: true });
    // The token shows whether anything was scheduled or cancelled: a call that returns early
    // leaves it unchanged.
    const token = d.app.sceneWarmupToken;
    d.app.scheduleNativeSceneWarmup({ name: "" });
    expect(d.app.sceneWarmupToken).toBe(token);
    await Promise.all(["shop", "encyclopedia", "skills", "chest"].map((s) => d.app.ensureScene(s as never)));
    await d.navigate("lobby");
    d.app.scheduleNativeSceneWarmup(player);
    expect(d.app.sceneWarmupToken).toBe(token + 1); // only the navigation's cancel
  });
});
