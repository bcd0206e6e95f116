/**
 * The header (avatar and the stamina, cash and gold chips) and the five-tab bottom bar of the main
 * screens. The chrome shows only what its owner hands it and reports every tap to the owner's
 * handlers; it never reads the store or calls the server.
 */
import { Sprite, type Node, type Text } from "../engine";
import { AppConfig } from "../net/AppConfig";
import { createArtOverlaySprite, ensureArtBackground } from "../art/sprites";
import { getCashCurrencyVisualKind, getGoldCurrencyVisualKind } from "../core/CurrencyDisplay";
import { scalePx } from "../core/DesignScale";
import { formatCompactCurrency } from "../core/Formatters";
import { MAX_STAMINA } from "../core/GameRules";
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
import {
  DEFAULT_CHROME_ART,
  drawAvatarStandIn,
  drawTabGlyphStandIn,
  type ChromeArtSet,
  type CurrencyIconKind,
} from "./ChromeArt";
import { CHROME_LAYOUT, getOriginalLikeFontSize } from "./ChromeLayout";
import {
  applyHeaderChipLayout,
  createResourceChip,
  getHeaderChipWidth,
  updateChipIcon,
  type ChipArt,
  type ResourceChip,
} from "./ResourceChip";
import { SkillUpgradeNotice } from "./SkillUpgradeNotice";
import { StaminaCountdown, type StaminaRecoveryState } from "./StaminaCountdown";
import { attachButtonPressFeedback, createLabel } from "./UIFactory";
import type { ArtBackgroundSlots } from "../art/sprites";

/**
 * These two slot names match the `key` values that layout() passes to ensureArtBackground, one for
 * each bar; rename them in both places together.
 */
declare module "../engine/node" {
  interface Node extends ArtBackgroundSlots<"__bottomBarArt" | "__topBarArt"> {}
}

export * from "./AppChromeTabs";
export { CHROME_LAYOUT } from "./ChromeLayout";
export type { ChromeArtSet, CurrencyIconKind } from "./ChromeArt";
export type { ResourceChip } from "./ResourceChip";
export type { StaminaRecoveryState } from "./StaminaCountdown";

/**
 * Under the header's art, its own base colour: the art's hatching is translucent, and a screen's
 * column scrolled under the header would show through it in stripes.
 */
const TOP_BAR_UNDERLAY = "#191b1e";
const BADGE_FILL = "#ff4d4f";
const BADGE_BORDER = "rgba(255,255,255,0.95)";
const ACTIVE_SHADOW = "rgba(33,150,243,0.30)";
const INACTIVE_SHADOW = "rgba(0,0,0,0.40)";

/**
 * The constructor and configure() both take this. A handler left out of a later configuration
 * becomes a no-op; the one set before is not kept.
 */
export interface AppChromeConfig {
  /** The node that receives both bars; read by the constructor only. */
  scene?: Node | null;
  /** A tab to show active; any other screen id, or none, shows no tab active. */
  activeTab?: TabId | string | null;
  /**
   * Called again at each balance update, so it may start out returning null and supply data later.
   * A throw counts as no data.
   */
  getBootstrap?: (() => BootstrapData | null | undefined) | null;
  /** Read by the constructor only: a later configuration keeps the art the chrome was built with. */
  artSet?: ChromeArtSet | null;
  /**
   * Run only for a tab other than the active one. The chrome does not switch tabs by itself: the
   * owner answers with setActiveTab() or configure().
   */
  onNavigate: (screen: TabId) => void;
  onAvatarClick?: (() => void) | null;
  onStaminaClick: () => void;
  /** Run by the cash chip's plus: it opens the gold shop, which sells cash bundles for gold. */
  onGoldClick: () => void;
  /** Run by the gold chip's plus: it opens the special shop. */
  onCashClick: () => void;
}

/**
 * The three texts are shown as given. They alone decide whether the balances count as changed; the
 * player and the recovery state are applied on every call.
 */
