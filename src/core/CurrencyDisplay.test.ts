/*
 * Checks how currency names are taken from the item table, when the defaults step in, and how a
 * name decides the icon of its chip. The tests build a small bootstrap with `withItems` and pass
 * it to the getters; the word checks are also run directly on plain names. Item 101 carries the
 * cash name and item 102 the gold name.
 */
import { describe, expect, it } from "vitest";
import {
  getCashCurrencyVisualKind,
  getCashDisplayName,
  getConfiguredCurrencyNames,
  getGoldCurrencyVisualKind,
  getGoldDisplayName,
  getGoldShopDisplayName,
  isCashCurrencyName,
  isGoldCurrencyName,
} from "./CurrencyDisplay";
import type { BootstrapData } from "../net/ServerRecords";

function withItems(items: Record<string, { name: string; type?: number }>): BootstrapData {
  // The double cast lets a test give partial items; the getters read only `itemConfig`.
  return { allSkills: [], skillConfig: null, itemConfig: items, priceConfig: null } as unknown as BootstrapData;
}

describe("currency names", () => {
  it.each<[string, BootstrapData | null | undefined]>([
    ["no bootstrap", null],
    ["an undefined bootstrap", undefined],
    ["a table without 101 and 102", withItems({ 1: { name: "钥匙" } })],
    ["blank names", withItems({ 101: { name: "   " }, 102: { name: "" } })],
  ])("defaults with %s", (_name, bootstrap) => {
    // The four inputs fail at different steps (no bootstrap, no entry, a name that trims to
    // nothing) and must all end at the same defaults.
    expect(getConfiguredCurrencyNames(bootstrap)).toEqual({ goldName: "金块", cashName: "美金" });
    expect(getGoldShopDisplayName(bootstrap)).toBe("金块商店");
    expect(getGoldCurrencyVisualKind(bootstrap)).toBe("gold");
    expect(getCashCurrencyVisualKind(bootstrap)).toBe("cash");
  });

  it("uses the configured names trimmed", () => {
    // U+3000 is trimmed like an ordinary space.
    const bootstrap = withItems({ 101: { name: " 钞票 " }, 102: { name: "\u3000宝石 " } });
    expect(getCashDisplayName(bootstrap)).toBe("钞票");
    expect(getGoldDisplayName(bootstrap)).toBe("宝石");
    expect(getGoldShopDisplayName(bootstrap)).toBe("宝石商店");
    // A name that is neither a gold nor a cash word keeps its own chip's icon.
    expect(getGoldCurrencyVisualKind(bootstrap)).toBe("gold");
    expect(getCashCurrencyVisualKind(bootstrap)).toBe("cash");
  });

  it("swaps the chip icon when a currency is named after the other one", () => {
    // Matching ignores case and looks inside the name: "gold coin" contains "gold", and "现金券"
    // contains "现金".
    const bootstrap = withItems({ 101: { name: "Gold Coin" }, 102: { name: "现金券" } });
    expect(getGoldCurrencyVisualKind(bootstrap)).toBe("cash");
    expect(getCashCurrencyVisualKind(bootstrap)).toBe("gold");
  });

  it.each<[string | null | undefined, boolean, boolean]>([
    ["金币", true, false],
    ["超级金块", true, false],
    ["  GOLD bar ", true, false],
    ["美金", false, true],
    ["现金券", false, true],
    ["US Dollar", false, true],
    ["USD", false, true],
    ["CashBack", false, true],
    ["钻石", false, false],
    [undefined, false, false],
    [null, false, false],
  ])("%j reads as gold %s and as cash %s", (name, gold, cash) => {
    expect(isGoldCurrencyName(name)).toBe(gold);
    expect(isCashCurrencyName(name)).toBe(cash);
  });
});
