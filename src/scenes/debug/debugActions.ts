/**
 * The debug screen's server actions. Each runs the same course: return unless its condition holds, mark the
 * screen working, await one server call, apply the reply or keep the earlier state, and refresh.
 */
import type { Player } from "../../net/ServerRecords";
import type { DebugScene } from "./DebugScene";
import { SKILL_CARD_ITEM_ID } from "./debugLayout";
import { STAMINA_CAP } from "./debugReadout";

export const SKILL_CARD_GRANT = 10;

/** A balance change of the four balance buttons; a missing member changes nothing. */
export interface BalanceChange {
  staminaDelta?: number;
  cashDelta?: number;
  goldDelta?: number;
}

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
  success?: string;
  fallback: string;
  closesDropdown?: boolean;
  call: () => Promise<T>;
  apply?: (reply: T) => void;
}

async function run<T>(scene: DebugScene, course: Course<T>): Promise<void> {
  if (course.closesDropdown) scene.closeWarehouseDropdown();
  scene.working = true;
  scene.failureMessage = "";
  if (course.busy) scene.statusMessage = course.busy;
  scene.refresh();
  try {
    const reply = await course.call();
    course.apply?.(reply);
    if (course.success) scene.statusMessage = course.success;
  } catch (error) {
    const message = failureText(error, course.fallback);
    scene.statusMessage = message;
    scene.failureMessage = message;
  } finally {
    scene.working = false;
    scene.refresh();
  }
}

export async function reloadLocations(scene: DebugScene): Promise<void> {
  const context = scene.context;
  if (!context || scene.working) return;
  await run(scene, {
    busy: "正在从后端刷新仓库地点...",
    fallback: "刷新仓库地点失败。",
    closesDropdown: true,
    call: () => context.api.getAuctionLocations(),
    apply: (locations) => {
      context.store.setLocations(locations);
      scene.statusMessage = `已加载 ${locations.length} 个调试仓库地点。`;
    },
  });
}

export async function generateWarehouse(scene: DebugScene): Promise<void> {
  const context = scene.context;
  const venue = scene.getWarehouseOptions()[scene.warehouseIndex];
  if (!context || venue === undefined || scene.working) return;
  await run(scene, {
    busy: `正在生成 ${venue}...`,
    fallback: "生成调试仓库失败。",
    closesDropdown: true,
    call: () => context.api.generateWarehouse(venue),
    apply: (warehouse) => {
      scene.warehouse = warehouse;
      scene.mode = "none";
      scene.skillReveals = [];
    },
  });
}

export async function syncPlayerPatch(scene: DebugScene, change: BalanceChange, success: string): Promise<void> {
  const context = scene.context;
  const player = context?.store.getState().player ?? null;
  if (!context || !player || scene.working) return;
  await run(scene, {
    busy: "正在同步调试用玩家改动...",
    success,
    fallback: "应用调试余额改动失败。",
    call: () => context.api.syncBalance(nextBalances(player, change)),
    apply: (next) => context.store.setPlayer(next),
  });
}

export async function grantSkillCards(scene: DebugScene): Promise<void> {
  const context = scene.context;
  const player = context?.store.getState().player ?? null;
  if (!context || !player || scene.working) return;
  await run(scene, {
    busy: `正在发放 ${SKILL_CARD_GRANT} 张技能刷新卡...`,
    success: `已发放 ${SKILL_CARD_GRANT} 张技能刷新卡。`,
    fallback: "发放技能刷新卡失败。",
    call: () => context.api.grantItem(player.name, SKILL_CARD_ITEM_ID, SKILL_CARD_GRANT),
  });
}

export async function triggerSkill(scene: DebugScene): Promise<void> {
  const context = scene.context;
  const skill = scene.getSkillOptions()[scene.selectedSkillIndex];
  const warehouse = scene.warehouse;
  if (!context || !skill || !warehouse || scene.working) return;
  scene.commitSkillLevelInput();
  await run(scene, {
    fallback: "发射调试技能失败。",
    call: () => context.api.debugUseSkill(warehouse.sessionId, skill.id, scene.selectedSkillLevel),
    apply: (reply) => {
      scene.skillReveals = Array.isArray(reply?.revealedItems) ? reply.revealedItems : [];
    },
  });
}

export async function resetChestDebug(scene: DebugScene): Promise<void> {
  const context = scene.context;
  const player = context?.store.getState().player ?? null;
  if (!context || !player || scene.working) return;
  await run(scene, {
    busy: "正在重置宝箱广告次数...",
    success: "宝箱广告次数已重置。",
    fallback: "重置宝箱广告失败。",
    call: () => context.api.debugResetChest(player.name),
    apply: () => context.store.patchPlayer({ chestAdNormalCount: 0, chestAdHighCount: 0 }),
  });
}

export async function resetGoldShopDebug(scene: DebugScene): Promise<void> {
  const context = scene.context;
  const player = context?.store.getState().player ?? null;
  if (!context || !player || scene.working) return;
  const shop = scene.getGoldShopTitle();
  await run(scene, {
    busy: `正在重置${shop}限制...`,
    success: `${shop}限制已重置。`,
    fallback: `重置${shop}失败。`,
    call: () => context.api.debugResetGoldShop(player.name),
  });
}
