/*
 * Drives the profile modal through the running chest scene: tests tap, drag and type on named
 * nodes, then compare the drafts, the status texts, the store and the list of API calls. Each test
 * starts its own kit, directly or through openBoard and openModal, and the small helpers read
 * whichever kit is current. The modal's nodes come later than its visible flag, so a test lets the
 * late components settle before it touches them. The cases run from placing a player through
 * cool-down and dropdowns to renaming and account binding.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { drag, isShown, tap, typeInto } from "../../../../test/harness/headless";
import type { Input, Text } from "../../../engine";
import { AppConfig } from "../../../net/AppConfig";
import { getPersistedItem } from "../../../net/RuntimeEnv";
import { lateComponentsSettled } from "../../../ui/LateComponent";
import { copyScenes, startChestKit, type ChestKit } from "../ChestScene.testkit";
import type { ModalButton } from "./profileWidgets";

let scenes: ReturnType<typeof copyScenes>;
/**
 * Replaced by each test. The helpers below look it up when called, so they work only once the test
 * has started its kit.
 */
let kit: ChestKit;
beforeAll(() => {
  scenes = copyScenes(["ChestScene.ls"]);
});
afterAll(() => scenes.remove());
afterEach(async () => {
  // The optional call covers a first test that fails before any kit exists. A test may also have
  // shut its driver down already, so a second shutdown has to be harmless.
  await kit?.driver.shutdown();
});

const HANGZHOU = { province: "浙江省", city: "杭州市" };
const HOUR_MS = 3600_000;

async function openBoard(options: Parameters<typeof startChestKit>[1] = {}) {
  // The player is placed by default, which keeps the forced modal away; the options are spread
  // last, so a test can override the place.
  kit = await startChestKit(scenes.dir, { self: HANGZHOU, ...options });
  await kit.driver.navigate("chest");
  // Not loading is also true before the first load begins, so the wait asks for a finished load as
  // well.
  await kit.driver.waitUntil(
    () => !kit.chest().parts.loader.loading && kit.chest().parts.loader.lastLoadedAt > 0,
    5000,
    "the board",
  );
  return kit.chest();
}

/** Opens the modal from the leaderboard's own header avatar. */
async function openModal(options: Parameters<typeof startChestKit>[1] = {}) {
  const scene = await openBoard(options);
  kit.driver.tap("chromeAvatar");
  expect(scene.parts.profile.modalVisible).toBe(true);
  // The flag checked above is set by the tap itself, but the modal's nodes exist only after this.
  await lateComponentsSettled();
  return scene;
}

const node = <T = Text>(name: string) => kit.driver.node(name) as unknown as T;
const label = (name: string) => node<ModalButton>(name).__label.text;
const disabled = (name: string) => node<ModalButton>(name).__disabled === true;
const input = (name: string) => node<Input>(name);
/** A point on the mask beside the card. */
const BESIDE_CARD = { x: 10, y: 700 };

/** Scrolls the open dropdown to an option and taps it. */
function pick(index: number): void {
  // 56 is one option's height plus the gap, 48 + 8, so the wanted option is scrolled towards the
  // top of the clipped viewport before the tap. The dropdown must be open already.
  kit.chest().parts.profile.modal.current!.dropdown.scroll.setOffset(index * 56);
  kit.driver.tap(`dropdownOption${index}`);
}

