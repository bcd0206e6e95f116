/**
 * The header (avatar and the stamina, cash and gold chips) and the five-tab bottom bar of the main
 * screens. The chrome shows only what its owner hands it and reports every tap to the owner's
 * handlers; it never reads the store or calls the server.
 */
import { Node, Sprite, Text, getTextMeasurer, requireEngine, type TimerHandle } from "../engine";
import { AppConfig } from "../net/AppConfig";
import { buildSizedArtBasePath } from "../art/paths";
import { createArtOverlaySprite, ensureArtBackground } from "../art/sprites";
import { getCashCurrencyVisualKind, getGoldCurrencyVisualKind } from "../core/CurrencyDisplay";
import { formatCompactCurrency } from "../core/Formatters";
import type { BootstrapData, Player } from "../net/ServerRecords";
import {
  DEFAULT_TAB_ART,
  TAB_LABELS,
  TAB_ORDER,
  getUpgradableSkillIds,
  isTabId,
  type TabArt,
  type TabId,
} from "./AppChromeTabs";
import { attachButtonPressFeedback, createLabel } from "./UIFactory";

export * from "./AppChromeTabs";

/** Every layout number below is a pixel of this design width, scaled to the stage. */
export const CHROME_BASE_WIDTH = 500;

export const CHROME_LAYOUT = Object.freeze({
  topBarHeight: 60,
  avatarX: 15,
  avatarY: 10,
  avatarSize: 38,
  chipY: 12,
  chipHeight: 33,
  staminaWidth: 115,
  goldWidth: 105,
  cashWidth: 90,
  plusSize: 16,
  chipGap: 3,
  chipRightPadding: 10,
  iconMinSize: 28,
  iconX: 6,
  textGap: 8,
  textFontBase: 14,
  textFontScale: 1.12,
  bottomBarHeight: 74,
  bottomBarRadius: 20,
  bottomBarFill: "rgba(11,12,14,0.92)",
  bottomBarBorder: "rgba(45,48,56,0.40)",
  tabIconSize: 24,
  tabIconY: 24,
  tabLabelY: 44,
  tabLabelSize: 12,
  tabBadgeSize: 10,
  tabBadgeRight: 16,
  tabBadgeTop: 12,
  tabActiveColor: "#dbe7f6",
  tabInactiveColor: "rgba(137,145,156,0.78)",
  cashMinDigits: 5,
  cashMinWidth: 138,
  staminaTimerFontBase: 10,
  staminaTimerHeight: 12,
  staminaTimerMinWidth: 38,
});

export const MAX_STAMINA = 1000;
export const STAMINA_RECOVERY_SECONDS = 60;

const STAMINA_TIMER_INTERVAL_MS = 1000;
const DEFAULT_FONT_MAX_SCALE = 1.08;
const TRANSPARENT = "rgba(0,0,0,0)";
const ART_FOLDER = "shangdian";
const VALUE_COLOR = "#ffffff";
const TIMER_COLOR = "#FFD700";
const TIMER_FILL = "rgba(0,0,0,0.52)";
const TIMER_BORDER = "rgba(255,215,0,0.18)";
const AVATAR_FALLBACK_FILL = "#121821";
const BADGE_FILL = "#ff4d4f";
const BADGE_BORDER = "rgba(255,255,255,0.95)";
const ACTIVE_SHADOW = "rgba(33,150,243,0.30)";
const INACTIVE_SHADOW = "rgba(0,0,0,0.40)";

function art(fileName: string, width: number, height = width): string {
  return buildSizedArtBasePath(ART_FOLDER, fileName, width, height);
}

const DEFAULT_ART = Object.freeze({
  topIcons: Object.freeze({
    stamina: art("商店体力圆徽章", 128),
    gold: art("商店金币圆徽章", 128),
    cash: art("商店道具_美金", 128),
  }),
  avatar: art("商店默认头像", 128),
  surfaces: Object.freeze({
    topBar: art("商店顶部栏背景", 640, 77),
    bottomBar: art("商店底栏背景", 640, 90),
    resourceChip: art("商店顶部资源框", 256, 64),
    plusButton: art("商店顶部加号按钮", 48),
  }),
});

export type CurrencyIconKind = "stamina" | "gold" | "cash";

export interface ChromeArtSet {
  topIcons?: Partial<Record<CurrencyIconKind, string>>;
  avatar?: string;
  surfaces?: Partial<Record<"topBar" | "bottomBar" | "resourceChip" | "plusButton", string>>;
  tabs?: Partial<Record<TabId, Partial<TabArt>>>;
}

