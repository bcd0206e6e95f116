/**
 * The matchmaking overlay: a near-opaque layer over the whole lobby that takes every press on
 * it. It waits with the spinner, the title and the matching label, and turns into the theme roll's
 * stage (area, window, strip, frame, footer and hint) while the roll runs.
 */
import { Rect, Sprite, type EngineEvent, type Node, type Text } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { scalePx } from "../../core/DesignScale";
import { createLabel } from "../../ui/UIFactory";
import { MatchingSpinner } from "./MatchingSpinner";
import { LOBBY_TEXTS } from "./LobbySceneTexts";
import { getMatchingThemeRollMetrics, type MatchingThemeRollMetrics } from "./ThemeRollRules";

/**
 * The overlay keeps no roll flag of its own. It asks `isRolling` again on each layout, mode
 * refresh and notice refresh, and `toggle(false)` calls `hidden` even when the overlay was already
 * down.
 */
export interface MatchingOverlayHost {
  /** Whether the theme roll runs: the overlay then lays out for it. */
  isRolling(): boolean;
  /** The overlay went down: the roll's animations stop with it. */
  hidden(): void;
}

/**
 * `align` centres the text within the label's width, and that width is set only in `layout`. With
 * the mouse off, a press on the text falls to the overlay.
 */
function createCentredLine(name: string, text: string, look: { color: string; bold: boolean }): Text {
  const { color, bold } = look;
  const label = createLabel(text, { x: 0, y: 0, fontSize: scalePx(14), color });
  label.name = name;
  label.bold = bold;
  label.wordWrap = false;
  label.align = "center";
  label.mouseEnabled = false;
  return label;
}

/**
 * Visibility and geometry are handled apart: `toggle` and `refreshMode` only show and hide nodes,
 * while `layout` sizes them. When a roll begins, `layout` must therefore run again after the host
 * reports it and with the overlay visible, or the roll nodes keep their zero sizes.
 */
export class MatchingOverlay {
  readonly overlay = new Sprite("matchingOverlay");
  readonly spinner = new MatchingSpinner();
  readonly titleText = createCentredLine("matchingTitleText", LOBBY_TEXTS.searching, {
    color: AppConfig.colors.accent,
    bold: true,
  });
  readonly statusText = createCentredLine("matchingStatusText", "", { color: "#e6ebf5", bold: false });
  readonly footerText = createCentredLine("matchingFooterText", "", { color: "#cfd6e4", bold: false });
  /** A failed poll's message, under the matching label while the overlay waits. */
  readonly noticeText = createCentredLine("matchingNoticeText", "", { color: AppConfig.colors.danger, bold: false });
  /** The roll area, holding the halo, the window and the frame. */
  readonly themeCard = new Sprite("matchingThemeCard");
  /**
   * The window on the strip: its `scrollRect` clips `themeTrack`, its child. This class neither
   * fills nor moves the track.
   */
  readonly themeTrackHost = new Sprite("matchingThemeTrackHost");
  readonly themeTrack = new Sprite("matchingThemeTrack");
  readonly themeHighlight = new Sprite("matchingThemeHighlight");
  readonly themeHintText = createCentredLine("matchingThemeHintText", LOBBY_TEXTS.rollHint, {
    color: "#8b92a3",
    bold: false,
  });
  /**
   * Has no visibility handling of its own; it comes and goes with its parent `themeCard`.
   */
  private readonly halo = new Sprite("matchingThemeHalo");
  /** The roll's sizes as last laid out. */
  rollMetrics: MatchingThemeRollMetrics | null = null;

