/*
 * Pins the naming rules of the art path helpers as tables of input and exact expected text. The
 * functions called here work from their arguments alone, the root included, so the tests need no
 * runtime set-up, share no state and can run in any order. The builders' results carry neither the
 * "meishu/" prefix nor an extension, because the resolver adds both when it forms the URLs to try.
 */
import { describe, expect, it } from "vitest";
import {
  buildItemArtBasePath,
  buildItemQualityBaseArtPath,
  buildSizedArtBasePath,
  buildSkillArtBasePath,
  buildSkillFragmentArtBasePath,
  buildSkillQualityBaseArtPath,
  encodeArtUrl,
  joinArtUrl,
  normalizeArtNumericId,
  normalizeQualityBaseName,
  QUALITY_BASE_NAMES,
  sanitizeArtFileName,
} from "./paths";

describe("joinArtUrl", () => {
  // The root is trimmed and loses its trailing slashes, the relative part loses its leading ones,
  // and exactly one slash is put between them. An empty root and "." both become "./".
  it.each([
    ["", "meishu/a.png", "./meishu/a.png"],
    [".", "/meishu/a.png", "./meishu/a.png"],
    ["  .  ", "meishu/a.png", "./meishu/a.png"],
    ["http://h:8081///", "///meishu/a.png", "http://h:8081/meishu/a.png"],
    [" /app ", "meishu/a.png", "/app/meishu/a.png"],
  ])("joins %j and %j", (root, rel, want) => {
    expect(joinArtUrl(root, rel)).toBe(want);
  });
});

describe("encodeArtUrl", () => {
  // Reserved characters stay, so a query and a fragment survive. "%" itself is escaped, so
  // encoding a URL twice would turn "%20" into "%2520".
  it.each([
    ["http://h:8081/meishu/anniu/勾选_128x128.png", "http://h:8081/meishu/anniu/%E5%8B%BE%E9%80%89_128x128.png"],
    ["./meishu/a b.png?x=1&y=2#f", "./meishu/a%20b.png?x=1&y=2#f"],
    ["/m/-_.!~*'()@;,+$=", "/m/-_.!~*'()@;,+$="],
    ["/m/100%", "/m/100%25"],
  ])("encodes %j", (url, want) => {
    expect(encodeArtUrl(url)).toBe(want);
  });

  it("throws for text without a UTF-8 form", () => {
    expect(() => encodeArtUrl("/m/\uD800.png")).toThrow();
  });
});

describe("sanitizeArtFileName", () => {
  // Trailing dots and blanks go last, after the outer trim: "name. . " becomes "name. ." and then
  // "name". "..." is emptied only by that step, hence the second fallback to "unnamed".
  it.each([
    [undefined, "unnamed"],
    [null, "unnamed"],
    ["", "unnamed"],
    [" \t\u3000 ", "unnamed"],
    ["...", "unnamed"],
    ["a/b\\c", "a_b_c"],
    ['<>:"/\\|?*', "_________"],
    ["a  \t\u3000b", "a b"],
    ["name.", "name"],
    ["name ", "name"],
    ["name. . ", "name"],
    [".hidden.v2", ".hidden.v2"],
    [12, "12"],
  ])("cleans %j", (name, want) => {
    expect(sanitizeArtFileName(name)).toBe(want);
  });
});