describe("placing an unplaced player", () => {
  it("forces the modal without a cancel, and the confirm saves the place, closes it and reloads the board", async () => {
    // No self is given, so the player starts without a place.
    kit = await startChestKit(scenes.dir);
    await kit.driver.navigate("chest");
    const scene = kit.chest();
    // The modal alone is not enough: the automatic search must have ended too, or the state could
    // still change under the checks.
    await kit.driver.waitUntil(
      () => scene.parts.profile.modalVisible && !scene.parts.autoLocate.autoLocating,
      5000,
      "the forced modal",
    );
    await lateComponentsSettled();
    expect(kit.driver.render().scene).toMatchObject({ mode: "location-modal", modalHint: "北京市 / 北京市" });
    expect(isShown(node("cancelModalButton"))).toBe(false);
    expect([label("confirmLocationButton"), disabled("confirmLocationButton")]).toEqual(["确认定位", false]);
    // A forced modal has to stay open when the mask is tapped, as there is no place to fall back
    // on.
    tap(BESIDE_CARD);
    expect(scene.parts.profile.modalVisible).toBe(true);

    kit.driver.tap("provinceField");
    expect(kit.driver.render().scene.modalHint).toBe("选择省份");
    pick(10);
    // Picking a province moves the city draft along with it, so the pair cannot name a city of the
    // province left behind.
    expect([scene.parts.profile.draftProvince, scene.parts.profile.draftCity]).toEqual(["浙江省", "杭州市"]);
    const asked = kit.leaderboardCalls().length;
    // Holding the answer keeps the reload pending, so the test can see that the modal is closed
    // while the board is still loading.
    const held = kit.driver.holdApi("/api/leaderboard");
    kit.driver.tap("confirmLocationButton");
    await kit.driver.waitUntil(() => scene.parts.loader.loading, 5000, "the reload");
    expect(scene.parts.profile.modalVisible).toBe(false);
    held.release();
    await kit.driver.waitUntil(
      () => !scene.parts.loader.loading && !scene.parts.profile.savingLocation,
      5000,
      "the save",
    );
    // Exactly one more request than before the confirm: saving the place must not load the board
    // twice.
    expect(kit.leaderboardCalls()).toHaveLength(asked + 1);
    expect(kit.driver.app.store.getState().player).toMatchObject(HANGZHOU);
    expect(kit.driver.render().scene).toMatchObject({ mode: "leaderboard", detail: "杭州市 | 当前排名：1" });
  });
});

describe("the modal's code", () => {
  it("comes with the first opening, and the automation reports the modal once its nodes are there", async () => {
    const scene = await openBoard();
    expect(scene.parts.profile.modal.current).toBeNull();
    kit.driver.tap("chromeAvatar");
    // Between the tap and the arrival of the code the two disagree on purpose: the flag is up, but
    // the report still says "leaderboard" because there is no modal to show.
    expect([scene.parts.profile.modalVisible, kit.driver.render().scene.mode]).toEqual([true, "leaderboard"]);
    await lateComponentsSettled();
    expect(kit.driver.render().scene.mode).toBe("location-modal");
    expect(isShown(node("profileTitleText"))).toBe(true);
  });

  it("a screen let go while the code is on its way takes no modal and reports no failure", async () => {
    const scene = await openBoard();
    const warn = vi.spyOn(console, "warn");
    kit.driver.tap("chromeAvatar");
    // Shut down before the late code settles, so the code arrives for a scene that is gone. It
    // must then build no modal and write no warning.
    await kit.driver.shutdown();
    await lateComponentsSettled();
    expect([scene.parts.profile.modal.current, warn.mock.calls]).toEqual([null, []]);
    warn.mockRestore();
  });
});

describe("cool-down", () => {
  // The second row shows that the server's clock counts. Measured on the device's clock, a stamp
  // made 10 hours ago by a server 6 hours ahead would look 4 hours old and leave 68 hours instead
  // of 62.
  it.each([
    ["the device clock", 0],
    ["a server clock 6 hours ahead", 6 * HOUR_MS],
  ])("counts a city set 10 hours ago on %s, and both dropdowns still change the drafts", async (_label, ahead) => {
    kit = await startChestKit(scenes.dir, {
      self: HANGZHOU,
      driver: { server: { now: () => Date.now() + ahead } },
    });
    // The stamp is in seconds, and 36000 of them are 10 hours. The expected 2 days and 14 hours
    // left are 62 hours, so the whole cool-down is 72. It is set before navigating, so the scene
    // opens with it.
    await kit.updateSelf({ lastCityRelocateAt: Math.floor((Date.now() + ahead) / 1000) - 36000 });
    await kit.driver.navigate("chest");
    await kit.driver.waitUntil(() => kit.chest().parts.loader.lastLoadedAt > 0, 5000, "the board");
    const scene = kit.chest();
    kit.driver.tap("chromeAvatar");
    await lateComponentsSettled();
    expect(scene.parts.loader.statusMessage).toBe("重新定位冷却中，还需 2天14小时。");
    expect(node("profileHintText").text).toBe("城市重新定位冷却中，还需 2天14小时，昵称修改和账号绑定仍可正常使用。");
    expect([label("confirmLocationButton"), disabled("confirmLocationButton")]).toEqual(["定位冷却中", true]);
    // The cool-down blocks only the confirm button; the drafts may still be changed.
    kit.driver.tap("cityField");
    pick(1);
    expect(scene.parts.profile.draftCity).toBe("宁波市");
    kit.driver.tap("provinceField");
    pick(9);
    expect([scene.parts.profile.draftProvince, scene.parts.profile.draftCity]).toEqual(["江苏省", "南京市"]);
  });
});