export interface AppChromeConfig {
  /** The node that receives both bars; read by the constructor only. */
  scene?: Node | null;
  /** A tab to show active; any other screen id, or none, shows no tab active. */
  activeTab?: TabId | string | null;
  getBootstrap?: (() => BootstrapData | null | undefined) | null;
  /** Read by the constructor only: a later configuration keeps the art the chrome was built with. */
  artSet?: ChromeArtSet | null;
  onNavigate: (screen: TabId) => void;
  onAvatarClick?: (() => void) | null;
  onStaminaClick: () => void;
  onGoldClick: () => void;
  onCashClick: () => void;
}

/** The stamina clock of a player record: the countdown to the next point runs from it. */
export interface StaminaRecoveryState {
  stamina?: number | null;
  /** Server time, epoch seconds, at which the current point's 60 seconds began. */
  lastStaminaCheck?: number | null;
  /** Server time, epoch seconds, when the record was sent. */
  serverTime?: number | null;
}

export interface ChromeBalances {
  stamina: string;
  gold: string;
  cash: string;
  player?: Player | null;
  staminaRecovery?: StaminaRecoveryState | null;
}

/** The header's balances for a player: stamina out of the most, both currencies compact, and the stamina timer's start. */
export function playerBalances(player: Player): ChromeBalances {
  const stamina = Number(player.stamina);
  return {
    stamina: `${Number.isFinite(stamina) ? stamina : 0}/${MAX_STAMINA}`,
    gold: formatCompactCurrency(player.gold),
    cash: formatCompactCurrency(player.greenCash),
    player,
    staminaRecovery: {
      stamina: player.stamina,
      lastStaminaCheck: player.lastStaminaCheck,
      serverTime: player.serverTime,
    },
  };
}

export interface ResourceChip {
  root: Sprite;
  value: Text;
  plus: Sprite;
  icon: Node;
  /** The chip's own kind: which handler its plus runs. */
  kind: CurrencyIconKind;
  /** Which icon it shows: a server may name a currency as the other one. */
  iconKind: CurrencyIconKind;
  baseWidth: number;
  iconSide: number;
  valueX: number;
  valueY: number;
  valueHeight: number;
  minValueDigits: number;
}

export interface ChromeTabEntry {
  button: Sprite;
  icon: Sprite;
  activeIcon: Node;
  inactiveIcon: Node;
  label: Text;
  badge: Sprite;
  screen: TabId;
}

function noop(): void {}

/*
 * Drawn stand-ins for header art that has not loaded (or is not shipped): without them a chip is a
 * bare number and its plus an invisible tap target. They hide as soon as the picture is on.
 */
const STAND_IN_CHIP_FILL = "rgba(5,10,20,0.72)";
const STAND_IN_CHIP_LINE = "rgba(61,90,128,0.9)";
const STAND_IN_PLUS_FILL = "#2fbf71";
const STAND_IN_ICON_FILL: Record<CurrencyIconKind, string> = { stamina: "#3aa0ff", gold: "#f2b233", cash: "#49b86a" };

function drawChipFrameStandIn(width: number, height: number): Sprite {
  const frame = new Sprite("chipFrameStandIn");
  frame.size(width, height);
  frame.graphics.drawRoundRect(
    0.5,
    0.5,
    width - 1,
    height - 1,
    Math.round(height / 2),
    STAND_IN_CHIP_FILL,
    STAND_IN_CHIP_LINE,
    1,
  );
  return frame;
}

function drawPlusStandIn(side: number, radius: number): Sprite {
  const plus = new Sprite("plusStandIn");
  plus.size(side, side);
  const arm = Math.round(side * 0.28);
  const mid = side / 2;
  const line = Math.max(2, Math.round(side * 0.14));
  plus.graphics
    .drawRoundRect(0, 0, side, side, radius, STAND_IN_PLUS_FILL)
    .drawLine(mid, mid - arm, mid, mid + arm, "#ffffff", line)
    .drawLine(mid - arm, mid, mid + arm, mid, "#ffffff", line);
  return plus;
}

function drawCurrencyIconStandIn(kind: CurrencyIconKind, side: number): Sprite {
  const icon = new Sprite("iconStandIn");
  icon.size(side, side);
  const r = side / 2;
  if (kind === "cash") {
    icon.graphics.drawRoundRect(2, r - side * 0.28, side - 4, side * 0.56, 4, STAND_IN_ICON_FILL.cash, "#d8ffe2", 2);
  } else {
    icon.graphics.drawCircle(r, r, r - 2, STAND_IN_ICON_FILL[kind], "rgba(255,255,255,0.7)", 2);
  }
  return icon;
}

function handlerOr<T extends (...args: never[]) => void>(fn: unknown, fallback: T): T {
  return typeof fn === "function" ? (fn as T) : fallback;
}

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** Two-digit minutes and seconds of a whole, non-negative number of seconds. */
export function formatStaminaRecoveryCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

