/**
 * Authors the catalogue workbooks: the goods sheet (and its revised copy),
 * the prop sheet and the skill sheet. Seeded, so a rerun gives the same
 * cells; the sheets are the master afterwards and are edited by hand or by
 * the art tools, so rerunning this overwrites such edits.
 *
 *   npx tsx scripts/catalogue/author-sheets.ts
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { create_workbook, type Cell } from "../../meishu/gemini生成文件/core/excel_io";
import { mulberry32 } from "../seeded-random";
import {
  CATEGORIES,
  GOODS_HEADERS,
  HIGH_TIERS,
  PROP_HEADERS,
  QUALITIES,
  SKILL_HEADERS,
  parse_size,
  pixel_size_of,
  type Category,
  type Quality,
} from "../../meishu/gemini生成文件/core/goods_sheet";
import { SPORTS_CAR_MAKER } from "../../meishu/gemini生成文件/core/prompts/prompt_clauses";
import { RENAME_TABLE_A, RENAME_TABLE_B } from "../../meishu/gemini生成文件/core/prompts/prompt_tables";
import { BLOCK_REPLACEMENT_IDS } from "../../meishu/gemini生成文件/commands/batches/recolour/recolour_variants";
import { cp_length } from "../../meishu/gemini生成文件/core/tool_helpers";
import { FORBIDDEN_NAMES, WORDS, type ShapeClass } from "./word-lists";

const SEED = 20240130;
const GOODS_COUNT = 577;

const CATEGORY_COUNTS: Record<Category, number> = {
  军火: 88,
  能源交通: 88,
  家具: 79,
  数码设备: 80,
  文物古董: 90,
  珠宝: 74,
  潮牌: 78,
};

/** How many goods bear each footprint: 25 footprints, sides 1 to 6, one good of 4*5. */
const FOOTPRINT_COUNTS: Record<string, number> = {
  "1*1": 179,
  "1*2": 50,
  "1*3": 25,
  "1*4": 14,
  "1*5": 8,
  "1*6": 5,
  "2*1": 56,
  "3*1": 25,
  "4*1": 14,
  "5*1": 8,
  "2*2": 70,
  "2*3": 25,
  "3*2": 25,
  "3*3": 18,
  "2*4": 10,
  "4*2": 10,
  "3*4": 6,
  "4*3": 6,
  "4*4": 5,
  "4*5": 1,
  "2*5": 4,
  "5*2": 4,
  "3*5": 3,
  "2*6": 3,
  "6*2": 3,
};

/** The fashion goods' footprints, which the fashion mapping's picture names follow. */
const FASHION_FOOTPRINTS: Record<string, number> = {
  "1*1": 28,
  "2*2": 18,
  "2*1": 10,
  "3*2": 10,
  "1*2": 7,
  "1*3": 1,
  "3*1": 1,
  "2*3": 1,
  "1*4": 1,
  "1*6": 1,
};

/** Fashion goods by quality, lowest first; in id order their qualities never fall. */
const FASHION_QUALITY_COUNTS = [14, 15, 13, 14, 14, 8];

/** Gold and red goods a category has, as the recolour batches count them. */
const GOLD_AND_RED_COUNTS: Partial<Record<Category, number>> = { 珠宝: 28, 家具: 23, 军火: 25, 能源交通: 28 };

/** The gold and red digital devices: the highest digital ids, gold ones first, as the digital goods list groups them. */
const DIGITAL_GOLD_AND_RED = [...BLOCK_REPLACEMENT_IDS].map(Number).sort((a, b) => a - b);
const DIGITAL_GOLD = 16;

/** Name lengths of the goods whose names are composed (the pinned goods come on top). */
const COMPOSED_LENGTHS: Record<number, number> = { 2: 124, 3: 91, 4: 253, 5: 89 };

interface Pin {
  id: number;
  category: Category;
  footprint?: string;
  name?: string;
  quality?: Quality;
}

const pins = (category: Category, ids: number[]): Pin[] => ids.map((id) => ({ id, category }));

/**
 * Goods the tools address by id, with the category, footprint, name or
 * quality that the tool relies on: the fits' and regeneration members'
 * energy goods, the rename and perspective tables, the shape patch, the
 * shortening exceptions, the recolour batches' fixed digital goods.
 */
