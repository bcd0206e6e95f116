/**
 * The one stamina recovery modal of the App: a layer straight on the stage, above every scene and
 * header, opened from the plus of any header's stamina chip. Two routes, each usable five times a
 * day: free, and paid in gold. The server applies the recovery and keeps the counts; the modal
 * shows them, asks and applies the reply.
 */
import { getEngine, Sprite, Text, type EngineEvent, type Node, type Stage } from "../engine";
import { AppConfig } from "../net/AppConfig";
import { getGoldDisplayName } from "../core/CurrencyDisplay";
import { STAMINA_RECOVER_AMOUNT, STAMINA_RECOVER_DAILY_LIMIT, STAMINA_RECOVER_GOLD_COST } from "../core/GameRules";
import type { ApiClient } from "../net/ApiClient";
import type { Player, StaminaRecoverResponse, StaminaRecoverType } from "../net/ServerRecords";
import type { GameStore } from "../core/GameStore";
import { FLOATING_TIP_HEIGHT, FloatingTip } from "./FloatingTip";
import { setStaminaModalSnapshotReader, type StaminaModalSnapshot } from "./StaminaModalSource";
import { createButton, createLabel, setButtonDisabled, setButtonText, type UiButton } from "./UIFactory";

export type { StaminaModalSnapshot } from "./StaminaModalSource";

/** What the modal needs of its opener: the store's player and the two server operations it sends. */
export interface StaminaModalContext {
  /**
   * login serves as the re-fetch of the player here; recoverStamina sends the chosen route.
   */
  readonly api: Pick<ApiClient, "login" | "recoverStamina">;
  readonly store: GameStore;
}

export const STAMINA_MODAL_TITLE = "购买体力";
export const STAMINA_MODAL_BASE_SUMMARY = `每次恢复 ${STAMINA_RECOVER_AMOUNT} 点体力`;
export const STAMINA_FREE_TITLE = "免费恢复";
export const STAMINA_FREE_SHORT_LABEL = "免费";
export const STAMINA_FREE_DESC_FIRST_LINE = "无需任何消耗";
export const STAMINA_RECOVER_SUCCESS_TIP = `体力恢复成功 +${STAMINA_RECOVER_AMOUNT}`;
export const STAMINA_LIMIT_TIP = "今日恢复次数已用完";
export const STAMINA_FAILURE_TIP = "恢复失败";
export const STAMINA_WORKING_CAPTION = "处理中...";
export const STAMINA_LIMIT_CAPTION = "已达上限";

export const STAMINA_MODAL_OVERLAY_NAME = "staminaModalOverlay";

const CLOSE_SIZE = 44;
const BUTTON_WIDTH = 180;
const BUTTON_HEIGHT = 48;
/**
 * Gap in pixels between the lower edge of the tip and the top of the panel.
 */
const TOAST_PANEL_GAP = 12;

// The server's refusal texts that mean the gold does not cover the price, in either language.
const GOLD_SHORT_PATTERN = /insufficient|not enough|too (?:little|few)|short of|lack|不足|不够/i;

/**
 * The nodes of one route's card, kept so that layout and render can update them in place. The
 * accent is stored because the card's frame is redrawn with it at every layout.
 */
export interface StaminaOptionCard {
  card: Sprite;
  titleText: Text;
  amountText: Text;
  descText: Text;
  limitText: Text;
  button: UiButton;
  accent: string;
}

/**
 * The chosen route is sent to the server as it stands, and also selects the count, the caption and
 * the failure texts.
 */
type RecoverRoute = "ad" | "cash";

/**
 * What the render state reads. It is written by setVisible(), which owns visible and title, and by
 * render(), which fills detail and hint; readers get a copy.
 */
let snapshot: StaminaModalSnapshot = { visible: false, title: null, detail: null, hint: null };
let instance: StaminaPurchaseModal | null = null;

function currentStage(): Stage | null {
  return getEngine()?.stage ?? null;
}