export class AppChrome {
  readonly topBar: Sprite;
  readonly bottomBar: Sprite;
  readonly staminaText: Text;
  readonly goldText: Text;
  readonly cashText: Text;

  private readonly host: Node | null;
  private readonly artSet: ChromeArtSet;
  private readonly scale: number;
  private readonly avatar: Sprite;
  private readonly staminaChip: ResourceChip;
  private readonly goldChip: ResourceChip;
  private readonly cashChip: ResourceChip;
  private readonly staminaTimerBadge: Sprite;
  private readonly staminaTimerText: Text;
  private readonly tabs: ChromeTabEntry[] = [];

  private activeTab: TabId | null = null;
  private tabsStyled = false;
  private currentUpgradeIds: number[] = [];
  private readonly acknowledgedUpgradeIds = new Set<number>();
  private lastBalanceKey = "";
  private packedTextWidthKey = "";
  private lastStageHeight = -1;
  private headerNeedsLayout = true;
  private staminaState: StaminaRecoveryState | null = null;
  private staminaClockOffset = 0;
  private staminaTimerRunning = false;
  private staminaTimer: TimerHandle | null = null;
  private destroyed = false;

  private navigateHandler: (screen: TabId) => void = noop;
  private avatarHandler: () => void = noop;
  private staminaHandler: () => void = noop;
  private goldChipHandler: () => void = noop;
  private cashChipHandler: () => void = noop;
  private bootstrapProvider: (() => BootstrapData | null | undefined) | null = null;

  constructor(config: AppChromeConfig) {
    this.host = config.scene ?? null;
    this.artSet = config.artSet ?? {};
    this.scale = this.getScale();
    this.applyRuntimeConfig(config);

    this.topBar = new Sprite("chromeTopBar");
    this.topBar.mouseEnabled = true;
    this.host?.addChild(this.topBar);

    this.avatar = this.createAvatarSprite();
    this.topBar.addChild(this.avatar);

    this.staminaChip = this.createResourceChip(this.scalePx(CHROME_LAYOUT.staminaWidth), "stamina", "1000/1000");
    this.topBar.addChild(this.staminaChip.root);

    this.staminaTimerBadge = new Sprite("staminaTimerBadge");
    this.staminaTimerBadge.visible = false;
    this.staminaTimerBadge.mouseEnabled = false;
    this.staminaTimerText = new Text("00:59");
    this.staminaTimerText.name = "staminaTimerText";
    this.staminaTimerText.color = TIMER_COLOR;
    this.staminaTimerText.fontSize = this.getOriginalLikeFontSize(CHROME_LAYOUT.staminaTimerFontBase, 1);
    this.staminaTimerText.width = this.scalePx(CHROME_LAYOUT.staminaTimerMinWidth);
    this.staminaTimerText.align = "center";
    this.staminaTimerText.valign = "middle";
    this.staminaTimerText.bold = true;
    this.staminaTimerText.wordWrap = false;
    this.staminaTimerText.font = AppConfig.fonts.number;
    this.staminaTimerBadge.addChild(this.staminaTimerText);
    this.staminaChip.root.addChild(this.staminaTimerBadge);

    this.goldChip = this.createResourceChip(this.scalePx(CHROME_LAYOUT.goldWidth), "gold", "0");
    this.topBar.addChild(this.goldChip.root);

    this.cashChip = this.createResourceChip(this.scalePx(CHROME_LAYOUT.cashWidth), "cash", "0");
    this.cashChip.minValueDigits = CHROME_LAYOUT.cashMinDigits;
    this.topBar.addChild(this.cashChip.root);

    this.staminaText = this.staminaChip.value;
    this.goldText = this.goldChip.value;
    this.cashText = this.cashChip.value;

    this.bottomBar = new Sprite("chromeBottomBar");
    this.bottomBar.mouseEnabled = true;
    this.host?.addChild(this.bottomBar);
    this.buildTabs();

    this.setActiveTab(config.activeTab);
    this.setBalances({ stamina: "1000/1000", gold: "0", cash: "0", player: null });
  }

  // ---- scale ----

  getScale(): number {
    return AppConfig.stageWidth / CHROME_BASE_WIDTH;
  }

  /** One design length in stage pixels, rounded on its own (halves up) before any sum. */
  scalePx(value: number): number {
    return Math.round(value * this.scale);
  }

  getOriginalLikeFontSize(base: number, maxScale = DEFAULT_FONT_MAX_SCALE): number {
    return Math.max(base, Math.round(base * Math.min(this.scale, maxScale)));
  }

  // ---- configuration ----

  configure(config: AppChromeConfig): void {
    this.applyRuntimeConfig(config);
    this.setActiveTab(config.activeTab);
    this.headerNeedsLayout = true;
  }

