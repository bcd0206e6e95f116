/*
 * Drives the skill screen through a headless app and a server with seeded rules, using taps, drags
 * and wheel turns, and checks rectangles, texts and API calls. One temporary folder of scene files
 * serves the whole run, while each test starts its own driver, which is shut down after it. Tests
 * that need a player go through `openSkills`, which seeds fragments and waits for the roster; the
 * level modal's tests go on with `openCard`. The helpers read the shared `driver` when called, so
 * it must be started first. Expected pixels belong to the default window height unless a test
 * passes another.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Node } from "../../engine";
import { lateComponentsSettled } from "../../ui/LateComponent";
import { drag, isShown, tap, wheel } from "../../../test/harness/headless";
import { startAppDriver, type AppDriver } from "../../../test/appDriver";
import { FIXTURE_SCENES_DIR, registerFixtureScenes } from "../../../test/appDriver/fixtureScenes";
import { REPO_ROOT } from "../../../server/config";
import { RULES } from "../../../server/rules";
import type { SkillScene } from "./SkillScene";
import "./SkillScene";

let scenesDir: string;
let driver: AppDriver;

beforeAll(() => {
  scenesDir = fs.mkdtempSync(path.join(os.tmpdir(), "skill-scenes-"));
  for (const name of fs.readdirSync(FIXTURE_SCENES_DIR))
    fs.copyFileSync(path.join(FIXTURE_SCENES_DIR, name), path.join(scenesDir, name));
  // Copied after the fixtures, so the real layout replaces a fixture of the same name and the
  // rectangles below are measured on it.
  fs.copyFileSync(path.join(REPO_ROOT, "scenes", "SkillScene.ls"), path.join(scenesDir, "SkillScene.ls"));
});
afterAll(() => fs.rmSync(scenesDir, { recursive: true, force: true }));
// The `?.` covers a setup that failed before a first driver was assigned.
afterEach(async () => {
  await driver?.shutdown();
});

const skills = (): SkillScene => driver.app.scenes.get("skills") as unknown as SkillScene;

/** A new player who holds no skill yet, only the fragments given. */
async function openSkills(fragments: Record<string, number> = {}, windowHeight?: number) {
  // The skill screen keeps its real class, which the import of `./SkillScene` registers; the
  // fixtures stand in for other screens.
  registerFixtureScenes({ except: ["skills"] });
  driver = await startAppDriver({
    scenesDir,
    windowHeight,
    server: { rules: { ...RULES, startingFragments: fragments, startingSkills: {} } },
  });
  await driver.waitForVisible("login");
  const player = await driver.signIn("");
  await driver.navigate("skills");
  // Showing the screen starts the bootstrap load without awaiting it, so the grid can still be
  // empty after `navigate`. The tests index `entries` at once and need both conditions.
  await driver.waitUntil(
    () => skills().parts.roster.entries.length > 0 && !skills().parts.roster.bootstrapLoading,
    5000,
    "the skills",
  );
  return player;
}

const rect = (node: Node) => [node.x, node.y, node.width, node.height];
const cardOf = (id: number) => driver.node(`skillCard_${id}`);
const sceneTexts = () => driver.render().scene;

/** Scrolls the skill's card into view and taps it. */
/** The first opening waits for the modal's code. */
async function openCard(id: number): Promise<void> {
  const scene = skills();
  // Puts the card 100 px below the viewport's top. The offset is set directly because a drag of 6
  // px or more would block the tap that follows.
  scene.parts.page.setScrollY(scene.parts.page.runtimeGridHost.y + cardOf(id).y - 100);
  driver.tap(cardOf(id));
  await lateComponentsSettled();
}

/** Asks the server to raise a skill directly, as another device of the player would. */
async function raise(player: { name: string; authToken?: string }, id: number, times: number) {
  // One call at a time, so each raise is paid from what the one before left. The screen is not
  // told of these calls, hence the fresh player state put into the store afterwards.
  for (let i = 0; i < times; i += 1) await driver.app.api.unlockSkill(player.name, id);
  driver.app.store.setPlayer(await driver.app.api.refreshPlayerState(player.name));
}

