/**
 * The level modal's geometry. The modal scales by its own card width: m(v) = v × card width / 640,
 * halves up; the stage width is fixed, so only the screen height moves anything, and only vertically.
 */
import { AppConfig } from "../../net/AppConfig";
import { px, type Rect } from "./skillPageLayout";

/** The card's width: the stage less a margin each side, never narrower than the base design's card. */
export const MODAL_CARD_WIDTH = Math.max(px(320), AppConfig.stageWidth - 2 * px(16));

export function m(value: number): number {
  return Math.max(1, Math.floor((value * MODAL_CARD_WIDTH) / AppConfig.stageWidth + 0.5));
}

export interface TextBox extends Rect {
  fontSize: number;
}

export interface ModalLayout {
  mask: Rect;
  /** In the scene; every other rectangle is in card coordinates. */
  card: Rect;
  icon: Rect;
  name: TextBox;
  quality: TextBox;
  badge: Rect & { radius: number };
  levelFontSize: number;
  list: Rect;
  track: Rect;
  progressCard: Rect;
  progressTitle: TextBox;
  cost: TextBox;
  progressTrack: Rect;
  readyHint: TextBox;
  closeButton: Rect;
  upgradeButton: Rect;
}

export function getModalLayout(stageHeight: number, safeTop = 0, safeBottom = 0): ModalLayout {
  const H = stageHeight;
  const Wm = MODAL_CARD_WIDTH;
  const topEdge = safeTop + px(12);
  const bottomEdge = H - safeBottom - px(16);
  const cardHeight = Math.min(H - px(96), m(1172), Math.max(px(820), bottomEdge - topEdge));

  const iconSize = m(116);
  const icon = { x: Math.round((Wm - iconSize) / 2), y: m(56), width: iconSize, height: iconSize };
  const side = m(14);
  const nameY = icon.y + iconSize + m(12);
  const name = { x: side, y: nameY, width: Wm - 2 * side, height: m(38), fontSize: m(30) };
  const qualityY = nameY + m(40);
  const quality = { x: side, y: qualityY, width: Wm - 2 * side, height: m(20), fontSize: m(16) };
  const inset = m(28);
  const innerWidth = Wm - 2 * inset;
  const badge = { x: inset, y: qualityY + m(26), width: innerWidth, height: m(46), radius: m(4) };
  const listTop = badge.y + badge.height + m(12);

  const buttonWidth = m(274);
  const buttonHeight = m(76);
  const buttonGap = m(22);
  const buttonY = cardHeight - buttonHeight - m(64);
  const cardY = Math.max(topEdge, Math.min(Math.max(topEdge, px(78)), bottomEdge - px(34) - buttonHeight - buttonY));

  const progressTop = buttonY - m(96) - m(72);
  const listHeight = Math.max(m(360), progressTop - m(18) - listTop);
  const trackWidth = px(12);
  const trackInset = px(10);
  const progressInset = m(10);
  const progressTrackWidth = innerWidth - 2 * progressInset;
  const titleInset = m(18);
  const rowX = Math.round((Wm - 2 * buttonWidth - buttonGap) / 2);
  const progressCardHeight = m(96);

  return {
    mask: { x: 0, y: 0, width: AppConfig.stageWidth, height: H },
    card: { x: Math.round((AppConfig.stageWidth - Wm) / 2), y: cardY, width: Wm, height: cardHeight },
    icon,
    name,
    quality,
    badge,
    levelFontSize: m(24),
    list: { x: inset, y: listTop, width: innerWidth, height: listHeight },
    track: {
      x: inset + innerWidth - trackWidth - px(4),
      y: listTop + trackInset,
      width: trackWidth,
      height: Math.max(0, listHeight - 2 * trackInset),
    },
    progressCard: { x: inset, y: progressTop, width: innerWidth, height: progressCardHeight },
    progressTitle: { x: inset + titleInset, y: progressTop + m(12), width: m(190), height: m(24), fontSize: m(22) },
    cost: { x: Wm - inset - m(84), y: progressTop + m(12), width: m(72), height: m(24), fontSize: m(22) },
    progressTrack: {
      x: inset + progressInset,
      y: progressTop + m(48),
      width: progressTrackWidth,
      height: Math.max(m(10), Math.round((progressTrackWidth * 24) / 528)),
    },
    // On the title's row, between title and value: a line lower it would cross the progress track.
    readyHint: { x: inset, y: progressTop + m(12), width: innerWidth, height: m(24), fontSize: m(22) },
    closeButton: { x: rowX, y: buttonY, width: buttonWidth, height: buttonHeight },
    upgradeButton: { x: rowX + buttonWidth + buttonGap, y: buttonY, width: buttonWidth, height: buttonHeight },
  };
}

export interface LevelRowMetrics {
  width: number;
  height: number;
  gap: number;
  textX: number;
  titleY: number;
  effectY: number;
}

/** Rows leave room for the list's track whether or not it shows. */
export function getLevelRowMetrics(listWidth: number, trackWidth: number): LevelRowMetrics {
  const width = Math.max(px(200), listWidth - trackWidth - px(12));
  const height = Math.max(px(72), Math.round((width * 112) / 572));
  return {
    width,
    height,
    gap: px(7),
    textX: Math.round((width * 78) / 572),
    titleY: Math.round((height * 14) / 112),
    effectY: Math.round((height * 48) / 112),
  };
}

/** The fill of a progress track of tw × th at a percentage. */
export function getProgressFill(trackWidth: number, trackHeight: number, percent: number): Rect {
  const height = Math.max(1, Math.round((trackHeight * 20) / 24));
  return {
    x: 0,
    y: Math.max(0, Math.floor((trackHeight - height) / 2)),
    width: Math.round((trackWidth * percent) / 100),
    height,
  };
}
