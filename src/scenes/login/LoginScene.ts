/**
 * The login screen: a loading face bound to boot progress, then the title and a pulsing prompt
 * over the backdrop. A tap enters as a guest under the remembered name, the account line opens
 * the account dialog, and a device that still holds a name and a token restores its session
 * without a tap. Every sign-in hands over through the store, then navigates.
 */
import { findNodeByName, getEngine, Input, Node, Rect, Sprite, Text } from "../../engine";
import type { EngineEvent } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import { AppConfig } from "../../net/AppConfig";
import {
  buildItemQualityBaseArtPath,
  buildSizedArtBasePath,
  ensureArtBackground,
  warmArtSources,
} from "../../art/ArtAssets";
import {
  isValidAccountInput,
  isValidNumericPasswordInput,
  MAX_ACCOUNT_LENGTH,
  MAX_PASSWORD_LENGTH,
  sanitizeAccountInput,
  sanitizeNumericPasswordInput,
} from "../../core/AuthInput";
import {
  DEFAULT_BOOT_PROGRESS_LABEL,
  getBootProgressSnapshot,
  subscribeBootProgress,
  type BootProgressSnapshot,
} from "../../core/BootProgress";
import { applyAutoFont } from "../../core/GameFonts";
import { getPlayerDisplayName } from "../../core/PlayerNames";
import { getPersistedItem, isNativeAppRuntime, removePersistedItem, setPersistedItem } from "../../net/RuntimeEnv";
import type { AuctionLocation, BootstrapData, Player, SessionResume } from "../../net/ServerRecords";
import { bindButton, drawPanel, setButtonDisabled, setButtonText } from "../../ui/UIFactory";
import { LoginSceneBase } from "./LoginSceneBase";

export const ENTER_PROMPT_TEXT = "点击可进入游戏";
export const ACCOUNT_ENTRY_TEXT = "已有账号，点这里登录";
export const ACCOUNT_DIALOG_IDLE_TEXT = "已绑定账号的玩家可在这里登录。";
export const ACCOUNT_DIALOG_TITLE = "账号登录";
export const ACCOUNT_DIALOG_HINT = "已绑定账号的玩家可在这里登录，未绑定可直接点击进入游戏。";
export const ACCOUNT_FIELD_PROMPT = "请输入 4-24 位英文或数字账号";
export const PASSWORD_FIELD_PROMPT = "请输入 6-32 位数字密码";
export const CONFIRM_LABEL = "账号登录";
export const CONFIRM_BUSY_LABEL = "登录中...";
export const BOUND_ACCOUNT_NOTICE = "检测到当前设备之前绑定过账号，请输入密码登录，避免进入新角色。";
export const TITLE_TEXT = "Velmora";
export const SUBTITLE_TEXT = "沉浸式竞拍冒险";

export const ACCOUNT_MESSAGES = Object.freeze({
  accountEmpty: "请输入绑定账号。",
  accountInvalid: "账号仅支持英文字母和数字，长度 4-24 位。",
  passwordEmpty: "请输入账号密码。",
  passwordInvalid: "密码仅支持数字，长度 6-32 位。",
  verifying: "正在验证账号...",
  success: "登录成功，正在进入游戏...",
});

export const LOADING_LABELS = Object.freeze({
  connecting: "正在连接服务器...",
  verifying: "正在验证账号...",
  restoring: "正在恢复连接...",
  syncingAuction: "正在同步竞拍进度...",
  resuming: "正在恢复游戏...",
  preloading: "正在预加载界面资源...",
  preparing: "正在准备游戏界面...",
  done: "准备完成",
});

export const LOGIN_FAILED_TEXT = "登录失败";
export const RESTORE_FAILED_TEXT = "恢复连接失败";
export const RESTORE_ABORT_MESSAGES = Object.freeze({
  playerNotFound: "本地登录信息不存在，请点击进入游戏",
  tokenLost: "登录状态已失效，请点击进入游戏",
  fallback: "恢复连接失败，请点击进入游戏",
});
export const RETRY_OFFLINE_PREFIX = "网络中断，正在重连";
export const RETRY_SUFFIX = "秒后自动重试";

export const AUTO_RESTORE_RETRY_WINDOW_MS = 5 * 60 * 1000;
export const AUTO_RESTORE_RETRY_INTERVAL_MS = 1800;
const AUTO_RESTORE_MIN_RETRY_DELAY_MS = 300;
/** How long a failure message stands before the blinking prompt comes back. */
export const PROMPT_RESTORE_DELAY_MS = 1800;

// The guest login's refusals that mean "this character is bound: log in by account".
const BOUND_ACCOUNT_HINTS = ["绑定账号", "账号密码", "账号登录"];

const LOGIN_ART_FOLDER = "denglu";
export const LOGIN_ART = Object.freeze({
  bg: buildSizedArtBasePath(LOGIN_ART_FOLDER, "login_bg", 640, 1386),
  dialogCard: buildSizedArtBasePath(LOGIN_ART_FOLDER, "login_dialog_card", 520, 292),
  dialogInput: buildSizedArtBasePath(LOGIN_ART_FOLDER, "login_dialog_input", 456, 72),
  buttonSecondary: buildSizedArtBasePath(LOGIN_ART_FOLDER, "login_button_secondary", 214, 56),
  buttonPrimary: buildSizedArtBasePath(LOGIN_ART_FOLDER, "login_button_primary", 214, 56),
});

const SHOP_ART_FOLDER = "shangdian";
export const POST_LOGIN_WARM_ART: readonly string[] = Object.freeze([
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店顶部栏背景", 640, 77),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店底栏背景", 640, 90),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店顶部资源框", 256, 64),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店顶部加号按钮", 48, 48),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店页面背景", 640, 1386),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店体力圆徽章", 128, 128),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店金币圆徽章", 128, 128),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店道具_美金", 128, 128),
  ...["商店", "藏品百科", "竞拍", "技能", "排行榜"].flatMap((tab) => [
    `dibu_tab/${tab}_激活`,
    `dibu_tab/${tab}_未激活`,
  ]),
  "jinengjiemian/skill_scene_bg",
  ...["白色", "绿色", "蓝色", "紫色", "金色", "红色"].map((quality) => buildItemQualityBaseArtPath(quality, 128)),
]);
// The native shell draws the tab bar from packaged art of its own.
export const POST_LOGIN_WARM_ART_NATIVE: readonly string[] = Object.freeze(
  POST_LOGIN_WARM_ART.filter((path) => !path.startsWith("dibu_tab/")),
);