/** Rounds halves upwards. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * Lenient on purpose of display: a missing, null or non-numeric count reads as 0, and "3" reads as
 * 3. Use isNumber() where a value is to be stored, since it rejects both.
 */
function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * Gives the trimmed message of an Error or of a plain object with a string message. Everything
 * else, a thrown string included, gives an empty string, which callers replace with the general
 * failure text.
 */
function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message.trim();
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message.trim();
  }
  return "";
}

/**
 * Holds the nodes, the player shown and the state of the running request. open() builds, places,
 * shows and fills the modal, then refreshes the player; a tap on a card's button goes through
 * handleRecover(), which applies the reply and either closes or renders again.
 */
export class StaminaPurchaseModal {
  overlay: Sprite | null = null;
  panel: Sprite | null = null;
  closeButton: UiButton | null = null;
  titleText: Text | null = null;
  summaryText: Text | null = null;
  freeCard: StaminaOptionCard | null = null;
  paidCard: StaminaOptionCard | null = null;
  readonly floatingTip = new FloatingTip("staminaModalToast");
  resizeBound = false;
  /**
   * The stage that carries the resize listener, remembered so that a rebuild on a new stage can
   * take it off the old one and a rebuild on the same stage does not add a second.
   */
  private resizeStage: Stage | null = null;
  context: StaminaModalContext | null = null;
  /**
   * The player the counts are drawn from and whose name is sent. It is set on opening, replaced by
   * the re-fetch and merged with replies; the modal does not listen to the store, so other changes
   * there do not show until the next opening.
   */
  currentPlayer: Player | null = null;
  /**
   * True from the tap until the request has settled. Meanwhile both buttons are disabled and
   * close() is refused, whether it comes from the close button or the backdrop.
   */
  working = false;
  // Counts recoveries applied, so a re-fetch sent before one cannot put the older balances back.
  private recoveriesApplied = 0;

  /**
   * Shows the store's player straight away and corrects the counts once the server has answered.
   * Without a player or a stage it returns before touching anything, so nothing is built and no
   * request goes out.
   */
  async open(context: StaminaModalContext): Promise<void> {
    const player = context?.store.getState().player ?? null;
    if (!player || !currentStage()) return;
    this.ensureUi();
    // Set before the first render, which reads the bootstrap through it to name the gold.
    this.context = context;
    this.currentPlayer = player;
    this.working = false;
    this.layout();
    this.setVisible(true);
    this.render(player);

    // Remembered before the request leaves. If a free recovery raises the counter from 0 to 1
    // while the request is out, the late answer finds 1 instead of 0 and is dropped.
    const recoveriesBefore = this.recoveriesApplied;
    try {
      const fresh = await context.api.login(player.name);
      if (this.recoveriesApplied !== recoveriesBefore) return;
      context.store.setPlayer(fresh);
      this.currentPlayer = fresh;
      this.render(fresh);
    } catch {
      // The player captured at opening is still the best known one, unless a reply has changed the
      // balances since; drawing it then would bring back the old counts.
      if (this.recoveriesApplied === recoveriesBefore) this.render(player);
    }
  }

  close(): void {
    // Keeps the modal in sight until the outcome is known. Code that closes it after a reply must
    // clear the working flag first.
    if (this.working) return;
    this.setVisible(false);
  }

  getSnapshot(): StaminaModalSnapshot {
    return { ...snapshot };
  }