describe("normalizeArtNumericId", () => {
  // Numbers are rounded but text must be digits alone, so 2.5 gives 3 while "2.5" gives 0. Zero
  // means "no id" and sends the builders to the by-name path.
  it.each([
    [12, 12],
    ["12", 12],
    [" 12 ", 12],
    ["012", 12],
    [2.5, 3],
    [2.4, 2],
    ["12a", 0],
    ["-3", 0],
    ["2.5", 0],
    [-3, 0],
    ["", 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [true, 0],
  ])("reads %j as %d", (value, want) => {
    expect(normalizeArtNumericId(value)).toBe(want);
  });
});

describe("quality words", () => {
  const garbled: Array<[string, string]> = [
    ["\u9427\u500F\u58CA", "白色"],
    ["\u7EC1\u80EF\u58CA", "绿色"],
    ["\u9483\u6FE2\u58CA", "蓝色"],
    ["\u7EF1\uE082\u58CA", "紫色"],
    ["\u95C1\u57AE\u58CA", "金色"],
    ["\u7EF1\u048A\u58CA", "红色"],
  ];

  it.each(garbled)("folds the garbled spelling %j, with or without blanks, to %s", (alias, word) => {
    expect(normalizeQualityBaseName(alias)).toBe(word);
    expect(normalizeQualityBaseName(` ${alias}\t`)).toBe(word);
    expect(buildItemQualityBaseArtPath(alias)).toBe(`ditu/品质底_${word}_128x128`);
  });

  it.each(QUALITY_BASE_NAMES.map((w) => [w]))("keeps %s", (word) => {
    expect(normalizeQualityBaseName(word)).toBe(word);
  });

  // Only outer blanks are trimmed, so "金 色" matches nothing and falls to the first entry of the
  // list, whose order therefore matters. The last row lacks the middle character that tells the
  // purple spelling from the red one.
  it.each([["金 色"], ["gold"], [""], [undefined], ["\u7EF1\u58CA"]])("reads %j as white", (quality) => {
    expect(normalizeQualityBaseName(quality)).toBe("白色");
  });

  it("draws the same plate for every skill shape", () => {
    expect(buildSkillQualityBaseArtPath("紫色", "circle")).toBe("ditu/品质底_紫色_128x128");
    expect(buildSkillQualityBaseArtPath("紫色", "square")).toBe("ditu/品质底_紫色_128x128");
  });
});

describe("path builders", () => {
  // A positive id wins and takes no size suffix. Numeric 0 names nothing, whereas the text "0" is
  // kept as a name. A numeric skill such as 7 is dropped, since only non-blank text joins the file
  // name. "c?" cleans to "c_", which explains the double underscore before the size.
  it.each([
    [
      "sized square",
      () => buildSizedArtBasePath("shangdian", "商店体力圆徽章", 128),
      "shangdian/商店体力圆徽章_128x128",
    ],
    ["sized two numbers", () => buildSizedArtBasePath("denglu", "login_bg", 640, 1386), "denglu/login_bg_640x1386"],
    ["sized nested folder", () => buildSizedArtBasePath("shangpin/潮牌", "a/b", 2), "shangpin/潮牌/a_b_2x2"],
    ["item number id", () => buildItemArtBasePath(101), "daoju/101"],
    ["item text id", () => buildItemArtBasePath("101"), "daoju/101"],
    ["item rounded id", () => buildItemArtBasePath(100.6), "daoju/101"],
    ["item zero", () => buildItemArtBasePath(0), "daoju/unnamed_128x128"],
    ["item text zero", () => buildItemArtBasePath("0"), "daoju/0_128x128"],
    ["item name and skill", () => buildItemArtBasePath("碎片", "火球", 64), "daoju/碎片-火球_64x64"],
    ["item name and numeric skill", () => buildItemArtBasePath("碎片", 7), "daoju/碎片_128x128"],
    ["item id ignores skill", () => buildItemArtBasePath(5, "火球"), "daoju/5"],
    ["item name, empty skill", () => buildItemArtBasePath("刷新卡", ""), "daoju/刷新卡_128x128"],
    ["fragment id", () => buildSkillFragmentArtBasePath("31", "火球"), "daoju/31"],
    ["fragment name alone", () => buildSkillFragmentArtBasePath("碎片"), "daoju/碎片_128x128"],
    ["fragment cleans both", () => buildSkillFragmentArtBasePath("a:b", "c?"), "daoju/a_b-c__128x128"],
    ["skill id", () => buildSkillArtBasePath(7), "jineng/7"],
    ["skill text id", () => buildSkillArtBasePath("7"), "jineng/7"],
    ["skill zero", () => buildSkillArtBasePath(0), "jineng/unnamed_128x128"],
    ["skill name", () => buildSkillArtBasePath("火球", 96), "jineng/火球_96x96"],
  ])("%s", (_label, build, want) => {
    expect(build()).toBe(want);
  });
});
