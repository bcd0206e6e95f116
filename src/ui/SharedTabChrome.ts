/**
 * One header and tab bar shared by the lobby, shop, collection book and leaderboard, so that
 * switching between them keeps the chip texts, the stamina countdown and the acknowledged skill
 * notices. Each screen talks to it through its own client; only the last activated owner's calls
 * reach the chrome.
 */
import { getEngine, Sprite, type Node } from "../engine";
import { AppConfig } from "../net/AppConfig";
import type { ScreenId } from "../core/GameStore";
import { AppChrome, type AppChromeConfig, type ChromeBalances, type TabId } from "./AppChrome";

/** An owner's configuration as the shared chrome keeps it: the host node is the manager's. */
export type SharedChromeConfig = Omit<AppChromeConfig, "scene">;

function copyConfig(config: AppChromeConfig | SharedChromeConfig): SharedChromeConfig {
  const copy: AppChromeConfig = { ...config };
  delete copy.scene;
  return copy;
}

function noop(): void {}

export class SharedTabChromeManager {
  readonly host: Sprite;
  readonly chrome: AppChrome;
  private readonly clients = new Map<ScreenId | string, SharedTabChromeClient>();
  private activeOwnerId: ScreenId | string | null = null;

  constructor(root: Node) {
    this.host = new Sprite("sharedTabChrome");
    // Taps land only where a bar takes them; everything else reaches the screen beneath.
    this.host.mouseThrough = true;
    root.addChild(this.host);
    // Built once without art set or provider: a later owner's art set never changes it.
    this.chrome = new AppChrome({
      scene: this.host,
      activeTab: "lobby",
      getBootstrap: null,
      artSet: null,
      onNavigate: noop,
      onStaminaClick: noop,
      onGoldClick: noop,
      onCashClick: noop,
    });
    this.hide();
  }

  createClient(ownerId: ScreenId | string, config: AppChromeConfig | SharedChromeConfig): SharedTabChromeClient {
    const existing = this.clients.get(ownerId);
    if (existing) {
      existing.configure(config);
      return existing;
    }
    const client = new SharedTabChromeClient(this, ownerId, config);
    this.clients.set(ownerId, client);
    return client;
  }

  activate(ownerId: ScreenId | string, config: SharedChromeConfig): void {
    this.activeOwnerId = ownerId;
    this.host.visible = true;
    this.chrome.topBar.visible = true;
    this.chrome.bottomBar.visible = true;
    this.chrome.configure(config);
    this.chrome.layout(this.currentStageHeight());
    this.bringToFront();
  }

  /** Hides without forgetting: texts, icons and notices stay, and the countdown keeps ticking. */
  hide(): void {
    this.activeOwnerId = null;
    this.chrome.topBar.visible = false;
    this.chrome.bottomBar.visible = false;
    this.host.visible = false;
  }

  isActive(ownerId: ScreenId | string): boolean {
    return this.activeOwnerId !== null && this.activeOwnerId === ownerId;
  }

  /** The owner now shown, or null while hidden. */
  getActiveOwnerId(): ScreenId | string | null {
    return this.activeOwnerId;
  }

  runIfActive(ownerId: ScreenId | string, operation: (chrome: AppChrome) => void): void {
    if (this.isActive(ownerId)) operation(this.chrome);
  }

  bringToFront(): void {
    const parent = this.host.parent;
    if (parent && !parent.destroyed) this.host.bringToTop();
  }

  private currentStageHeight(): number {
    const stage = getEngine()?.stage;
    if (!stage) return AppConfig.stageHeight;
    return Math.max(0, Math.round(stage.height));
  }
}

export class SharedTabChromeClient {
  readonly manager: SharedTabChromeManager;
  readonly ownerId: ScreenId | string;
  private config: SharedChromeConfig;

  constructor(
    manager: SharedTabChromeManager,
    ownerId: ScreenId | string,
    config: AppChromeConfig | SharedChromeConfig,
  ) {
    this.manager = manager;
    this.ownerId = ownerId;
    this.config = copyConfig(config);
  }

  get topBar(): Sprite {
    return this.manager.chrome.topBar;
  }
  get bottomBar(): Sprite {
    return this.manager.chrome.bottomBar;
  }
  get staminaText() {
    return this.manager.chrome.staminaText;
  }
  get goldText() {
    return this.manager.chrome.goldText;
  }
  get cashText() {
    return this.manager.chrome.cashText;
  }

  /** The configuration this owner's next activation applies. */
  getConfig(): Readonly<SharedChromeConfig> {
    return this.config;
  }

  configure(config: AppChromeConfig | SharedChromeConfig): void {
    this.config = copyConfig(config);
    if (this.manager.isActive(this.ownerId)) this.activate();
  }

  activate(): void {
    this.manager.activate(this.ownerId, this.config);
  }

  setBalances(values: ChromeBalances): void {
    this.manager.runIfActive(this.ownerId, (chrome) => chrome.setBalances(values));
  }

  setActiveTab(tab: TabId | ScreenId | string | null | undefined): void {
    this.config = { ...this.config, activeTab: tab };
    this.manager.runIfActive(this.ownerId, (chrome) => chrome.setActiveTab(tab));
  }

  layout(stageHeight: number): void {
    this.manager.runIfActive(this.ownerId, (chrome) => chrome.layout(stageHeight));
  }
}