describe("page", () => {
  it("lays the grid under the header with its scroll bar, and scrolls to the end by dragging", async () => {
    await openSkills();
    const scene = skills();
    expect(rect(scene.parts.page.scrollViewport)).toEqual([0, 77, 640, 1214]);
    expect(rect(scene.parts.page.scrollTrack)).toEqual([627, 82, 8, 1204]);
    expect(scene.parts.page.bulkUpgradeBar.visible).toBe(false);
    // 31 cards in three columns make 11 rows. The scroll numbers below follow from this height:
    // the range is 2701 - 1214 = 1487, the thumb is 1204 × 1214 / 2701 = 541, and its travel is
    // 1204 - 541 = 663.
    expect(scene.parts.page.scrollContent.height).toBe(2701);
    // Entry 4 is the middle card of the second row, so its position checks the column step and the
    // row step together.
    expect([
      cardOf(Number(scene.parts.roster.entries[4].base.id)).x,
      cardOf(Number(scene.parts.roster.entries[4].base.id)).y,
    ]).toEqual([195, 242]);
    expect(scene.parts.page.scrollThumb.height).toBe(541);
    // Far more than the 1487 px there are, so this also checks that the offset stops at the end.
    drag(scene.parts.page.scrollViewport, 0, -3000);
    expect([scene.parts.page.scrollY, scene.parts.page.scrollThumb.y - scene.parts.page.scrollTrack.y]).toEqual([
      1487, 663,
    ]);
    expect(sceneTexts()).toMatchObject({
      header: "技能卡库",
      page: "31 张技能卡",
      mode: "skills",
      modalVisible: false,
    });
  });

  it("opens the modal after a 5-px drag released on a card, not after 6 px, and again a frame later", async () => {
    await openSkills();
    const scene = skills();
    const first = cardOf(Number(scene.parts.roster.entries[0].base.id));
    drag(first, 0, -6, 3);
    expect([scene.parts.page.scrollY, scene.parts.roster.modalSkillId]).toEqual([6, 0]);
    // The tap block of the drag outlasts its release; a frame has to pass before the same card can
    // be tapped.
    await driver.settle();
    driver.tap(first);
    await lateComponentsSettled();
    expect(scene.parts.roster.modalSkillId).toBe(Number(scene.parts.roster.entries[0].base.id));
    driver.tap(scene.parts.modal.current!.closeButton.root);
    expect(scene.parts.roster.modalSkillId).toBe(0);
    // One pixel short of the distance that counts as a scroll, so the release still counts as a
    // tap.
    drag(first, 0, -5, 5);
    expect(scene.parts.roster.modalSkillId).toBe(Number(scene.parts.roster.entries[0].base.id));
    expect(sceneTexts()).toMatchObject({ mode: "skill-modal", modalVisible: true });
  });

  it("a wheel turn over the page scrolls it by 46 per notch", async () => {
    await openSkills();
    const scene = skills();
    wheel(scene.parts.page.scrollViewport, -2);
    expect(scene.parts.page.scrollY).toBe(92);
  });

  it("shows the bulk bar and clears the tab's skill dot while any skill is upgradable", async () => {
    // Five fragments are exactly the first level's cost of skill 31, which is enough to bring up
    // the bar.
    await openSkills({ 31: 5 });
    const scene = skills();
    // The viewport gives up 108 px, 1214 to 1106, and the bar starts where it now ends: 77 + 1106
    // = 1183.
    expect(rect(scene.parts.page.scrollViewport)).toEqual([0, 77, 640, 1106]);
    expect(rect(scene.parts.page.bulkUpgradeBar)).toEqual([26, 1183, 588, 95]);
    expect(rect(scene.parts.page.bulkUpgradeButton.root)).toEqual([23, 16, 542, 64]);
    const tab = scene.parts.chrome!.getTabEntries().find((entry) => entry.screen === "skills")!;
    expect(tab.badge.visible).toBe(false);
    expect(scene.parts.chrome!.topBar.zOrder).toBe(24);
  });
});

