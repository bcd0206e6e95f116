/*
 * Checks the rules behind a profile window by calling them directly with plain values, with no
 * scene or server running. One group covers the card's geometry, one the province and city the
 * form starts from, one the wait between moves, and the last the labels and states of the buttons.
 * The current time is passed in as an argument, so the results don't depend on a clock.
 */
import { describe, expect, it } from "vitest";
import { getModalLayout } from "./profileLayout";
import { getCooldownSeconds, getModalButtons, placeDraftFor, withCity } from "./profileRules";

describe("modal layout", () => {
  it("fits the card between bars of 77 and 95 and scales its contents by 1182 / 1280", () => {
    // Each bar takes a further 16 of margin, so 1386 - 93 - 111 leaves 1182 for the card. A field
    // of 104 then becomes 104 * 1182 / 1280, rounded to 96.
    const l = getModalLayout(1386, 77, 95);
    expect(l.card).toEqual({ x: 20, y: 93, width: 600, height: 1182 });
    expect([l.fieldHeight, l.buttonHeight]).toEqual([96, 63]);
    expect(Object.values(l.y)).toEqual([26, 76, 153, 270, 395, 434, 495, 613, 691, 742, 781, 844, 962, 1040, 1090]);
    expect([l.dropdownY("province"), l.dropdownY("city"), l.dropdownY(null), l.dropdownHeight]).toEqual([
      262, 379, 262, 279,
    ]);
  });

  it("keeps the card at least 820 high and its heights at least 28 on a short stage", () => {
    // Only 396 is left between the bars here, so the floor of 820 wins and the card runs past that
    // space.
    const l = getModalLayout(600, 77, 95);
    expect(l.card.height).toBe(820);
    expect(l.fieldHeight).toBe(Math.round(104 * (820 / 1280)));
    // A tall stage stops the card at 1280 and halves the spare 1516, which puts y at 93 + 758 =
    // 851.
    expect(getModalLayout(3000, 77, 95).card).toMatchObject({
      height: 1280,
      y: 93 + Math.round((3000 - 93 - 111 - 1280) / 2),
    });
  });
});

describe("drafts", () => {
  it.each([
    ["a known place", { province: "海南省", city: "三亚市" }, "海南省", "三亚市"],
    ["a city of another province", { province: "海南省", city: "杭州市" }, "海南省", "海口市"],
    ["a province the table lacks", { province: "火星", city: "杭州市" }, "北京市", "北京市"],
    ["no place", {}, "北京市", "北京市"],
  ])("open on %s", (_label, player, province, city) => {
    // A city survives only under its own province. An unknown province drops the city too, so both
    // fall back to 北京市.
    expect(placeDraftFor(player)).toEqual({ province, city });
  });

  it("a new province keeps the city only when it lists it", () => {
    expect(withCity("江苏省", "杭州市")).toEqual({ province: "江苏省", city: "南京市" });
    expect(withCity("浙江省", "杭州市")).toEqual({ province: "浙江省", city: "杭州市" });
  });

  it.each([
    ["no player", null, 0],
    ["no city", { city: "", lastCityRelocateAt: 100 }, 0],
    ["never moved", { city: "杭州市", lastCityRelocateAt: 0 }, 0],
    ["moved ten hours ago", { city: "杭州市", lastCityRelocateAt: 1_000_000 - 36000 }, 223200],
  ])("cool-down with %s", (_label, player, seconds) => {
    // Times are in seconds: 36000 have passed and 223200 remain, so the full wait is 259200, or
    // three days.
    expect(getCooldownSeconds(player, 1_000_000)).toBe(seconds);
  });
});

describe("buttons", () => {
  const idle = { savingLocation: false, renaming: false, bindingAccount: false };
  // After the busy flags, the columns are placed, allowed and bound, then label and disabled state
  // for rename, bind and confirm, then whether cancel shows.
  it.each([
    [
      "at rest, placed and free to move",
      idle,
      true,
      true,
      false,
      ["修改昵称", false],
      ["绑定账号", false],
      ["确认定位", false],
      true,
    ],
    [
      "during the cool-down, bound",
      idle,
      true,
      false,
      true,
      ["修改昵称", false],
      ["更新绑定密码", false],
      ["定位冷却中", true],
      true,
    ],
    ["unplaced", idle, false, true, false, ["修改昵称", false], ["绑定账号", false], ["确认定位", false], false],
    [
      "while renaming",
      { ...idle, renaming: true },
      true,
      true,
      false,
      ["修改中...", true],
      ["绑定账号", true],
      ["确认定位", true],
      true,
    ],
    [
      "while binding",
      { ...idle, bindingAccount: true },
      true,
      true,
      true,
      ["修改昵称", true],
      ["绑定中...", true],
      ["确认定位", true],
      true,
    ],
    [
      "while saving",
      { ...idle, savingLocation: true },
      false,
      true,
      false,
      ["修改昵称", true],
      ["绑定账号", true],
      ["保存中...", true],
      false,
    ],
  ])("%s", (_label, busy, placed, allowed, bound, rename, bind, confirm, cancelShown) => {
    const buttons = getModalButtons(busy, placed, allowed, bound);
    expect([buttons.rename.label, buttons.rename.disabled]).toEqual(rename);
    expect([buttons.bind.label, buttons.bind.disabled]).toEqual(bind);
    expect([buttons.confirm.label, buttons.confirm.disabled]).toEqual(confirm);
    expect(buttons.cancel.visible).toBe(cancelShown);
    // Cancel needs a saved place to return to and no request running, so its state is computed
    // from the row's inputs.
    expect(buttons.cancel.disabled).toBe(!placed || busy.savingLocation || busy.renaming || busy.bindingAccount);
  });
});
