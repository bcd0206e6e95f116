/**
 * The enter face: title, subtitle, the status line with its pulsing prompt, and the underlined
 * account line below it. A failure's message stands on the status line, static and in the error
 * colour, until the prompt comes back.
 */
import { findNodeByName, getEngine, Rect, Sprite, Text, type EngineEvent, type Node } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { applyAutoFont } from "../../core/GameFonts";
import {
  ACCOUNT_LINE_HEIGHT,
  accountLineY,
  DESIGN_WIDTH,
  OUTLINE_COLOR,
  scaleUi,
  type EnterFacePlaces,
} from "./LoginLayout";
import { ACCOUNT_ENTRY_TEXT, ENTER_PROMPT_TEXT, SUBTITLE_TEXT, TITLE_TEXT } from "./LoginSceneTexts";

/** How long a failure message stands before the blinking prompt comes back. */
export const PROMPT_RESTORE_DELAY_MS = 1800;

const ACCOUNT_LINE_COLOR = "rgba(255,255,255,0.92)";
// How far around the account strip a tap still counts as meant for it.
const ACCOUNT_TAP_SLOP = { left: 20, right: 20, up: 10, down: 18 };
const PULSE_PERIOD_DIVISOR_MS = 280;
const PULSE_MIN_ALPHA = 0.45;
const SUBTITLE_ALPHA = 0.86;
/** What the account dialog's mask ("#020611" at 0.8) leaves of the screen under it. */
const BEHIND_DIALOG_ALPHA = 0.2;

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether a stage point lies on the account strip or in the slop around it, edges included. */
export function isInAccountTapZone(x: number, y: number, strip: Bounds): boolean {
  return (
    x >= strip.x - ACCOUNT_TAP_SLOP.left &&
    x <= strip.x + strip.width + ACCOUNT_TAP_SLOP.right &&
    y >= strip.y - ACCOUNT_TAP_SLOP.up &&
    y <= strip.y + strip.height + ACCOUNT_TAP_SLOP.down
  );
}

/** The prompt's opacity at time t (ms): between 0.45 and 1, a period of 2 pi × 280 ms. */
export function promptPulseAlpha(t: number): number {
  return PULSE_MIN_ALPHA + (1 - PULSE_MIN_ALPHA) * ((Math.sin(t / PULSE_PERIOD_DIVISOR_MS) + 1) / 2);
}

export interface EnterFaceNodes {
  statusText: Text | null;
  loginCard: Sprite | null;
  namePanel: Sprite | null;
  loginButton: Sprite | null;
}

export class EnterFace {
  titleText: Text | null = null;
  subtitleText: Text | null = null;
  accountEntryButton: Sprite | null = null;
  accountEntryText: Text | null = null;
  private promptPulsing = false;
  /** 1, or the fade of the texts above the mask while the account dialog is up. */
  private behindDialog = 1;

  /**
   * @param canRestorePrompt whether the blinking prompt may come back (screen shown, boot ready, no login busy)
   */
  constructor(
    private readonly screen: Node,
    private readonly nodes: EnterFaceNodes,
    private readonly canRestorePrompt: () => boolean,
  ) {}

  get statusText(): Text | null {
    return this.nodes.statusText;
  }

  get isPromptPulsing(): boolean {
    return this.promptPulsing;
  }

  buildAccountLine(onTap: () => void): void {
    const strip = new Sprite("accountEntryButton");
    const width = scaleUi(DESIGN_WIDTH);
    const height = scaleUi(ACCOUNT_LINE_HEIGHT);
    strip.size(width, height);
    strip.hitArea = new Rect(0, 0, width, height);
    strip.mouseEnabled = true;
    const label = new Text(ACCOUNT_ENTRY_TEXT);
    label.name = "accountEntryText";
    label.size(width, height);
    label.fontSize = 18;
    label.align = "center";
    label.valign = "middle";
    label.color = ACCOUNT_LINE_COLOR;
    label.stroke = 1;
    label.strokeColor = OUTLINE_COLOR;
    label.underline = true;
    label.mouseEnabled = false;
    applyAutoFont(label);
    strip.addChild(label);
    strip.on("click", (event: EngineEvent) => {
      event?.stopPropagation();
      onTap();
    });
    this.screen.addChild(strip);
    this.accountEntryButton = strip;
    this.accountEntryText = label;
  }

  configure(): void {
    this.promoteSplashTextNodes();
    const { namePanel, loginButton, loginCard } = this.nodes;
    for (const node of [namePanel, loginButton, loginCard]) if (node) node.visible = false;
    for (const node of [namePanel, loginButton, loginCard]) if (node) node.mouseEnabled = false;

    const colors = AppConfig.colors;
    const title = this.titleText;
    if (title) {
      title.text = TITLE_TEXT;
      title.fontSize = 54;
      title.bold = true;
      title.color = colors.text;
      title.stroke = 4;
      title.strokeColor = OUTLINE_COLOR;
      title.align = "center";
      title.mouseEnabled = false;
      applyAutoFont(title);
    }
    const subtitle = this.subtitleText;
    if (subtitle) {
      subtitle.text = SUBTITLE_TEXT;
      subtitle.fontSize = 22;
      subtitle.color = colors.text;
      subtitle.alpha = SUBTITLE_ALPHA * this.behindDialog;
      subtitle.stroke = 1;
      subtitle.strokeColor = OUTLINE_COLOR;
      subtitle.align = "center";
      subtitle.mouseEnabled = false;
      applyAutoFont(subtitle);
    }
    const status = this.statusText;
    if (status) {
      // The layout's placeholder must not reach the render state before the first prompt.
      status.text = "";
      status.fontSize = 24;
      status.bold = true;
      status.color = colors.accent;
      status.letterSpacing = 2;
      status.wordWrap = false;
      status.align = "center";
      status.mouseEnabled = false;
      status.visible = false;
      status.font = AppConfig.fonts.text;
    }
    if (this.accountEntryText) this.accountEntryText.text = ACCOUNT_ENTRY_TEXT;
    if (this.accountEntryButton) this.accountEntryButton.visible = false;
  }