const PINNED: Pin[] = [
  // The first row: the prompt file's categories begin with 家具.
  { id: 1, category: "家具", footprint: "1*1", name: "黑胶唱片", quality: "白色" },
  // Examples the client's tests show.
  { id: 2, category: "家具", footprint: "2*3", name: "书桌", quality: "金色" },
  { id: 3, category: "家具", footprint: "1*1", name: "圆凳" },
  { id: 13, category: "能源交通", footprint: "1*1", name: "定制战术方向盘" },
  { id: 19, category: "能源交通", footprint: "2*2" },
  { id: 72, category: "能源交通", footprint: "1*1", name: "全地形战术备胎" },
  { id: 161, category: "能源交通", footprint: "1*6" },
  { id: 285, category: "能源交通", footprint: "2*2", name: "重型装甲防爆胎" },
  { id: 369, category: "能源交通", footprint: "3*2", name: "极地雪地履带轮" },
  { id: 471, category: "能源交通", quality: "金色" },
  { id: 476, category: "能源交通", footprint: "4*4", name: SPORTS_CAR_MAKER, quality: "红色" },
  { id: 490, category: "能源交通", footprint: "2*2", name: "碳金磁悬浮光轮" },
  { id: 498, category: "能源交通", footprint: "1*6" },
  { id: 554, category: "能源交通", footprint: "1*1" },
  { id: 558, category: "能源交通", quality: "金色" },
  { id: 577, category: "能源交通", footprint: "1*6", quality: "红色" },
  ...pins("能源交通", [265, 266, 267, 268, 374, 388, 479, 534, 553]),
  { id: 34, category: "军火", footprint: "2*2", name: "M-84震爆弹" },
  { id: 232, category: "军火", footprint: "1*5", name: "折叠天线" },
  ...pins("军火", [434, 519, 576]),
  ...pins("珠宝", [233]),
  ...pins("数码设备", [366]),
  // The prompt renames find these names; 97 is named by the perspective patch first, which table B waits for.
  ...RENAME_TABLE_A.concat(RENAME_TABLE_B).map((r): Pin => ({
    id: Number(r.id),
    category: r.category as Category,
    name: r.id === "97" ? undefined : r.from,
  })),
  ...DIGITAL_GOLD_AND_RED.map((id, i): Pin => ({
    id,
    category: "数码设备",
    quality: i < DIGITAL_GOLD ? "金色" : "红色",
  })),
  { id: 30, category: "潮牌", footprint: "1*3" },
  { id: 213, category: "潮牌", footprint: "1*1" },
  { id: 507, category: "潮牌", footprint: "2*2" },
  { id: 424, category: "潮牌", footprint: "1*6", name: "碳纤雪板" },
  ...pins("潮牌", [409, 416, 419, 420, 422, 423, 482, 489, 492, 513]),
];

/** Names the shortening tool's exception table gives, on goods of any category. */
const EXCEPTION_NAMES: [number, string][] = [
  [134, "模块化导轨"],
  [179, "训练烟幕组"],
  [537, "堆漆描金匣"],
  [145, "宋代钱币"],
  [146, "剔红漆盒"],
  [169, "古董舵轮"],
];

/** Leans big things (furniture, vehicles) towards big footprints and jewellery towards small ones. */
const SIZE_BIAS: Record<Category, number> = {
  珠宝: 0,
  潮牌: 0.15,
  数码设备: 0.3,
  文物古董: 0.35,
  军火: 0.45,
  家具: 0.6,
  能源交通: 0.65,
};

const QUALITY_WEIGHTS = [0.22, 0.22, 0.2, 0.16, 0.12, 0.08];
const QUALITY_BASE_VALUE = [50, 200, 800, 3000, 12000, 50000];

export interface AuthoredGood {
  id: number;
  name: string;
  quality: Quality;
  category: Category;
  value: number;
  pixelSize: string;
  footprint: string;
}

