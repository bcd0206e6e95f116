/**
 * The developer screen (debug builds only): generate a warehouse for a venue, look at it on a scrollable board in
 * four display modes, change the player's balances, grant refresh cards, fire any skill at any level on the
 * warehouse and reset the chest's and the gold shop's daily counters. The class wires the modules beside it.
 */
import { getEngine, Text, type EngineEvent, type Input, type Node, type Sprite } from "../../engine";
import { getCashDisplayName, getGoldDisplayName, getGoldShopDisplayName } from "../../core/CurrencyDisplay";
import type { GameState } from "../../core/GameStore";
import type { RevealedItem, SkillCard, Warehouse } from "../../net/ServerRecords";
import type { AppContext } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import type { DebugBoardMode, DebugWarehouseBoard } from "../../ui/DebugWarehouseBoard";
import { bindButton, setButtonDisabled } from "../../ui/UIFactory";
import * as actions from "./debugActions";
import { DebugSceneBase } from "./DebugSceneBase";
import * as viewport from "./debugBoardViewport";
import { applyLegacyLayout, MODE_BUTTONS, paintButtons, paintLegacyWindow, PLAYER_BUTTONS } from "./debugLayout";
import { buildHeaderText, buildStatsText, calculateEstimate, getModeLabel } from "./debugReadout";
import { createSkillLevelInput, paintSkillLevelInput, parseSkillLevel } from "./skillLevelInput";
import { buildWarehouseStatsSummary, createStatsPopup, paintStatsPopup } from "./statsPopup";
import {
  createWarehouseSelector,
  NO_VENUES_TEXT,
  paintWarehouseDropdown,
  pointInNode,
  setWarehouseDropdownOpen,
} from "./warehouseDropdown";

export const DEBUG_TEXTS = Object.freeze({
  initialStatus: "生成一个仓库，查看调试专用的揭示效果。",
  noSkills: "载入中...",
  title: "仓库调试工具",
});

const MODE_OF_BUTTON: Readonly<Record<(typeof MODE_BUTTONS)[number], DebugBoardMode>> = Object.freeze({
  qualityButton: "quality",
  outlineButton: "outline",
  bothButton: "both",
  revealButton: "reveal",
});

const TITLE_NAMES = [
  "boardTitle",
  "warehouseTitle",
  "modeTitle",
  "playerTitle",
  "skillTitle",
  "utilityTitle",
  "statusTitle",
] as const;

const clampIndex = (index: number, length: number) => (length === 0 ? 0 : Math.max(0, Math.min(length - 1, index)));

export class DebugScene extends DebugSceneBase implements ManagedScene {
  // Nodes of the scene file.
  debugBg!: Sprite;
  titleText!: Text;
  headerText!: Text;
  backButton!: Sprite;
  backButtonText!: Text;
  warehouseCard!: Sprite;
  generateButton!: Sprite;
  generateButtonText!: Text;
  warehousePrevButton!: Sprite;
  warehouseNameText!: Text;
  warehouseNextButton!: Sprite;
  warehouseMetaText!: Text;
  modeCard!: Sprite;
  modeText!: Text;
  qualityButton!: Sprite;
  qualityButtonText!: Text;
  outlineButton!: Sprite;
  outlineButtonText!: Text;
  bothButton!: Sprite;
  bothButtonText!: Text;
  revealButton!: Sprite;
  revealButtonText!: Text;
  playerCard!: Sprite;
  staminaButton!: Sprite;
  staminaButtonText!: Text;
  cashButton!: Sprite;
  cashButtonText!: Text;
  addGoldButton!: Sprite;
  addGoldButtonText!: Text;
  subGoldButton!: Sprite;
  subGoldButtonText!: Text;
  refreshCardButton!: Sprite;
  refreshCardButtonText!: Text;
  skillCard!: Sprite;
  skillNameText!: Text;
  skillMetaText!: Text;
  skillPrevButton!: Sprite;
  skillPrevButtonText!: Text;
  levelDownButton!: Sprite;
  levelValueText!: Text;
  levelUpButton!: Sprite;
  skillNextButton!: Sprite;
  skillNextButtonText!: Text;
  triggerSkillButton!: Sprite;
  triggerSkillButtonText!: Text;
  utilityCard!: Sprite;
  resetChestButton!: Sprite;
  resetChestButtonText!: Text;
  resetGoldShopButton!: Sprite;
  resetGoldShopButtonText!: Text;
  statsText!: Text;
  boardCard!: Sprite;
  boardHost!: Sprite;
  statusCard!: Sprite;
  logText!: Text;