  /**
   * Can be called at every opening. Living nodes are only put back on the stage if needed; the
   * full build runs the first time and again when the overlay was destroyed with its stage.
   * Positions are left at 0 for layout() to set.
   */
  ensureUi(): void {
    if (this.overlay && !this.overlay.destroyed) {
      this.ensureAttached(this.overlay);
      return;
    }
    const overlay = new Sprite(STAMINA_MODAL_OVERLAY_NAME);
    overlay.visible = false;
    overlay.mouseEnabled = true;
    overlay.mouseBlock = true;
    overlay.on("click", this.handleBackdropClick, this);

    const panel = new Sprite("staminaModalPanel");
    panel.mouseEnabled = true;
    // Ends a tap on the panel's empty area here, so that it does not travel on to the backdrop.
    panel.on("click", this.stopEvent, this);
    overlay.addChild(panel);

    const closeButton = createButton(
      "×",
      { x: 0, y: 0, width: CLOSE_SIZE, height: CLOSE_SIZE, fill: AppConfig.colors.danger },
      () => this.close(),
    );
    closeButton.name = "staminaModalClose";
    this.setButtonCaption(closeButton, "×", 26);

    const titleText = createLabel(STAMINA_MODAL_TITLE, { x: 0, y: 0, fontSize: 30, color: AppConfig.colors.text });
    titleText.name = "staminaModalTitle";
    titleText.bold = true;
    titleText.align = "center";
    const summaryText = createLabel(STAMINA_MODAL_BASE_SUMMARY, {
      x: 0,
      y: 0,
      fontSize: 18,
      color: AppConfig.colors.textMuted,
    });
    summaryText.name = "staminaModalSummary";
    summaryText.align = "center";
    summaryText.leading = 6;
    summaryText.wordWrap = false;
    // One line: a narrow stage shrinks it rather than letting it run past the panel.
    summaryText.overflow = "shrink";

    panel.addChildren(titleText, summaryText);
    this.overlay = overlay;
    this.panel = panel;
    this.closeButton = closeButton;
    this.titleText = titleText;
    this.summaryText = summaryText;
    this.freeCard = this.createOptionCard("ad");
    this.paidCard = this.createOptionCard("cash");
    panel.addChildren(this.freeCard.card, this.paidCard.card, closeButton);

    this.ensureAttached(overlay);
    // Built once per stage: a stage that went away took the nodes with it.
    const stage = currentStage();
    // Moves the listener along with the stage. layout() does not look at visibility, so a hidden
    // modal follows a resize too and has the right size when it is shown.
    if (stage && this.resizeStage !== stage) {
      this.resizeStage?.off("resize", this.layout, this);
      stage.on("resize", this.layout, this);
      this.resizeStage = stage;
      this.resizeBound = true;
    }
  }

  /**
   * Builds one route's card with blank texts and no positions: render() fills in the words,
   * layoutOptionCard() the places. The node names differ by route, so each card can be found on
   * the stage.
   */
  createOptionCard(type: RecoverRoute): StaminaOptionCard {
    const free = type === "ad";
    const accent = free ? AppConfig.colors.accentAlt : AppConfig.colors.success;
    const buttonFill = free ? AppConfig.colors.accent : AppConfig.colors.success;
    const card = new Sprite(free ? "staminaFreeCard" : "staminaPaidCard");
    card.mouseEnabled = true;
    card.on("click", this.stopEvent, this);

    const titleText = createLabel("", { x: 0, y: 0, fontSize: 24, color: AppConfig.colors.text });
    titleText.bold = true;
    titleText.align = "center";
    const amountText = createLabel(`+${STAMINA_RECOVER_AMOUNT}`, { x: 0, y: 0, fontSize: 34, color: "#ffffff" });
    amountText.bold = true;
    amountText.align = "center";
    const descText = createLabel("", { x: 0, y: 0, fontSize: 16, color: AppConfig.colors.textMuted });
    descText.align = "center";
    descText.valign = "middle";
    descText.leading = 4;
    descText.wordWrap = true;
    const limitText = createLabel("", { x: 0, y: 0, fontSize: 16, color: "#dce8ff" });
    limitText.bold = true;
    limitText.align = "center";
    limitText.name = free ? "staminaFreeLimit" : "staminaPaidLimit";
    // The promise can be dropped because handleRecover() turns a failed request into a tip itself.
    const button = createButton(
      "",
      { x: 0, y: 0, width: BUTTON_WIDTH, height: BUTTON_HEIGHT, fill: buttonFill },
      () => void this.handleRecover(type),
    );
    button.name = free ? "staminaFreeButton" : "staminaPaidButton";

    card.addChildren(titleText, amountText, descText, limitText, button);
    return { card, titleText, amountText, descText, limitText, button, accent };
  }