// Layout, in design pixels.
const DESIGN_WIDTH = 640;
const MIN_LAYOUT_HEIGHT = 1386;
const CARD_WIDTH = 520;
const CARD_HEIGHT = 408;
const CARD_X = 60;
const CARD_INNER_X = 32;
const CARD_INNER_WIDTH = 456;
const FIELD_HEIGHT = 72;
const ACCOUNT_FIELD_Y = 138;
const PASSWORD_FIELD_Y = 226;
const DIALOG_STATUS_Y = 306;
const BUTTON_Y = 344;
const BUTTON_WIDTH = 214;
const BUTTON_HEIGHT = 56;
const CONFIRM_BUTTON_X = 274;
const FIELD_PADDING = 18;
const ACCOUNT_LINE_HEIGHT = 56;
const LOADING_TEXT_HEIGHT = 32;
const LOADING_BAR_HEIGHT = 14;
const LOADING_FILL_MIN_WIDTH = 8;
const MASK_FILL = "#020611";
const MASK_ALPHA = 0.8;
const LOADING_FILL_COLOR = "#f6c64e";
const LOADING_TRACK_FILL = "rgba(0,0,0,0.45)";
const LOADING_TRACK_BORDER = "rgba(255,255,255,0.16)";
const OUTLINE_COLOR = "rgba(0,0,0,0.72)";
const ACCOUNT_LINE_COLOR = "rgba(255,255,255,0.92)";
// How far around the account strip a tap still counts as meant for it.
const ACCOUNT_TAP_SLOP = { left: 20, right: 20, up: 10, down: 18 };

const PULSE_PERIOD_DIVISOR_MS = 280;
const PULSE_MIN_ALPHA = 0.45;

type DialogField = "name" | "password";

function trimmedPersisted(key: string): string {
  return String(getPersistedItem(key) ?? "").trim();
}

function errorMessage(error: unknown, fallback: string): string {
  if (error === undefined || error === null) return fallback;
  const message = (error as { message?: unknown }).message;
  if (typeof message === "string") return message;
  return typeof error === "string" ? error : fallback;
}

function errorStatus(error: unknown): number {
  const status = Number((error as { status?: unknown } | null)?.status);
  return Number.isFinite(status) ? status : 0;
}

function lowerMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message.trim().toLowerCase() : "";
}

function clamp01(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
}

function scaleUi(value: number): number {
  return Math.round((value * AppConfig.stageWidth) / DESIGN_WIDTH);
}

/** A failure of the restore request itself, told apart from one of the steps that follow it. */
class RestoreRequestFailure {
  constructor(readonly error: unknown) {}
}

export class LoginScene extends LoginSceneBase implements ManagedScene {
  readonly binding: SceneBinding;

  // Nodes of the scene file.
  loginBg: Sprite | null = null;
  loginCard: Sprite | null = null;
  namePanel: Sprite | null = null;
  nameValueText: Text | null = null;
  loginButton: Sprite | null = null;
  statusText: Text | null = null;
  nameDialogMask: Sprite | null = null;
  nameDialogCard: Sprite | null = null;
  nameInput: Input | null = null;
  nameDialogCancelButton: Sprite | null = null;
  nameDialogCancelText: Text | null = null;
  nameDialogConfirmButton: Sprite | null = null;
  nameDialogConfirmText: Text | null = null;
  titleTextNode: Text | null = null;
  subtitleTextNode: Text | null = null;
  dialogTitleText: Text | null = null;
  dialogHintText: Text | null = null;

  // Nodes built when bound.
  passwordInput: Input | null = null;
  nameInputFrame: Sprite | null = null;
  passwordInputFrame: Sprite | null = null;
  nameInputHitArea: Sprite | null = null;
  passwordInputHitArea: Sprite | null = null;
  dialogStatusText: Text | null = null;
  accountEntryButton: Sprite | null = null;
  accountEntryText: Text | null = null;
  loadingText: Text | null = null;
  loadingBarTrack: Sprite | null = null;
  loadingBarFill: Sprite | null = null;

  bootReady = false;
  entering = false;
  accountLoggingIn = false;
  bootProgressDisposer: (() => void) | null = null;
  autoRestoreAttempted = false;
  autoRestoreInFlight = false;
  autoRestoreRetryDeadlineAt = 0;
  autoRestoreRetryName = "";
  autoRestoreRetryScheduled = false;

  private promptPulsing = false;
  private enterTapBound = false;
  // Set once this watch has applied a ready snapshot; later ready snapshots change nothing.
  private readyApplied = false;