describe("level modal", () => {
  it("unlocks a seeded locked skill, then upgrades it, each cost taken once", async () => {
    // Exactly the first two costs, 5 and 10, so any double charge would make the second tap fail.
    await openSkills({ 31: 15 });
    const scene = skills();
    await openCard(31);
    expect(sceneTexts()).toMatchObject({ mode: "skill-modal", header: "家居轮廓", detail: "绿色 | Lv.0" });
    expect(sceneTexts().modalHint).toMatch(/^- L1 /);
    expect(rect(scene.parts.modal.current!.card)).toEqual([20, 100, 600, 1071]);
    const button = scene.parts.modal.current!.upgradeButton;
    expect([button.label.text, button.root.alpha]).toEqual(["解锁技能", 1]);

    // Forgets the calls made while opening, so the list below holds only what the two taps caused.
    driver.apiCalls.length = 0;
    driver.tap(button.root);
    await driver.waitUntil(() => !scene.parts.roster.working, 2000, "the unlock");
    expect(button.label.text).toBe("升级技能");
    driver.tap(button.root);
    await driver.waitUntil(() => !scene.parts.roster.working, 2000, "the upgrade");
    // Each raise is followed by a reload of the player's state. The query is cut off, since only
    // the order of the endpoints matters here.
    expect(driver.apiCalls.map((call) => call.split("?")[0])).toEqual([
      "/api/unlock_skill",
      "/api/player_state",
      "/api/unlock_skill",
      "/api/player_state",
    ]);
    const player = driver.app.store.getState().player!;
    expect([player.skills?.["31"], player.fragments?.["31"]]).toEqual([2, 0]);
    expect(sceneTexts()).toMatchObject({ status: "家居轮廓 已升级到 Lv.2", detail: "绿色 | Lv.2" });
    // A star marks a level already reached and a dash one still to come.
    expect(sceneTexts().modalHint).toMatch(/^\* L1 .*\n\* L2 .*\n- L3 /);
    // Nothing is upgradable any more: the bar goes and the modal follows the page's new bottom.
    expect(scene.parts.page.bulkUpgradeBar.visible).toBe(false);
    // Without the bar the page's bottom lies lower, and the card grows from 1071 to 1099 while its
    // top stays at 100.
    expect(rect(scene.parts.modal.current!.card)).toEqual([20, 100, 600, 1099]);
  });

  // Each row expects level text, cost text, its colour, fill width, arrow hint, button label and
  // button alpha. The full fill is 530 wide: 8 of 20 gives 212, 10 of 40 gives 132.5, rounded to
  // 133, and 25 of 20 stays at 530. The seeds include the cost of the raises: 45 - 5 - 10 - 20
  // leaves 10 at level 3, and 145 pays for all five levels.
  it.each([
    ["locked, 25 of 20", 1, { 1: 25 }, 0, ["未解锁", "25/20", "#1fd2aa", 530, "可升级", "解锁技能", 1]],
    ["locked, 8 of 20", 2, { 2: 8 }, 0, ["未解锁", "8/20", "#111827", 212, "", "解锁技能", 0.55]],
    ["level 3, 10 of 40", 33, { 33: 45 }, 3, ["Lv. 3 -> Lv. 4", "10/40", "#111827", 133, "", "升级技能", 0.55]],
    ["level 5", 34, { 34: 145 }, 5, ["Lv.5 已满级", "已满级", "#111827", 530, "", "已满级", 0.55]],
  ])("draws %s", async (_, id, fragments, level, expected) => {
    const player = await openSkills(fragments);
    if (level > 0) await raise(player, id, level);
    const scene = skills();
    await openCard(id);
    const fill = scene.parts.modal.current!.progressBarFill;
    const hint = scene.parts.modal.current!.upArrowText;
    expect([
      scene.parts.modal.current!.levelText.text,
      scene.parts.modal.current!.costText.text,
      scene.parts.modal.current!.costText.color,
      fill.visible ? fill.width : 0,
      hint.visible ? hint.text : "",
      scene.parts.modal.current!.upgradeButton.label.text,
      scene.parts.modal.current!.upgradeButton.root.alpha,
    ]).toEqual(expected);
  });

  it("rows are 518 × 101 and 541 in all; the list scrolls and its offset resets on close", async () => {
    await openSkills();
    const scene = skills();
    await openCard(1);
    const rows = scene.parts.modal.current!.levelsContent.children;
    // Five rows 110 apart leave gaps of 9, and the last ends at 440 + 101 = 541.
    expect(rows.map((row) => [row.y, row.width, row.height])).toEqual(
      [0, 110, 220, 330, 440].map((y) => [y, 518, 101]),
    );
    expect([
      scene.parts.modal.current!.levelsContent.height,
      scene.parts.modal.current!.levelScroll.maxOffset(),
    ]).toEqual([541, 37]);
    // One notch is enough to reach the end of the 37 px range.
    wheel(scene.parts.modal.current!.levelsViewport, -1);
    expect(scene.parts.modal.current!.levelScroll.offset).toBe(37);
    // This point lies above the card's top, on the mask.
    tap({ x: 320, y: 50 });
    expect([
      scene.parts.roster.modalSkillId,
      scene.parts.modal.current!.levelScroll.offset,
      isShown(scene.parts.modal.current!.mask),
    ]).toEqual([0, 0, false]);
  });

  it("a tap inside the card changes nothing; the dark area over the tab bar closes it", async () => {
    await openSkills();
    const scene = skills();
    await openCard(1);
    driver.tap(scene.parts.modal.current!.nameText);
    expect(scene.parts.roster.modalSkillId).toBe(1);
    // The page ends at 77 + 1214 = 1291, so this point is below it, over the tab bar.
    tap({ x: 320, y: 1350 });
    expect(scene.parts.roster.modalSkillId).toBe(0);
  });

  it("closes on leaving the screen and stays closed on return", async () => {
    await openSkills();
    const scene = skills();
    await openCard(1);
    await driver.navigate("lobby");
    await driver.navigate("skills");
    expect([scene.parts.roster.modalSkillId, isShown(scene.parts.modal.current!.mask), sceneTexts().mode]).toEqual([
      0,
      false,
      "skills",
    ]);
  });

  it("draws the card's stand-in solid, so the page's cards under the mask do not show through it", async () => {
    await openSkills();
    await openCard(1);
    const card = skills().parts.modal.current!.card;
    // The art's holder keeps the drawn stand-in while the card's art is missing.
    const within = (node: Node): Node[] => [node, ...node.children.flatMap(within)];
    const standIn = within(card.children[0]).find((n) =>
      n.graphics.commands.some((c) => c.kind === "roundRect" && c.fill === "rgba(14,18,24,0.96)"),
    )!;
    const fills = standIn.graphics.commands.flatMap((c) =>
      c.kind === "roundRect" && typeof c.fill === "string" ? [[c.x, c.y, c.width, c.height, c.fill]] : [],
    );
    // An rgb() or an rgba() at alpha 1 over the whole card, before the card colour over it.
    expect(fills[0]).toEqual([0, 0, card.width, card.height, expect.stringMatching(/^rgb\(|,\s*1\)$/)]);
    // The order matters: the card colour has alpha 0.96 and would let the page through without the
    // opaque layer beneath it.
    expect(fills.at(-1)![4]).toBe("rgba(14,18,24,0.96)");
  });

  it("at H 1138 the card stands at the top edge", async () => {
    await openSkills({}, 1138);
    const scene = skills();
    await openCard(1);
    expect(rect(scene.parts.modal.current!.card)).toEqual([20, 92, 600, 1015]);
  });
});