describe("dropdowns", () => {
  it("a drag of more than 5 px over the options scrolls them and picks nothing; a tap picks", async () => {
    const scene = await openModal();
    kit.driver.tap("provinceField");
    expect(node("provinceFieldArrow").text).toBe("▲");
    // Moving up by 6 passes the limit of 5, so the list scrolls by 6, stays open and keeps the
    // draft.
    drag(node("dropdownOption2"), 0, -6, 3);
    expect([
      scene.parts.profile.modal.current!.dropdown.scroll.offset,
      scene.parts.profile.dropdownKind,
      scene.parts.profile.draftProvince,
    ]).toEqual([6, "province", "浙江省"]);
    await kit.driver.settle();
    // A move of exactly 5 is still a tap: it picks the option at index 2, closes the list and
    // brings that province's city along.
    drag(node("dropdownOption2"), 0, -5, 5);
    expect([
      scene.parts.profile.dropdownKind,
      scene.parts.profile.draftProvince,
      scene.parts.profile.draftCity,
    ]).toEqual([null, "河北省", "石家庄市"]);
  });

  it("the mask closes an open dropdown first and the modal with the next tap", async () => {
    const scene = await openModal();
    kit.driver.tap("cityField");
    tap(BESIDE_CARD);
    expect([scene.parts.profile.dropdownKind, scene.parts.profile.modalVisible]).toEqual([null, true]);
    tap(BESIDE_CARD);
    expect(scene.parts.profile.modalVisible).toBe(false);
  });

  it("the avatar reopens the modal with fresh drafts", async () => {
    const scene = await openModal();
    kit.driver.tap("cityField");
    pick(3);
    typeInto(input("nicknameInput"), "草稿", { replace: true });
    // The avatar is tapped while the modal is still open. Reopening must drop both the picked city
    // and the typed name and start again from the stored player.
    kit.driver.tap("chromeAvatar");
    expect([scene.parts.profile.draftCity, scene.parts.profile.renameDraft, input("nicknameInput").text]).toEqual([
      "杭州市",
      kit.player.name,
      kit.player.name,
    ]);
  });
});

describe("rename", () => {
  // The last column tells whether a request goes out. Only the blank name is refused on the spot;
  // the name of 20 characters is sent, and its length message follows the server's refusal.
  it.each([
    ["spaces", "   ", "昵称不能为空。", "#ff8b8b", false],
    ["a valid name", "拍卖达人", "昵称修改成功。", "#f6c64e", true],
    ["20 characters", "名".repeat(20), "昵称长度需为 2-12 个字", "#ff8b8b", true],
  ])("%s", async (_label, typed, status, color, sent) => {
    const scene = await openModal();
    const renames = () => kit.driver.apiCalls.filter((call) => call.startsWith("/api/rename_player")).length;
    typeInto(input("nicknameInput"), typed, { replace: true });
    kit.driver.tap("renameButton");
    await kit.driver.waitUntil(() => !scene.parts.profile.renaming, 5000, "the rename");
    expect([node("renameStatusText").text, node("renameStatusText").color, renames()]).toEqual([
      status,
      color,
      sent ? 1 : 0,
    ]);
  });

  it("replaces the stored player and reloads the board under the new name", async () => {
    const scene = await openModal();
    typeInto(input("nicknameInput"), "拍卖达人", { replace: true });
    kit.driver.tap("renameButton");
    await kit.driver.waitUntil(() => !scene.parts.profile.renaming, 5000, "the rename");
    expect(kit.driver.app.store.getState().player?.displayName).toBe("拍卖达人");
    // The wait above watches only the renaming flag, so that flag must stay up until the reloaded
    // board is in; otherwise the old name could still be read here.
    expect(scene.parts.loader.entries[0].name).toBe("拍卖达人");
    expect(node("renameHintText").text).toBe("当前昵称：拍卖达人。昵称仅用于展示，可重复。");
  });
});