  /** The names cross on purpose: the gold chip's plus sells gold for cash, the cash chip's plus the reverse. */
  private applyRuntimeConfig(config: AppChromeConfig): void {
    this.bootstrapProvider = typeof config.getBootstrap === "function" ? config.getBootstrap : null;
    this.navigateHandler = handlerOr(config.onNavigate, noop);
    this.avatarHandler = handlerOr(config.onAvatarClick, noop);
    this.staminaHandler = handlerOr(config.onStaminaClick, noop);
    this.goldChipHandler = handlerOr(config.onCashClick, noop);
    this.cashChipHandler = handlerOr(config.onGoldClick, noop);
  }

  private handleResourcePlusClick(kind: CurrencyIconKind): void {
    if (kind === "gold") this.goldChipHandler();
    else if (kind === "cash") this.cashChipHandler();
    else this.staminaHandler();
  }

  private readBootstrap(): BootstrapData | null {
    if (!this.bootstrapProvider) return null;
    try {
      return this.bootstrapProvider() ?? null;
    } catch {
      return null;
    }
  }

  // ---- art ----

  getTopIconArt(kind: CurrencyIconKind): string {
    return this.artSet.topIcons?.[kind] || DEFAULT_ART.topIcons[kind];
  }
  getAvatarArt(): string {
    return this.artSet.avatar || DEFAULT_ART.avatar;
  }
  getTopBarArt(): string {
    return this.artSet.surfaces?.topBar || DEFAULT_ART.surfaces.topBar;
  }
  getBottomBarArt(): string {
    return this.artSet.surfaces?.bottomBar || DEFAULT_ART.surfaces.bottomBar;
  }
  getResourceChipArt(): string {
    return this.artSet.surfaces?.resourceChip || DEFAULT_ART.surfaces.resourceChip;
  }
  getPlusButtonArt(): string {
    return this.artSet.surfaces?.plusButton || DEFAULT_ART.surfaces.plusButton;
  }
  getTabArt(tab: TabId, state: keyof TabArt): string {
    return this.artSet.tabs?.[tab]?.[state] || DEFAULT_TAB_ART[tab][state];
  }

  // ---- header ----

  private createAvatarSprite(): Sprite {
    const side = this.scalePx(CHROME_LAYOUT.avatarSize);
    const path = this.getAvatarArt();
    const avatar = createArtOverlaySprite(path, side, side, () => {
      const circle = new Sprite();
      circle.size(side, side);
      circle.graphics.drawCircle(side / 2, side / 2, Math.max(1, side / 2 - 1), AVATAR_FALLBACK_FILL);
      return circle;
    });
    avatar.name = "chromeAvatar";
    avatar.__artPath = path;
    avatar.pos(this.scalePx(CHROME_LAYOUT.avatarX), this.scalePx(CHROME_LAYOUT.avatarY));
    avatar.mouseEnabled = true;
    attachButtonPressFeedback(avatar, { scale: 0.96, offsetY: 1, overlayAlpha: 0.08 });
    avatar.on("click", () => this.avatarHandler());
    return avatar;
  }

  private createHeaderCurrencyIcon(kind: CurrencyIconKind, side: number): Node {
    const artKind: CurrencyIconKind = kind === "cash" ? "cash" : kind === "gold" ? "gold" : "stamina";
    const path = this.getTopIconArt(artKind);
    const icon = createArtOverlaySprite(path, side, side, () => drawCurrencyIconStandIn(artKind, side));
    icon.name = "chipIcon";
    icon.mouseEnabled = false;
    icon.__artPath = path;
    return icon;
  }

  private createResourceChip(width: number, kind: CurrencyIconKind, text: string): ResourceChip {
    const height = this.scalePx(CHROME_LAYOUT.chipHeight);
    const plusSide = Math.min(this.scalePx(CHROME_LAYOUT.plusSize), height - this.scalePx(7));
    const iconSide = Math.max(this.scalePx(CHROME_LAYOUT.iconMinSize), height - this.scalePx(4));
    const iconX = this.scalePx(CHROME_LAYOUT.iconX);
    const valueX = iconX + iconSide + this.scalePx(CHROME_LAYOUT.textGap);
    const valueFont = this.getOriginalLikeFontSize(CHROME_LAYOUT.textFontBase, CHROME_LAYOUT.textFontScale);
    const valueHeight = Math.max(valueFont + this.scalePx(3), this.scalePx(17));
    const valueY = Math.max(0, Math.round((height - valueHeight) / 2) - 1);

    const root = new Sprite(`${kind}Chip`);
    root.size(width, height);
    root.graphics.drawRoundRect(0, 0, width, height, Math.round(height / 2), TRANSPARENT);
    ensureArtBackground(root, this.getResourceChipArt(), width, height, {
      key: "__resourceChipArt",
      fallbackFactory: () => drawChipFrameStandIn(width, height),
    });

    const icon = this.createHeaderCurrencyIcon(kind, iconSide);
    icon.pos(iconX, Math.round((height - iconSide) / 2));
    root.addChild(icon);

    const value = createLabel(text, valueX, valueY, valueFont, VALUE_COLOR);
    value.name = `${kind}Value`;
    value.align = "left";
    value.valign = "middle";
    value.height = valueHeight;
    value.bold = true;
    value.font = AppConfig.fonts.number;
    value.wordWrap = false;
    root.addChild(value);

    const plus = new Sprite(`${kind}Plus`);
    plus.pos(width - plusSide - this.scalePx(8), Math.round((height - plusSide) / 2));
    this.paintPlusButton(plus, plusSide);
    plus.mouseEnabled = true;
    attachButtonPressFeedback(plus, { scale: 0.98, offsetY: 1, overlayAlpha: 0.18 });
    plus.on("click", () => this.handleResourcePlusClick(kind));
    root.addChild(plus);

    return {
      root,
      value,
      plus,
      icon,
      kind,
      iconKind: kind,
      baseWidth: width,
      iconSide,
      valueX,
      valueY,
      valueHeight,
      minValueDigits: 0,
    };
  }

