/**
 * The theme roll: a strip of theme cards slides past the fixed frame, overshoots, settles on the
 * auction's theme, blinks the frame twice and holds for two seconds. Clearing it stops every
 * animation; the roll then never completes, and the flow that awaited it has moved on.
 */
import { Ease, Sprite, type Node } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { createArtOverlaySprite } from "../../art/ArtAssets";
import { clearChildren, createLabel } from "../../ui/UIFactory";
import { runningEngine } from "./LobbyEngine";
import { LOBBY_TEXTS, lockedThemeText, matchedText, MATCHING_UNKNOWN_THEME } from "./LobbySceneTexts";
import type { MatchingOverlay } from "./MatchingOverlay";
import {
  buildMatchingThemeSequence,
  getMatchingThemeArtBasePath,
  getMatchingThemeOvershootX,
  getMatchingThemePalette,
  getMatchingThemeRollMetrics,
  getMatchingThemeTargetX,
  MATCHING_THEME_ROLL_POST_CONFIRM_DELAY_MS,
  MATCHING_THEME_ROLL_SCROLL_DURATION_MS,
  MATCHING_THEME_ROLL_SETTLE_DURATION_MS,
  themeCardFocus,
} from "./ThemeRollRules";

/** Completes when the animation ends; one that is cleared never completes. */
export function tweenDisplay(node: Node, values: Record<string, number>, duration: number): Promise<void> {
  // Without a running engine the promise resolves at once and `values` are not applied, so the
  // roll goes on instead of waiting for an animation that cannot run.
  const tweens = runningEngine()?.tweens;
  if (!tweens) return Promise.resolve();
  // One node carries one animation at a time. A tween dropped here leaves its own promise pending,
  // since only its completion would have resolved it.
  tweens.clearAll(node);
  return new Promise<void>((resolve) => {
    tweens.to(node, values, duration, { ease: Ease.cubicOut, onComplete: () => resolve() });
  });
}

/** Completes after `ms` on the engine's one-shot timer, which hiding the lobby does not stop. */
export function waitForEngine(ms: number): Promise<void> {
  const timer = runningEngine()?.timer;
  if (!timer) return Promise.resolve();
  return new Promise<void>((resolve) => {
    timer.once(ms, () => resolve());
  });
}

/**
 * One roll at a time: `play` builds the strip, moves it and resolves after the hold, but leaves
 * `running` set and the cards in place. Tidying up is left to `stop`.
 */
export class ThemeRoll {
  /** Set from the roll's start until the flow clears it. */
  running = false;
  /**
   * In strip order, so index i here is name i of the sequence and the same index works for focus
   * and target position.
   */
  cards: Sprite[] = [];

  /** @param relayout lays the lobby out again, now in roll mode */
  constructor(
    private readonly overlay: MatchingOverlay,
    private readonly relayout: () => void,
  ) {}

  async play(finalTheme: string, themePool: readonly string[], venueName: string): Promise<void> {
    const overlay = this.overlay;
    // A blank theme falls back to the venue's name, then to the unknown theme, so there is a name
    // to lock on.
    const finalName = String(finalTheme ?? "").trim() || venueName || MATCHING_UNKNOWN_THEME;
    const names = buildMatchingThemeSequence(themePool, finalName || MATCHING_UNKNOWN_THEME);
    // The sequence ends with the final theme and one tail card, which puts the final second from
    // the end: ten names give index 8.
    const selected = Math.max(0, names.length - 2);
    this.running = true;
    overlay.titleText.text = LOBBY_TEXTS.locking;
    overlay.statusText.text = matchedText(venueName);
    overlay.footerText.text = LOBBY_TEXTS.rolling;
    overlay.themeHintText.text = LOBBY_TEXTS.rollHint;
    // Comes after `running` is set and before the strip is built, because `prepareTrack` reads its
    // metrics and window size from the overlay as the layout left them.
    this.relayout();
    this.prepareTrack(names);
    this.applyFocus(-1);
    overlay.refreshMode();

    // The same fallback as in `prepareTrack`, so the stopping point is worked out from the sizes
    // the cards were placed with.
    const m = overlay.rollMetrics ?? getMatchingThemeRollMetrics(AppConfig.stageWidth);
    const windowWidth = Math.round(overlay.themeTrackHost.width || AppConfig.stageWidth);
    const track = overlay.themeTrack;
    const start = Math.round(0.12 * windowWidth);
    track.pos(start, 0);
    const target = getMatchingThemeTargetX(selected, windowWidth, m);
    // In a 640 px window with 250 px cards and a gap of 26, the strip starts at 77, runs to -2034
    // and then settles 21 px back at -2013, which centres card 8.
    await this.tweenTrack(getMatchingThemeOvershootX(start, target, m.gap), MATCHING_THEME_ROLL_SCROLL_DURATION_MS);
    await this.tweenTrack(target, MATCHING_THEME_ROLL_SETTLE_DURATION_MS);
    // Until now the cards kept their neutral look, so the chosen one is not marked while the strip
    // moves.
    this.applyFocus(selected);
    overlay.footerText.text = lockedThemeText(finalName);
    await this.flashSelected(this.cards[selected] ?? null);
    await waitForEngine(MATCHING_THEME_ROLL_POST_CONFIRM_DELAY_MS);
  }

