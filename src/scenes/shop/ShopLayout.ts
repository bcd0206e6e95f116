/**
 * The shop page's geometry in design pixels of its 500-pixel layout, the art it dresses itself with, and the
 * arithmetic of the viewport, the content and the scroll targets.
 */
import { scalePx } from "../../core/DesignScale";
import { buildSizedArtBasePath } from "../../art/paths";
import { DEFAULT_TAB_ART } from "../../ui/AppChromeTabs";
import { DEFAULT_CHROME_ART, type ChromeArtSet } from "../../ui/ChromeArt";
import { AppConfig } from "../../net/AppConfig";

export const H5_SHOP_BASE_WIDTH = 500;

/** A design length in stage pixels, rounded on its own. */
export function px(value: number): number {
  return scalePx(value);
}

export function getShopScale(): number {
  return AppConfig.stageWidth / H5_SHOP_BASE_WIDTH;
}

/** The shop's font rule: a base size grown by the scale, at most by the maximum scale. */
export function getOriginalLikeFontSize(base: number, maxScale = 1.08): number {
  return Math.max(base, Math.round(base * Math.min(getShopScale(), maxScale)));
}

export const H5_SHOP_LAYOUT = Object.freeze({
  titleX: 232,
  titleY: 72,
  titleWidth: 250,
  titleHeight: 44,
  titleFontSize: 34,
  titleIcon: { x: 194, y: 89, width: 28, height: 12 },
  bottomBarHeight: 72,
  contentBottom: 2295,
  contentMargin: 24,
  scrollTargetGap: 12,
  wealth: { x: 15, y: 150, width: 470, height: 300 },
  wealthBag: { x: 6, y: 94, size: 206 },
  wealthPill: { x: 59, y: 74, width: 352, height: 40 },
  wealthList: { x: 248, y: 131, width: 210, height: 132 },
  wealthRewardCard: { y: 0, width: 100, height: 132, gap: 8, iconSize: 60, iconY: 18, textY: 101, radius: 6 },
  special: { x: 15, y: 468, width: 470, height: 522 },
  specialGrid: { x: 19, y: 80, width: 432, height: 382, cardWidth: 140, cardHeight: 185, gap: 6 },
  specialFooter: { x: 19, y: 460, width: 432, height: 44 },
  specialRefresh: { x: 0, y: 0, width: 136, height: 44 },
  chest: { x: 15, y: 1018, width: 470, height: 526 },
  chestLevel: { x: 24, y: 63, width: 78, height: 62 },
  chestTrack: { x: 19, y: 116, width: 432, height: 15 },
  chestCard: { x: 19, y: 155, width: 204, height: 326, gap: 24 },
  chestButton: { x: 0, y: 264, width: 204, height: 59 },
  gold: { x: 15, y: 1568, width: 470, height: 520 },
  goldGrid: { x: 18, y: 88, width: 434, height: 188, cardWidth: 136, cardHeight: 186, gap: 13 },
  statusLine: { x: 20, fromBottom: 34, height: 24, fontSize: 12 },
});

const shop = (name: string, width: number, height = width) => buildSizedArtBasePath("shangdian", name, width, height);

export const SHOP_UI_ART = Object.freeze({
  backdrop: "shangdian/商店页面背景_640x1386",
  wealthPanel: "shangdian/财富奖励底",
  wealthInset: "shangdian/财富奖励底1",
  wealthUnlockBanner: "shangdian/积攒至¥500,000美金解锁",
  wealthBag: shop("财富钱袋", 128),
  specialPanel: "shangdian/特惠商店底",
  specialRefreshButton: "shangdian/特惠商店刷新按钮",
  itemCard: "shangdian/商店道具底",
  whiteButton: "shangdian/商店白按钮",
  chestPanel: "shangdian/技能宝箱底",
  chestNormalCard: "shangdian/技能宝箱底1",
  chestPremiumCard: "shangdian/技能宝箱底2",
  chestTrack: "shangdian/技能宝箱等级条",
  chestTrackFill: "shangdian/技能宝箱等级条1",
  normalChestIcon: shop("普通宝箱", 128),
  premiumChestIcon: shop("高级宝箱", 128),
  goldCard: "shangdian/商店技能底",
});

export interface FramedArt {
  path: string;
  width: number;
  height: number;
}

export const SHOP_FRAMED_ART = Object.freeze({
  staminaLarge: { path: "shangdian/体力大", width: 100, height: 124 },
  staminaSmall: { path: "shangdian/体力小", width: 36, height: 44 },
  goldLarge: { path: "shangdian/金条大", width: 148, height: 112 },
  goldSmall: { path: "shangdian/金条小", width: 48, height: 40 },
  cashSmall: { path: shop("商店道具_美金", 128), width: 48, height: 40 },
  cashBundleSmall: { path: "shangdian/一叠美金", width: 136, height: 76 },
  cashBundleMedium: { path: "shangdian/一袋美金", width: 152, height: 92 },
  cashBundleLarge: { path: "shangdian/一箱美金", width: 176, height: 116 },
} satisfies Record<string, FramedArt>);

export const SHOP_ACTION_ART = Object.freeze({
  play: shop("商店按钮_播放", 128),
  gift: shop("商店按钮_礼物", 128),
  check: shop("商店按钮_勾选", 128),
  lock: shop("商店按钮_锁定", 128),
});

/** The header's art on this screen: the shared header's own defaults. */
export const SHOP_CHROME_ART: ChromeArtSet = Object.freeze({ ...DEFAULT_CHROME_ART, tabs: DEFAULT_TAB_ART });

export const SHOP_PAGE_THEME = Object.freeze({ titleColor: "#ffffff" });

export type PanelName = "wealth" | "special" | "chest" | "gold";

/** The page's four panels in stage pixels, top to bottom. */
export function panelRect(name: PanelName): { x: number; y: number; width: number; height: number } {
  const r = H5_SHOP_LAYOUT[name];
  return { x: px(r.x), y: px(r.y), width: px(r.width), height: px(r.height) };
}

/** The scrolled column: at least down to the layout's content bottom, then a margin. */
export function contentHeight(panelBottoms: readonly number[]): number {
  return Math.max(px(H5_SHOP_LAYOUT.contentBottom), ...panelBottoms) + px(H5_SHOP_LAYOUT.contentMargin);
}

/** The viewport runs from the stage's top edge to the top of the bottom bar. */
export function viewportHeight(stageHeight: number, bottomBarHeight: number): number {
  return Math.max(0, stageHeight - bottomBarHeight);
}

export function maxScrollY(content: number, viewport: number): number {
  return Math.max(0, Math.round(content) - Math.round(viewport));
}

/** A section's scroll target: its panel just below the header, before the clamp. */
export function entryScrollY(panelY: number, topBarHeight: number): number {
  return Math.max(0, panelY - (topBarHeight + px(H5_SHOP_LAYOUT.scrollTargetGap)));
}

export function statusLineRect(stageHeight: number, bottomBarHeight: number) {
  const s = H5_SHOP_LAYOUT.statusLine;
  return {
    x: px(s.x),
    y: stageHeight - bottomBarHeight - px(s.fromBottom),
    width: AppConfig.stageWidth - px(2 * s.x),
    height: px(s.height),
    fontSize: px(s.fontSize),
  };
}