  /** Title and subtitle come inside the layout's card, which stays hidden: they move onto the screen. */
  private promoteSplashTextNodes(): void {
    const card = this.nodes.loginCard;
    if (card) {
      this.titleText ??= (findNodeByName(card, "titleText") as Text | null) ?? null;
      this.subtitleText ??= (findNodeByName(card, "subtitleText") as Text | null) ?? null;
    }
    for (const node of [this.titleText, this.subtitleText, this.statusText]) {
      if (!node || node.parent === this.screen) continue;
      node.removeSelf();
      this.screen.addChild(node);
    }
  }

  /**
   * The title, the subtitle, the prompt and the account line stand above the account dialog's mask; while the
   * dialog is up they fade as far as the mask darkens what lies under it, so they read as behind the dialog.
   */
  setBehindDialog(behind: boolean): void {
    this.behindDialog = behind ? BEHIND_DIALOG_ALPHA : 1;
    if (this.titleText) this.titleText.alpha = this.behindDialog;
    if (this.subtitleText) this.subtitleText.alpha = SUBTITLE_ALPHA * this.behindDialog;
    if (this.accountEntryButton) this.accountEntryButton.alpha = this.behindDialog;
    if (this.promptPulsing) this.updatePulse();
    else if (this.statusText) this.statusText.alpha = this.behindDialog;
  }

  /** The status line and the account line show on the ready face and hide while loading. */
  setShown(shown: boolean): void {
    if (this.statusText) this.statusText.visible = shown;
    if (this.accountEntryButton) this.accountEntryButton.visible = shown;
  }

  layout(places: EnterFacePlaces): void {
    this.placeFullWidth(this.titleText, places.titleY);
    this.placeFullWidth(this.subtitleText, places.subtitleY);
    this.placeFullWidth(this.statusText, places.statusY);
    const strip = this.accountEntryButton;
    if (!strip) return;
    const status = this.statusText;
    const fullWidth = scaleUi(DESIGN_WIDTH);
    const height = scaleUi(ACCOUNT_LINE_HEIGHT);
    strip.pos(0, accountLineY(places.statusY, status ? status.textHeight || status.height : 0));
    strip.size(fullWidth, height);
    strip.hitArea = new Rect(0, 0, fullWidth, height);
    this.accountEntryText?.size(fullWidth, height);
    strip.bringToTop();
  }

  private placeFullWidth(node: Text | null, y: number): void {
    if (!node) return;
    node.pos(0, y);
    node.width = scaleUi(DESIGN_WIDTH);
    node.align = "center";
  }

  /** True for a tap on the account strip or its text, or near enough to it. */
  isAccountLineTap(event?: EngineEvent | null): boolean {
    const strip = this.accountEntryButton;
    if (!strip || !strip.visible) return false;
    const target = event?.target as Node | null | undefined;
    if (target && (target === strip || target === this.accountEntryText || strip.contains(target))) return true;
    const stage = getEngine()?.stage;
    let x = Number(event?.stageX);
    let y = Number(event?.stageY);
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      x = Number(stage?.mouseX);
      y = Number(stage?.mouseY);
    }
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
    return isInAccountTapZone(x, y, strip.getGlobalBounds());
  }

  // Prompt

  setPrompt(text: string, blinking: boolean, color: string): void {
    const status = this.statusText;
    if (!status) return;
    status.text = text;
    status.color = color;
    status.alpha = this.behindDialog;
    if (blinking) this.startPulse();
    else this.stopPulse();
  }

  showPrompt(): void {
    this.setPrompt(ENTER_PROMPT_TEXT, true, AppConfig.colors.accent);
  }

  restorePrompt(): void {
    if (this.canRestorePrompt()) this.showPrompt();
  }

  showMessage(message: string): void {
    this.setPrompt(message, false, AppConfig.colors.danger);
    this.cancelPromptRestore();
    getEngine()?.timer?.once(PROMPT_RESTORE_DELAY_MS, this.restorePrompt, this);
  }

  cancelPromptRestore(): void {
    getEngine()?.timer?.clear(this.restorePrompt, this);
  }

  private startPulse(): void {
    this.stopPulse();
    const timer = getEngine()?.timer;
    if (!timer) return;
    this.promptPulsing = true;
    timer.frameLoop(1, this.updatePulse, this);
    this.updatePulse();
  }

  private updatePulse(): void {
    const status = this.statusText;
    if (!status || !this.promptPulsing) return;
    const timerTime = getEngine()?.timer?.currTime ?? 0;
    status.alpha = promptPulseAlpha(timerTime || Date.now()) * this.behindDialog;
  }

  stopPulse(): void {
    getEngine()?.timer?.clear(this.updatePulse, this);
    this.promptPulsing = false;
    if (this.statusText) this.statusText.alpha = this.behindDialog;
  }
}