  /** The roll ends: its animations cleared, its strip emptied, its cards forgotten. */
  stop(): void {
    this.running = false;
    // Goes before `clearTrack`, which forgets the cards: their tweens can only be cleared while
    // the list still holds them.
    this.clearTweens();
    this.clearTrack();
  }

  prepareTrack(names: readonly string[]): void {
    const { themeTrack: track, themeTrackHost: host } = this.overlay;
    const m = this.overlay.rollMetrics ?? getMatchingThemeRollMetrics(AppConfig.stageWidth);
    const stride = m.width + m.gap;
    // Cards of an earlier roll must go first, or the new ones would be appended after them and the
    // indexes would no longer match `names`.
    this.clearTrack();
    const windowWidth = Math.round(host.width || AppConfig.stageWidth);
    const windowHeight = Math.round(host.height || m.window);
    // Wide enough for the whole strip and at least the window: ten cards of 250 with a gap of 26
    // take 9 × 276 + 250 = 2734.
    track.size(Math.max(windowWidth, Math.round(Math.max(1, names.length - 1) * stride + m.width)), windowHeight);
    names.forEach((name, i) => {
      const card = createMatchingThemeRollCard(name, m.width, m.height);
      // The pivot sits at the card's centre, so focus scaling grows or shrinks it in place. Its
      // position is therefore a centre too: card 8 stands at 8 × 276 + 125 = 2333, the same sum
      // the target position uses.
      card.pivot(m.width / 2, m.height / 2);
      card.pos(Math.round(i * stride + m.width / 2), Math.round(windowHeight / 2));
      track.addChild(card);
      this.cards.push(card);
    });
  }

  private clearTrack(): void {
    clearChildren(this.overlay.themeTrack);
    this.cards = [];
  }

  /**
   * Sets scale and alpha at once, without animation. A negative index means nothing is chosen: the
   * cards alternate in alpha and the frame is slightly dimmed.
   */
  applyFocus(index: number): void {
    const tweens = runningEngine()?.tweens;
    this.cards.forEach((card, i) => {
      tweens?.clearAll(card);
      const focus = themeCardFocus(i, index);
      card.scale(focus.scale, focus.scale);
      card.alpha = focus.alpha;
    });
    this.overlay.themeHighlight.alpha = index < 0 ? 0.8 : 1;
  }

  /**
   * Two blinks of 150 ms down and 190 ms up, then 120 ms at full alpha, 800 ms in all. The last
   * tween changes nothing visible and serves as a short pause.
   */
  private async flashSelected(card: Sprite | null): Promise<void> {
    const frame = this.overlay.themeHighlight;
    if (!card) return;
    this.applyFocus(this.cards.indexOf(card));
    for (let i = 0; i < 2; i++) {
      await tweenDisplay(frame, { alpha: 0.08 }, 150);
      await tweenDisplay(frame, { alpha: 1 }, 190);
    }
    await tweenDisplay(frame, { alpha: 1 }, 120);
  }

  private tweenTrack(targetX: number, duration: number): Promise<void> {
    return tweenDisplay(this.overlay.themeTrack, { x: targetX }, duration);
  }