export interface ChromeBalances {
  stamina: string;
  gold: string;
  cash: string;
  player?: Player | null;
  /**
   * Leaving this out hands null to the countdown, so it does not mean "keep the current state".
   */
  staminaRecovery?: StaminaRecoveryState | null;
}

/** The header's balances for a player: stamina out of the most, both currencies compact, and the stamina timer's start. */
export function playerBalances(player: Player): ChromeBalances {
  // Number() turns a stamina of "45" into 45, while undefined gives NaN, which is shown as 0. The
  // recovery state below still receives the raw value.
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

/**
 * The parts of one tab that are touched after it is built. Both icons exist from the start and
 * styling shows exactly one, so switching tabs creates no nodes.
 */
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

/**
 * Checks at run time only that the value is a function; its signature is taken on trust by the
 * cast. Null, undefined or any other value yields the fallback, so handler fields can be called
 * without a check.
 */
function handlerOr<T extends (...args: never[]) => void>(fn: unknown, fallback: T): T {
  return typeof fn === "function" ? (fn as T) : fallback;
}

/**
 * The constructor builds both bars with their children, but the bars get their size, position and
 * background only from layout(), which the owner has to call. After that, setBalances() feeds the
 * header and setActiveTab() the bottom bar. The two sides meet in the skill notices: balance
 * updates can raise them, and opening or tapping the skills tab acknowledges them.
 */
export class AppChrome {
  readonly topBar: Sprite;
  readonly bottomBar: Sprite;
  readonly staminaText: Text;
  readonly goldText: Text;
  readonly cashText: Text;

  /**
   * May be null: both bars are then built without a parent, and layout() leaves their stacking
   * order alone.
   */
  private readonly host: Node | null;
  private readonly artSet: ChromeArtSet;
  private readonly chipArt: ChipArt;
  private readonly avatar: Sprite;
  private readonly staminaChip: ResourceChip;
  private readonly goldChip: ResourceChip;
  private readonly cashChip: ResourceChip;
  private readonly staminaCountdown: StaminaCountdown;
  private readonly tabs: ChromeTabEntry[] = [];
  private readonly upgradeNotice = new SkillUpgradeNotice();

  private activeTab: TabId | null = null;
  /**
   * A built key holds at least its two separators, so it never equals this start value and the
   * first setBalances() writes the texts.
   */
  private lastBalanceKey = "";
  /**
   * The rounded text widths at the last packing of the chips, compared in setBalances() to notice
   * texts that changed width.
   */
  private packedTextWidthKey = "";
  /**
   * Starts below any real stage height, so the first layout() draws the bars.
   */
  private lastStageHeight = -1;
  /**
   * Set by configure() and by a new stage height, and cleared by whichever of setBalances() or
   * layout() packs the chips next.
   */
  private headerNeedsLayout = true;
  private destroyed = false;

  private navigateHandler: (screen: TabId) => void = noop;
  private avatarHandler: () => void = noop;
  private staminaHandler: () => void = noop;
  /** The gold chip's plus: the owner's `onCashClick`. */
  private openSpecialShopHandler: () => void = noop;
  /** The cash chip's plus: the owner's `onGoldClick`. */
  private openGoldShopHandler: () => void = noop;
  private bootstrapProvider: (() => BootstrapData | null | undefined) | null = null;

  constructor(config: AppChromeConfig) {
    this.host = config.scene ?? null;
    this.artSet = config.artSet ?? {};
    // The art is looked up through functions whenever a chip asks for it. They read `artSet`,
    // which therefore has to be assigned before the first chip is created.
    this.chipArt = {
      frame: () => this.getResourceChipArt(),
      plus: () => this.getPlusButtonArt(),
      icon: (kind) => this.getTopIconArt(kind),
    };
    // Has to come before the setBalances() call at the end of the constructor, which already reads
    // the bootstrap provider.
    this.applyRuntimeConfig(config);

    this.topBar = new Sprite("chromeTopBar");
    this.topBar.mouseEnabled = true;
    this.host?.addChild(this.topBar);

    this.avatar = this.createAvatarSprite();
    this.topBar.addChild(this.avatar);

    this.staminaChip = this.createResourceChip(CHROME_LAYOUT.staminaWidth, "stamina", "1000/1000");
    this.topBar.addChild(this.staminaChip.root);

    // The chip's width is passed as a function, so the countdown reads the current width each time
    // and not the one the chip was built with.
    this.staminaCountdown = new StaminaCountdown(
      {
        chipHeight: CHROME_LAYOUT.chipHeight,
        height: CHROME_LAYOUT.staminaTimerHeight,
        minWidth: CHROME_LAYOUT.staminaTimerMinWidth,
        fontSize: getOriginalLikeFontSize(CHROME_LAYOUT.staminaTimerFontBase, 1),
      },
      () => this.staminaChip.root.width,
    );
    // As a child of the stamina chip, the badge moves along when the chips are packed.
    this.staminaChip.root.addChild(this.staminaCountdown.badge);

    this.goldChip = this.createResourceChip(CHROME_LAYOUT.goldWidth, "gold", "0");
    this.topBar.addChild(this.goldChip.root);

    this.cashChip = this.createResourceChip(CHROME_LAYOUT.cashWidth, "cash", "0");
    // Set before the first packing below, so the cash chip is measured with its minimum from the
    // start.
    this.cashChip.minValueDigits = CHROME_LAYOUT.cashMinDigits;
    this.topBar.addChild(this.cashChip.root);

    // These are the chips' own text nodes, not copies: writing to them changes the header
    // directly.
    this.staminaText = this.staminaChip.value;
    this.goldText = this.goldChip.value;
    this.cashText = this.cashChip.value;

    this.bottomBar = new Sprite("chromeBottomBar");
    this.bottomBar.mouseEnabled = true;
    this.host?.addChild(this.bottomBar);
    // The tabs must exist before setActiveTab(). Called first, it would record the active tab with
    // nothing to style, and a repeat of the same tab would then return early and leave it looking
    // inactive.
    this.buildTabs();

    this.setActiveTab(config.activeTab);
    // Packs the header for the first time. It also calls the owner's getBootstrap during
    // construction, so that function must be ready by then.
    this.setBalances({ stamina: "1000/1000", gold: "0", cash: "0", player: null });
  }

  // ---- configuration ----

  configure(config: AppChromeConfig): void {
    // Only marks the header for packing; the chips move at the next setBalances() or layout().
    this.applyRuntimeConfig(config);
    this.setActiveTab(config.activeTab);
    this.headerNeedsLayout = true;
  }

  /** The names cross on purpose: the gold chip's plus opens the special shop, the cash chip's the gold shop. */
  private applyRuntimeConfig(config: AppChromeConfig): void {
    this.bootstrapProvider = typeof config.getBootstrap === "function" ? config.getBootstrap : null;
    // The click listeners read these fields at the moment of the tap, so replacing a field is
    // enough and no listener has to be attached again.
    this.navigateHandler = handlerOr(config.onNavigate, noop);
    this.avatarHandler = handlerOr(config.onAvatarClick, noop);
    this.staminaHandler = handlerOr(config.onStaminaClick, noop);
    this.openSpecialShopHandler = handlerOr(config.onCashClick, noop);
    this.openGoldShopHandler = handlerOr(config.onGoldClick, noop);
  }

  /**
   * Stamina is the fallback branch: any kind other than gold or cash ends there.
   */
  private handleResourcePlusClick(kind: CurrencyIconKind): void {
    if (kind === "gold") this.openSpecialShopHandler();
    else if (kind === "cash") this.openGoldShopHandler();
    else this.staminaHandler();
  }

  private readBootstrap(): BootstrapData | null {
    if (!this.bootstrapProvider) return null;
    // Without the catch, a throwing provider would break off setBalances() after the texts were
    // written but before the chips were packed.
    try {
      return this.bootstrapProvider() ?? null;
    } catch {
      return null;
    }
  }

  // ---- art ----

  getTopIconArt(kind: CurrencyIconKind): string {
    // With `||`, an empty path falls back to the default just as a missing one does. The other art
    // getters follow the same rule.
    return this.artSet.topIcons?.[kind] || DEFAULT_CHROME_ART.topIcons[kind];
  }
  getAvatarArt(): string {
    return this.artSet.avatar || DEFAULT_CHROME_ART.avatar;
  }
  getTopBarArt(): string {
    return this.artSet.surfaces?.topBar || DEFAULT_CHROME_ART.surfaces.topBar;
  }
  getBottomBarArt(): string {
    return this.artSet.surfaces?.bottomBar || DEFAULT_CHROME_ART.surfaces.bottomBar;
  }
  getResourceChipArt(): string {
    return this.artSet.surfaces?.resourceChip || DEFAULT_CHROME_ART.surfaces.resourceChip;
  }
  getPlusButtonArt(): string {
    return this.artSet.surfaces?.plusButton || DEFAULT_CHROME_ART.surfaces.plusButton;
  }
  getTabArt(tab: TabId, state: keyof TabArt): string {
    // Falls back for each state separately: a set that supplies only a tab's active icon still
    // gets the default inactive one.
    return this.artSet.tabs?.[tab]?.[state] || DEFAULT_TAB_ART[tab][state];
  }

  // ---- header ----

  private createAvatarSprite(): Sprite {
    const side = scalePx(CHROME_LAYOUT.avatarSize);
    const path = this.getAvatarArt();
    const avatar = createArtOverlaySprite(path, side, side, () => drawAvatarStandIn(side));
    avatar.name = "chromeAvatar";
    avatar.__artPath = path;
    avatar.pos(scalePx(CHROME_LAYOUT.avatarX), scalePx(CHROME_LAYOUT.avatarY));
    avatar.mouseEnabled = true;
    attachButtonPressFeedback(avatar, { scale: 0.96, offsetY: 1, overlayAlpha: 0.08 });
    // The arrow function looks the handler up at tap time, so a later configure() takes effect
    // here too.
    avatar.on("click", () => this.avatarHandler());
    return avatar;
  }

  private createResourceChip(designWidth: number, kind: CurrencyIconKind, text: string): ResourceChip {
    return createResourceChip({
      width: scalePx(designWidth),
      kind,
      text,
      art: this.chipArt,
      onPlus: (tapped) => this.handleResourcePlusClick(tapped),
    });
  }

  /**
   * Tells setBalances() whether an icon changed, which calls for new packing. Without bootstrap
   * data the icons stay as they are.
   */
  private refreshCurrencyIcons(): boolean {
    const bootstrap = this.readBootstrap();
    if (!bootstrap) return false;
    // Both results are stored before they are combined. Calling the updates inside the `||` would
    // skip the cash icon whenever the gold icon changed.
    const goldChanged = updateChipIcon(this.goldChip, getGoldCurrencyVisualKind(bootstrap), this.chipArt);
    const cashChanged = updateChipIcon(this.cashChip, getCashCurrencyVisualKind(bootstrap), this.chipArt);
    return goldChanged || cashChanged;
  }

  /** Packs the chips against the right edge; they grow leftwards with their texts. */
  private layoutHeaderResources(): void {
    // All widths are measured first, because each chip's place depends on the widths of those to
    // its right.
    const goldWidth = getHeaderChipWidth(this.goldChip);
    const cashWidth = getHeaderChipWidth(this.cashChip);
    const staminaWidth = getHeaderChipWidth(this.staminaChip);
    const gap = scalePx(CHROME_LAYOUT.chipGap);
    // Works from right to left: gold, cash, stamina. With a stage width of 750, padding 10, gap 8
    // and widths of 120, 140 and 200, gold starts at 620, cash at 620 - 8 - 140 = 472 and stamina
    // at 472 - 8 - 200 = 264.
    const goldX = AppConfig.stageWidth - scalePx(CHROME_LAYOUT.chipRightPadding) - goldWidth;
    const cashX = goldX - gap - cashWidth;
    const staminaX = cashX - gap - staminaWidth;
    const y = scalePx(CHROME_LAYOUT.chipY);
    applyHeaderChipLayout(this.staminaChip, { x: staminaX, y, width: staminaWidth }, this.chipArt);
    applyHeaderChipLayout(this.cashChip, { x: cashX, y, width: cashWidth }, this.chipArt);
    applyHeaderChipLayout(this.goldChip, { x: goldX, y, width: goldWidth }, this.chipArt);
    // Runs after the stamina chip has been laid out, since the countdown takes its width from that
    // chip.
    this.staminaCountdown.layout();
    // Recorded after packing, as the state the next setBalances() compares against.
    this.packedTextWidthKey = this.measuredTextWidthKey();
  }

  private measuredTextWidthKey(): string {
    // Rounding up hides changes within a pixel: widths of 61.2, 40 and 88.7 give "62|40|89", and
    // so would 61.6, 40 and 88.9.
    return [this.staminaChip, this.goldChip, this.cashChip].map((c) => Math.ceil(c.value.textWidth)).join("|");
  }

  /**
   * Cheap to call often: texts are written only when one of them changed, and the chips are packed
   * only when something affects their widths or places. Missing values become empty texts.
   */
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
    // Outside the key check, because a player's skills or recovery times can change while the
    // three texts stay the same.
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
    // NaN, an infinite or a missing height falls back to the configured stage height.
    const height = Number.isFinite(stageHeight) ? stageHeight : AppConfig.stageHeight;
    // Sizes, fills and backgrounds are redone only when the height differs from the last call, so
    // repeated calls cost little.
    if (height !== this.lastStageHeight) {
      this.lastStageHeight = height;
      this.headerNeedsLayout = true;
      const width = AppConfig.stageWidth;
      const topHeight = scalePx(CHROME_LAYOUT.topBarHeight);
      this.topBar.pos(0, 0);
      this.topBar.size(width, topHeight);
      // Cleared first, or each new height would add another rectangle on top of the earlier ones.
      this.topBar.graphics.clear();
      this.topBar.graphics.drawRect(0, 0, width, topHeight, TOP_BAR_UNDERLAY);
      ensureArtBackground(this.topBar, this.getTopBarArt(), width, topHeight, { key: "__topBarArt" });

      const barHeight = scalePx(CHROME_LAYOUT.bottomBarHeight);
      const radius = scalePx(CHROME_LAYOUT.bottomBarRadius);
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
      // Puts the bar's lower edge on the stage's: with a height of 1334 and a bar of 110, y is
      // 1224.
      this.bottomBar.pos(0, height - barHeight);
      ensureArtBackground(this.bottomBar, this.getBottomBarArt(), width, barHeight, { key: "__bottomBarArt" });
    }
    // Done on every call, even at an unchanged height, so that content added to the host since
    // then does not cover the bars. A bar that now has another parent is left alone.
    if (this.host && this.topBar.parent === this.host) this.topBar.bringToTop();
    if (this.host && this.bottomBar.parent === this.host) this.bottomBar.bringToTop();
    if (this.headerNeedsLayout) {
      this.layoutHeaderResources();
      this.headerNeedsLayout = false;
    }
  }

  // ---- stamina countdown ----

  setStaminaRecovery(state: StaminaRecoveryState | null | undefined): void {
    // Replaces the countdown's state. The next setBalances() replaces it again, with null if its
    // values carry no recovery state.
    this.staminaCountdown.setState(state);
  }

  /** Whether the countdown's repeating timer is scheduled. */
  get staminaTimerActive(): boolean {
    return this.staminaCountdown.active;
  }

  // ---- tabs ----

  /** Builds the tabs once, each styled inactive until a tab is made active. */
  private buildTabs(): void {
    // Rounded down to whole pixels: with five tabs, a width of 752 gives 150 each and leaves 2
    // pixels free at the right end.
    const tabWidth = Math.floor(AppConfig.stageWidth / TAB_ORDER.length);
    const tabHeight = scalePx(CHROME_LAYOUT.bottomBarHeight);
    const iconSide = scalePx(CHROME_LAYOUT.tabIconSize);
    TAB_ORDER.forEach((screen, index) => {
      const button = new Sprite(`tab_${screen}`);
      button.pos(index * tabWidth, 0);
      button.size(tabWidth, tabHeight);
      button.mouseEnabled = true;
      attachButtonPressFeedback(button, { scale: 0.98, offsetY: 2, overlayAlpha: 0.08 });

      const icon = new Sprite("tabIcon");
      icon.size(iconSide, iconSide);
      const pivot = Math.round(iconSide / 2);
      // The pivot is the icon's centre, so the position below places that centre in the middle of
      // the tab and the active tab's enlargement grows evenly to all sides.
      icon.pivot(pivot, pivot);
      icon.pos(Math.round(tabWidth / 2), scalePx(CHROME_LAYOUT.tabIconY));
      icon.mouseEnabled = false;
      // Both states are created now and later only shown or hidden.
      const inactiveIcon = this.createBottomTabIcon(screen, "inactive", iconSide);
      const activeIcon = this.createBottomTabIcon(screen, "active", iconSide);
      icon.addChildren(inactiveIcon, activeIcon);
      button.addChild(icon);

      const label = createLabel(TAB_LABELS[screen], {
        x: 0,
        y: scalePx(CHROME_LAYOUT.tabLabelY),
        fontSize: scalePx(CHROME_LAYOUT.tabLabelSize),
        color: CHROME_LAYOUT.tabInactiveColor,
        width: tabWidth,
      });
      label.name = "tabLabel";
      label.align = "center";
      label.wordWrap = false;
      label.font = AppConfig.fonts.text;
      button.addChild(label);

      // Added after the icon and the label so that it is drawn over them; its x counts back from
      // the tab's right edge.
      const badge = this.createTabBadge();
      badge.pos(tabWidth - scalePx(CHROME_LAYOUT.tabBadgeRight), scalePx(CHROME_LAYOUT.tabBadgeTop));
      button.addChild(badge);

      button.on("click", () => this.handleTabTap(screen));
      this.bottomBar.addChild(button);
      const entry: ChromeTabEntry = { button, icon, activeIcon, inactiveIcon, label, badge, screen };
      // Matches the initial `activeTab` of null, for which setActiveTab() returns without styling
      // anything.
      this.styleTab(entry, false);
      this.tabs.push(entry);
    });
  }

  private createBottomTabIcon(tab: TabId, state: keyof TabArt, side: number): Node {
    const path = this.getTabArt(tab, state);
    const icon = createArtOverlaySprite(path, side, side, () => drawTabGlyphStandIn(tab, state === "active", side));
    icon.name = state === "active" ? "tabIconActive" : "tabIconInactive";
    icon.mouseEnabled = false;
    icon.__artPath = path;
    return icon;
  }

  private createTabBadge(): Sprite {
    const side = scalePx(CHROME_LAYOUT.tabBadgeSize);
    const badge = new Sprite("tabBadge");
    badge.size(side, side);
    badge.mouseEnabled = false;
    // Stays hidden until refreshSkillUpgradeBadge() shows it, which happens on the skills tab
    // alone.
    badge.visible = false;
    // The radius is half the side but at least 2, so a side of 18 gives 9 and a side of 2 still
    // gives 2.
    badge.graphics.drawCircle(side / 2, side / 2, Math.max(2, Math.round(side / 2)), BADGE_FILL, BADGE_BORDER, 1);
    return badge;
  }

  private handleTabTap(tab: TabId): void {
    // Comes before the comparison so that tapping the skills tab while it is already open also
    // acknowledges its notices.
    if (tab === "skills") this.acknowledgeCurrentSkillUpgradeNotices();
    if (tab !== this.activeTab) this.navigateHandler(tab);
  }

  /**
   * Sets every property for both states, so it can be repeated on a tab whatever its look was
   * before.
   */
  private styleTab(entry: ChromeTabEntry, active: boolean): void {
    entry.activeIcon.visible = active;
    entry.inactiveIcon.visible = !active;
    entry.label.color = active ? CHROME_LAYOUT.tabActiveColor : CHROME_LAYOUT.tabInactiveColor;
    entry.label.bold = active;
    // The enlargement goes on the icon because the press feedback, with a scale of its own, is
    // attached to the button.
    entry.icon.scale(active ? 1.08 : 1);
    entry.button.alpha = active ? 1 : 0.82;
    entry.label.shadow = {
      color: active ? ACTIVE_SHADOW : INACTIVE_SHADOW,
      blur: scalePx(active ? 6 : 2),
      offsetX: 0,
      offsetY: scalePx(1),
    };
  }

  /** The tab already active changes nothing (bar the skill notices); the tabs start styled inactive. */
  setActiveTab(tab: TabId | string | null | undefined): void {
    // A screen that is not a tab becomes null, which leaves every tab inactive.
    const next = isTabId(tab) ? tab : null;
    if (next === this.activeTab) {
      if (next === "skills") this.acknowledgeCurrentSkillUpgradeNotices();
      return;
    }
    // Stored before the styling and the badge refresh; later balance updates also use it to tell
    // whether the skills tab is open.
    this.activeTab = next;
    if (next === "skills") this.acknowledgeCurrentSkillUpgradeNotices();
    for (const entry of this.tabs) this.styleTab(entry, entry.screen === next);
    this.refreshSkillUpgradeBadge();
  }

  /** The tab shown active, or null when the owner's screen is not a tab. */
  getActiveTab(): TabId | null {
    return this.activeTab;
  }

  /** The tabs in bar order, for owners and tests that look at them. */
  getTabEntries(): readonly ChromeTabEntry[] {
    // The live list, not a copy; only its type is read-only, and the entries are the nodes on
    // screen.
    return this.tabs;
  }

  getResourceChips(): { stamina: ResourceChip; gold: ResourceChip; cash: ResourceChip } {
    return { stamina: this.staminaChip, gold: this.goldChip, cash: this.cashChip };
  }

  /**
   * Without bootstrap data the list of upgradable skills is empty. The notice object is also told
   * whether the skills tab is open, and the badge is touched only if it reports a change.
   */
  private setSkillUpgradeNoticeState(player: Player | null): void {
    const bootstrap = this.readBootstrap();
    const next = bootstrap ? getUpgradableSkillIds(player, bootstrap) : [];
    if (this.upgradeNotice.update(next, this.activeTab === "skills")) this.refreshSkillUpgradeBadge();
  }

  private acknowledgeCurrentSkillUpgradeNotices(): void {
    if (this.upgradeNotice.acknowledge()) this.refreshSkillUpgradeBadge();
  }

  private refreshSkillUpgradeBadge(): void {
    const notify = this.upgradeNotice.pending;
    // Goes through all tabs, so every badge other than the one on skills is kept hidden.
    for (const entry of this.tabs) entry.badge.visible = entry.screen === "skills" && notify;
  }

  /** Stops the countdown and removes both bars; for owners that go away before the run ends. */
  destroy(): void {
    // A second call does nothing. The flag guards only this method, so the owner must not call
    // layout() or setBalances() afterwards.
    if (this.destroyed) return;
    this.destroyed = true;
    // The countdown stops before the bars go, because its badge hangs in the top bar.
    this.staminaCountdown.stop();
    this.topBar.destroy(true);
    this.bottomBar.destroy(true);
  }
}