  ensureAttached(node: Node): void {
    const stage = currentStage();
    if (stage && node.parent !== stage) stage.addChild(node);
  }

  stopEvent(event?: EngineEvent | null): void {
    event?.stopPropagation();
  }

  handleBackdropClick(event?: EngineEvent | null): void {
    // Taps on child nodes can bubble up to this handler, so only one whose target is the overlay
    // itself counts as a tap beside the panel.
    if (event && event.target === this.overlay) this.close();
  }

  /**
   * Shows or hides the overlay and publishes that in the snapshot. Hiding sets all three texts to
   * null; showing keeps the previous hint, which the render after it replaces.
   */
  setVisible(visible: boolean): void {
    if (!this.overlay) return;
    this.overlay.visible = visible;
    // Nodes added to the stage since the last opening would otherwise lie above the modal.
    this.bringToFront(this.overlay);
    const summary = this.summaryText?.text ?? "";
    snapshot = {
      visible,
      title: visible ? STAMINA_MODAL_TITLE : null,
      detail: visible ? summary || STAMINA_MODAL_BASE_SUMMARY : null,
      hint: visible ? snapshot.hint : null,
    };
  }

  private stageSize(): { width: number; height: number } {
    const stage = currentStage();
    // A missing, NaN or zero size falls back to the configured stage size, so the panel is not
    // computed from 0.
    const width = Math.round(Number(stage?.width) || 0) || AppConfig.stageWidth;
    const height = Math.round(Number(stage?.height) || 0) || AppConfig.stageHeight;
    return { width, height };
  }

  /**
   * Runs on opening and on every resize of the stage, and computes all places afresh from the
   * stage size. It does nothing until the nodes exist.
   */
  layout(): void {
    const { overlay, panel } = this;
    if (!overlay || !panel) return;
    const { width: W, height: H } = this.stageSize();
    overlay.size(W, H);
    overlay.graphics.clear().drawRect(0, 0, W, H, "rgba(4,8,14,0.78)");

    // The panel keeps its full 560 by 432 while the stage leaves room for the margins. A stage 500
    // wide gives 460, one 480 high gives 400.
    const pw = Math.min(W - 40, 560);
    const ph = Math.min(H - 80, 432);
    panel.pos(roundHalfUp((W - pw) / 2), Math.max(24, roundHalfUp((H - ph) / 2)));
    panel.size(pw, ph);
    // Cleared before drawing, since this runs again at each resize and the shapes would pile up.
    panel.graphics
      .clear()
      .drawRoundRect(0, 0, pw, ph, 24, "#1a2438", "#0d1727", 3)
      .drawRoundRect(8, 8, pw - 16, ph - 16, 20, "rgba(255,255,255,0.03)");

    this.closeButton?.pos(pw - CLOSE_SIZE - 16, 16);
    if (this.titleText) {
      this.titleText.pos(0, 24);
      this.titleText.width = pw;
    }
    if (this.summaryText) {
      this.summaryText.pos(28, 72);
      this.summaryText.width = pw - 56;
    }

    const innerWidth = pw - 40;
    // For a panel of 560 the inner width is 520, and (520 - 16) / 2 gives cards of 252. Rounding
    // down keeps both cards and the gap inside the panel when the width is odd.
    const cw = Math.floor((innerWidth - 16) / 2);
    // The cards start 128 below the panel's top and end 28 above its lower edge: a panel of 432
    // gives cards 276 high.
    const ch = ph - 156;
    if (this.freeCard) this.layoutOptionCard(this.freeCard, { x: 20, y: 128, width: cw, height: ch });
    if (this.paidCard) this.layoutOptionCard(this.paidCard, { x: 20 + cw + 16, y: 128, width: cw, height: ch });
  }