  readonly binding: SceneBinding;
  /** The section titles found by name; a missing one stays absent. */
  titles: Partial<Record<(typeof TITLE_NAMES)[number] | "titleText", Text>> = {};

  // Nodes made at the binding.
  warehouseSelectButton: Sprite | null = null;
  warehouseSelectLabel: Text | null = null;
  warehouseSelectArrow: Text | null = null;
  warehouseDropdownPanel: Sprite | null = null;
  skillLevelInput: Input | null = null;
  statsHintButton: Sprite | null = null;
  statsPopupMask: Sprite | null = null;
  statsPopupCard: Sprite | null = null;
  statsPopupBody: Text | null = null;
  statsPopupCloseButton: Sprite | null = null;
  board: DebugWarehouseBoard | null = null;
  boardScrollTrack: Sprite | null = null;
  boardScrollThumb: Sprite | null = null;

  // State.
  warehouseIndex = 0;
  selectedSkillIndex = 0;
  selectedSkillLevel = 1;
  working = false;
  mode: DebugBoardMode = "none";
  warehouse: Warehouse | null = null;
  skillReveals: RevealedItem[] = [];
  statusMessage: string = DEBUG_TEXTS.initialStatus;
  /** The last action's failure; the read-out shows it until the next action, mode press or venue pick. */
  failureMessage = "";
  boardScrollY = 0;
  boardDragging = false;
  boardDragStartY = 0;
  boardDragStartScrollY = 0;
  warehouseDropdownOpen = false;
  statsPopupVisible = false;
  warehouseOptionButtons: Sprite[] = [];