  constructor() {
    super();
    this.binding = new SceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      refresh: () => this.layoutEnterScreen(),
    });
  }

  // Scene contract

  get context(): AppContext | null {
    return this.binding.context;
  }

  bindContext(context: AppContext): void {
    this.binding.bindContext(context);
  }

  showScene(): void {
    this.binding.showScene();
  }

  hideScene(): void {
    this.stopTimersAndWatch();
    this.binding.hideScene();
  }

  override destroy(destroyChild = true): void {
    this.stopTimersAndWatch();
    this.binding.destroy();
    super.destroy(destroyChild);
  }

  private stopTimersAndWatch(): void {
    this.stopEnterPromptPulse();
    this.cancelEnterPromptRestore();
    this.cancelAutoRestoreRetry();
    this.disposeBootProgressWatch();
  }

  override onAwake(): void {
    const find = <T extends Node>(name: string, root: Node = this): T | null =>
      (findNodeByName(root, name) as T | null) ?? null;
    this.loginBg = find<Sprite>("loginBg");
    this.loginCard = find<Sprite>("loginCard");
    this.namePanel = find<Sprite>("namePanel");
    this.nameValueText = find<Text>("nameValueText");
    this.loginButton = find<Sprite>("loginButton");
    this.statusText = find<Text>("statusText");
    this.nameDialogMask = find<Sprite>("nameDialogMask");
    this.nameDialogCard = find<Sprite>("nameDialogCard");
    this.nameInput = find<Input>("nameInput");
    this.nameDialogCancelButton = find<Sprite>("nameDialogCancelButton");
    this.nameDialogCancelText = find<Text>("nameDialogCancelText");
    this.nameDialogConfirmButton = find<Sprite>("nameDialogConfirmButton");
    this.nameDialogConfirmText = find<Text>("nameDialogConfirmText");
  }

  private get isSceneVisible(): boolean {
    return this.binding.isActive && this.visible && !this.destroyed;
  }

  private get api() {
    const context = this.binding.context;
    if (!context) throw new Error("LoginScene is not bound");
    return context.api;
  }

  private get store() {
    const context = this.binding.context;
    if (!context) throw new Error("LoginScene is not bound");
    return context.store;
  }

  private timer() {
    return getEngine()?.timer ?? null;
  }

  private stageHeight(): number {
    return getEngine()?.stage?.height ?? 0;
  }

  // Binding

  onBind(): void {
    const colors = AppConfig.colors;
    const bg = this.loginBg;
    if (bg) {
      const width = bg.width || DESIGN_WIDTH;
      const height = bg.height || MIN_LAYOUT_HEIGHT;
      drawPanel(bg, width, height, colors.background, 1);
      ensureArtBackground(bg, LOGIN_ART.bg, width, height);
      bg.mouseEnabled = false;
    }
    this.paintDialog(this.layoutHeight());

    if (this.nameDialogCancelButton) {
      const button = this.nameDialogCancelButton;
      button.size(scaleUi(BUTTON_WIDTH), scaleUi(BUTTON_HEIGHT));
      bindButton(button, this.nameDialogCancelText, colors.panelMuted, () => this.toggleNameDialog(false));
      // A tap that closes the dialog is not also a tap on the enter screen.
      button.on("click", (event: EngineEvent) => event?.stopPropagation());
      ensureArtBackground(button, LOGIN_ART.buttonSecondary, button.width, button.height);
    }
    if (this.nameDialogConfirmButton) {
      const button = this.nameDialogConfirmButton;
      button.size(scaleUi(BUTTON_WIDTH), scaleUi(BUTTON_HEIGHT));
      bindButton(button, this.nameDialogConfirmText, colors.accent, () => void this.handleAccountLogin());
      button.on("click", (event: EngineEvent) => event?.stopPropagation());
      ensureArtBackground(button, LOGIN_ART.buttonPrimary, button.width, button.height);
    }
    // A tap on the card's own margin would otherwise fall through to the mask and close the dialog.
    this.nameDialogCard?.on("click", (event: EngineEvent) => event?.stopPropagation());
    const mask = this.nameDialogMask;
    if (mask) {
      mask.mouseEnabled = true;
      mask.on("click", (event: EngineEvent) => {
        event?.stopPropagation();
        this.toggleNameDialog(false);
      });
    }
    const input = this.nameInput;
    if (input) {
      this.styleField(input);
      input.on("enter", () => void this.handleAccountLogin());
    }

    this.setupAccountDialog();
    this.setupAccountEntryButton();
    this.setupLoadingUi();
    this.configureEnterScreen();
  }

  private styleField(field: Input): void {
    field.color = AppConfig.colors.text;
    field.promptColor = AppConfig.colors.textMuted;
    field.padding = [0, FIELD_PADDING, 0, FIELD_PADDING];
    field.valign = "middle";
    field.align = "left";
    field.wordWrap = false;
    field.font = AppConfig.fonts.text;
  }

  /** Field backdrops sit behind the fields: a field's own children would draw over its text. */
  private ensureFieldFrame(existing: Sprite | null, name: string, field: Input | null): Sprite | null {
    const card = this.nameDialogCard;
    if (!card || !field) return existing;
    let frame = existing;
    if (!frame || frame.destroyed) {
      frame = new Sprite(name);
      frame.mouseEnabled = false;
    }
    if (frame.parent !== card) card.addChild(frame);
    const fieldIndex = card.getChildIndex(field);
    if (card.getChildIndex(frame) > fieldIndex) card.setChildIndex(frame, fieldIndex);
    return frame;
  }

  private paintDialog(height: number): void {
    const colors = AppConfig.colors;
    const mask = this.nameDialogMask;
    if (mask) {
      mask.pos(0, 0);
      drawPanel(mask, scaleUi(DESIGN_WIDTH), height, MASK_FILL, MASK_ALPHA);
    }
    const card = this.nameDialogCard;
    if (card) {
      card.pos(scaleUi(CARD_X), Math.round(0.34 * height));
      drawPanel(card, scaleUi(CARD_WIDTH), scaleUi(CARD_HEIGHT), colors.panel, 1);
      ensureArtBackground(card, LOGIN_ART.dialogCard, card.width, card.height);
    }
    this.layoutField(this.nameInput, "nameInputFrame", ACCOUNT_FIELD_Y, this.nameInputHitArea);
    this.layoutField(this.passwordInput, "passwordInputFrame", PASSWORD_FIELD_Y, this.passwordInputHitArea);
  }

  private layoutField(
    field: Input | null,
    frameKey: "nameInputFrame" | "passwordInputFrame",
    y: number,
    hit: Sprite | null,
  ): void {
    if (!field) return;
    const x = scaleUi(CARD_INNER_X);
    const top = scaleUi(y);
    const width = scaleUi(CARD_INNER_WIDTH);
    const height = scaleUi(FIELD_HEIGHT);
    field.pos(x, top);
    drawPanel(field, width, height, AppConfig.colors.panelMuted, 1);
    const frame = this.ensureFieldFrame(this[frameKey], frameKey, field);
    this[frameKey] = frame;
    if (frame) {
      frame.pos(x, top);
      frame.size(width, height);
      frame.visible = field.visible;
      ensureArtBackground(frame, LOGIN_ART.dialogInput, width, height);
    }
    if (hit) {
      hit.pos(x, top);
      hit.size(width, height);
      hit.hitArea = new Rect(0, 0, width, height);
    }
  }

  // Dialog set-up

  setupAccountDialog(): void {
    const card = this.nameDialogCard;
    const colors = AppConfig.colors;
    this.dialogTitleText = card ? ((findNodeByName(card, "nameDialogTitleText") as Text | null) ?? null) : null;
    this.dialogHintText = card ? ((findNodeByName(card, "nameDialogHintText") as Text | null) ?? null) : null;
    if (this.dialogTitleText) this.dialogTitleText.text = ACCOUNT_DIALOG_TITLE;
    if (this.dialogHintText) this.dialogHintText.text = ACCOUNT_DIALOG_HINT;

    const input = this.nameInput;
    if (input) {
      input.prompt = ACCOUNT_FIELD_PROMPT;
      input.maxChars = MAX_ACCOUNT_LENGTH;
      input.on("input", () => {
        const cleaned = sanitizeAccountInput(input.text);
        if (cleaned !== input.text) input.text = cleaned;
      });
      input.on("enter", () => this.focusDialogInput("password"));
    }

    if (card && !this.passwordInput) {
      const password = new Input("");
      password.name = "passwordInput";
      this.styleField(password);
      password.fontSize = input?.fontSize ?? 24;
      password.prompt = PASSWORD_FIELD_PROMPT;
      password.maxChars = MAX_PASSWORD_LENGTH;
      password.type = "password";
      password.visible = false;
      password.on("input", () => {
        const cleaned = sanitizeNumericPasswordInput(password.text);
        if (cleaned !== password.text) password.text = cleaned;
      });
      password.on("enter", () => void this.handleAccountLogin());
      card.addChild(password);
      this.passwordInput = password;
    }

    if (card) {
      this.nameInputHitArea = this.createDialogInputHitArea("nameInputHitArea", "name");
      this.passwordInputHitArea = this.createDialogInputHitArea("passwordInputHitArea", "password");
      this.passwordInputHitArea.visible = false;

      const status = new Text(ACCOUNT_DIALOG_IDLE_TEXT);
      status.name = "dialogStatusText";
      status.fontSize = 16;
      status.align = "center";
      status.wordWrap = true;
      status.width = scaleUi(CARD_INNER_WIDTH);
      status.color = colors.textMuted;
      status.mouseEnabled = false;
      status.visible = false;
      applyAutoFont(status);
      card.addChild(status);
      this.dialogStatusText = status;
    }
    this.paintDialog(this.layoutHeight());
    setButtonText(this.nameDialogConfirmButton, CONFIRM_LABEL);
  }

  createDialogInputHitArea(name: string, target: DialogField): Sprite {
    const area = new Sprite(name);
    area.mouseEnabled = true;
    area.on("click", (event: EngineEvent) => {
      event?.stopPropagation();
      this.focusDialogInput(target);
    });
    // Pressing the area must not reach the screen either, nor start a press anywhere under it.
    area.on("mousedown", (event: EngineEvent) => event?.stopPropagation());
    this.nameDialogCard!.addChild(area);
    return area;
  }

  // Account line

  setupAccountEntryButton(): void {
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
      if (!this.bootReady || this.entering || this.accountLoggingIn) return;
      this.openAccountDialog();
    });
    this.addChild(strip);
    this.accountEntryButton = strip;
    this.accountEntryText = label;
  }

  // Loading UI

  setupLoadingUi(): void {
    const text = new Text("");
    text.name = "loadingText";
    text.size(scaleUi(DESIGN_WIDTH), scaleUi(LOADING_TEXT_HEIGHT));
    text.fontSize = 20;
    text.bold = true;
    text.align = "center";
    text.valign = "middle";
    text.color = AppConfig.colors.text;
    text.stroke = 1;
    text.strokeColor = OUTLINE_COLOR;
    text.wordWrap = false;
    text.mouseEnabled = false;
    text.font = AppConfig.fonts.text;
    this.addChild(text);
    this.loadingText = text;

    const track = new Sprite("loadingBarTrack");
    track.mouseEnabled = false;
    const fill = new Sprite("loadingBarFill");
    fill.mouseEnabled = false;
    track.addChild(fill);
    this.addChild(track);
    this.loadingBarTrack = track;
    this.loadingBarFill = fill;
  }

  private loadingBarWidth(): number {
    return Math.max(260, Math.round(scaleUi(DESIGN_WIDTH) * 0.5));
  }

  // Enter screen

  configureEnterScreen(): void {
    this.promoteSplashTextNodes();
    for (const node of [this.namePanel, this.loginButton, this.loginCard]) if (node) node.visible = false;
    if (this.namePanel) this.namePanel.mouseEnabled = false;
    if (this.loginButton) this.loginButton.mouseEnabled = false;
    if (this.loginCard) this.loginCard.mouseEnabled = false;

    const colors = AppConfig.colors;
    const title = this.titleTextNode;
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
    const subtitle = this.subtitleTextNode;
    if (subtitle) {
      subtitle.text = SUBTITLE_TEXT;
      subtitle.fontSize = 22;
      subtitle.color = colors.text;
      subtitle.alpha = 0.86;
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
    if (this.loadingText) this.loadingText.visible = false;
    if (this.loadingBarTrack) this.loadingBarTrack.visible = false;

    this.mouseEnabled = true;
    if (this.enterTapBound) this.off("click", this.handleEnterTap, this);
    this.on("click", this.handleEnterTap, this);
    this.enterTapBound = true;
    this.layoutEnterScreen();
  }

  promoteSplashTextNodes(): void {
    if (this.loginCard) {
      this.titleTextNode ??= (findNodeByName(this.loginCard, "titleText") as Text | null) ?? null;
      this.subtitleTextNode ??= (findNodeByName(this.loginCard, "subtitleText") as Text | null) ?? null;
    }
    for (const node of [this.titleTextNode, this.subtitleTextNode, this.statusText]) this.promoteNode(node);
  }

  private promoteNode(node: Node | null): void {
    if (!node || node.parent === this) return;
    node.removeSelf();
    this.addChild(node);
  }

  private layoutHeight(): number {
    const own = this.height;
    const height = own > 0 ? own : this.stageHeight() > 0 ? this.stageHeight() : MIN_LAYOUT_HEIGHT;
    return Math.max(MIN_LAYOUT_HEIGHT, height);
  }

  layoutEnterScreen(): void {
    if (this.destroyed) return;
    const H = this.layoutHeight();
    const fullWidth = scaleUi(DESIGN_WIDTH);
    if (this.loginBg) this.loginBg.height = H;
    this.paintDialog(H);

    const title = this.dialogTitleText;
    if (title) {
      title.pos(scaleUi(CARD_INNER_X), scaleUi(24));
      title.width = scaleUi(CARD_INNER_WIDTH);
    }
    const hint = this.dialogHintText;
    if (hint) {
      hint.pos(scaleUi(CARD_INNER_X), scaleUi(70));
      hint.width = scaleUi(CARD_INNER_WIDTH);
      hint.wordWrap = true;
      hint.leading = 4;
    }
    if (this.dialogStatusText) {
      this.dialogStatusText.pos(scaleUi(CARD_INNER_X), scaleUi(DIALOG_STATUS_Y));
      this.dialogStatusText.width = scaleUi(CARD_INNER_WIDTH);
    }
    this.nameDialogCancelButton?.pos(scaleUi(CARD_INNER_X), scaleUi(BUTTON_Y));
    this.nameDialogConfirmButton?.pos(scaleUi(CONFIRM_BUTTON_X), scaleUi(BUTTON_Y));

    const titleY = Math.round(0.2 * H);
    this.placeFullWidth(this.titleTextNode, titleY);
    this.placeFullWidth(this.subtitleTextNode, titleY + scaleUi(84));
    const statusY = Math.round(0.76 * H);
    this.placeFullWidth(this.statusText, statusY);
    if (this.loadingText) {
      this.loadingText.pos(0, Math.round(0.74 * H));
      this.loadingText.width = fullWidth;
    }
    const track = this.loadingBarTrack;
    if (track) {
      const barWidth = this.loadingBarWidth();
      track.pos(Math.round((fullWidth - barWidth) / 2), Math.round(0.79 * H));
    }
    const strip = this.accountEntryButton;
    if (strip) {
      const status = this.statusText;
      const measured = status ? status.textHeight || status.height || 28 : 28;
      const y = statusY + Math.max(34, Math.round(measured)) + 10;
      const height = scaleUi(ACCOUNT_LINE_HEIGHT);
      strip.pos(0, y);
      strip.size(fullWidth, height);
      strip.hitArea = new Rect(0, 0, fullWidth, height);
      this.accountEntryText?.size(fullWidth, height);
      strip.bringToTop();
    }
  }

  private placeFullWidth(node: Text | null, y: number): void {
    if (!node) return;
    node.pos(0, y);
    node.width = scaleUi(DESIGN_WIDTH);
    node.align = "center";
  }

  // Enter prompt

  setEnterPrompt(text: string, blinking: boolean, color: string): void {
    const status = this.statusText;
    if (!status || this.destroyed) return;
    status.text = text;
    status.color = color;
    status.alpha = 1;
    if (blinking) this.startEnterPromptPulse();
    else this.stopEnterPromptPulse();
  }

  private startEnterPromptPulse(): void {
    this.stopEnterPromptPulse();
    const timer = this.timer();
    if (!timer) return;
    this.promptPulsing = true;
    timer.frameLoop(1, this.updateEnterPromptPulse, this);
    this.updateEnterPromptPulse();
  }

  private updateEnterPromptPulse(): void {
    const status = this.statusText;
    if (!status || !this.promptPulsing) return;
    const timerTime = this.timer()?.currTime ?? 0;
    const t = timerTime || Date.now();
    status.alpha = PULSE_MIN_ALPHA + (1 - PULSE_MIN_ALPHA) * ((Math.sin(t / PULSE_PERIOD_DIVISOR_MS) + 1) / 2);
  }

  get isPromptPulsing(): boolean {
    return this.promptPulsing;
  }

  stopEnterPromptPulse(): void {
    this.timer()?.clear(this.updateEnterPromptPulse, this);
    this.promptPulsing = false;
    if (this.statusText) this.statusText.alpha = 1;
  }

  restoreEnterPrompt(): void {
    if (!this.isSceneVisible || !this.bootReady || this.entering || this.accountLoggingIn) return;
    this.setEnterPrompt(ENTER_PROMPT_TEXT, true, AppConfig.colors.accent);
  }

  /** A failure's message stands, static and in the error colour, until the prompt returns. */
  showStatusMessage(message: string): void {
    this.setEnterPrompt(message, false, AppConfig.colors.danger);
    this.scheduleEnterPromptRestore();
  }

  private scheduleEnterPromptRestore(): void {
    this.cancelEnterPromptRestore();
    this.timer()?.once(PROMPT_RESTORE_DELAY_MS, this.restoreEnterPrompt, this);
  }

  private cancelEnterPromptRestore(): void {
    this.timer()?.clear(this.restoreEnterPrompt, this);
  }

  // Boot progress

  startBootProgressWatch(): void {
    this.disposeBootProgressWatch();
    this.readyApplied = false;
    this.applyBootProgressSnapshot(getBootProgressSnapshot());
    this.bootProgressDisposer = subscribeBootProgress((snapshot) => this.applyBootProgressSnapshot(snapshot));
  }

  disposeBootProgressWatch(): void {
    const dispose = this.bootProgressDisposer;
    this.bootProgressDisposer = null;
    dispose?.();
  }

  applyBootProgressSnapshot(snapshot: BootProgressSnapshot): void {
    this.bootReady = snapshot?.ready === true;
    if (this.bootReady) {
      // Ready stays ready: a repeated report must not wipe a message or a flow's display.
      if (this.readyApplied) return;
      this.readyApplied = true;
      if (this.tryAutoRestoreSession()) return;
      this.showReadyState();
      return;
    }
    const label = String(snapshot?.label ?? "").trim() || DEFAULT_BOOT_PROGRESS_LABEL;
    this.showLoadingProgress(clamp01(snapshot?.progress), label);
  }

  showLoadingProgress(progress: number, label: string): void {
    if (this.destroyed) return;
    const value = clamp01(progress);
    const percent = Math.max(1, Math.round(value * 100));
    this.stopEnterPromptPulse();
    if (this.statusText) this.statusText.visible = false;
    if (this.accountEntryButton) this.accountEntryButton.visible = false;
    const text = this.loadingText;
    if (text) {
      text.visible = true;
      text.text = `${String(label ?? "").trim() || DEFAULT_BOOT_PROGRESS_LABEL} ${percent}%`;
      applyAutoFont(text);
    }
    const track = this.loadingBarTrack;
    const fill = this.loadingBarFill;
    if (track && fill) {
      const width = this.loadingBarWidth();
      const height = LOADING_BAR_HEIGHT;
      track.visible = true;
      track.size(width, height);
      track.graphics.clear();
      track.graphics.drawRoundRect(0, 0, width, height, height / 2, LOADING_TRACK_FILL, LOADING_TRACK_BORDER, 1);
      const fillWidth = Math.max(LOADING_FILL_MIN_WIDTH, Math.round(width * value));
      fill.pos(0, 0);
      fill.size(fillWidth, height);
      fill.graphics.clear();
      fill.graphics.drawRoundRect(0, 0, fillWidth, height, height / 2, LOADING_FILL_COLOR);
    }
    this.layoutEnterScreen();
  }

  showReadyState(): void {
    if (this.destroyed) return;
    // A restore owns the display while it runs and while it waits for its retry.
    if (this.autoRestoreInFlight || this.autoRestoreRetryScheduled) return;
    if (this.loadingText) this.loadingText.visible = false;
    if (this.loadingBarTrack) this.loadingBarTrack.visible = false;
    if (this.statusText) this.statusText.visible = true;
    if (this.accountEntryButton) this.accountEntryButton.visible = true;
    if (!this.entering && !this.accountLoggingIn) {
      this.setEnterPrompt(ENTER_PROMPT_TEXT, true, AppConfig.colors.accent);
    }
    this.layoutEnterScreen();
  }

  // Tap routing

  handleEnterTap(event?: EngineEvent): void {
    if (!this.bootReady || this.entering || this.accountLoggingIn) return;
    if (this.autoRestoreInFlight || this.autoRestoreRetryScheduled) return;
    if (this.isDialogVisible) return;
    event?.stopPropagation();
    if (this.shouldOpenAccountDialogForTap(event)) {
      this.openAccountDialog();
      return;
    }
    void this.handleLogin();
  }

  get isDialogVisible(): boolean {
    return this.nameDialogMask?.visible === true;
  }

  shouldOpenAccountDialogForTap(event?: EngineEvent | null): boolean {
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
    const bounds = strip.getGlobalBounds();
    return (
      x >= bounds.x - ACCOUNT_TAP_SLOP.left &&
      x <= bounds.x + bounds.width + ACCOUNT_TAP_SLOP.right &&
      y >= bounds.y - ACCOUNT_TAP_SLOP.up &&
      y <= bounds.y + bounds.height + ACCOUNT_TAP_SLOP.down
    );
  }

  // Guest login

  async handleLogin(): Promise<void> {
    if (!this.bootReady) return;
    const name = trimmedPersisted(AppConfig.storageKey);
    const account = sanitizeAccountInput(trimmedPersisted(AppConfig.storageKeyAccountName));
    const token = trimmedPersisted(AppConfig.storageKeyAuthToken);
    if (!token && account) {
      // This device once entered through a bound account: a guest login would make a new character.
      this.showReadyState();
      this.openAccountDialog(BOUND_ACCOUNT_NOTICE, AppConfig.colors.accent);
      return;
    }
    this.entering = true;
    this.accountLoggingIn = false;
    this.stopEnterPromptPulse();
    this.showLoadingProgress(0.08, LOADING_LABELS.connecting);
    try {
      const api = this.api;
      const player = await api.login(name);
      api.prefetchPostLogin(player);
      const { locations, bootstrap } = await this.loadPostLoginTables();
      this.finishLogin(player, bootstrap);
      this.store.setLocations(locations);
      setPersistedItem(AppConfig.storageKey, String(player.name ?? ""));
      await this.preparePostLogin(player);
      this.context?.navigator.navigate("lobby");
    } catch (error) {
      const message = errorMessage(error, LOGIN_FAILED_TEXT);
      this.showReadyState();
      if (errorStatus(error) === 409 && BOUND_ACCOUNT_HINTS.some((hint) => message.includes(hint))) {
        this.openAccountDialog(message, AppConfig.colors.danger);
      } else {
        this.showStatusMessage(message);
      }
    } finally {
      this.entering = false;
    }
  }

  private async loadPostLoginTables(): Promise<{ locations: AuctionLocation[]; bootstrap: BootstrapData }> {
    const api = this.api;
    const [locations, bootstrap] = await Promise.all([api.getAuctionLocations(), api.loadBootstrap()]);
    return { locations: Array.isArray(locations) ? locations : [], bootstrap };
  }

  // Account dialog

  openAccountDialog(statusText: string = ACCOUNT_DIALOG_IDLE_TEXT, color: string = AppConfig.colors.textMuted): void {
    this.setDialogStatus(statusText, color);
    if (this.nameInput) this.nameInput.text = sanitizeAccountInput(this.nameInput.text);
    if (this.passwordInput) this.passwordInput.text = "";
    this.toggleNameDialog(true);
  }

  setDialogStatus(text: string, color: string): void {
    const status = this.dialogStatusText;
    if (!status) return;
    status.text = text;
    status.color = color;
    applyAutoFont(status);
  }

  toggleNameDialog(visible: boolean): void {
    for (const node of [
      this.nameDialogMask,
      this.nameDialogCard,
      this.passwordInput,
      this.nameInputHitArea,
      this.passwordInputHitArea,
      this.dialogStatusText,
      this.nameInputFrame,
      this.passwordInputFrame,
    ]) {
      if (node) node.visible = visible;
    }
    if (visible) {
      this.focusDialogInput("name");
      return;
    }
    for (const field of [this.nameInput, this.passwordInput]) {
      if (!field) continue;
      field.editable = false;
      field.focus = false;
    }
  }

  focusDialogInput(target: DialogField): void {
    if (!this.nameDialogMask?.visible) return;
    const wanted = target === "password" ? this.passwordInput : this.nameInput;
    for (const field of [this.nameInput, this.passwordInput]) {
      if (!field) continue;
      field.editable = field === wanted;
      field.focus = false;
    }
    if (!wanted) return;
    const focusNow = () => {
      if (this.nameDialogMask?.visible && wanted.editable && !wanted.destroyed) wanted.focus = true;
    };
    const timer = this.timer();
    if (timer) timer.frameOnce(1, focusNow);
    else focusNow();
  }

  // Account login

  async handleAccountLogin(): Promise<void> {
    if (!this.bootReady) return;
    const nameField = this.nameInput;
    const passwordField = this.passwordInput;
    const account = sanitizeAccountInput(String(nameField?.text ?? "").trim());
    const password = sanitizeNumericPasswordInput(String(passwordField?.text ?? "").trim());
    if (nameField && nameField.text !== account) nameField.text = account;
    if (passwordField && passwordField.text !== password) passwordField.text = password;
    if (this.entering || this.accountLoggingIn) return;

    const danger = AppConfig.colors.danger;
    const refusal = !account
      ? ACCOUNT_MESSAGES.accountEmpty
      : !isValidAccountInput(account)
        ? ACCOUNT_MESSAGES.accountInvalid
        : !password
          ? ACCOUNT_MESSAGES.passwordEmpty
          : !isValidNumericPasswordInput(password)
            ? ACCOUNT_MESSAGES.passwordInvalid
            : null;
    if (refusal) {
      this.setDialogStatus(refusal, danger);
      return;
    }

    this.accountLoggingIn = true;
    setButtonDisabled(this.nameDialogConfirmButton, true);
    setButtonText(this.nameDialogConfirmButton, CONFIRM_BUSY_LABEL);
    this.setDialogStatus(ACCOUNT_MESSAGES.verifying, AppConfig.colors.text);
    this.showLoadingProgress(0.08, LOADING_LABELS.verifying);
    let failed = false;
    try {
      const api = this.api;
      const player = await api.loginByAccount(account, password);
      api.prefetchPostLogin(player);
      const { locations, bootstrap } = await this.loadPostLoginTables();
      this.finishLogin(player, bootstrap);
      this.store.setLocations(locations);
      setPersistedItem(AppConfig.storageKey, String(player.name ?? ""));
      setPersistedItem(AppConfig.storageKeyAccountName, account);
      this.setDialogStatus(ACCOUNT_MESSAGES.success, AppConfig.colors.success);
      this.toggleNameDialog(false);
      await this.preparePostLogin(player);
      this.context?.navigator.navigate("lobby");
    } catch (error) {
      failed = true;
      this.setDialogStatus(errorMessage(error, LOGIN_FAILED_TEXT), danger);
      this.showReadyState();
    } finally {
      this.accountLoggingIn = false;
      setButtonDisabled(this.nameDialogConfirmButton, false);
      setButtonText(this.nameDialogConfirmButton, CONFIRM_LABEL);
      if (failed) this.restoreEnterPrompt();
    }
  }

  // After a sign-in

  finishLogin(player: Player, bootstrap: BootstrapData): void {
    const store = this.store;
    if (this.nameValueText) this.nameValueText.text = getPlayerDisplayName(player) || String(player?.name ?? "");
    store.setPlayer(player);
    store.setBootstrap(bootstrap);
    store.clearAuctionFlow();
  }

  async preparePostLogin(player: Player): Promise<void> {
    const api = this.api;
    const navigator = this.context?.navigator;
    if (!isNativeAppRuntime()) {
      // Requests still pending or cached are shared, so asking again costs nothing.
      api.prefetchPostLogin(player);
      if (typeof navigator?.prefetchForPlayer === "function") navigator.prefetchForPlayer(player);
      warmArtSources(POST_LOGIN_WARM_ART).catch(() => {});
      return;
    }
    this.showLoadingProgress(0.14, LOADING_LABELS.preloading);
    const dataWarmup = api.warmPostLoginData(player);
    warmArtSources(POST_LOGIN_WARM_ART_NATIVE).catch((error: unknown) => {
      console.warn("Post-login art warmup failed", error);
    });
    const preparation =
      typeof navigator?.prepareForPlayer === "function"
        ? navigator.prepareForPlayer(player, (progress, label) => {
            const trimmed = String(label ?? "").trim();
            this.showLoadingProgress(0.14 + 0.86 * clamp01(progress), trimmed || LOADING_LABELS.preparing);
          })
        : Promise.resolve();
    const results = await Promise.allSettled([dataWarmup, preparation]);
    for (const result of results) {
      if (result.status === "rejected") console.warn("Post-login preparation failed", result.reason);
    }
    this.showLoadingProgress(1, LOADING_LABELS.done);
  }

  // Session auto-restore

  tryAutoRestoreSession(): boolean {
    if (this.autoRestoreAttempted || this.autoRestoreInFlight || !this.isSceneVisible || !this.bootReady) return false;
    const name = trimmedPersisted(AppConfig.storageKey);
    const token = trimmedPersisted(AppConfig.storageKeyAuthToken);
    if (!name || !token) return false;
    this.autoRestoreAttempted = true;
    this.autoRestoreRetryDeadlineAt = Date.now() + AUTO_RESTORE_RETRY_WINDOW_MS;
    this.autoRestoreRetryName = name;
    void this.restorePersistedSession(name);
    return true;
  }

  async restorePersistedSession(savedName: string): Promise<void> {
    if (this.autoRestoreInFlight) return;
    this.cancelAutoRestoreRetry();
    this.autoRestoreRetryName = savedName;
    this.autoRestoreInFlight = true;
    this.entering = true;
    this.accountLoggingIn = false;
    this.stopEnterPromptPulse();
    this.showLoadingProgress(0.08, LOADING_LABELS.restoring);
    try {
      const api = this.api;
      let resume: SessionResume;
      try {
        resume = await api.restoreSession(savedName);
      } catch (error) {
        throw new RestoreRequestFailure(error);
      }
      const player = resume?.player;
      if (!player) throw new Error(RESTORE_FAILED_TEXT);
      const active = resume.activeAuction ?? null;
      api.prefetchPostLogin(player);
      this.showLoadingProgress(0.14, active ? LOADING_LABELS.syncingAuction : LOADING_LABELS.resuming);
      const { locations, bootstrap } = await this.loadPostLoginTables();
      this.finishLogin(player, bootstrap);
      this.store.setLocations(locations);
      setPersistedItem(AppConfig.storageKey, String(player.name ?? ""));
      const accountName = String(player.accountName ?? "").trim();
      if (accountName) setPersistedItem(AppConfig.storageKeyAccountName, accountName);
      await this.preparePostLogin(player);
      this.closeAutoRestoreWindow();
      if (active) {
        this.store.startAuction(active.warehouse, active);
        this.context?.navigator.navigate("auction");
      } else {
        this.context?.navigator.navigate("lobby");
      }
    } catch (caught) {
      this.handleAutoRestoreFailure(caught);
    } finally {
      this.autoRestoreInFlight = false;
      this.entering = false;
    }
  }

  /**
   * Only the restore request's own refusal proves the saved login is gone. The same status or
   * text from a later step (a misrouted proxy in front of the venue list, say) is retried like any
   * other failure: dropping the token on its word would cost the player the character.
   */
  private handleAutoRestoreFailure(caught: unknown): void {
    const fromRestoreRequest = caught instanceof RestoreRequestFailure;
    const error = fromRestoreRequest ? caught.error : caught;
    if (fromRestoreRequest && this.shouldAbortAutoRestore(error)) {
      removePersistedItem(AppConfig.storageKeyAuthToken);
      this.closeAutoRestoreWindow();
      this.cancelAutoRestoreRetry();
      this.autoRestoreInFlight = false;
      this.showReadyState();
      this.showStatusMessage(this.buildAutoRestoreAbortMessage(error));
      return;
    }
    const message = errorMessage(error, RESTORE_FAILED_TEXT);
    if (this.shouldRetryAutoRestore()) {
      this.scheduleAutoRestoreRetry(message);
      return;
    }
    this.closeAutoRestoreWindow();
    this.cancelAutoRestoreRetry();
    this.autoRestoreInFlight = false;
    this.showReadyState();
    this.showStatusMessage(message);
  }

  shouldAbortAutoRestore(error: unknown): boolean {
    const status = errorStatus(error);
    if (status === 401 || status === 404) return true;
    const message = lowerMessage(error);
    if (!message) return false;
    return message.includes("player not found") || message.includes("auth token") || message.includes("登录状态");
  }

  buildAutoRestoreAbortMessage(error: unknown): string {
    const message = lowerMessage(error);
    if (message.includes("player not found")) return RESTORE_ABORT_MESSAGES.playerNotFound;
    if (message.includes("auth token") || message.includes("登录状态")) return RESTORE_ABORT_MESSAGES.tokenLost;
    const own = errorMessage(error, "").trim();
    return own || RESTORE_ABORT_MESSAGES.fallback;
  }

  shouldRetryAutoRestore(): boolean {
    return (
      this.isSceneVisible &&
      this.bootReady &&
      this.autoRestoreRetryDeadlineAt > Date.now() &&
      this.autoRestoreRetryName.trim() !== ""
    );
  }

  scheduleAutoRestoreRetry(message: string): void {
    const remaining = Math.max(0, this.autoRestoreRetryDeadlineAt - Date.now());
    const delay = Math.max(AUTO_RESTORE_MIN_RETRY_DELAY_MS, Math.min(AUTO_RESTORE_RETRY_INTERVAL_MS, remaining));
    const seconds = Math.max(1, Math.ceil(delay / 1000));
    const trimmed = String(message ?? "").trim();
    const label = trimmed
      ? `${trimmed}，${seconds}${RETRY_SUFFIX}`
      : `${RETRY_OFFLINE_PREFIX}，${seconds}${RETRY_SUFFIX}`;
    this.showLoadingProgress(0.12, label);
    if (this.autoRestoreRetryScheduled) return;
    const timer = this.timer();
    if (!timer) return;
    this.autoRestoreRetryScheduled = true;
    timer.once(delay, this.runAutoRestoreRetry, this);
  }

  runAutoRestoreRetry(): void {
    this.autoRestoreRetryScheduled = false;
    const name = this.autoRestoreRetryName;
    if (!name.trim() || !this.isSceneVisible || !this.bootReady) return;
    void this.restorePersistedSession(name);
  }

  cancelAutoRestoreRetry(): void {
    this.autoRestoreRetryScheduled = false;
    this.timer()?.clear(this.runAutoRestoreRetry, this);
  }

  private closeAutoRestoreWindow(): void {
    this.autoRestoreRetryDeadlineAt = 0;
    this.autoRestoreRetryName = "";
  }

  // Every show

  onShow(): void {
    this.layoutEnterScreen();
    this.entering = false;
    this.accountLoggingIn = false;
    this.autoRestoreAttempted = false;
    this.autoRestoreInFlight = false;
    this.autoRestoreRetryScheduled = false;
    this.autoRestoreRetryDeadlineAt = 0;
    this.autoRestoreRetryName = "";
    if (this.nameInput) this.nameInput.text = sanitizeAccountInput(trimmedPersisted(AppConfig.storageKeyAccountName));
    if (this.passwordInput) this.passwordInput.text = "";
    this.setDialogStatus(ACCOUNT_DIALOG_IDLE_TEXT, AppConfig.colors.textMuted);
    this.toggleNameDialog(false);
    this.startBootProgressWatch();
  }
}

registerScreenScene("login", LoginScene);