  layoutOptionCard(
    card: StaminaOptionCard,
    { x, y, width, height }: { x: number; y: number; width: number; height: number },
  ): void {
    card.card.pos(x, y);
    card.card.size(width, height);
    card.card.graphics
      .clear()
      .drawRoundRect(0, 0, width, height, 22, "#121b2b", card.accent, 2)
      .drawRoundRect(8, 8, width - 16, height - 16, 18, this.withAlpha(card.accent, 0.1));
    card.titleText.pos(0, 18);
    card.titleText.width = width;
    card.amountText.pos(0, 56);
    card.amountText.width = width;
    card.descText.pos(14, 108);
    card.descText.size(width - 28, 42);
    // The line hangs from the card's lower edge, above the button: at a height of 276 it sits at
    // 184. On cards lower than 238 it stops at 146 so that it does not climb further into the
    // description.
    card.limitText.pos(14, Math.max(146, height - 92));
    card.limitText.width = width - 28;
    // The button keeps its width and is only centred: a card of 252 puts it at (252 - 180) / 2 =
    // 36.
    card.button.pos(roundHalfUp((width - BUTTON_WIDTH) / 2), height - BUTTON_HEIGHT - 18);
  }

  /**
   * Writes every text and button state from the given player and the working flag, then copies the
   * summary and hint into the snapshot. It neither shows nor hides anything. It must run again
   * after either input changes, as nothing here updates itself.
   */
  render(player: Player | null): void {
    const { summaryText, freeCard, paidCard } = this;
    if (!summaryText || !freeCard || !paidCard) return;
    // With a limit of 5, one use leaves 4; a count above the limit is held at 0, and a player
    // without a count has all 5 left.
    const freeLeft = Math.max(0, STAMINA_RECOVER_DAILY_LIMIT - countOf(player?.staminaAdCount));
    const paidLeft = Math.max(0, STAMINA_RECOVER_DAILY_LIMIT - countOf(player?.staminaCashCount));
    const paidName = this.getPaidDisplayName();

    summaryText.text =
      `${STAMINA_MODAL_BASE_SUMMARY}，${STAMINA_FREE_SHORT_LABEL}剩余 ${freeLeft} 次，` +
      `${paidName}剩余 ${paidLeft} 次`;
    const recoverLine = `立即恢复 ${STAMINA_RECOVER_AMOUNT} 点体力`;
    freeCard.titleText.text = STAMINA_FREE_TITLE;
    freeCard.descText.text = `${STAMINA_FREE_DESC_FIRST_LINE}\n${recoverLine}`;
    freeCard.limitText.text = `今日剩余 ${freeLeft} 次`;
    paidCard.titleText.text = `${paidName}恢复`;
    paidCard.descText.text = `消耗 ${STAMINA_RECOVER_GOLD_COST} ${paidName}\n${recoverLine}`;
    paidCard.limitText.text = `今日剩余 ${paidLeft} 次`;

    this.applyButtonState(freeCard.button, "ad", freeLeft);
    this.applyButtonState(paidCard.button, "cash", paidLeft);

    snapshot = {
      ...snapshot,
      detail: summaryText.text,
      hint: this.working
        ? STAMINA_WORKING_CAPTION
        : `${STAMINA_FREE_TITLE} | 消耗${STAMINA_RECOVER_GOLD_COST}${paidName}`,
    };
  }

  /**
   * The limit is tested before the working flag: a used-up route keeps saying so while the other
   * route's request runs, and only a usable one switches to the working caption.
   */
  applyButtonState(button: UiButton, type: RecoverRoute, left: number): void {
    setButtonDisabled(button, this.working || left <= 0);
    if (left <= 0) this.setButtonCaption(button, STAMINA_LIMIT_CAPTION, 18);
    else if (this.working) this.setButtonCaption(button, STAMINA_WORKING_CAPTION, 18);
    else if (type === "ad") this.setButtonCaption(button, "立即恢复", 18);
    else this.setButtonCaption(button, `消耗${STAMINA_RECOVER_GOLD_COST}${this.getPaidDisplayName()}`, 16);
  }

