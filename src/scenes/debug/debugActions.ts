/**
 * The debug screen's server actions. Each runs the same course: return unless its condition holds, mark the
 * screen working, await one server call, apply the reply or keep the earlier state, and refresh.
 */
import type { AppContext } from "../../app/AppContext";
import type { Player, RevealedItem, SkillCard, Warehouse } from "../../net/ServerRecords";
import type { DebugBoardMode } from "../../ui/DebugWarehouseBoard";
import { SKILL_CARD_ITEM_ID } from "./debugLayout";
import {
  balanceChangeLine,
  calculateEstimate,
  DEBUG_TEXTS,
  skillTrialLine,
  STAMINA_CAP,
  type BalanceChange,
  type ReadoutState,
} from "./debugReadout";

export type { BalanceChange };
export const SKILL_CARD_GRANT = 10;

/** The player to send: stamina kept within 0 … 1000, cash and gold never below 0, the rest as it was. */
export function nextBalances(player: Player, change: BalanceChange): Player {
  const add = (value: unknown, delta: number | undefined) => (Number(value) || 0) + (Number(delta) || 0);
  return {
    ...player,
    stamina: Math.max(0, Math.min(STAMINA_CAP, add(player.stamina, change.staminaDelta))),
    greenCash: Math.max(0, add(player.greenCash, change.cashDelta)),
    gold: Math.max(0, add(player.gold, change.goldDelta)),
  };
}

/** The server client's wording of a failure; a rejection that is no error object names no cause. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message || fallback;
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message || fallback;
  }
  return fallback;
}

interface Course<T> {
  busy?: string;
  /** The line the read-out shows once the call succeeded, fixed or made from the reply. */
  success?: string | ((reply: T) => string);
  fallback: string;
  closesDropdown?: boolean;
  call: () => Promise<T>;
  apply?: (reply: T) => void;
}

export interface DebugWorkbenchPort {
  context(): AppContext | null;
  refresh(): void;
  closeWarehouseDropdown(): void;
  /** The venue the next generation is for. */
  selectedVenue(): string | undefined;
  /** The skill the trigger fires. */
  selectedSkill(): SkillCard | undefined;
  /** Commits the typed level (and refreshes); `skillLevel` reads it after. */
  commitSkillLevelInput(): void;
  skillLevel(): number;
  goldShopTitle(): string;
  goldName(): string;
  cashName(): string;
}

/**
 * The screen's work on the server and what it leaves: the generated warehouse, the board's mode, the skill's
 * reveals, and the read-out's status and failure, with the one action at a time running.
 */
export class DebugWorkbench implements ReadoutState {
  working = false;
  mode: DebugBoardMode = "none";
  warehouse: Warehouse | null = null;
  skillReveals: RevealedItem[] = [];
  statusMessage: string = DEBUG_TEXTS.initialStatus;
  /** The last action's own line; the read-out shows it until the next action, mode press or venue pick. */
  noticeMessage = "";

  constructor(private readonly port: DebugWorkbenchPort) {}

  setMode(mode: DebugBoardMode): void {
    if (!this.warehouse) return;
    this.port.closeWarehouseDropdown();
    this.mode = mode;
    this.noticeMessage = "";
    this.port.refresh();
  }

  /** The least the generated warehouse's goods are worth as the current mode shows them. */
  calculateEstimate(): number {
    return calculateEstimate(this.warehouse, this.mode, this.port.context()?.store.getState().bootstrap?.priceConfig);
  }

  /** A new venue pick clears the last action's line. */
  clearNotice(): void {
    this.noticeMessage = "";
  }

  private async run<T>(course: Course<T>): Promise<void> {
    if (course.closesDropdown) this.port.closeWarehouseDropdown();
    this.working = true;
    this.noticeMessage = "";
    if (course.busy) this.statusMessage = course.busy;
    this.port.refresh();
    try {
      const reply = await course.call();
      course.apply?.(reply);
      const success = typeof course.success === "function" ? course.success(reply) : course.success;
      if (success) this.statusMessage = this.noticeMessage = success;
    } catch (error) {
      this.statusMessage = this.noticeMessage = failureText(error, course.fallback);
    } finally {
      this.working = false;
      this.port.refresh();
    }
  }

