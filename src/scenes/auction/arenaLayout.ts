/**
 * The arena of the auction screen: the board viewport at the top, the info panel with the
 * countdown line, round tag, floor-estimate tab and participants below it, and the three action
 * buttons at the bottom. A full layout runs when the visible height changes by more than a pixel;
 * otherwise a refresh places only the header line.
 */
import { Rect, type Text } from "../../engine";
import { AUCTION_COLORS, AUCTION_LAYERS, AUCTION_TEXTS } from "./auctionTexts";
import {
  computeArenaLayout,
  computeViewportGeometry,
  LEGACY_BOARD_WIDTH,
  LEGACY_CONTENT_SIDE_MARGIN as MARGIN,
  px,
} from "./layoutRules";
import type { AuctionScene } from "./AuctionScene";
import { getVisibleStageHeight, getCssToStageScale } from "./stageMetrics";
import { layoutLegacyActionButton } from "./legacyButtons";

const WIDTH = 640;

export function setupLegacyArenaLayout(scene: AuctionScene): void {
  const H = getVisibleStageHeight();
  const s = getCssToStageScale();
  const p = (v: number) => px(v, s);
  scene.legacyArenaLayoutHeight = H;
  const L = computeArenaLayout(H, scene.header?.layoutAuctionChrome(H) ?? 0, s);

  scene.auctionBg.pos(0, 0);
  scene.auctionBg.size(WIDTH, H);
  scene.auctionBg.mouseEnabled = false;
  scene.auctionBg.graphics.clear().drawRect(0, 0, WIDTH, H, "#05070b");

  scene.legacyBoardTopY = L.top;
  scene.legacyBoardBaseBottomY = L.bottom;
  scene.legacyBoardViewportOffsetY = L.viewportOffsetY;
  scene.legacyBoardWidth = LEGACY_BOARD_WIDTH;
  layoutLegacyBoardViewport(scene, L.bottom);

  const info = scene.infoCard;
  info.pos(0, L.bottom);
  info.size(WIDTH, L.infoHeight);
  info.graphics
    .clear()
    .drawRoundRect(0, 0, WIDTH, L.infoHeight, [p(20), p(20), 0, 0], "#0d1118", "rgba(255,255,255,0.08)", 1)
    .drawRect(p(20), 0, WIDTH - 2 * p(20), 1, "rgba(255,255,255,0.12)");

  const est = L.estimate;
  scene.estimateCard.pos(est.x, est.y);
  scene.estimateCard.size(est.width, est.height);
  scene.estimateCard.mouseEnabled = false;
  scene.estimateCard.graphics
    .clear()
    .drawRoundRect(0, p(3), est.width, est.height, [0, 0, p(12), p(12)], "rgba(0,0,0,0.35)")
    .drawRoundRect(0, 0, est.width, est.height, [0, 0, p(12), p(12)], "#ffffff", "#b9bec8", 1);
  const estimateText = (label: Text, x: number, y: number, width: number, color: string) => {
    label.pos(x, y);
    label.width = width;
    label.fontSize = p(15);
    label.bold = true;
    label.align = "left";
    label.wordWrap = false;
    label.color = color;
  };
  estimateText(scene.estimateTitleText, p(14), p(6), p(128), "#2d3138");
  estimateText(scene.estimateValueText, p(180), p(4), p(62), "#09111f");

  scene.titleText.pos(MARGIN, L.headerY);
  const tag = scene.roundText;
  tag.pos(L.roundTag.x, L.roundTag.y);
  tag.size(L.roundTag.width, L.roundTag.height);
  tag.fontSize = p(12);
  tag.bold = true;
  tag.color = AUCTION_COLORS.darkText;
  tag.align = "center";
  tag.valign = "middle";
  tag.wordWrap = false;
  scene.historyButton.visible = false;

  scene.participantsList.pos(MARGIN, L.participantsTop);
  scene.participantsList.size(WIDTH - 2 * MARGIN, L.participantsHeight);
  scene.legacyParticipantsBaseY = L.participantsTop;
  scene.legacyParticipantsBaseHeight = L.participantsHeight;

  const status = scene.statusText;
  status.pos(MARGIN, L.statusY);
  status.size(WIDTH - 2 * MARGIN, p(14));
  status.fontSize = p(11);
  status.color = "#7f8795";
  status.leading = 1;
  status.wordWrap = false;
  status.visible = false;

  scene.logsCard.graphics.clear();
  scene.logsCard.visible = false;
  scene.logsText.text = "";
  scene.logsText.visible = false;

  const bar = scene.actionBar;
  bar.visible = true;
  bar.mouseEnabled = false;
  bar.pos(0, L.actionBar.y);
  bar.size(WIDTH, L.actionBar.height);
  bar.graphics
    .clear()
    .drawRect(0, 0, WIDTH, L.actionBar.height, "#07090d")
    .drawLine(0, 0, WIDTH, 0, "rgba(255,255,255,0.07)", 1);

  const unitStep = L.buttonUnit + L.buttonGap;
  layoutLegacyActionButton(scene.lobbyButton, scene.lobbyButtonText, {
    x: MARGIN,
    y: L.buttonsTop,
    width: L.buttonUnit,
    fill: "#ff4a3a",
    textColor: "#ffffff",
    text: AUCTION_TEXTS.leaveRunning,
  });
  layoutLegacyActionButton(scene.passButton, scene.passButtonText, {
    x: MARGIN + unitStep,
    y: L.buttonsTop,
    width: L.buttonUnit,
    fill: "#3a3a3a",
    textColor: "#ffffff",
    text: AUCTION_TEXTS.pass,
  });
  layoutLegacyActionButton(scene.bidButton, scene.bidButtonText, {
    x: MARGIN + 2 * unitStep,
    y: L.buttonsTop,
    width: L.bidButtonWidth,
    fill: AUCTION_COLORS.accent,
    textColor: AUCTION_COLORS.darkText,
    text: AUCTION_TEXTS.bid,
  });

  for (const button of [scene.lobbyButton, scene.passButton, scene.bidButton])
    button.zOrder = AUCTION_LAYERS.actionButtons;
  for (const node of [scene.titleText, scene.roundText, scene.countdownLabel, scene.actionBar])
    node.zOrder = AUCTION_LAYERS.arenaFront;
  for (const node of [
    scene.estimateCard,
    scene.roundTagBackdrop,
    scene.participantsList,
    scene.statusText,
    scene.logsCard,
    scene.logsText,
  ])
    node.zOrder = AUCTION_LAYERS.arenaBack;
  scene.infoCard.zOrder = AUCTION_LAYERS.infoCard;

  for (const node of [
    scene.skillsCard,
    scene.skillModalButton,
    scene.skillSummaryText,
    scene.skillHintText,
    scene.skillList,
    scene.participantsText,
  ])
    node.visible = false;
  layoutLegacyHeader(scene);
}

