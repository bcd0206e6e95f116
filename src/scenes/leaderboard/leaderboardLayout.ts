/**
 * The leaderboard page's geometry in pixels of the 640 stage, from the stage height and the shared
 * bars' heights. Plain numbers; the scene places its nodes from them.
 */

/** Bar heights used while the shared bars report none. */
export const FALLBACK_TOP_BAR = 60;
export const FALLBACK_BOTTOM_BAR = 70;

export const LIST_MAX_HEIGHT = 636;
export const LIST_MIN_HEIGHT = 180;
export const SUMMARY_HEIGHT = 108;
export const TAB_HEIGHT = 48;
export const TITLE_WIDTH = 330;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PageLayout {
  title: { x: number; y: number };
  subtitle: { x: number; y: number };
  tabTop: number;
  tabs: { x: number; width: number }[];
  list: Box;
  emptyTextY: number;
  summary: Box;
}

export function barHeights(top: number, bottom: number): { top: number; bottom: number } {
  return { top: Math.round(top) || FALLBACK_TOP_BAR, bottom: Math.round(bottom) || FALLBACK_BOTTOM_BAR };
}

/** `subtitleHeight`: the subtitle's measured text height (at least 20 counts). */
export function getPageLayout(input: {
  stageHeight: number;
  topBar: number;
  bottomBar: number;
  subtitleHeight: number;
}): PageLayout {
  const { stageHeight, topBar, bottomBar, subtitleHeight } = input;
  const S = stageHeight;
  const { top: T, bottom: B } = barHeights(topBar, bottomBar);
  const titleX = 640 - 32 - TITLE_WIDTH;
  const subtitleY = T + 22 + 98;
  const tabTop = subtitleY + Math.max(subtitleHeight, 20) + 40;
  const tabWidth = Math.floor(600 / 3);
  const tabs = [0, 1, 2].map((i) => ({
    x: 20 + i * tabWidth,
    width: i === 2 ? Math.max(tabWidth, 600 - 2 * tabWidth) : tabWidth,
  }));
  const listTop = tabTop + TAB_HEIGHT + 6;
  const listHeight = Math.min(LIST_MAX_HEIGHT, Math.max(LIST_MIN_HEIGHT, S - B - 36 - SUMMARY_HEIGHT - listTop));
  return {
    title: { x: titleX, y: T + 22 + 10 },
    subtitle: { x: titleX, y: subtitleY },
    tabTop,
    tabs,
    list: { x: 20, y: listTop, width: 600, height: listHeight },
    emptyTextY: Math.max(0, Math.round(listHeight / 2) - 20),
    summary: { x: 20, y: S - B - 18 - SUMMARY_HEIGHT, width: 600, height: SUMMARY_HEIGHT },
  };
}