  private paintPlusButton(plus: Sprite, side: number): void {
    plus.size(side, side);
    plus.graphics.clear();
    plus.graphics.drawRoundRect(0, 0, side, side, this.scalePx(4), TRANSPARENT);
    ensureArtBackground(plus, this.getPlusButtonArt(), side, side, {
      key: "__plusButtonArt",
      fallbackFactory: () => drawPlusStandIn(side, this.scalePx(4)),
    });
  }

  /** Swaps a chip's icon for the other currency's; true when it changed. */
  private updateChipIcon(chip: ResourceChip, kind: CurrencyIconKind): boolean {
    if (chip.iconKind === kind) return false;
    const old = chip.icon;
    const index = Math.max(0, chip.root.getChildIndex(old));
    const icon = this.createHeaderCurrencyIcon(kind, chip.iconSide);
    icon.pos(old.x, old.y);
    old.removeSelf();
    old.destroy(true);
    chip.root.addChildAt(icon, Math.min(index, chip.root.numChildren));
    chip.icon = icon;
    chip.iconKind = kind;
    return true;
  }

  private refreshCurrencyIcons(): boolean {
    const bootstrap = this.readBootstrap();
    if (!bootstrap) return false;
    const goldChanged = this.updateChipIcon(this.goldChip, getGoldCurrencyVisualKind(bootstrap));
    const cashChanged = this.updateChipIcon(this.cashChip, getCashCurrencyVisualKind(bootstrap));
    return goldChanged || cashChanged;
  }

  private measureTextWidth(text: string, like: Text): number {
    return getTextMeasurer().measure(text, {
      family: like.font,
      size: like.fontSize,
      bold: like.bold,
      italic: like.italic,
    });
  }

  private getHeaderChipWidth(chip: ResourceChip): number {
    let textWidth = Math.ceil(chip.value.textWidth);
    let reserved = 0;
    if (chip.minValueDigits > 0) {
      reserved = Math.ceil(this.measureTextWidth("0".repeat(chip.minValueDigits), chip.value));
      textWidth = Math.max(textWidth, reserved);
    }
    const valueX = Math.ceil(chip.valueX);
    const content = valueX + textWidth + this.scalePx(10) + this.scalePx(16) + this.scalePx(10);
    const reservedWidth =
      reserved > 0
        ? Math.max(
            valueX + reserved + this.scalePx(12) + this.scalePx(16) + this.scalePx(12),
            this.scalePx(CHROME_LAYOUT.cashMinWidth),
          )
        : 0;
    return Math.max(chip.baseWidth, content, reservedWidth);
  }

  private applyHeaderChipLayout(chip: ResourceChip, x: number, y: number, width: number): void {
    const height = this.scalePx(CHROME_LAYOUT.chipHeight);
    const plusSide = this.scalePx(CHROME_LAYOUT.plusSize);
    chip.root.pos(x, y);
    chip.root.size(width, height);
    chip.root.graphics.clear();
    chip.root.graphics.drawRoundRect(0, 0, width, height, Math.round(height / 2), TRANSPARENT);
    ensureArtBackground(chip.root, this.getResourceChipArt(), width, height, {
      key: "__resourceChipArt",
      fallbackFactory: () => drawChipFrameStandIn(width, height),
    });
    chip.value.width = Math.max(0, width - Math.ceil(chip.valueX) - plusSide - this.scalePx(14));
    chip.value.height = chip.valueHeight;
    chip.value.y = chip.valueY;
    chip.plus.pos(width - plusSide - this.scalePx(8), Math.round((height - plusSide) / 2));
    this.paintPlusButton(chip.plus, plusSide);
  }