export function ensureLegacyArenaLayout(scene: AuctionScene): void {
  if (Math.abs(getVisibleStageHeight() - scene.legacyArenaLayoutHeight) > 1) setupLegacyArenaLayout(scene);
  else layoutLegacyHeader(scene);
}

/** The countdown line takes the hidden title's place; the round tag sits on a pill. */
export function layoutLegacyHeader(scene: AuctionScene): void {
  const s = getCssToStageScale();
  const label = scene.countdownLabel;
  const tag = scene.roundText;
  label.pos(MARGIN, scene.titleText.y);
  label.fontSize = px(18, s);
  label.align = "left";
  label.wordWrap = false;
  label.width = Math.max(px(120, s), tag.x - px(10, s) - MARGIN);
  scene.titleText.width = 0;
  scene.titleText.visible = false;
  const pill = scene.roundTagBackdrop;
  const key = `${tag.x},${tag.y},${tag.width},${tag.height},${s}`;
  if (pill.__layoutKey !== key) {
    pill.__layoutKey = key;
    pill.pos(tag.x, tag.y);
    pill.size(tag.width, tag.height);
    pill.graphics.clear().drawRoundRect(0, 0, tag.width, tag.height, px(20, s), AUCTION_COLORS.accentAlt);
  }
}

/** Board card, clipped viewport and its framed recess down to the given bottom edge. */
export function layoutLegacyBoardViewport(scene: AuctionScene, bottomEdge: number): void {
  const s = getCssToStageScale();
  const p = (v: number) => px(v, s);
  const top = scene.legacyBoardTopY;
  const g = computeViewportGeometry(top, scene.legacyBoardViewportOffsetY, bottomEdge, s);
  const host = scene.boardHost;
  const card = scene.boardCard;
  const key = `${top},${g.hostY},${g.hostHeight},${g.boardBottom},${s}`;
  if (card.__layoutKey !== key) {
    card.__layoutKey = key;
    const cardHeight = g.boardBottom - top;
    card.pos(0, top);
    card.size(WIDTH, cardHeight);
    const x = MARGIN;
    const y = g.hostY - top;
    const w = LEGACY_BOARD_WIDTH;
    const h = g.hostHeight;
    const gr = card.graphics.clear().drawRect(0, 0, WIDTH, cardHeight, "#000000");
    gr.drawRect(0, cardHeight - p(2), WIDTH, p(2), "#16181d");
    for (const [spread, alpha] of [
      [p(18), 0.18],
      [p(10), 0.26],
      [p(4), 0.4],
    ] as const) {
      gr.drawRoundRect(x - spread, y - spread, w + 2 * spread, h + 2 * spread, spread, `rgba(0,0,0,${alpha})`);
    }
    gr.drawRect(x - 1, y - 1, w + 2, h + 2, null, "#3a3a3a", 1);
    gr.drawRect(x + 1, y + 1, w - 2, h - 2, null, "rgba(255,255,255,0.05)", 1);
    host.pos(x, g.hostY);
    host.size(w, h);
    host.scrollRect = new Rect(0, 0, w, h);
    host.mouseEnabled = true;
    // The viewport's last child, so the recess's bands lie over the board's visible top and bottom.
    const frame = scene.viewport.boardViewportFrame;
    frame.pos(0, 0);
    frame.size(w, h);
    frame.graphics
      .clear()
      .drawRect(0, 0, w, Math.min(h, p(28)), "rgba(255,255,255,0.035)")
      .drawRect(0, Math.max(0, h - p(9)), w, Math.min(h, p(9)), "rgba(0,0,0,0.3)");
  }
  // The board's y is its scroll: placing it at 0 first would repaint every redraw of a scrolled board.
  scene.viewport.board.x = 0;
  scene.viewport.setBoardScroll(scene.viewport.boardScrollY);
}
