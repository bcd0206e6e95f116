/**
 * What the skill icon tools share: the icon set with the generator's own
 * table, the white-icon alpha map and the tier bake. The client lays the
 * white icon "jineng/{id}" over the tier's plate at run time; the baked
 * "ditu/jineng_{id}.png" carries the tint in the picture itself.
 */
import { greyscale_plane } from "../../core/image/greyscale";
import { resize_channels, resize_lanczos } from "../../core/image/resample";
import { image_of, type RgbaImage } from "../../core/image/rgba_image";
import { TIER_COLOURS, ring_and_bar, tint, type Rgb } from "./quality_frames";

export const ICON_SIDE = 128;
export const WHITE_ICON_FOLDER = "jineng";
export const BAKED_ICON_FOLDER = "ditu";
export const baked_icon_name = (id: number | string) => `jineng_${id}.png`;
export const white_icon_name = (id: number | string) => `${id}.png`;

export interface SkillIconRow {
  id: number;
  name: string;
  tier: string;
  subject: string;
}

/** The generator's skill table; eight names (5 to 10, 23, 25) are its own, not the skill sheet's. */
export const SKILL_ICON_TABLE: readonly SkillIconRow[] = [
  { id: 1, name: "透视之眼", tier: "红色", subject: "A glowing magnifying glass over a solid brick wall" },
  { id: 2, name: "黄金之瞳", tier: "红色", subject: "A sharp, piercing aristocratic eye" },
  { id: 3, name: "虹光探影", tier: "红色", subject: "A minimalist flashlight emitting a conical beam" },
  { id: 4, name: "巨物猎手", tier: "红色", subject: "A massive shadowy beast claw being aimed at by a harpoon" },
  { id: 5, name: "灵虚幻景", tier: "金色", subject: "A swirling mist emerging from a shattered mirror" },
  { id: 6, name: "四象乾坤", tier: "金色", subject: "Four elemental runes orbiting a central point" },
  { id: 7, name: "两仪互通", tier: "金色", subject: "Two opposing hands reaching towards each other" },
  { id: 8, name: "寻微探幽", tier: "金色", subject: "A classic gothic magnifying glass examining a footprint" },
  { id: 9, name: "紫气东来", tier: "金色", subject: "Stylized clouds rolling upwards in a gothic pattern" },
  { id: 10, name: "金碧辉煌", tier: "金色", subject: "A massive glowing chandelier" },
  { id: 11, name: "巧夺天工", tier: "紫色", subject: "A hammer and chisel crossed over an anvil" },
  { id: 13, name: "潮流脉动", tier: "紫色", subject: "A stylized modern high-top sneaker" },
  { id: 14, name: "披坚执锐", tier: "紫色", subject: "A crossed gothic sword and jagged shield" },
  {
    id: 15,
    name: "珠联璧合",
    tier: "紫色",
    subject: "A brilliant diamond ring and an elegant pearl necklace crossing",
  },
  { id: 16, name: "万古长青", tier: "紫色", subject: "An ancient ornamental Ming vase" },
  { id: 17, name: "时光之影", tier: "紫色", subject: "A gothic clock face melting or glowing" },
  { id: 18, name: "脉冲动力", tier: "紫色", subject: "A glowing futuristic engine core emitting lightning" },
  { id: 21, name: "家居识辨", tier: "蓝色", subject: "A gothic armchair seen through a monocle" },
  { id: 23, name: "潮玩追踪", tier: "蓝色", subject: "A sneaker tracked by a radar circle" },
  { id: 24, name: "军火博览", tier: "蓝色", subject: "An open military crate revealing assault rifles" },
  { id: 25, name: "慧眼识珠", tier: "蓝色", subject: "An eye staring intently at a faceted gem" },
  { id: 26, name: "折扇鉴古", tier: "蓝色", subject: "An open traditional folding fan next to a magnifying glass" },
  { id: 27, name: "赛博之瞳", tier: "蓝色", subject: "A mechanical cyborg eye with gears and wires" },
  { id: 28, name: "能源感知", tier: "蓝色", subject: "A glowing battery emitting radar waves" },
  { id: 31, name: "家居轮廓", tier: "绿色", subject: "The dashed and dotted outline of a classical armchair" },
  { id: 33, name: "潮牌轮廓", tier: "绿色", subject: "The dashed and dotted outline of a modern sneaker" },
  { id: 34, name: "军械轮廓", tier: "绿色", subject: "The dashed and dotted outline of an assault rifle" },
  { id: 35, name: "珠宝轮廓", tier: "绿色", subject: "The dashed and dotted outline of a faceted diamond" },
  { id: 36, name: "古董轮廓", tier: "绿色", subject: "The dashed and dotted outline of an ancient vase" },
  { id: 37, name: "数码轮廓", tier: "绿色", subject: "The dashed and dotted outline of a virtual reality headset" },
  { id: 38, name: "能源轮廓", tier: "绿色", subject: "The dashed and dotted outline of a glowing fuel cell battery" },
];

/** The icon set's ids in order (12, 19, 20, 22, 29, 30 and 32 have no icon). */
export const SKILL_ICON_IDS: readonly number[] = SKILL_ICON_TABLE.map((r) => r.id);

/** The id → tier map the tint tool bakes by. */
export const SKILL_TIERS: ReadonlyMap<number, string> = new Map(SKILL_ICON_TABLE.map((r) => [r.id, r.tier]));

const OTHER_TIER: Rgb = [220, 220, 220];

/** The bake colour of a tier word: the quality plates' colour, (220, 220, 220) for any other word. */
export function bake_colour(tier: string): Rgb {
  const hit = TIER_COLOURS.slice(0, 5).find(([w]) => w === tier);
  return hit ? hit[1] : OTHER_TIER;
}

/** A grey level as icon alpha: 1.5·p − 40, truncated and clamped, so the dark ground vanishes and the glow stays soft. */
export function grey_alpha(p: number): number {
  return Math.min(255, Math.max(0, Math.trunc(1.5 * p - 40)));
}

/** The agent's white-on-dark picture as a white icon whose alpha is its greys, squeezed to 128 × 128. */
export async function white_icon(img: RgbaImage): Promise<RgbaImage> {
  const grey = await resize_channels(greyscale_plane(img), img.width, img.height, 1, ICON_SIDE, ICON_SIDE);
  const out = new Uint8Array(ICON_SIDE * ICON_SIDE * 4).fill(255);
  for (let j = 0; j < grey.length; j++) out[j * 4 + 3] = grey_alpha(grey[j]);
  return image_of(ICON_SIDE, ICON_SIDE, out);
}

/** The tier look laid into a picture of any size: tint alpha 35, ring alpha 120, six-row bar. */
export function bake_tier(img: RgbaImage, c: Rgb): RgbaImage {
  const out = { ...img, data: new Uint8Array(img.data) };
  tint(out, c, 35);
  ring_and_bar(out, c, 120, 6);
  return out;
}

/** A skill picture squeezed to 128 × 128 and baked in its tier's colour. */
export async function baked_icon(img: RgbaImage, tier: string): Promise<RgbaImage> {
  return bake_tier(await resize_lanczos(img, ICON_SIDE, ICON_SIDE), bake_colour(tier));
}