  /** Packs the chips against the right edge; they grow leftwards with their texts. */
  private layoutHeaderResources(): void {
    const goldWidth = this.getHeaderChipWidth(this.goldChip);
    const cashWidth = this.getHeaderChipWidth(this.cashChip);
    const staminaWidth = this.getHeaderChipWidth(this.staminaChip);
    const gap = this.scalePx(CHROME_LAYOUT.chipGap);
    const goldX = AppConfig.stageWidth - this.scalePx(CHROME_LAYOUT.chipRightPadding) - goldWidth;
    const cashX = goldX - gap - cashWidth;
    const staminaX = cashX - gap - staminaWidth;
    const y = this.scalePx(CHROME_LAYOUT.chipY);
    this.applyHeaderChipLayout(this.staminaChip, staminaX, y, staminaWidth);
    this.applyHeaderChipLayout(this.cashChip, cashX, y, cashWidth);
    this.applyHeaderChipLayout(this.goldChip, goldX, y, goldWidth);
    this.layoutStaminaTimerBadge();
    this.packedTextWidthKey = this.measuredTextWidthKey();
  }

  private measuredTextWidthKey(): string {
    return [this.staminaChip, this.goldChip, this.cashChip].map((c) => Math.ceil(c.value.textWidth)).join("|");
  }

  setBalances(values: ChromeBalances): void {
    const stamina = String(values?.stamina ?? "");
    const gold = String(values?.gold ?? "");
    const cash = String(values?.cash ?? "");
    const key = `${stamina}|${gold}|${cash}`;
    const keyChanged = key !== this.lastBalanceKey;
    if (keyChanged) {
      this.lastBalanceKey = key;
      this.staminaText.text = stamina;
      this.goldText.text = gold;
      this.cashText.text = cash;
    }
    this.setSkillUpgradeNoticeState(values?.player ?? null);
    this.setStaminaRecovery(values?.staminaRecovery ?? null);
    const iconChanged = this.refreshCurrencyIcons();
    // Texts measured before the game fonts arrived change width afterwards without a text change.
    const remeasured = this.measuredTextWidthKey() !== this.packedTextWidthKey;
    if (keyChanged || iconChanged || remeasured || this.headerNeedsLayout) {
      this.layoutHeaderResources();
      this.headerNeedsLayout = false;
    }
  }

  layout(stageHeight: number): void {
    const height = Number.isFinite(stageHeight) ? stageHeight : AppConfig.stageHeight;
    if (height !== this.lastStageHeight) {
      this.lastStageHeight = height;
      this.headerNeedsLayout = true;
      const width = AppConfig.stageWidth;
      const topHeight = this.scalePx(CHROME_LAYOUT.topBarHeight);
      this.topBar.pos(0, 0);
      this.topBar.size(width, topHeight);
      this.topBar.graphics.clear();
      this.topBar.graphics.drawRect(0, 0, width, topHeight, TRANSPARENT);
      ensureArtBackground(this.topBar, this.getTopBarArt(), width, topHeight, { key: "__topBarArt" });

      const barHeight = this.scalePx(CHROME_LAYOUT.bottomBarHeight);
      const radius = this.scalePx(CHROME_LAYOUT.bottomBarRadius);
      this.bottomBar.size(width, barHeight);
      this.bottomBar.graphics.clear();
      this.bottomBar.graphics.drawRoundRect(
        0,
        0,
        width,
        barHeight,
        [radius, radius, 0, 0],
        CHROME_LAYOUT.bottomBarFill,
        CHROME_LAYOUT.bottomBarBorder,
        1,
      );
      this.bottomBar.pos(0, height - barHeight);
      ensureArtBackground(this.bottomBar, this.getBottomBarArt(), width, barHeight, { key: "__bottomBarArt" });
    }
    if (this.host && this.topBar.parent === this.host) this.topBar.bringToTop();
    if (this.host && this.bottomBar.parent === this.host) this.bottomBar.bringToTop();
    if (this.headerNeedsLayout) {
      this.layoutHeaderResources();
      this.headerNeedsLayout = false;
    }
  }

  // ---- stamina countdown ----

  setStaminaRecovery(state: StaminaRecoveryState | null | undefined): void {
    this.staminaState = state ?? null;
    if (!this.isRecovering(this.staminaState)) {
      this.stopStaminaRecoveryTimer();
      this.staminaTimerBadge.visible = false;
      return;
    }
    const serverTime = Number(this.staminaState?.serverTime);
    this.staminaClockOffset =
      Number.isFinite(serverTime) && serverTime > 0 ? serverTime - Math.floor(Date.now() / 1000) : 0;
    this.refreshStaminaRecoveryCountdown();
    this.ensureStaminaRecoveryTimer();
  }