describe("account binding", () => {
  const binds = () => kit.driver.apiCalls.filter((call) => call.startsWith("/api/bind_account")).length;

  it("writes both placeholders at one size, each within its field", async () => {
    await openModal();
    const fields = [input("accountInput"), input("passwordInput")];
    // The laid-out lines are joined before comparing, so a placeholder may wrap but must not lose
    // a character.
    const layouts = fields.map((field) => field.getLayout());
    expect(layouts.map((layout) => layout.lines.map((line) => line.text).join(""))).toEqual([
      "请输入4-24位英文或数字账号",
      "请输入6-32位数字密码",
    ]);
    expect(layouts[0].fontSize).toBe(layouts[1].fontSize);
    fields.forEach((field, i) => {
      // Padding is read in the order top, right, bottom, left. The 0.01 allows for rounding in the
      // measured text width.
      const [, right, , left] = field.padding;
      expect(layouts[i].textWidth).toBeLessThanOrEqual(field.width - left - right + 0.01);
    });
  });

  it("keeps only letters and digits as typed, and refuses a short account or password unsent", async () => {
    const scene = await openModal();
    // The space, the underscore and the exclamation mark are dropped, both in the field and in the
    // draft.
    typeInto(input("accountInput"), "ab c_1!");
    expect([input("accountInput").text, scene.parts.profile.accountDraft]).toEqual(["abc1", "abc1"]);
    // The full-width ５ is dropped along with the letter, so only plain digits count and 5 of them
    // remain, one short of the least length.
    typeInto(input("passwordInput"), "12a34５5");
    expect(input("passwordInput").text).toBe("12345");
    typeInto(input("accountInput"), "", { replace: true });
    // With 3 characters the account is one short, and the password is too short as well; the
    // message names the account, so that check comes first.
    typeInto(input("accountInput"), "abc");
    kit.driver.tap("bindButton");
    expect(node("bindStatusText").text).toBe("账号仅支持英文字母和数字，长度 4-24 位。");
    // Typed after the text already there, this makes "abcd12", a valid account, so the next
    // attempt gets as far as the password check.
    typeInto(input("accountInput"), "d12");
    kit.driver.tap("bindButton");
    expect([node("bindStatusText").text, node("bindStatusText").color]).toEqual([
      "密码仅支持数字，长度 6-32 位。",
      "#ff8b8b",
    ]);
    // Nothing was sent, so the password stays in the field, unlike after an attempt that reached
    // the server.
    expect([binds(), input("passwordInput").text]).toEqual([0, "12345"]);
  });

  it("binds, persists the account and reads as bound; every attempt the server saw empties the password", async () => {
    const scene = await openModal();
    // Gives another player the account name that the first attempt asks for, so the refusal comes
    // from the server.
    kit.seed(1, () => ({ accountName: "taken123" }));
    const attempt = async (account: string, password: string) => {
      typeInto(input("accountInput"), account, { replace: true });
      typeInto(input("passwordInput"), password, { replace: true });
      kit.driver.tap("bindButton");
      await kit.waitUntilReal(() => !scene.parts.profile.bindingAccount, "the binding");
    };
    await attempt("taken123", "123456");
    expect([node("bindStatusText").text, input("passwordInput").text]).toEqual(["该账号已被其他角色使用", ""]);
    // The account is typed with a capital and comes back in lower case, in the status text, the
    // storage and the store alike.
    await attempt("Abc12345", "24681357");
    expect([node("bindStatusText").text, input("passwordInput").text, scene.parts.profile.passwordDraft]).toEqual([
      "已绑定账号：abc12345",
      "",
      "",
    ]);
    expect(getPersistedItem(AppConfig.storageKeyAccountName)).toBe("abc12345");
    expect(kit.driver.app.store.getState().player?.accountName).toBe("abc12345");
    expect([label("bindButton"), node("bindHintText").text]).toEqual([
      "更新绑定密码",
      "当前已绑定账号：abc12345。再次输入相同账号并提交，可更新密码。",
    ]);
    // The refused attempt counts too: both went to the server, and both emptied the password.
    expect(binds()).toBe(2);
  });
});