  /**
   * Also puts the strip back at x 0 and the frame at full alpha, with or without an engine. A
   * `play` waiting on one of these tweens stays suspended at that await.
   */
  clearTweens(): void {
    const { themeTrack: track, themeHighlight: frame } = this.overlay;
    const tweens = runningEngine()?.tweens;
    if (tweens) {
      tweens.clearAll(track);
      tweens.clearAll(frame);
      for (const card of this.cards) tweens.clearAll(card);
    }
    track.pos(0, 0);
    frame.alpha = 1;
  }
}

/**
 * Builds one card with its top left corner as origin; `prepareTrack` moves the pivot to the
 * centre. Each part has the mouse switched off, so the card takes no input.
 */
export function createMatchingThemeRollCard(name: string, cw: number, ch: number): Sprite {
  const card = new Sprite("matchingThemeRollCard");
  card.mouseEnabled = false;
  card.size(cw, ch);
  const art = createArtOverlaySprite(getMatchingThemeArtBasePath(name), cw, ch, () =>
    createMatchingThemeArtFallback(name, cw, ch),
  );
  art.mouseEnabled = false;
  const caption = new Sprite();
  caption.mouseEnabled = false;
  // The dark band behind the name: on a 250 × 340 card it spans y 244 to 318, and the label, y 250
  // to 312, lies within it.
  caption.graphics.drawRoundRect(12, ch - 96, cw - 24, 74, 20, "rgba(6,8,13,0.72)");
  const label = createLabel(name, { x: 20, y: ch - 90, fontSize: 24, color: "#ffffff" });
  label.name = "matchingThemeCardName";
  label.bold = true;
  label.size(cw - 40, 62);
  label.align = "center";
  label.valign = "middle";
  label.wordWrap = true;
  label.leading = 4;
  label.stroke = 3;
  label.strokeColor = "rgba(0,0,0,0.7)";
  label.mouseEnabled = false;
  const border = new Sprite();
  border.mouseEnabled = false;
  // Stroke only, with no fill, so it can lie on top without hiding the art.
  border.graphics.drawRoundRect(0, 0, cw, ch, 28, null, "rgba(255,255,255,0.22)", 2);
  // Back to front: the band must cover the art, and the name must stand on the band.
  card.addChildren(art, caption, label, border);
  return card;
}

/**
 * A drawn face for a theme, handed to the art overlay as its fallback. The palette depends on the
 * name alone, so a theme keeps its colours from one roll to the next.
 */
export function createMatchingThemeArtFallback(name: string, cw: number, ch: number): Sprite {
  const palette = getMatchingThemePalette(name);
  const face = new Sprite();
  face.mouseEnabled = false;
  face.size(cw, ch);
  const g = face.graphics;
  g.drawRoundRect(0, 0, cw, ch, 28, palette.background);
  g.drawCircle(0.5 * cw, 0.22 * ch, Math.round(0.28 * cw), "rgba(255,255,255,0.06)");
  g.drawRoundRect(16, Math.round(0.22 * ch), cw - 32, Math.round(0.42 * ch), 18, palette.surface);
  g.drawRoundRect(20, Math.round(0.68 * ch), cw - 40, 72, 16, "rgba(0,0,0,0.28)");
  g.drawRoundRect(0, 0, cw, ch, 28, null, "rgba(255,255,255,0.16)", 1);
  // Three bars, each shorter than the one above, inside the panel: on a 250 × 340 card they start
  // at y 102, 128 and 154, while the panel runs from 75 to 218.
  const barY = Math.round(0.3 * ch);
  g.drawRoundRect(24, barY, cw - 48, 12, 6, palette.accent);
  g.drawRoundRect(24, barY + 26, cw - 64, 12, 6, palette.accent);
  g.drawRoundRect(24, barY + 52, cw - 82, 12, 6, palette.accent);
  const label = createLabel(name, { x: 22, y: ch - 92, fontSize: 24, color: "#ffffff" });
  label.bold = true;
  label.size(cw - 44, 60);
  label.align = "center";
  label.valign = "middle";
  label.wordWrap = true;
  label.mouseEnabled = false;
  face.addChild(label);
  return face;
}