function shuffle<T>(items: T[], rnd: () => number): T[] {
  const a = items.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

export function shape_class(footprint: string): ShapeClass {
  const fp = parse_size(footprint);
  if (!fp) throw new Error(`bad footprint ${footprint}`);
  if (fp.w === 1 && fp.h === 1) return "small";
  if (fp.w === 1) return "tall";
  if (fp.h === 1) return "wide";
  return "big";
}

/** Longest name a footprint allows: tall one-wide goods 4, wide one-tall goods 7. */
export function name_limit(footprint: string): number {
  const s = shape_class(footprint);
  return s === "tall" ? 4 : s === "wide" ? 7 : 8;
}

export function value_of(quality: Quality, footprint: string, jitter: number): number {
  const fp = parse_size(footprint)!;
  // Area to the power 1.2 keeps neighbouring areas (15 and 16 cells) more
  // than the jitter apart, so value rises strictly with footprint.
  return Math.round(QUALITY_BASE_VALUE[QUALITIES.indexOf(quality)] * Math.pow(fp.w * fp.h, 1.2) * (1 + 0.04 * jitter));
}

function checkWordLists(): void {
  const seen = new Map<string, string>();
  for (const cat of CATEGORIES) {
    for (const [shape, nouns] of Object.entries(WORDS[cat].nouns)) {
      for (const n of nouns) {
        const where = `${cat}/${shape}`;
        if (seen.has(n)) throw new Error(`noun ${n} in ${where} and ${seen.get(n)}`);
        if (cp_length(n) < 2 || cp_length(n) > 3) throw new Error(`noun ${n} must be 2 or 3 characters`);
        seen.set(n, where);
      }
    }
    WORDS[cat].mods.forEach((mods, i) => {
      for (const m of mods) if (cp_length(m) !== i + 1) throw new Error(`modifier ${m} is not ${i + 1} long`);
    });
  }
}

function candidates(cat: Category, shape: ShapeClass, length: number): string[] {
  const nouns = WORDS[cat].nouns[shape];
  const n2 = nouns.filter((n) => cp_length(n) === 2);
  const n3 = nouns.filter((n) => cp_length(n) === 3);
  const [m1, m2, m3] = WORDS[cat].mods;
  const combine = (mods: string[], ns: string[]) => mods.flatMap((m) => ns.map((n) => m + n));
  switch (length) {
    case 2:
      return n2;
    case 3:
      return [...combine(m1, n2), ...n3];
    case 4:
      return [...combine(m2, n2), ...combine(m1, n3)];
    case 5:
      return [...combine(m3, n2), ...combine(m2, n3)];
    default:
      throw new Error(`no composed names of length ${length}`);
  }
}

interface Draft {
  id: number;
  category: Category;
  footprint: string;
  name: string;
  length: number;
  pinnedName: boolean;
  quality?: Quality;
}

const multiset = (counts: Record<string, number>) =>
  Object.entries(counts).flatMap(([k, n]) => Array<string>(n).fill(k));

function take(counts: Record<string, number>, key: string, what: string): void {
  if (!(counts[key] > 0)) throw new Error(`no ${what} ${key} left for the pinned goods`);
  counts[key]--;
}

const area = (f: string) => {
  const fp = parse_size(f)!;
  return fp.w * fp.h;
};

/** Categories: the pinned ones, digital devices only below the first gold one, the rest a shuffled multiset. */
function place_categories(rnd: () => number): Map<number, Draft> {
  const drafts = new Map<number, Draft>();
  const left: Record<string, number> = { ...CATEGORY_COUNTS };
  for (const p of PINNED) {
    if (drafts.has(p.id)) throw new Error(`good ${p.id} is pinned twice`);
    take(left, p.category, "room in category");
    drafts.set(p.id, { ...p, footprint: p.footprint ?? "", name: p.name ?? "", length: 0, pinnedName: !!p.name });
  }
  const free = Array.from({ length: GOODS_COUNT }, (_, i) => i + 1).filter((id) => !drafts.has(id));
  const firstHighDigital = Math.min(...DIGITAL_GOLD_AND_RED);
  const digital = shuffle(
    free.filter((id) => id < firstHighDigital),
    rnd,
  ).slice(0, left["数码设备"]);
  for (const id of digital)
    drafts.set(id, { id, category: "数码设备", footprint: "", name: "", length: 0, pinnedName: false });
  left["数码设备"] = 0;
  const rest = free.filter((id) => !drafts.has(id));
  const pool = shuffle(multiset(left), rnd) as Category[];
  if (pool.length !== rest.length) throw new Error("category counts do not add up");
  rest.forEach((id, i) =>
    drafts.set(id, { id, category: pool[i], footprint: "", name: "", length: 0, pinnedName: false }),
  );
  for (const [id, name] of EXCEPTION_NAMES) Object.assign(drafts.get(id)!, { name, pinnedName: true });
  return drafts;
}

/** Footprints: fashion from its own set, the rest small ones to the goods that lean small; pinned names keep fitting. */
function place_footprints(all: Draft[], rnd: () => number): void {
  const fashionLeft: Record<string, number> = { ...FASHION_FOOTPRINTS };
  const otherLeft: Record<string, number> = { ...FOOTPRINT_COUNTS };
  for (const f of multiset(FASHION_FOOTPRINTS)) take(otherLeft, f, "footprint");
  for (const d of all) if (d.footprint) take(d.category === "潮牌" ? fashionLeft : otherLeft, d.footprint, "footprint");
  const deal = (goods: Draft[], left: Record<string, number>) => {
    const fps = multiset(left)
      .map((f) => ({ f, key: area(f) + rnd() }))
      .sort((a, b) => a.key - b.key)
      .map((x) => x.f);
    const order = goods.map((d) => ({ d, key: SIZE_BIAS[d.category] + rnd() })).sort((a, b) => a.key - b.key);
    if (fps.length !== order.length) throw new Error("footprint counts do not add up");
    order.forEach((x, i) => (x.d.footprint = fps[i]));
    // A pinned name too long for its dealt footprint swaps with the first free good whose footprint takes it.
    for (const d of goods) {
      if (!d.pinnedName || cp_length(d.name) <= name_limit(d.footprint)) continue;
      const other = goods.find((o) => !o.pinnedName && cp_length(d.name) <= name_limit(o.footprint));
      if (!other) throw new Error(`no footprint left for the name ${d.name}`);
      [d.footprint, other.footprint] = [other.footprint, d.footprint];
    }
  };
  const open = all.filter((d) => !PINNED.find((p) => p.id === d.id)?.footprint);
  deal(
    open.filter((d) => d.category === "潮牌"),
    fashionLeft,
  );
  deal(
    open.filter((d) => d.category !== "潮牌"),
    otherLeft,
  );
  for (const d of all) {
    if (cp_length(d.name) > name_limit(d.footprint))
      throw new Error(`${d.id} ${d.name} is too long for ${d.footprint}`);
  }
}

function weighted_quality(r: number, weights: number[]): Quality {
  const total = weights.reduce((a, b) => a + b, 0);
  let acc = 0;
  for (let i = 0; i < weights.length; i++) {
    acc += weights[i] / total;
    if (r < acc) return QUALITIES[i];
  }
  return QUALITIES[weights.length - 1];
}

/**
 * Qualities. Fashion and digital goods rise with id (the fashion mapping and
 * the digital goods list stand in sheet order, grouped by quality); the
 * categories the recolour batches count get exactly their gold and red goods.
 */
function place_qualities(all: Draft[], rnd: () => number): void {
  const LOW = QUALITY_WEIGHTS.slice(0, 4);
  for (const category of CATEGORIES) {
    const goods = all.filter((d) => d.category === category);
    if (category === "潮牌") {
      const words = FASHION_QUALITY_COUNTS.flatMap((n, i) => Array<Quality>(n).fill(QUALITIES[i]));
      goods.forEach((d, i) => (d.quality = words[i]));
    } else if (category === "数码设备") {
      const low = goods.filter((d) => !d.quality);
      const words = low
        .map(() => weighted_quality(rnd(), LOW))
        .sort((a, b) => QUALITIES.indexOf(a) - QUALITIES.indexOf(b));
      low.forEach((d, i) => (d.quality = words[i]));
    } else {
      const high = GOLD_AND_RED_COUNTS[category];
      if (high === undefined) {
        for (const d of goods) d.quality ??= weighted_quality(rnd(), QUALITY_WEIGHTS);
        continue;
      }
      const pinnedHigh = goods.filter((d) => d.quality && HIGH_TIERS.includes(d.quality)).length;
      const chosen = new Set(
        shuffle(
          goods.filter((d) => !d.quality),
          rnd,
        ).slice(0, high - pinnedHigh),
      );
      for (const d of goods) {
        const r = rnd();
        d.quality ??= chosen.has(d) ? (r < 0.6 ? "金色" : "红色") : weighted_quality(r, LOW);
      }
    }
  }
}

export function author_goods(seed = SEED): AuthoredGood[] {
  checkWordLists();
  const rnd = mulberry32(seed);
  const drafts = place_categories(rnd);
  const all = Array.from({ length: GOODS_COUNT }, (_, i) => drafts.get(i + 1)!);
  place_footprints(all, rnd);
  const free = all.filter((d) => !d.pinnedName);

  // Name lengths, within what each footprint allows and what the word lists can give.
  const pinnedNames = new Set(all.filter((d) => d.pinnedName).map((d) => d.name));
  const bareLeft = new Map<string, number>();
  for (const cat of CATEGORIES) {
    for (const shape of ["small", "tall", "wide", "big"] as ShapeClass[]) {
      const bare = WORDS[cat].nouns[shape].filter(
        (n) => cp_length(n) === 2 && !FORBIDDEN_NAMES.has(n) && !pinnedNames.has(n),
      );
      bareLeft.set(`${cat}/${shape}`, bare.length);
    }
  }
  const order = shuffle(free, rnd);
  let need5 = COMPOSED_LENGTHS[5];
  for (const d of order) {
    if (need5 > 0 && shape_class(d.footprint) !== "tall") {
      d.length = 5;
      need5--;
    }
  }
  let need2 = COMPOSED_LENGTHS[2];
  for (const d of order) {
    const key = `${d.category}/${shape_class(d.footprint)}`;
    if (need2 > 0 && d.length === 0 && bareLeft.get(key)! > 0) {
      d.length = 2;
      bareLeft.set(key, bareLeft.get(key)! - 1);
      need2--;
    }
  }
  let need3 = COMPOSED_LENGTHS[3];
  for (const d of order) {
    if (need3 > 0 && d.length === 0) {
      d.length = 3;
      need3--;
    }
  }
  for (const d of order) if (d.length === 0) d.length = 4;
  if (need2 || need3 || need5) throw new Error("name lengths could not be placed");

  // Names, in id order, each the first unused candidate of a seeded shuffle.
  const used = new Set<string>(pinnedNames);
  for (const d of all) {
    if (d.pinnedName) continue;
    const pick = shuffle(candidates(d.category, shape_class(d.footprint), d.length), rnd).find(
      (n) => !used.has(n) && !FORBIDDEN_NAMES.has(n),
    );
    if (!pick) throw new Error(`no name left for ${d.category} ${d.footprint} of length ${d.length}`);
    d.name = pick;
    used.add(pick);
  }

  // Two names borne by two goods each, as a real catalogue has.
  const twins = new Set<string>();
  for (const later of shuffle(all, rnd)) {
    if (twins.size === 2) break;
    if (later.pinnedName) continue;
    const earlier = all.find(
      (e) =>
        e.id < later.id &&
        !e.pinnedName &&
        !twins.has(e.name) &&
        e.category === later.category &&
        e.length === later.length &&
        shape_class(e.footprint) === shape_class(later.footprint),
    );
    if (!earlier) continue;
    later.name = earlier.name;
    twins.add(earlier.name);
  }

  place_qualities(all, rnd);
  return all.map((d) => ({
    id: d.id,
    name: d.name,
    quality: d.quality!,
    category: d.category,
    value: value_of(d.quality!, d.footprint, rnd()),
    pixelSize: pixel_size_of(parse_size(d.footprint)!),
    footprint: d.footprint,
  }));
}

export const SKILLS: { id: number; name: string; quality: Quality; effect: string }[] = [
  ["1", "透视之眼", "红色", "显示随机N个藏品的品质"],
  ["2", "黄金之瞳", "红色", "显示品质最高的N件商品"],
  ["3", "虹光探影", "红色", "显示随机N个红色品质商品的品质"],
  ["4", "巨物猎手", "红色", "显示随机N个占用格子最多商品的品质"],
  ["5", "细微观察", "金色", "显示随机N个藏品的轮廓"],
  ["6", "精准预判", "金色", "显示随机N个占4格的商品品质"],
  ["7", "精准搜索", "金色", "显示随机N个占2格的商品品质"],
  ["8", "敏锐感知", "金色", "显示随机N个占1格的商品品质"],
  ["9", "优品选择", "金色", "显示随机N个紫色商品的品质"],
  ["10", "极致选择", "金色", "显示随机N个金色商品的品质"],
  ["11", "巧夺天工", "紫色", "显示随机N个家具类型商品的品质和轮廓"],
  ["13", "潮流脉动", "紫色", "显示随机N个潮牌类型商品的品质和轮廓"],
  ["14", "披坚执锐", "紫色", "显示随机N个军火类型商品的品质和轮廓"],
  ["15", "珠联璧合", "紫色", "显示随机N个珠宝类型商品的品质和轮廓"],
  ["16", "万古长青", "紫色", "显示随机N个文物古董类型商品的品质和轮廓"],
  ["17", "时光之影", "紫色", "显示随机N个数码设备类型商品的品质和轮廓"],
  ["18", "脉冲动力", "紫色", "显示随机N个能源交通类型商品的品质和轮廓"],
  ["21", "家居识辨", "蓝色", "显示随机N个家具类型的商品的品质"],
  ["23", "潮玩追迹", "蓝色", "显示随机N个潮牌类型的商品的品质"],
  ["24", "军火博览", "蓝色", "显示随机N个军火类型的商品的品质"],
  ["25", "琥珀识珠", "蓝色", "显示随机N个珠宝类型的商品的品质"],
  ["26", "折扇鉴古", "蓝色", "显示随机N个文物古董类型的商品的品质"],
  ["27", "赛博之瞳", "蓝色", "显示随机N个数码设备类型的商品的品质"],
  ["28", "能源感知", "蓝色", "显示随机N个能源交通类型的商品的品质"],
  ["31", "家居轮廓", "绿色", "显示随机N个家具类型的商品的轮廓"],
  ["33", "潮牌轮廓", "绿色", "显示随机N个潮牌类型的商品的轮廓"],
  ["34", "军械轮廓", "绿色", "显示随机N个军火类型的商品的轮廓"],
  ["35", "珠宝轮廓", "绿色", "显示随机N个珠宝类型的商品的轮廓"],
  ["36", "古董轮廓", "绿色", "显示随机N个文物古董类型的商品的轮廓"],
  ["37", "数码轮廓", "绿色", "显示随机N个数码设备类型的商品的轮廓"],
  ["38", "能源轮廓", "绿色", "显示随机N个能源交通类型的商品的轮廓"],
].map(([id, name, quality, effect]) => ({ id: Number(id), name, quality: quality as Quality, effect }));

/** Draw weight and stamina per use, by skill quality. */
export const SKILL_TIER: Partial<Record<Quality, { weight: number; cost: number }>> = {
  红色: { weight: 300, cost: 200 },
  金色: { weight: 500, cost: 100 },
  紫色: { weight: 1000, cost: 60 },
  蓝色: { weight: 1500, cost: 30 },
  绿色: { weight: 1500, cost: 10 },
};

export function skill_rows(): Cell[][] {
  return SKILLS.map((s) => {
    const tier = SKILL_TIER[s.quality]!;
    return [s.id, s.name, s.quality, `[${s.id},N]`, tier.weight, tier.cost, s.effect];
  });
}

export function prop_rows(): Cell[][] {
  const fragments: Cell[][] = SKILLS.map((s, i) => [i + 1, 2, s.name, i + 1, "用于升级对应技能等级的碎片"]);
  const resources: Cell[][] = [
    [100, 1, "体力", 100, "用于在拍卖过程中释放技能"],
    [101, 1, "金币", 101, "用于拍卖物品"],
    [102, 1, "美金", 102, "用于购买特惠商店商品和开启宝箱"],
    [103, 1, "技能刷新卡", 103, "拍卖中用于刷新技能"],
  ];
  return [...fragments, ...resources];
}

export function goods_rows(goods: AuthoredGood[]): Cell[][] {
  return goods.map((g) => [g.id, g.name, g.quality, g.category, g.value, g.pixelSize, g.footprint]);
}

export const SHEET_FILES = {
  goods: "商品基础表.xlsx",
  revisedGoods: "商品基础表-修改版.xlsx",
  props: "道具表.xlsx",
  skills: "技能表.xlsx",
} as const;

export async function author_sheets(meishuDir: string): Promise<AuthoredGood[]> {
  const goods = author_goods();
  const goodsSheet = {
    name: "商品",
    headers: [...GOODS_HEADERS],
    rows: goods_rows(goods),
    widths: [10, 18, 8, 12, 10, 12, 18],
  };
  await create_workbook(path.join(meishuDir, SHEET_FILES.goods), [goodsSheet]);
  await create_workbook(path.join(meishuDir, SHEET_FILES.revisedGoods), [goodsSheet]);
  await create_workbook(path.join(meishuDir, SHEET_FILES.props), [
    { name: "道具", headers: [...PROP_HEADERS], rows: prop_rows(), widths: [10, 10, 14, 10, 36] },
  ]);
  await create_workbook(path.join(meishuDir, SHEET_FILES.skills), [
    { name: "技能", headers: [...SKILL_HEADERS], rows: skill_rows(), widths: [10, 12, 10, 12, 10, 14, 40] },
  ]);
  return goods;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
  const goods = await author_sheets(path.join(root, "meishu"));
  console.log(`Authored ${goods.length} goods, ${SKILLS.length} skills, ${prop_rows().length} props.`);
}