  private signedIn(): { context: AppContext; player: Player } | null {
    const context = this.port.context();
    const player = context?.store.getState().player ?? null;
    return context && player && !this.working ? { context, player } : null;
  }

  async reloadLocations(): Promise<void> {
    const context = this.port.context();
    if (!context || this.working) return;
    await this.run({
      busy: "正在从后端刷新仓库地点...",
      fallback: "刷新仓库地点失败。",
      closesDropdown: true,
      call: () => context.api.getAuctionLocations(),
      success: (locations) => `已加载 ${locations.length} 个调试仓库地点。`,
      apply: (locations) => context.store.setLocations(locations),
    });
  }

  async generateWarehouse(): Promise<void> {
    const context = this.port.context();
    const venue = this.port.selectedVenue();
    if (!context || venue === undefined || this.working) return;
    await this.run({
      busy: `正在生成 ${venue}...`,
      fallback: "生成调试仓库失败。",
      closesDropdown: true,
      call: () => context.api.generateWarehouse(venue),
      apply: (warehouse) => {
        this.warehouse = warehouse;
        this.mode = "none";
        this.skillReveals = [];
      },
    });
  }

  async syncPlayerPatch(change: BalanceChange, success: string): Promise<void> {
    const signed = this.signedIn();
    if (!signed) return;
    const { context, player } = signed;
    const texts = { asked: success, gold: this.port.goldName(), cash: this.port.cashName() };
    await this.run({
      busy: "正在同步调试用玩家改动...",
      success: (after) => balanceChangeLine(change, { before: player, after }, texts),
      fallback: "应用调试余额改动失败。",
      call: () => context.api.syncBalance(nextBalances(player, change)),
      apply: (next) => context.store.setPlayer(next),
    });
  }

  async grantSkillCards(): Promise<void> {
    const signed = this.signedIn();
    if (!signed) return;
    const { context, player } = signed;
    await this.run({
      busy: `正在发放 ${SKILL_CARD_GRANT} 张技能刷新卡...`,
      success: `已发放 ${SKILL_CARD_GRANT} 张技能刷新卡。`,
      fallback: "发放技能刷新卡失败。",
      call: () => context.api.grantItem(player.name, SKILL_CARD_ITEM_ID, SKILL_CARD_GRANT),
    });
  }

  async triggerSkill(): Promise<void> {
    const context = this.port.context();
    const skill = this.port.selectedSkill();
    const warehouse = this.warehouse;
    if (!context || !skill || !warehouse || this.working) return;
    this.port.commitSkillLevelInput();
    const level = this.port.skillLevel();
    await this.run({
      fallback: "发射调试技能失败。",
      call: () => context.api.debugUseSkill(warehouse.sessionId, skill.id, level),
      apply: (reply) => {
        this.skillReveals = Array.isArray(reply?.revealedItems) ? reply.revealedItems : [];
      },
      success: () => skillTrialLine(skill, level, this.skillReveals),
    });
  }

  async resetChestDebug(): Promise<void> {
    const signed = this.signedIn();
    if (!signed) return;
    const { context, player } = signed;
    await this.run({
      busy: "正在重置宝箱广告次数...",
      success: "宝箱广告次数已重置。",
      fallback: "重置宝箱广告失败。",
      call: () => context.api.debugResetChest(player.name),
      apply: () => context.store.patchPlayer({ chestAdNormalCount: 0, chestAdHighCount: 0 }),
    });
  }

  async resetGoldShopDebug(): Promise<void> {
    const signed = this.signedIn();
    if (!signed) return;
    const { context, player } = signed;
    const shop = this.port.goldShopTitle();
    await this.run({
      busy: `正在重置${shop}限制...`,
      success: `${shop}限制已重置。`,
      fallback: `重置${shop}失败。`,
      call: () => context.api.debugResetGoldShop(player.name),
    });
  }
}