  constructor(private readonly host: MatchingOverlayHost) {
    const overlay = this.overlay;
    overlay.visible = false;
    overlay.mouseEnabled = true;
    overlay.mouseBlock = true;
    // Presses on the overlay end here: the map beneath neither scrolls nor takes taps.
    overlay.on("mousedown", (event: EngineEvent) => event?.stopPropagation());
    this.footerText.visible = false;
    this.noticeText.visible = false;
    for (const node of [this.themeCard, this.halo, this.themeTrackHost, this.themeTrack, this.themeHighlight]) {
      node.mouseEnabled = false;
    }
    this.themeCard.visible = false;
    this.themeTrackHost.visible = false;
    this.themeHighlight.visible = false;
    this.themeTrackHost.addChild(this.themeTrack);
    // Child order is drawing order: the halo lies behind the strip and the highlight frame on top
    // of it.
    this.themeCard.addChildren(this.halo, this.themeTrackHost, this.themeHighlight);
    this.themeHintText.visible = false;
    const { base, head } = this.spinner;
    overlay.addChildren(
      base,
      head,
      this.titleText,
      this.statusText,
      this.noticeText,
      this.footerText,
      this.themeCard,
      this.themeHintText,
    );
    this.spinner.setVisible(false);
  }

  get visible(): boolean {
    return this.overlay.visible;
  }

  /**
   * Before the first `toggle(true)` the overlay is hidden, so this layout sets the waiting
   * positions and collapses the roll nodes.
   */
  attach(parent: Node, stageHeight: number): void {
    parent.addChild(this.overlay);
    this.layout(stageHeight);
  }

  /**
   * Can run again on any resize, since every drawing is cleared before it is redrawn. The width
   * comes from the config; a negative height counts as 0.
   */
  layout(stageHeight: number): void {
    const overlay = this.overlay;
    const W = AppConfig.stageWidth;
    const H = Math.max(0, Math.round(stageHeight));
    const S = scalePx(80);
    // The spinner's top edge sits at 39% of the height but never above the scaled minimum; for H =
    // 2000 the share is 780. `place` wants a centre, hence the added half of S.
    const y0 = Math.max(scalePx(320), Math.round(0.39 * H));
    this.spinner.place(Math.round(W / 2), y0 + Math.round(S / 2), S);

    overlay.size(W, H);
    overlay.graphics.clear().drawRect(0, 0, W, H, "rgba(6,8,13,0.96)");

    const { titleText: title, statusText: status, footerText: footer, themeHintText: hint } = this;
    const { themeCard: area, themeTrackHost: host, themeHighlight: frame, halo } = this;
    const notice = this.noticeText;
    for (const line of [title, status, notice, footer, hint]) {
      line.x = 0;
      line.width = W;
    }
    // The waiting positions are written in both modes; the roll branch below overwrites those of
    // the title and status.
    title.y = y0 + S + scalePx(18);
    title.fontSize = scalePx(22);
    status.y = y0 + S + scalePx(58);
    status.fontSize = scalePx(14);
    notice.y = status.y + scalePx(28);
    notice.fontSize = scalePx(13);

    // Outside a visible roll the area, window and frame shrink to nothing. `rollMetrics` is left
    // alone, so it still holds the sizes of the last roll layout.
    if (!(this.host.isRolling() && overlay.visible)) {
      area.pos(0, 0);
      area.size(0, 0);
      host.pos(0, 0);
      host.size(0, 0);
      host.scrollRect = new Rect(0, 0, 0, 0);
      frame.pos(0, 0);
      frame.size(0, 0);
      return;
    }
    const m = getMatchingThemeRollMetrics(W);
    this.rollMetrics = m;
    // The roll needs more room, so the title moves up to 11% of the height: 220 for H = 2000,
    // unless the scaled minimum is larger.
    const T = Math.max(scalePx(118), Math.round(0.11 * H));
    title.y = T;
    title.fontSize = scalePx(22);
    status.y = T + scalePx(44);
    status.fontSize = scalePx(15);
    const A = T + scalePx(44) + scalePx(72);
    area.pos(0, A);
    area.size(W, m.area);
    // The halo spreads past the card but leaves at least scalePx(20) of the stage width free. Its
    // position is relative to `themeCard`, as are those of the window and the frame.
    const haloW = Math.min(W - scalePx(20), m.width + scalePx(96));
    const haloH = m.height + scalePx(42);
    halo.pos(Math.round((W - haloW) / 2), Math.round((m.area - haloH) / 2));
    halo.size(haloW, haloH);
    halo.graphics
      .clear()
      .drawRoundRect(0, 0, haloW, haloH, 48, "rgba(255,255,255,0.035)")
      .drawCircle(haloW / 2, haloH / 2, Math.round(0.34 * m.width), "rgba(246,198,78,0.07)");
    // Centres the window in the area; one taller than the area starts at 0 rather than above it.
    host.pos(0, Math.max(0, Math.round((m.area - m.window) / 2)));
    host.size(W, m.window);
    host.scrollRect = new Rect(0, 0, W, m.window);
    // The margin is added on both sides, so a width of 200 with a margin of 10 gives a frame of
    // 220.
    const fw = m.width + 2 * m.margin;
    const fh = m.height + 2 * m.margin;
    frame.pos(Math.round((W - fw) / 2), Math.round((m.area - fh) / 2));
    frame.size(fw, fh);
    frame.graphics
      .clear()
      .drawRoundRect(2, 2, fw - 4, fh - 4, 32, null, "rgba(246,198,78,0.22)", 7)
      .drawRoundRect(0, 0, fw, fh, 34, null, "#f3c64b", 3)
      .drawRoundRect(6, 6, fw - 12, fh - 12, 30, null, "rgba(255,255,255,0.35)", 1);
    const F = A + m.area + scalePx(20);
    footer.y = F;
    footer.fontSize = scalePx(12);
    hint.y = F + scalePx(24);
    hint.fontSize = scalePx(11);
  }

