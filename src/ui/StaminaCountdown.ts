/**
 * The badge under the header's stamina chip that counts down to the next point of stamina, with
 * its one repeating timer. It runs from the stamina clock of the player record it was handed and
 * keeps running while the header is hidden.
 */
import { Sprite, Text, requireEngine, type TimerHandle } from "../engine";
import { AppConfig } from "../net/AppConfig";
import { MAX_STAMINA, STAMINA_RECOVERY_SECONDS } from "../core/GameRules";
import { scalePx } from "../core/DesignScale";

/** The stamina clock of a player record: the countdown to the next point runs from it. */
export interface StaminaRecoveryState {
  stamina?: number | null;
  /** Server time, epoch seconds, at which the current point's 60 seconds began. */
  lastStaminaCheck?: number | null;
  /** Server time, epoch seconds, when the record was sent. */
  serverTime?: number | null;
}

const TICK_MS = 1000;
const TIMER_COLOR = "#FFD700";
const TIMER_FILL = "rgba(0,0,0,0.52)";
const TIMER_BORDER = "rgba(255,215,0,0.18)";

/** Design lengths of the badge, hung from a chip of `chipHeight`. */
export interface StaminaBadgeLayout {
  chipHeight: number;
  height: number;
  minWidth: number;
  fontSize: number;
}

/** Two-digit minutes and seconds of a whole, non-negative number of seconds. */
export function formatStaminaRecoveryCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

export function isStaminaRecovering(state: StaminaRecoveryState | null | undefined): boolean {
  if (!state) return false;
  if (Number(state.stamina) >= MAX_STAMINA) return false;
  const last = Number(state.lastStaminaCheck);
  return Number.isFinite(last) && last > 0;
}

/** Seconds to the next point at the (estimated) server time `now`; a fresh point reads 59, never 60. */
export function secondsToNextStaminaPoint(lastStaminaCheck: number, now: number): number {
  const elapsed = Math.max(0, now - lastStaminaCheck);
  if (elapsed === 0) return STAMINA_RECOVERY_SECONDS - 1;
  return elapsed < STAMINA_RECOVERY_SECONDS ? STAMINA_RECOVERY_SECONDS - elapsed : 0;
}

function deviceSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export class StaminaCountdown {
  readonly badge: Sprite;
  readonly text: Text;
  private state: StaminaRecoveryState | null = null;
  private clockOffset = 0;
  /** The server time the offset was taken from; 0 for the device clock. */
  private offsetServerTime = 0;
  private timer: TimerHandle | null = null;
  private running = false;
  private stopped = false;

  constructor(
    private readonly badgeLayout: StaminaBadgeLayout,
    /** The width of the chip the badge is centred under. */
    private readonly chipWidth: () => number,
  ) {
    this.badge = new Sprite("staminaTimerBadge");
    this.badge.visible = false;
    this.badge.mouseEnabled = false;
    const text = new Text("00:59");
    text.name = "staminaTimerText";
    text.color = TIMER_COLOR;
    text.fontSize = badgeLayout.fontSize;
    text.width = scalePx(badgeLayout.minWidth);
    text.align = "center";
    text.valign = "middle";
    text.bold = true;
    text.wordWrap = false;
    text.font = AppConfig.fonts.number;
    this.badge.addChild(text);
    this.text = text;
  }

  /** Whether the repeating timer is scheduled. */
  get active(): boolean {
    return this.running;
  }

  /**
   * Takes a new clock and shows or hides the badge for it. The server offset is taken when a record
   * brings a server time not seen before: a screen that hands the same record again each second
   * would otherwise pull the clock back to that record's moment and stop the countdown.
   */
  setState(state: StaminaRecoveryState | null | undefined): void {
    this.state = state ?? null;
    if (!isStaminaRecovering(this.state)) {
      this.stopTimer();
      this.badge.visible = false;
      return;
    }
    const serverTime = Number(this.state?.serverTime);
    const stamped = Number.isFinite(serverTime) && serverTime > 0 ? serverTime : 0;
    if (stamped === 0 || stamped !== this.offsetServerTime) {
      this.offsetServerTime = stamped;
      this.clockOffset = stamped > 0 ? stamped - deviceSeconds() : 0;
    }
    this.refresh();
    this.ensureTimer();
  }

  /** Stops the timer for good, for an owner that goes away. */
  stop(): void {
    this.stopped = true;
    this.stopTimer();
  }

  private ensureTimer(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    this.timer = requireEngine().timer.loop(TICK_MS, this.refresh, this);
  }

  private stopTimer(): void {
    if (!this.running) return;
    this.running = false;
    this.timer?.clear();
    this.timer = null;
  }

  private refresh(): void {
    const state = this.state;
    if (!state || !isStaminaRecovering(state)) {
      this.stopTimer();
      this.badge.visible = false;
      return;
    }
    const now = deviceSeconds() + this.clockOffset;
    this.text.text = formatStaminaRecoveryCountdown(secondsToNextStaminaPoint(Number(state.lastStaminaCheck), now));
    this.badge.visible = true;
    this.layout();
  }

  /** Hangs the badge centred from the chip's lower edge; only while it shows. */
  layout(): void {
    const { badge, text, badgeLayout } = this;
    if (!badge.visible) return;
    const height = scalePx(badgeLayout.height);
    const width = Math.max(scalePx(badgeLayout.minWidth), Math.ceil(text.textWidth) + 2 * scalePx(6));
    badge.pos(Math.max(0, Math.round((this.chipWidth() - width) / 2)), scalePx(badgeLayout.chipHeight) - scalePx(1));
    badge.size(width, height);
    badge.graphics.clear();
    badge.graphics.drawRoundRect(0, 0, width, height, Math.max(4, Math.round(height / 2)), TIMER_FILL, TIMER_BORDER, 1);
    text.pos(0, 0);
    text.width = width;
    text.height = height;
    text.fontSize = badgeLayout.fontSize;
  }
}