  constructor() {
    super();
    this.binding = new SceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      refresh: () => this.refresh(),
      refreshOnShow: false,
    });
  }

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
    this.binding.hideScene();
  }

  override destroy(destroyChildren = true): void {
    getEngine()?.stage?.off("mousedown", this.handleGlobalPointerDown, this);
    viewport.stopBoardDrag(this);
    this.binding.destroy();
    super.destroy(destroyChildren);
  }

  private get state(): GameState | null {
    return this.context?.store.getState() ?? null;
  }

  // Binding and showing

  onBind(): void {
    const titleOf = (parent: Node, name: string) => {
      const found = parent.getChildByName(name);
      return found instanceof Text ? found : undefined;
    };
    const sectionOf = (title: (typeof TITLE_NAMES)[number]) =>
      title === "boardTitle"
        ? this.boardCard
        : (this as unknown as Record<string, Node>)[title.replace("Title", "Card")];
    this.titles = { titleText: titleOf(this, "titleText") };
    for (const name of TITLE_NAMES) this.titles[name] = titleOf(sectionOf(name), name);

    createWarehouseSelector(this);
    this.skillLevelInput = createSkillLevelInput(this);
    createStatsPopup(this);
    applyLegacyLayout(this);
    paintLegacyWindow(this);
    this.board = viewport.createBoardViewport(this);
    getEngine()?.stage?.on("mousedown", this.handleGlobalPointerDown, this);

    const bind = (button: Sprite, label: Text | null, action: () => unknown) =>
      bindButton(button, label, "#353535", () => void action());
    bind(this.backButton, this.backButtonText, () => this.context?.navigator.navigate("lobby"));
    bind(this.generateButton, this.generateButtonText, () => this.generateWarehouse());
    for (const name of MODE_BUTTONS) {
      bind(this[name], this[`${name}Text`], () => this.setMode(MODE_OF_BUTTON[name]));
    }
    bind(this.staminaButton, this.staminaButtonText, () =>
      this.syncPlayerPatch({ staminaDelta: 300 }, "已增加 300 体力。"),
    );
    bind(this.cashButton, this.cashButtonText, () =>
      this.syncPlayerPatch({ cashDelta: 500000 }, `已增加 50万${this.getCashDisplayName()}。`),
    );
    bind(this.addGoldButton, this.addGoldButtonText, () =>
      this.syncPlayerPatch({ goldDelta: 1000 }, `已增加 1000 ${this.getGoldDisplayName()}。`),
    );
    bind(this.subGoldButton, this.subGoldButtonText, () =>
      this.syncPlayerPatch({ goldDelta: -1000 }, `已减少 1000 ${this.getGoldDisplayName()}。`),
    );
    bind(this.refreshCardButton, this.refreshCardButtonText, () => this.grantSkillCards());
    bind(this.skillPrevButton, this.skillPrevButtonText, () => this.changeSkill(-1));
    bind(this.skillNextButton, this.skillNextButtonText, () => this.changeSkill(1));
    bind(this.triggerSkillButton, this.triggerSkillButtonText, () => this.triggerSkill());
    bind(this.resetChestButton, this.resetChestButtonText, () => this.resetChestDebug());
    bind(this.resetGoldShopButton, this.resetGoldShopButtonText, () => this.resetGoldShopDebug());
    this.logText.visible = false;
  }

  onShow(): void {
    const state = this.state;
    if (!state?.player) {
      this.context?.navigator.navigate("login");
      return;
    }
    if (state.locations.length === 0) {
      void this.reloadLocations();
      return;
    }
    this.refresh();
  }

  // Lists and names

  getWarehouseOptions(): string[] {
    return (this.state?.locations ?? []).map((location) => location.name);
  }

  getSkillOptions(): SkillCard[] {
    return [...(this.state?.bootstrap?.allSkills ?? [])].sort((a, b) => Number(a.id) - Number(b.id));
  }

  getGoldDisplayName(): string {
    return getGoldDisplayName(this.state?.bootstrap ?? null);
  }

  getCashDisplayName(): string {
    return getCashDisplayName(this.state?.bootstrap ?? null);
  }

  getGoldShopTitle(): string {
    return getGoldShopDisplayName(this.state?.bootstrap ?? null);
  }

  getModeLabel(mode: unknown): string {
    return getModeLabel(mode);
  }

  modeButtonOf(mode: DebugBoardMode): string | null {
    return MODE_BUTTONS.find((name) => MODE_OF_BUTTON[name] === mode) ?? null;
  }

  // Refresh

  refresh(): void {
    const player = this.state?.player ?? null;
    const venues = this.getWarehouseOptions();
    const skills = this.getSkillOptions();
    this.warehouseIndex = clampIndex(this.warehouseIndex, venues.length);
    this.selectedSkillIndex = clampIndex(this.selectedSkillIndex, skills.length);
    applyLegacyLayout(this);
    paintLegacyWindow(this);

    const gold = this.getGoldDisplayName();
    const cash = this.getCashDisplayName();
    const skill = skills[this.selectedSkillIndex];
    this.headerText.text = buildHeaderText(player, gold, cash);
    this.backButtonText.text = "×";
    this.generateButtonText.text = "1. 生成 / 刷新仓库";
    this.qualityButtonText.text = "2. 仅显示品质";
    this.outlineButtonText.text = "3. 仅显示轮廓";
    this.bothButtonText.text = "4. 品质与轮廓";
    this.revealButtonText.text = "5. 最终解密";
    this.staminaButtonText.text = "+300 体力";
    this.cashButtonText.text = `+50万${cash}`;
    this.addGoldButtonText.text = `+1000${gold}`;
    this.subGoldButtonText.text = `-1000${gold}`;
    this.refreshCardButtonText.text = "+10 技能卡";
    this.resetChestButtonText.text = "重置宝箱广告";
    this.resetGoldShopButtonText.text = `重置${this.getGoldShopTitle()}`;
    this.triggerSkillButtonText.text = "发射";
    this.titleText.text = DEBUG_TEXTS.title;
    if (this.warehouseSelectLabel) this.warehouseSelectLabel.text = venues[this.warehouseIndex] ?? NO_VENUES_TEXT;
    this.skillNameText.text = skill ? `[${skill.id}] ${skill.name ?? ""}` : DEBUG_TEXTS.noSkills;
    if (this.skillLevelInput) this.skillLevelInput.text = String(this.selectedSkillLevel);
    this.statsText.text = this.buildStatsText();

    if (this.statsPopupVisible) this.paintStatsPopup();
    paintButtons(this);
    this.paintWarehouseDropdown();
    this.board?.render(this.warehouse?.items ?? [], this.mode, this.skillReveals);
    this.updateBoardViewport();

    const working = this.working;
    setButtonDisabled(this.generateButton, working || venues.length === 0);
    for (const name of MODE_BUTTONS) setButtonDisabled(this[name], working || !this.warehouse);
    for (const name of PLAYER_BUTTONS) setButtonDisabled(this[name], working || !player);
    for (const arrow of [this.skillPrevButton, this.skillNextButton])
      setButtonDisabled(arrow, working || skills.length <= 1);
    setButtonDisabled(this.triggerSkillButton, working || !skill || !this.warehouse);
    setButtonDisabled(this.backButton, false);
    const input = this.skillLevelInput;
    if (input) {
      const usable = !working && skills.length > 0;
      input.editable = usable;
      input.mouseEnabled = usable;
      input.alpha = usable ? 1 : 0.55;
      paintSkillLevelInput(input);
    }
  }

  setMode(mode: DebugBoardMode): void {
    if (!this.warehouse) return;
    this.closeWarehouseDropdown();
    this.mode = mode;
    this.failureMessage = "";
    this.refresh();
  }

  // Controls

  setWarehouseDropdownOpen(open: boolean): void {
    setWarehouseDropdownOpen(this, open);
  }

  closeWarehouseDropdown(): void {
    if (this.warehouseDropdownOpen) setWarehouseDropdownOpen(this, false);
  }

  paintWarehouseDropdown(): void {
    paintWarehouseDropdown(this);
  }

  pickWarehouse(index: number): void {
    this.warehouseIndex = index;
    this.failureMessage = "";
    this.closeWarehouseDropdown();
    this.refresh();
  }

  handleGlobalPointerDown(event: EngineEvent): void {
    if (!this.binding.isActive || !this.warehouseDropdownOpen) return;
    const { stageX: x, stageY: y } = event;
    if (pointInNode(this.warehouseSelectButton, x, y) || pointInNode(this.warehouseDropdownPanel, x, y)) return;
    this.closeWarehouseDropdown();
  }

  changeSkill(step: number): void {
    const count = this.getSkillOptions().length;
    if (count <= 1) return;
    this.selectedSkillIndex = (((this.selectedSkillIndex + step) % count) + count) % count;
    this.refresh();
  }

  commitSkillLevelInput(): void {
    if (this.skillLevelInput) {
      this.selectedSkillLevel = parseSkillLevel(this.skillLevelInput.text, this.selectedSkillLevel);
    }
    this.refresh();
  }

  setStatsPopupVisible(visible: boolean): void {
    this.statsPopupVisible = visible;
    this.paintStatsPopup();
  }

  paintStatsPopup(): void {
    paintStatsPopup(this);
  }

  buildWarehouseStatsSummary(): string {
    return buildWarehouseStatsSummary(this.warehouse);
  }

  updateBoardViewport(): void {
    viewport.updateBoardViewport(this);
  }

  paintBoardScrollbar(): void {
    viewport.paintBoardScrollbar(this);
  }

  startBoardDrag(event: EngineEvent): void {
    viewport.startBoardDrag(this, event);
  }

  handleBoardDragMove(event: EngineEvent): void {
    viewport.moveBoardDrag(this, event);
  }

  handleBoardDragEnd(): void {
    viewport.stopBoardDrag(this);
  }

  // Actions and read-outs

  reloadLocations(): Promise<void> {
    return actions.reloadLocations(this);
  }

  generateWarehouse(): Promise<void> {
    return actions.generateWarehouse(this);
  }

  syncPlayerPatch(change: actions.BalanceChange, success: string): Promise<void> {
    return actions.syncPlayerPatch(this, change, success);
  }

  grantSkillCards(): Promise<void> {
    return actions.grantSkillCards(this);
  }

  triggerSkill(): Promise<void> {
    return actions.triggerSkill(this);
  }

  resetChestDebug(): Promise<void> {
    return actions.resetChestDebug(this);
  }

  resetGoldShopDebug(): Promise<void> {
    return actions.resetGoldShopDebug(this);
  }

  buildStatsText(): string {
    return buildStatsText(this, this.state?.bootstrap?.priceConfig);
  }

  calculateEstimate(): number {
    return calculateEstimate(this.warehouse, this.mode, this.state?.bootstrap?.priceConfig);
  }
}

registerScreenScene("debug", DebugScene);