  /**
   * Sets the style again along with the text, because one button changes between captions of
   * different font sizes.
   */
  setButtonCaption(button: UiButton, text: string, fontSize: number): void {
    const label = button.__label;
    if (label) {
      label.fontSize = fontSize;
      label.bold = true;
      label.color = "#ffffff";
    }
    setButtonText(button, text);
  }

  /**
   * Sends one recovery and shows its outcome. Success closes the modal; a refusal or a thrown
   * error leaves it open with a tip, so the player can try again or take the other route.
   */
  async handleRecover(type: RecoverRoute): Promise<void> {
    const context = this.context;
    const player = this.currentPlayer;
    if (!context || !player || this.working) return;
    // Set before the first await, so a second tap in the meantime ends at the check above and
    // sends nothing.
    this.working = true;
    this.render(player);
    try {
      const reply = await context.api.recoverStamina(player.name, type as StaminaRecoverType);
      // Applied before the status is looked at, because a refusal may carry newer counts or
      // balances too, and the last render should show them.
      this.applyRecoverResponse(reply);
      if (reply?.status === "success") {
        this.showFloatingTip(STAMINA_RECOVER_SUCCESS_TIP, AppConfig.colors.success);
        // Cleared here rather than left to the finally block, since close() returns early while it
        // is set.
        this.working = false;
        this.close();
      } else {
        this.showFloatingTip(this.getRecoverFailureTip(type, reply), AppConfig.colors.danger);
      }
    } catch (error) {
      this.showFloatingTip(this.getRecoverThrownTip(type, error), AppConfig.colors.danger);
    } finally {
      this.working = false;
      // After a success the modal is already hidden, and a render would write detail and hint back
      // into the cleared snapshot.
      if (snapshot.visible) this.render(this.currentPlayer);
    }
  }

  /**
   * Takes only the balances the reply holds as numbers: a refusal that carries none must not wipe
   * the stored stamina or gold.
   */
  applyRecoverResponse(response: StaminaRecoverResponse | null | undefined): void {
    const fields: Partial<Player> = {};
    for (const key of ["stamina", "gold", "greenCash", "staminaAdCount", "staminaCashCount"] as const) {
      const value = response?.[key];
      // Accepts finite numbers only, so a missing field, null or a numeric string leaves the
      // stored value as it is. A 0 is a real balance and is taken.
      if (isNumber(value)) fields[key] = value;
    }
    // A reply without balances changes nothing, so it must not raise the counter either: a
    // re-fetch still on its way stays valid.
    if (Object.keys(fields).length === 0) return;
    // Refusals that carry balances count here as well, because a re-fetch sent earlier may be
    // older than them.
    this.recoveriesApplied += 1;
    this.context?.store.patchPlayer(fields);
    // Merged into a new object, as the current one may be the very object held by the store.
    if (this.currentPlayer) this.currentPlayer = { ...this.currentPlayer, ...fields };
  }

  /**
   * Picks the first cause that fits: daily limit, then gold on the paid route, then the server's
   * own words. With 5 uses and 10 gold the player reads about the limit, since more gold would not
   * help today.
   */
  getRecoverFailureTip(type: RecoverRoute, response: StaminaRecoverResponse | null | undefined): string {
    const used = countOf(type === "ad" ? response?.staminaAdCount : response?.staminaCashCount);
    if (used >= STAMINA_RECOVER_DAILY_LIMIT) return STAMINA_LIMIT_TIP;
    if (type === "cash" && countOf(response?.gold) < STAMINA_RECOVER_GOLD_COST) {
      return `${this.getPaidDisplayName()}不足`;
    }
    const message = typeof response?.message === "string" ? response.message.trim() : "";
    const error = typeof response?.error === "string" ? response.error.trim() : "";
    // Both texts are trimmed first, so a message of blanks falls through to the error and then to
    // the general text.
    return message || error || STAMINA_FAILURE_TIP;
  }