  private isRecovering(state: StaminaRecoveryState | null): boolean {
    if (!state) return false;
    if (Number(state.stamina) >= MAX_STAMINA) return false;
    const last = Number(state.lastStaminaCheck);
    return Number.isFinite(last) && last > 0;
  }

  private ensureStaminaRecoveryTimer(): void {
    if (this.staminaTimerRunning || this.destroyed) return;
    this.staminaTimerRunning = true;
    this.staminaTimer = requireEngine().timer.loop(
      STAMINA_TIMER_INTERVAL_MS,
      this.refreshStaminaRecoveryCountdown,
      this,
    );
  }

  private stopStaminaRecoveryTimer(): void {
    if (!this.staminaTimerRunning) return;
    this.staminaTimerRunning = false;
    this.staminaTimer?.clear();
    this.staminaTimer = null;
  }

  /** Whether the countdown's repeating timer is scheduled. */
  get staminaTimerActive(): boolean {
    return this.staminaTimerRunning;
  }

  private refreshStaminaRecoveryCountdown(): void {
    const state = this.staminaState;
    if (!state || !this.isRecovering(state)) {
      this.stopStaminaRecoveryTimer();
      this.staminaTimerBadge.visible = false;
      return;
    }
    const now = Math.floor(Date.now() / 1000) + this.staminaClockOffset;
    const elapsed = Math.max(0, now - Number(state.lastStaminaCheck));
    // A fresh point reads 00:59, never 01:00.
    const remaining =
      elapsed === 0
        ? STAMINA_RECOVERY_SECONDS - 1
        : elapsed < STAMINA_RECOVERY_SECONDS
          ? STAMINA_RECOVERY_SECONDS - elapsed
          : 0;
    this.staminaTimerText.text = formatStaminaRecoveryCountdown(remaining);
    this.staminaTimerBadge.visible = true;
    this.layoutStaminaTimerBadge();
  }

  private layoutStaminaTimerBadge(): void {
    const badge = this.staminaTimerBadge;
    if (!badge.visible) return;
    const height = this.scalePx(CHROME_LAYOUT.staminaTimerHeight);
    const width = Math.max(
      this.scalePx(CHROME_LAYOUT.staminaTimerMinWidth),
      Math.ceil(this.staminaTimerText.textWidth) + 2 * this.scalePx(6),
    );
    badge.pos(
      Math.max(0, Math.round((this.staminaChip.root.width - width) / 2)),
      this.scalePx(CHROME_LAYOUT.chipHeight) - this.scalePx(1),
    );
    badge.size(width, height);
    badge.graphics.clear();
    badge.graphics.drawRoundRect(0, 0, width, height, Math.max(4, Math.round(height / 2)), TIMER_FILL, TIMER_BORDER, 1);
    const text = this.staminaTimerText;
    text.pos(0, 0);
    text.width = width;
    text.height = height;
    text.fontSize = this.getOriginalLikeFontSize(CHROME_LAYOUT.staminaTimerFontBase, 1);
  }

  // ---- tabs ----

  private buildTabs(): void {
    const tabWidth = Math.floor(AppConfig.stageWidth / TAB_ORDER.length);
    const tabHeight = this.scalePx(CHROME_LAYOUT.bottomBarHeight);
    const iconSide = this.scalePx(CHROME_LAYOUT.tabIconSize);
    TAB_ORDER.forEach((screen, index) => {
      const button = new Sprite(`tab_${screen}`);
      button.pos(index * tabWidth, 0);
      button.size(tabWidth, tabHeight);
      button.mouseEnabled = true;
      attachButtonPressFeedback(button, { scale: 0.98, offsetY: 2, overlayAlpha: 0.08 });

      const icon = new Sprite("tabIcon");
      icon.size(iconSide, iconSide);
      const pivot = Math.round(iconSide / 2);
      icon.pivot(pivot, pivot);
      icon.pos(Math.round(tabWidth / 2), this.scalePx(CHROME_LAYOUT.tabIconY));
      icon.mouseEnabled = false;
      const inactiveIcon = this.createBottomTabIcon(screen, "inactive", iconSide);
      const activeIcon = this.createBottomTabIcon(screen, "active", iconSide);
      icon.addChildren(inactiveIcon, activeIcon);
      button.addChild(icon);

      const label = createLabel(
        TAB_LABELS[screen],
        0,
        this.scalePx(CHROME_LAYOUT.tabLabelY),
        this.scalePx(CHROME_LAYOUT.tabLabelSize),
        CHROME_LAYOUT.tabInactiveColor,
        tabWidth,
      );
      label.name = "tabLabel";
      label.align = "center";
      label.wordWrap = false;
      label.font = AppConfig.fonts.text;
      button.addChild(label);

      const badge = this.createTabBadge();
      badge.pos(tabWidth - this.scalePx(CHROME_LAYOUT.tabBadgeRight), this.scalePx(CHROME_LAYOUT.tabBadgeTop));
      button.addChild(badge);

      button.on("click", () => this.handleTabTap(screen));
      this.bottomBar.addChild(button);
      this.tabs.push({ button, icon, activeIcon, inactiveIcon, label, badge, screen });
    });
  }

