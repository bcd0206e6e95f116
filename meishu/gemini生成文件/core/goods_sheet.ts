/** Layout of the goods, prop and skill sheets, shared by every tool that reads them. */

export const GOODS_HEADERS = ["商品ID", "道具名称", "品质", "类型", "价值", "图片尺寸", "道具站位（长*宽）"] as const;

export const COL_ID = 0;
export const COL_NAME = 1;
export const COL_QUALITY = 2;
export const COL_CATEGORY = 3;
export const COL_VALUE = 4;
export const COL_PIXEL_SIZE = 5;
export const COL_FOOTPRINT = 6;

/** Lowest to highest. */
export const QUALITIES = ["白色", "绿色", "蓝色", "紫色", "金色", "红色"] as const;

/** The fixed order of the goods list and of the prompt file's category keys. */
export const CATEGORIES = ["军火", "能源交通", "家具", "数码设备", "文物古董", "珠宝", "潮牌"] as const;

/** The category words that tools single out. */
export const WEAPONS_CATEGORY = "军火";
export const ENERGY_CATEGORY = "能源交通";
export const FURNITURE_CATEGORY = "家具";
export const ANTIQUES_CATEGORY = "文物古董";
export const JEWELLERY_CATEGORY = "珠宝";
/** Another word the jewellery goods may stand under in the prompt file. */
export const JEWELLERY_ALT_CATEGORY = "文玩首饰";

/** The tiers that recolour batches and audits treat as high. */
export const HIGH_TIERS: readonly string[] = ["金色", "红色"];

export type Quality = (typeof QUALITIES)[number];
export type Category = (typeof CATEGORIES)[number];

export const CELL_PIXELS = 78;

export const PROP_HEADERS = ["道具ID", "道具类型", "道具名称", "icon图片", "道具描述"] as const;

export const SKILL_HEADERS = [
  "技能ID",
  "技能名称",
  "技能品质",
  "技能配置",
  "刷新权重",
  "发动技能消耗",
  "技能效果",
] as const;

export interface Footprint {
  w: number;
  h: number;
}

/**
 * "w*h" as two positive whole numbers, or null. A footprint that does not
 * split so is treated as unknown, never guessed at.
 */
export function parse_size(text: string): Footprint | null {
  const parts = text.trim().split("*");
  if (parts.length !== 2) return null;
  if (!parts.every((p) => /^\d+$/.test(p))) return null;
  const w = Number(parts[0]);
  const h = Number(parts[1]);
  if (w < 1 || h < 1) return null;
  return { w, h };
}

export function pixel_size_of(fp: Footprint, cell = CELL_PIXELS): string {
  return `${fp.w * cell}*${fp.h * cell}`;
}
