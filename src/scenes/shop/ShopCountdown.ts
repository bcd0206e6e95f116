/**
 * The special shop's deadline: its countdown text, when held records count as stale, and when the countdown may
 * ask for a silent reload. Every comparison reads the server's clock (the App's `serverClock`: the device clock
 * plus its offset from the player's `serverTime`), since the deadline is the server's.
 */
import { getEngine, Sprite, type Node, type Text } from "../../engine";
import { getTrimmedPlayerName } from "../../core/PlayerNames";
import { AppConfig } from "../../net/AppConfig";
import type { Player } from "../../net/ServerRecords";
import { bindButton, createLabel, setButtonDisabled, type UiButton } from "../../ui/UIFactory";
import { applyOriginalRefreshButton } from "./ShopButtons";
import { DrawnKey, refreshButtonKey } from "./ShopKeys";
import { H5_SHOP_LAYOUT, px } from "./ShopLayout";
import { SHOP_TEXTS } from "./ShopTexts";

export const SHOP_RELOAD_STALE_MS = 60_000;
export const DEADLINE_RETRY_MS = 5_000;
export const COUNTDOWN_TICK_MS = 1_000;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "HH:MM:SS" of the time left (hours may run to three digits), or "--:--:--" without a deadline. */
export function formatCountdown(nextRefresh: number, nowSeconds: number): string {
  if (!nextRefresh) return SHOP_TEXTS.noDeadline;
  const remaining = Math.max(0, Math.floor(nextRefresh - nowSeconds));
  const hours = Math.floor(remaining / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(remaining % 60)}`;
}

export interface Staleness {
  nowMs: number;
  nowSeconds: number;
  lastReloadAt: number;
  nextRefresh: number;
}

/** Held records are reloaded on a show or warm-up once 60 s old, or once the shelves' deadline has passed. */
export function shouldReloadOnShow(s: Staleness): boolean {
  if (s.nowMs - s.lastReloadAt >= SHOP_RELOAD_STALE_MS) return true;
  if (!s.nextRefresh) return false;
  return s.nowSeconds >= s.nextRefresh;
}

export interface DeadlineReload extends Staleness {
  playerName: string;
  working: boolean;
  reusable: boolean;
  lastAttemptAt: number;
}

/** The countdown's reload after the deadline: at most one attempt every 5 s, never while an action runs. */
export function canReloadAtDeadline(d: DeadlineReload): boolean {
  return (
    d.playerName !== "" &&
    d.nextRefresh !== 0 &&
    !d.working &&
    d.reusable &&
    d.nowSeconds >= d.nextRefresh &&
    d.nowMs - d.lastAttemptAt >= DEADLINE_RETRY_MS
  );
}

/**
 * The special shop's footer bar: the countdown caption and value, and the refresh button beside them. Built at
 * bind inside the special panel; the special section draws its shelves above it.
 */
/** What the countdown reads of the shop's records; a deadline reached reloads them silently. */
export interface CountdownRecords {
  readonly nextRefresh: number;
  readonly lastReloadAt: number;
  lastDeadlineRefreshAttemptAt: number;
  hasReusableSceneData(name: unknown): boolean;
}

export interface CountdownPort {
  records: CountdownRecords;
  activity: { readonly working: boolean };
  /** The scene file's caption beside the value, and its refresh button. */
  caption: Text | undefined;
  refreshButton: UiButton | undefined;
  refreshButtonText: Text | undefined;
  player(): Player | null;
  /** Whole seconds on the server's clock. */
  serverNowSeconds(): number;
  /** Loads the records again without showing the busy state. */
  reloadSilently(): void;
  /** The refresh button's action. */
  refreshShelves(): void;
  isTapBlocked(): boolean;
}

export class CountdownFooter {
  readonly bar = new Sprite("specialFooterBar");
  readonly value: Text;
  private readonly drawn = new DrawnKey();

  constructor(private readonly port: CountdownPort) {
    this.value = createLabel(SHOP_TEXTS.noDeadline, { x: 0, y: 0, fontSize: px(22), color: "#f7fbff" });
    this.value.name = "timerValueText";
  }

  /** Ticks once a second while the shop shows. */
  start(): void {
    getEngine()?.timer?.loop(COUNTDOWN_TICK_MS, this.refreshTimerText, this);
  }

  stop(): void {
    getEngine()?.timer?.clear(this.refreshTimerText, this);
  }

  /** Binds the refresh button to its action; a tap that ends a page drag refreshes nothing. */
  bindRefreshButton(): void {
    const button = this.port.refreshButton;
    if (!button) return;
    bindButton(button, {
      label: this.port.refreshButtonText,
      fill: "rgba(0,0,0,0)",
      onClick: () => {
        if (!this.port.isTapBlocked()) this.port.refreshShelves();
      },
    });
  }

  shouldReloadOnShow(): boolean {
    return shouldReloadOnShow({
      nowMs: Date.now(),
      nowSeconds: this.port.serverNowSeconds(),
      lastReloadAt: this.port.records.lastReloadAt,
      nextRefresh: this.port.records.nextRefresh,
    });
  }

  refreshTimerText(): void {
    const caption = this.port.caption;
    if (caption && !caption.destroyed) caption.text = SHOP_TEXTS.countdownCaption;
    const value = this.value;
    if (value.destroyed) return;
    const next = this.port.records.nextRefresh;
    const now = this.port.serverNowSeconds();
    value.text = formatCountdown(next, now);
    if (next && next - now <= 0) this.maybeTriggerSilentDeadlineRefresh();
  }

  /** At the deadline: one silent reload, retried every few seconds while the shelves stay old. */
  private maybeTriggerSilentDeadlineRefresh(): void {
    const { records, activity } = this.port;
    const name = getTrimmedPlayerName(this.port.player());
    const nowMs = Date.now();
    const allowed = canReloadAtDeadline({
      playerName: name,
      working: activity.working,
      reusable: records.hasReusableSceneData(name),
      nowMs,
      nowSeconds: this.port.serverNowSeconds(),
      lastReloadAt: records.lastReloadAt,
      nextRefresh: records.nextRefresh,
      lastAttemptAt: records.lastDeadlineRefreshAttemptAt,
    });
    if (!allowed) return;
    records.lastDeadlineRefreshAttemptAt = nowMs;
    this.port.reloadSilently();
  }

  /** Blanks the caption and value while no player is signed in. */
  clear(): void {
    if (this.port.caption) this.port.caption.text = "";
    this.value.text = "";
  }

  /** The refresh button's look: disabled while busy, "明日再来" once the day's refreshes are used. */
  renderRefreshButton(exhausted: boolean): void {
    const button = this.port.refreshButton;
    const working = this.port.activity.working;
    const key = refreshButtonKey(working, exhausted);
    if (!button || !this.drawn.changed(key)) return;
    setButtonDisabled(button, working || exhausted);
    applyOriginalRefreshButton(button, exhausted);
  }

  /** Forgets the button's look, so the next render paints it again. */
  forget(): void {
    this.drawn.forget();
  }

  setup(panel: Node): void {
    const caption = this.port.caption;
    const refreshButton = this.port.refreshButton;
    const f = H5_SHOP_LAYOUT.specialFooter;
    this.bar.pos(px(f.x), px(f.y));
    this.bar.size(px(f.width), px(f.height));
    panel.addChild(this.bar);
    if (caption) {
      this.bar.addChild(caption);
      caption.pos(px(8), px(18));
      caption.size(px(80), px(16));
      caption.font = AppConfig.fonts.text;
      caption.fontSize = px(12);
      caption.bold = false;
      caption.align = "left";
      caption.valign = "middle";
      caption.color = "rgba(255,255,255,0.52)";
      caption.wordWrap = false;
      caption.stroke = 0;
      caption.shadow = null;
    }
    const v = this.value;
    v.pos(px(92), px(10));
    v.size(px(136), px(30));
    v.font = AppConfig.fonts.number;
    v.bold = true;
    v.align = "left";
    v.valign = "middle";
    v.wordWrap = false;
    v.stroke = 0;
    v.shadow = { color: "rgba(86,115,255,0.22)", blur: px(2), offsetX: 0, offsetY: 0 };
    v.mouseEnabled = false;
    this.bar.addChild(v);
    if (refreshButton) {
      const r = H5_SHOP_LAYOUT.specialRefresh;
      this.bar.addChild(refreshButton);
      refreshButton.size(px(r.width), px(r.height));
      refreshButton.pos(this.bar.width - px(r.width), Math.round((this.bar.height - refreshButton.height) / 2) + px(6));
      refreshButton.mouseEnabled = true;
    }
  }
}