describe("bulk upgrade on the server", () => {
  it("raises every affordable level the cost table allows, then hides the bar", async () => {
    // Skill 31 绿色 costs 5, 10, 20, 40, 70 (145 in all); skill 33 绿色 gets its first level.
    await openSkills({ 31: 150, 33: 5 });
    const scene = skills();
    driver.tap(scene.parts.page.bulkUpgradeButton.root);
    await driver.waitUntil(() => !scene.parts.roster.working, 3000, "the bulk upgrade");
    expect(scene.parts.roster.statusMessage).toBe("一键升级完成，共升级 6 次");
    const player = driver.app.store.getState().player!;
    expect([player.skills, player.fragments]).toEqual([
      { 31: 5, 33: 1 },
      { 31: 5, 33: 0 },
    ]);
    expect(scene.parts.page.bulkUpgradeBar.visible).toBe(false);
  });
});

describe("entry guard", () => {
  it("without a player the screen sends the player to login and loads nothing", async () => {
    registerFixtureScenes({ except: ["skills"] });
    driver = await startAppDriver({ scenesDir });
    await driver.waitForVisible("login");
    // Drops the calls made before the login screen, so the check below sees only those the refused
    // entry could cause.
    driver.apiCalls.length = 0;
    driver.app.navigate("skills");
    await driver.settle(5);
    expect(driver.app.activeScreen).toBe("login");
    expect(driver.apiCalls.filter((call) => call.includes("skill"))).toEqual([]);
  });
});