  /**
   * A failed request names the gold shortage only when the server said so; a network or server
   * failure is not the player's purse.
   */
  getRecoverThrownTip(type: RecoverRoute, error: unknown): string {
    const message = errorMessage(error);
    // Tested on the paid route alone; on the free one the server's text is shown unchanged.
    // "Insufficient gold" matches whatever its case, while "Request failed: 500" does not and is
    // shown as it is.
    if (type === "cash" && GOLD_SHORT_PATTERN.test(message)) return `${this.getPaidDisplayName()}不足`;
    return message || STAMINA_FAILURE_TIP;
  }

  getPaidDisplayName(): string {
    const bootstrap = this.context?.store.getState().bootstrap;
    // Until the bootstrap is loaded there is no configured name to look up, so a fixed one stands
    // in.
    if (!bootstrap) return "金块";
    return getGoldDisplayName(bootstrap);
  }

  bringToFront(node: Node): void {
    const stage = currentStage();
    // The last child is drawn on top. The parent is checked first because the index only makes
    // sense among the stage's own children.
    if (stage && node.parent === stage) stage.setChildIndex(node, stage.numChildren - 1);
  }

  /** The tip stands just above the panel, so it covers neither the title nor the cards. */
  showFloatingTip(message: string, color = "#ffffff"): void {
    const panel = this.panel;
    // Placed by its top edge, which is the panel's top less the tip's height and the gap. Without
    // a living panel the place is left to the tip itself.
    const top = panel && !panel.destroyed ? panel.y - FLOATING_TIP_HEIGHT - TOAST_PANEL_GAP : undefined;
    this.floatingTip.show(message, color, top);
  }

  /**
   * Takes the tip away early. close() does not call it, so the success tip stays in sight after
   * the modal has gone.
   */
  clearFloatingTip(): void {
    this.floatingTip.clear();
  }

  /** "#rrggbb" or an rgb()/rgba() colour at the given alpha; anything else comes back trimmed. */
  withAlpha(color: string, alpha: number): string {
    const text = String(color ?? "").trim();
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
    if (hex) {
      // Drops the full match and reads the three pairs as hexadecimal: "#121b2b" at 0.1 becomes
      // rgba(18,27,43,0.1).
      const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
      return `rgba(${r},${g},${b},${alpha})`;
    }
    const rgb = /^rgba?\(\s*([^,\s]+)\s*,\s*([^,\s]+)\s*,\s*([^,\s)]+)/i.exec(text);
    // Only the three colour parts are taken over; an alpha already in the text is replaced by the
    // given one.
    if (rgb) return `rgba(${rgb[1]},${rgb[2]},${rgb[3]},${alpha})`;
    return text;
  }
}

/** The App's one modal, created on first need. */
export function getSharedStaminaModal(): StaminaPurchaseModal {
  // The instance is kept for the life of the module, even across stages; ensureUi() rebuilds its
  // nodes when they are gone.
  if (!instance) instance = new StaminaPurchaseModal();
  return instance;
}

/** Opens the App's one stamina modal for the store's player; callers need not wait. */
export function openSharedStaminaModal(context: StaminaModalContext): Promise<void> {
  // A failed re-fetch is handled inside open(). This catch covers anything else that throws there,
  // so callers that do not wait cause no unhandled rejection.
  return getSharedStaminaModal()
    .open(context)
    .catch(() => undefined);
}

/**
 * May create the instance but builds no nodes, so reading the state before the first opening
 * simply reports a hidden modal.
 */
export function getSharedStaminaModalSnapshot(): StaminaModalSnapshot {
  return getSharedStaminaModal().getSnapshot();
}

// Runs on import, which is what connects the render state to this modal; no opening is needed for
// it.
setStaminaModalSnapshotReader(getSharedStaminaModalSnapshot);
