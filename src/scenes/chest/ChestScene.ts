/**
 * The leaderboard (screen "chest"): players by cash in the nation, the province or the city, the
 * player's own rank under the list, and the profile modal for the place, the nickname and the
 * account. The scene keeps the state and wires the modules of this folder, which hold the rules.
 */
import { getEngine, Sprite, type Text } from "../../engine";
import type { AppContext, AutomationSnapshot } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import { tabChromeConfig } from "../../app/TabChromeConfig";
import { sanitizeAccountInput, sanitizeNumericPasswordInput } from "../../core/AuthInput";
import type { GameState } from "../../core/GameStore";
import { getPlayerDisplayName } from "../../core/PlayerNames";
import { formatCooldown } from "../../core/RelocationCooldown";
import { DEFAULT_PLACE } from "../../core/ChinaPlaces";
import { AppConfig } from "../../net/AppConfig";
import type { LeaderboardEntry, LeaderboardScope, Player, PlayerLocationResponse } from "../../net/ServerRecords";
import { playerBalances } from "../../ui/AppChrome";
import type { SharedTabChromeClient } from "../../ui/SharedTabChrome";
import { ensureArtBackground } from "../../art/ArtAssets";
import { autoLocatePlayer, beginAutoLocate, isAutoLocateRequestActive } from "./autoLocate";
import { ChestSceneBase } from "./ChestSceneBase";
import { barHeights, getPageLayout, TITLE_WIDTH } from "./chestLayout";
import { buildChestSnapshot } from "./chestSnapshot";
import { COLORS, LEADERBOARD_ART } from "./chestStyle";
import { makeText } from "./chestText";
import {
  getEmptyLeaderboardMessage,
  getLocationHint,
  getScopeTitle,
  getSummaryText,
  PAGE_SUBTITLE,
  PAGE_TITLE,
  STATUS,
  SUMMARY_CAPTION,
} from "./chestTexts";
import { LeaderboardList } from "./leaderboardList";
import { hasReusableLeaderboard, reloadLeaderboard, shouldReuseLeaderboard } from "./leaderboardLoader";
import { getModalLayout, type DropdownKind } from "./profile/profileLayout";
import { ProfileModal } from "./profile/profileModal";
import {
  BIND_RESTING,
  boundAccount,
  FORCED_DEFAULT,
  getCooldownSeconds,
  hasLocation,
  placeDraftFor,
  RENAME_RESTING,
  withCity,
} from "./profile/profileRules";
import { applyLocation, confirmLocation, handleBindAccount, handleRenamePlayer } from "./profile/profileSubmissions";
import { createScopeTabs, layoutScopeTabs, paintScopeTabs, type ScopeTab } from "./scopeTabs";
import { SummaryCard } from "./summaryCard";

/**
 * Children found by node name; the list below holds nodes found as fields of the scene.
 * hideLegacyNodes hides both kinds.
 */
const NAMED_LEGACY_NODES = ["titleText", "resultTitleText"];
const BOUND_LEGACY_NODES = [
  "headerText",
  "statusText",
  "chestLevelText",
  "chestExpText",
  "chestBarBg",
  "normalCard",
  "premiumCard",
  "resultList",
  "backButton",
];

/**
 * The fields are the shared state of the page: the loader, auto-locate and submission functions
 * receive the scene itself, and refresh redraws from the fields. The constructor creates the
 * nodes, onBind adds them to the scene, onShow decides what to load or open, and after a change of
 * state refresh has to be called for it to show.
 */
export class ChestScene extends ChestSceneBase implements ManagedScene {
  /**
   * Not set by the constructor, so drawBackground checks for it before drawing.
   */
  chestBg!: Sprite;

  readonly binding: SceneBinding;
  scope: LeaderboardScope = "national";
  entries: LeaderboardEntry[] = [];
  totalPlayers = 0;
  currentRank = 0;
  loading = false;
  statusMessage: string = STATUS.initial;
  requestToken = 0;
  loadedPlayerName = "";
  loadedScope: LeaderboardScope | null = null;
  lastLoadedAt = 0;
  autoLocating = false;
  autoLocateToken = 0;
  /**
   * Recomputed on each refresh and handed to the automation snapshot.
   */
  locationHint = "";