  private createBottomTabIcon(tab: TabId, state: keyof TabArt, side: number): Node {
    const path = this.getTabArt(tab, state);
    const icon = createArtOverlaySprite(path, side, side, null);
    icon.name = state === "active" ? "tabIconActive" : "tabIconInactive";
    icon.mouseEnabled = false;
    icon.__artPath = path;
    return icon;
  }

  private createTabBadge(): Sprite {
    const side = this.scalePx(CHROME_LAYOUT.tabBadgeSize);
    const badge = new Sprite("tabBadge");
    badge.size(side, side);
    badge.mouseEnabled = false;
    badge.visible = false;
    badge.graphics.drawCircle(side / 2, side / 2, Math.max(2, Math.round(side / 2)), BADGE_FILL, BADGE_BORDER, 1);
    return badge;
  }

  private handleTabTap(tab: TabId): void {
    if (tab === "skills") this.acknowledgeCurrentSkillUpgradeNotices();
    if (tab !== this.activeTab) this.navigateHandler(tab);
  }

  setActiveTab(tab: TabId | string | null | undefined): void {
    const next = isTabId(tab) ? tab : null;
    // The first call always styles: before it every tab would show both of its icons.
    if (this.tabsStyled && next === this.activeTab) {
      if (next === "skills") this.acknowledgeCurrentSkillUpgradeNotices();
      return;
    }
    this.activeTab = next;
    this.tabsStyled = true;
    if (next === "skills") this.acknowledgeCurrentSkillUpgradeNotices();
    const shadowOffsetY = this.scalePx(1);
    for (const entry of this.tabs) {
      const active = entry.screen === next;
      entry.activeIcon.visible = active;
      entry.inactiveIcon.visible = !active;
      entry.label.color = active ? CHROME_LAYOUT.tabActiveColor : CHROME_LAYOUT.tabInactiveColor;
      entry.label.bold = active;
      entry.icon.scale(active ? 1.08 : 1);
      entry.button.alpha = active ? 1 : 0.82;
      entry.label.shadow = {
        color: active ? ACTIVE_SHADOW : INACTIVE_SHADOW,
        blur: this.scalePx(active ? 6 : 2),
        offsetX: 0,
        offsetY: shadowOffsetY,
      };
    }
    this.refreshSkillUpgradeBadge();
  }

  /** The tab shown active, or null when the owner's screen is not a tab. */
  getActiveTab(): TabId | null {
    return this.activeTab;
  }

  /** The tabs in bar order, for owners and tests that look at them. */
  getTabEntries(): readonly ChromeTabEntry[] {
    return this.tabs;
  }

  getResourceChips(): { stamina: ResourceChip; gold: ResourceChip; cash: ResourceChip } {
    return { stamina: this.staminaChip, gold: this.goldChip, cash: this.cashChip };
  }

  private setSkillUpgradeNoticeState(player: Player | null): void {
    const bootstrap = this.readBootstrap();
    const next = bootstrap ? getUpgradableSkillIds(player, bootstrap) : [];
    let removed = false;
    for (const id of [...this.acknowledgedUpgradeIds]) {
      if (!next.includes(id)) {
        // Losing the acknowledgement lets the dot return when the skill becomes upgradable again.
        this.acknowledgedUpgradeIds.delete(id);
        removed = true;
      }
    }
    if (sameIds(next, this.currentUpgradeIds) && !removed) return;
    this.currentUpgradeIds = next;
    if (this.activeTab === "skills" && next.length > 0) {
      this.acknowledgeCurrentSkillUpgradeNotices();
      return;
    }
    this.refreshSkillUpgradeBadge();
  }

  private acknowledgeCurrentSkillUpgradeNotices(): void {
    let added = false;
    for (const id of this.currentUpgradeIds) {
      if (!this.acknowledgedUpgradeIds.has(id)) {
        this.acknowledgedUpgradeIds.add(id);
        added = true;
      }
    }
    if (added) this.refreshSkillUpgradeBadge();
  }

  private refreshSkillUpgradeBadge(): void {
    const notify = this.currentUpgradeIds.some((id) => !this.acknowledgedUpgradeIds.has(id));
    for (const entry of this.tabs) entry.badge.visible = entry.screen === "skills" && notify;
  }

  /** Stops the countdown and removes both bars; for owners that go away before the run ends. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopStaminaRecoveryTimer();
    this.topBar.destroy(true);
    this.bottomBar.destroy(true);
  }
}