  /**
   * `overlay.visible` must be set first, because `refreshNotice` and `refreshMode` both read it.
   */
  toggle(visible: boolean): void {
    const overlay = this.overlay;
    overlay.visible = visible;
    this.titleText.visible = visible;
    this.statusText.visible = visible;
    this.footerText.visible = false;
    this.refreshNotice();
    if (visible) {
      this.refreshMode();
      const parent = overlay.parent;
      // Raises the overlay above its siblings each time it is shown; with 5 children it goes to
      // index 4.
      if (parent) parent.setChildIndex(overlay, parent.numChildren - 1);
      return;
    }
    this.spinner.stop();
    this.host.hidden();
    this.spinner.setVisible(false);
    for (const node of [this.themeCard, this.themeTrackHost, this.themeHighlight, this.themeHintText]) {
      node.visible = false;
    }
  }

  /** Waiting shows the turning spinner; the roll shows its own nodes. */
  refreshMode(): void {
    // When hidden, both `roll` and `waiting` are false, so neither mode's nodes show.
    const shown = this.visible;
    const roll = shown && this.host.isRolling();
    const waiting = shown && !roll;
    this.spinner.setVisible(waiting);
    for (const node of [
      this.themeCard,
      this.themeTrackHost,
      this.themeHighlight,
      this.themeHintText,
      this.footerText,
    ]) {
      node.visible = roll;
    }
    // Stopping first takes the frame callback off during a roll. A refresh while waiting restarts
    // the arc from angle 0.
    this.spinner.stop();
    if (waiting) this.spinner.start();
    this.refreshNotice();
  }

  setStatusLine(text: string): void {
    this.statusText.text = text;
  }

  /** Shows a failure under the matching label while waiting; an empty text hides it. */
  setNotice(text: string): void {
    this.noticeText.text = text;
    this.refreshNotice();
  }

  private refreshNotice(): void {
    // Hiding does not clear the text, so an old notice shows again with the next wait unless
    // `setNotice("")` came in between.
    this.noticeText.visible = this.visible && !this.host.isRolling() && this.noticeText.text !== "";
  }
}