  // The profile modal's state.
  modalVisible = false;
  /**
   * Null means closed. One field serves both lists, so province and city cannot be open together.
   */
  dropdownKind: DropdownKind | null = null;
  draftProvince = DEFAULT_PLACE.province;
  draftCity = DEFAULT_PLACE.city;
  renameDraft = "";
  accountDraft = "";
  passwordDraft = "";
  savingLocation = false;
  renaming = false;
  bindingAccount = false;
  renameStatusMessage = RENAME_RESTING;
  renameStatusColor: string = COLORS.textMuted;
  bindStatusMessage = BIND_RESTING;
  bindStatusColor: string = COLORS.textMuted;

  /**
   * Stays null until onBind, and after it when the context has no shared chrome; the top bar is
   * then skipped and both bar heights count as 0.
   */
  chrome: SharedTabChromeClient | null = null;
  readonly titleNode: Text;
  readonly subtitleNode: Text;
  readonly tabs: ScopeTab[];
  readonly list: LeaderboardList;
  readonly summary = new SummaryCard();
  readonly modal: ProfileModal;
  /**
   * The inputs of the last page layout, which layoutUi compares to skip repeated work.
   */
  private layoutKey = "";

  constructor() {
    super();
    // The automatic refresh on show is turned off because onShow picks between a plain refresh,
    // the modal and a reload by itself.
    this.binding = new SceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      refresh: () => this.refresh(),
      refreshOnShow: false,
    });
    this.titleNode = makeText(PAGE_TITLE, 0, 0, 62, COLORS.text, TITLE_WIDTH, {
      bold: true,
      align: "right",
      stroke: 6,
      strokeColor: "rgba(0,0,0,0.45)",
      name: "leaderboardTitleText",
    });
    this.titleNode.shadow = { color: "rgba(0,0,0,0.45)", blur: 4, offsetX: 0, offsetY: 3 };
    this.subtitleNode = makeText(PAGE_SUBTITLE, 0, 0, 16, "#f2f4f7", TITLE_WIDTH, {
      align: "right",
      stroke: 2,
      strokeColor: "rgba(0,0,0,0.35)",
      leading: 4,
      name: "leaderboardSubtitleText",
    });
    this.tabs = createScopeTabs((scope) => void this.switchScope(scope));
    // A function rather than a value, so the list asks for the modal's state at the moment it
    // needs it.
    this.list = new LeaderboardList(() => !this.modalVisible);
    this.modal = new ProfileModal({
      onMaskClick: () => this.onMaskClick(),
      toggleDropdown: (kind) => this.toggleDropdown(kind),
      selectDropdownOption: (option) => this.selectDropdownOption(option),
      // The nickname is stored as typed, unlike the account and password, which are cleaned on
      // each input.
      onRenameInput: (text) => {
        this.renameDraft = text;
      },
      onAccountInput: (text) => this.onCredentialInput("account", text),
      onPasswordInput: (text) => this.onCredentialInput("password", text),
      confirmLocation: () => void this.confirmLocation(),
      handleRenamePlayer: () => void this.handleRenamePlayer(),
      handleBindAccount: () => void this.handleBindAccount(),
      closeLocationModal: () => this.closeLocationModal(),
      canDragDropdown: () => this.modalVisible && this.dropdownKind !== null,
    });
  }

  // ---- scene operations ----

  get context(): AppContext | null {
    return this.binding.context;
  }

  bindContext(context: AppContext): void {
    this.binding.bindContext(context);
  }

  showScene(): void {
    this.binding.showScene();
  }

  /**
   * Drags are released first, so their stage listeners do not outlive the visible screen. destroy
   * does the same, as it may run without a hide before it.
   */
  hideScene(): void {
    this.offStageDragEvents();
    this.binding.hideScene();
  }

  override destroy(destroyChildren = true): void {
    this.offStageDragEvents();
    this.binding.destroy();
    super.destroy(destroyChildren);
  }

  /** Ends the list's and the dropdown's drags, with the stage listeners they hold. */
  offStageDragEvents(): void {
    this.list.scroll.release();
    this.modal.dropdown.scroll.release();
  }

  /**
   * Read from the store on each access and not cached, so a player replaced by a reply is seen at
   * once. Null before a context is bound.
   */
  private get state(): GameState | null {
    return this.context?.store.getState() ?? null;
  }

  private get player(): Player | null {
    return this.state?.player ?? null;
  }

  /**
   * The chrome client has to exist before the refresh, because the page layout is computed from
   * the heights of its bars.
   */
  onBind(): void {
    this.hideLegacyNodes();
    const context = this.context;
    const manager = context?.sharedTabChrome ?? null;
    if (context && manager) {
      this.chrome = manager.createClient("chest", {
        ...tabChromeConfig(context, "chest"),
        onAvatarClick: () => this.handleAvatarClick(),
      });
    }
    this.buildUi();
    this.refresh();
  }

  hideLegacyNodes(): void {
    for (const name of NAMED_LEGACY_NODES) {
      const node = this.getChildByName(name);
      if (node) node.visible = false;
    }
    // These nodes are looked up as properties by name, which the class type does not declare; a
    // name that is absent is passed over.
    const bag = this as unknown as Record<string, { visible?: boolean } | undefined>;
    for (const name of BOUND_LEGACY_NODES) {
      const node = bag[name];
      if (node) node.visible = false;
    }
  }

  buildUi(): void {
    this.addChildren(this.titleNode, this.subtitleNode, ...this.tabs.map((tab) => tab.root));
    // The modal's mask is added last so that it lies above the list and the summary; refresh
    // raises it again.
    this.addChildren(this.list.viewport, this.summary.root, this.modal.mask);
  }

  /**
   * Without a player the screen hands over to the login. Otherwise a missing place comes first,
   * through auto-locate or the forced modal, then a requested profile modal, and last the board is
   * reused or reloaded.
   */
  onShow(): void {
    const context = this.context;
    if (!context) return;
    const player = this.player;
    if (!player) {
      context.navigator.navigate("login");
      return;
    }
    this.chrome?.activate();
    // Taken before the place is checked, so the request is consumed even when an unplaced player
    // is sent the other way.
    const requested = context.store.consumeProfileModalOpen();
    let handled = false;
    if (!this.hasLocation(player)) {
      // Auto-locate is tried first; the forced modal opens only when it could not start.
      if (!this.beginAutoLocate(player)) this.openLocationModal(true);
      handled = true;
    } else if (requested) {
      this.openLocationModal(false);
      handled = true;
    }
    if (this.shouldReuseLeaderboard(player.name)) {
      // Skipped when a branch above has already dealt with the display, such as openLocationModal,
      // which refreshes by itself.
      if (!handled) this.refresh();
      return;
    }
    // The loading display is asked for only when there are no rows to keep on screen and neither
    // the modal nor auto-locate has taken over.
    void this.reloadLeaderboard(this.entries.length === 0 && !handled);
  }

  /**
   * Loads the board ahead of showing it, without the loading display. It does nothing without a
   * player, during a running load, or when the board held for that name can be reused.
   */
  async warmupForPlayer(player: Player | null | undefined): Promise<void> {
    if (!player || this.loading || this.hasReusableLeaderboard(String(player.name ?? ""))) return;
    await this.reloadLeaderboard(false);
  }

  // ---- loading ----

  hasLocation(player: Player | null | undefined): boolean {
    return hasLocation(player);
  }
  hasReusableLeaderboard(name: string): boolean {
    return hasReusableLeaderboard(this, name);
  }
  shouldReuseLeaderboard(name: string): boolean {
    return shouldReuseLeaderboard(this, name);
  }
  reloadLeaderboard(showLoading = true): Promise<void> {
    return reloadLeaderboard(this, showLoading);
  }

  /**
   * Choosing the current scope again does nothing. Province and city need a placed player: without
   * a place the forced modal opens and the scope stays as it was, so the tabs keep showing the old
   * choice.
   */
  async switchScope(scope: LeaderboardScope): Promise<void> {
    const player = this.player;
    if (!player || scope === this.scope) return;
    if (scope !== "national" && !this.hasLocation(player)) {
      this.openLocationModal(true);
      return;
    }
    // Set before the reload, which receives only the scene and no scope argument.
    this.scope = scope;
    await this.reloadLeaderboard(true);
  }

  /** Starts placing an unplaced player by itself; false (no name) leaves the choice to the forced modal. */
  beginAutoLocate(player: Player | null | undefined): boolean {
    return beginAutoLocate(this, player);
  }
  autoLocatePlayer(playerName: string, token: number): Promise<void> {
    return autoLocatePlayer(this, playerName, token);
  }
  isAutoLocateRequestActive(playerName: string, token: number): boolean {
    return isAutoLocateRequestActive(this, playerName, token);
  }

  getScopeTitle(scope: LeaderboardScope = this.scope): string {
    return getScopeTitle(scope);
  }
  getEmptyLeaderboardMessage(scope: LeaderboardScope = this.scope): string {
    return getEmptyLeaderboardMessage(scope);
  }

  // ---- redraw ----

  getStageHeight(): number {
    const height = this.height > 0 ? this.height : (getEngine()?.stage?.height ?? AppConfig.stageHeight);
    return Math.max(0, Math.round(height || AppConfig.stageHeight));
  }

  refresh(): void {
    // A reply may settle after the App let the screen go.
    if (this.destroyed) return;
    // The order matters: the top bar is laid out before layoutUi, which reads the bar heights, and
    // the modal is drawn and raised last so that it covers the page.
    const S = this.getStageHeight();
    const player = this.player;
    this.drawBackground(S);
    this.refreshTopBar(S, player);
    this.layoutUi(S);
    this.locationHint = getLocationHint(this.hasLocation(player), this.autoLocating, this.getCooldownSeconds(player));
    paintScopeTabs(this.tabs, this.scope);
    this.summary.render(
      getSummaryText({
        loading: this.loading,
        currentRank: this.currentRank,
        totalPlayers: this.totalPlayers,
        awaitingPlace: Boolean(player) && !this.hasLocation(player) && this.scope !== "national",
        scope: this.scope,
        rowCount: this.entries.length,
      }),
    );
    this.list.render(this.entries, this.loading);
    this.refreshModal(player);
    this.modal.mask.bringToTop();
  }

  refreshTopBar(stageHeight: number, player: Player | null): void {
    const chrome = this.chrome;
    if (!chrome) return;
    chrome.layout(stageHeight);
    chrome.setActiveTab("chest");
    // Dashes stand in for the balances while there is no player.
    chrome.setBalances(
      player
        ? playerBalances(player)
        : { stamina: "--/--", gold: "--", cash: "--", player: null, staminaRecovery: null },
    );
  }

  private bars(): { top: number; bottom: number } {
    return barHeights(this.chrome?.topBar.height ?? 0, this.chrome?.bottomBar.height ?? 0);
  }

  /**
   * Page positions are recomputed only when the stage height, a bar height or the measured
   * subtitle height changes. A new input to getPageLayout must join the key, or its changes would
   * not be laid out.
   */
  layoutUi(stageHeight: number): void {
    const { top, bottom } = this.bars();
    const subtitleHeight = Math.ceil(this.subtitleNode.textHeight);
    const key = JSON.stringify([stageHeight, top, bottom, subtitleHeight]);
    if (key !== this.layoutKey) {
      this.layoutKey = key;
      const l = getPageLayout(stageHeight, top, bottom, subtitleHeight);
      this.titleNode.pos(l.title.x, l.title.y);
      this.subtitleNode.pos(l.subtitle.x, l.subtitle.y);
      layoutScopeTabs(this.tabs, l.tabTop, l.tabs);
      this.list.layout(l.list.x, l.list.y, l.list.width, l.list.height, l.emptyTextY);
      this.summary.layout(l.summary.x, l.summary.y, l.summary.width, l.summary.height);
    }
    // Outside the key check, because the modal's layout also depends on which dropdown is open.
    this.modal.layout(stageHeight, getModalLayout(stageHeight, top, bottom), this.dropdownKind);
  }

  /**
   * Paints three overlapping bands, later ones over earlier ones. For a height of 1000 the top
   * colour ends up visible from 0 to 220, the middle one from 220 to 560 and the bottom one below
   * that.
   */
  drawBackground(stageHeight: number): void {
    const bg = this.chestBg;
    if (!bg) return;
    const S = stageHeight;
    bg.pos(0, 0);
    bg.size(640, S);
    bg.mouseEnabled = false;
    bg.graphics
      .clear()
      .drawRect(0, 0, 640, S, COLORS.bgBottom)
      .drawRect(0, 0, 640, Math.round(0.42 * S), COLORS.bgTop)
      .drawRect(0, Math.round(0.22 * S), 640, Math.round(0.34 * S), COLORS.bgMid);
    ensureArtBackground(bg, LEADERBOARD_ART.bg, 640, S, { key: "__leaderboardBgArt" }).mouseEnabled = false;
  }

  getAutomationSnapshot(): AutomationSnapshot {
    return buildChestSnapshot({
      modalVisible: this.modalVisible,
      dropdownKind: this.dropdownKind,
      statusMessage: this.statusMessage,
      entries: this.entries,
      scope: this.scope,
      player: this.player,
      summaryCaption: SUMMARY_CAPTION,
      summaryValue: this.summary.valueText,
      draftProvince: this.draftProvince,
      draftCity: this.draftCity,
      locationHint: this.locationHint,
    });
  }

  // ---- the profile modal ----

  getCooldownSeconds(player: Player | null | undefined = this.player): number {
    // Uses the server's clock so that a wrong device clock does not change the wait; the device
    // clock, in whole seconds, serves only while no context is bound.
    return getCooldownSeconds(player, this.context?.store.serverClock.nowSeconds() ?? Math.floor(Date.now() / 1000));
  }
  formatCooldown(seconds: number): string {
    return formatCooldown(seconds);
  }

  /**
   * Starts afresh from the stored player: place, nickname and account drafts are reset, so text
   * typed earlier is dropped. force only sets the status message; whether the modal can be closed
   * is decided in closeLocationModal by the player's place.
   */
  openLocationModal(force: boolean, forcedStatusMessage?: string): void {
    const player = this.player;
    const draft = placeDraftFor(player);
    this.draftProvince = draft.province;
    this.draftCity = draft.city;
    this.resetRenameDraft(player);
    this.resetBindingDraft(player);
    this.modalVisible = true;
    this.dropdownKind = null;
    this.modal.dropdown.scroll.offset = 0;
    if (force) this.statusMessage = forcedStatusMessage || FORCED_DEFAULT;
    this.refresh();
  }

  /**
   * Draft and input field are set together, because the field's own text can also be read through
   * nicknameText.
   */
  resetRenameDraft(player: Player | null): void {
    this.renameDraft = getPlayerDisplayName(player);
    this.modal.nicknameField.input.text = this.renameDraft;
    this.renameStatusMessage = this.renameDraft ? `当前昵称：${this.renameDraft}` : RENAME_RESTING;
    this.renameStatusColor = COLORS.textMuted;
  }

  /**
   * The password is emptied on each opening, even for a bound account, while the account name is
   * filled in after cleaning.
   */
  resetBindingDraft(player: Player | null): void {
    const account = sanitizeAccountInput(boundAccount(player));
    this.accountDraft = account;
    this.modal.accountField.input.text = account;
    this.passwordDraft = "";
    this.modal.passwordField.input.text = "";
    this.bindStatusMessage = account ? `当前角色已绑定账号：${account}` : BIND_RESTING;
    this.bindStatusColor = account ? COLORS.accent : COLORS.textMuted;
  }

  /**
   * Refuses while the player has no place, which is what makes the forced modal binding, and while
   * a save, rename or account binding is running, so the modal stays up for its outcome.
   */
  closeLocationModal(): void {
    const player = this.player;
    if (!player || !this.hasLocation(player)) return;
    if (this.savingLocation || this.renaming || this.bindingAccount) return;
    this.modalVisible = false;
    this.dropdownKind = null;
    this.refresh();
  }

  /**
   * An open dropdown takes the first tap; a second tap is needed to close the modal.
   */
  onMaskClick(): void {
    if (this.dropdownKind !== null) {
      this.dropdownKind = null;
      this.refresh();
      return;
    }
    this.closeLocationModal();
  }

  handleAvatarClick(): void {
    const player = this.player;
    if (!player) return;
    if (!this.hasLocation(player)) {
      this.openLocationModal(true);
      return;
    }
    const cooldown = this.getCooldownSeconds(player);
    // The cooldown is only announced and the modal still opens. The message survives because
    // opening without force leaves statusMessage alone.
    if (cooldown > 0) this.statusMessage = `重新定位冷却中，还需 ${formatCooldown(cooldown)}。`;
    this.openLocationModal(false);
  }

  /**
   * The same button closes its list and the other one switches to its own list. The scroll returns
   * to the top, since an offset from one list has no meaning in the other. Nothing opens while a
   * place is being saved.
   */
  toggleDropdown(kind: DropdownKind): void {
    if (this.savingLocation) return;
    this.dropdownKind = this.dropdownKind === kind ? null : kind;
    this.modal.dropdown.scroll.offset = 0;
    this.refresh();
  }

  selectDropdownOption(option: string): void {
    if (this.dropdownKind === "province") {
      // A new province can make the drafted city invalid, so both drafts are replaced together by
      // the pair that withCity returns. Choosing a city leaves the province as it is.
      const draft = withCity(option, this.draftCity);
      this.draftProvince = draft.province;
      this.draftCity = draft.city;
    } else if (this.dropdownKind === "city") {
      this.draftCity = option;
    }
    this.dropdownKind = null;
    this.modal.dropdown.scroll.offset = 0;
    this.refresh();
  }

  /** Every keystroke leaves only what an account or a password may hold, in the draft and in the field. */
  private onCredentialInput(kind: "account" | "password", text: string): void {
    const field = kind === "account" ? this.modal.accountField : this.modal.passwordField;
    const cleaned = kind === "account" ? sanitizeAccountInput(text) : sanitizeNumericPasswordInput(text);
    if (kind === "account") this.accountDraft = cleaned;
    else this.passwordDraft = cleaned;
    // Writes the field back only when cleaning changed the text, so ordinary typing is not
    // disturbed.
    if (field.input.text !== cleaned) field.input.text = cleaned;
  }

  /**
   * A hidden modal gets no contents; they are filled in by the refresh that follows its opening.
   */
  refreshModal(player: Player | null): void {
    this.modal.mask.visible = this.modalVisible;
    if (!this.modalVisible) return;
    this.modal.refresh({
      player,
      dropdownKind: this.dropdownKind,
      draftProvince: this.draftProvince,
      draftCity: this.draftCity,
      renameDraft: this.renameDraft,
      accountDraft: this.accountDraft,
      passwordDraft: this.passwordDraft,
      renameStatusMessage: this.renameStatusMessage,
      renameStatusColor: this.renameStatusColor,
      bindStatusMessage: this.bindStatusMessage,
      bindStatusColor: this.bindStatusColor,
      savingLocation: this.savingLocation,
      renaming: this.renaming,
      bindingAccount: this.bindingAccount,
      cooldownSeconds: this.getCooldownSeconds(player),
    });
  }

  /**
   * Does nothing once there is no context, as the response has no store to go to.
   */
  applyLocation(response: PlayerLocationResponse): void {
    const context = this.context;
    if (context) applyLocation(context, response);
  }

  /**
   * This getter and the two after it read the live input fields, while the drafts hold what the
   * input callbacks last stored.
   */
  get nicknameText(): string {
    return this.modal.nicknameField.input.text;
  }
  get accountText(): string {
    return this.modal.accountField.input.text;
  }
  get passwordText(): string {
    return this.modal.passwordField.input.text;
  }

  /**
   * The three submissions live in their own module and work on the scene's state, so they are
   * passed the scene instead of single values.
   */
  confirmLocation(): Promise<void> {
    return confirmLocation(this);
  }
  handleRenamePlayer(): Promise<void> {
    return handleRenamePlayer(this);
  }
  handleBindAccount(): Promise<void> {
    return handleBindAccount(this);
  }
}

// Runs on import, so loading this module is enough to make the "chest" screen known.
registerScreenScene("chest", ChestScene);
