/**
 * The two upgrade flows against the server: one skill from the modal, and every upgradable skill
 * in list order from the bulk bar. The server decides; the flows bring the store's player up to date
 * and leave the outcome in the status text.
 */
import type { AppContext } from "../../app/AppContext";
import type { BootstrapData, Player, UnlockSkillResponse } from "../../net/ServerRecords";
import { buildSkillEntries, MAX_SKILL_LEVEL, type SkillEntry } from "./skillEntries";
import { failureMessage } from "../../net/ApiErrors";

export const SKILL_STATUS = Object.freeze({
  initial: "技能初始数据加载中...",
  loading: "技能配置加载中...",
  loaded: (count: number) => `已加载 ${count} 张技能卡。`,
  loadFailed: "技能配置加载失败。",
  viewing: (name: string) => `查看技能：${name}`,
  notEnoughFragments: "升级所需碎片不足。",
  maxLevel: "该技能已满级。",
  upgrading: (name: string) => `正在升级 ${name}...`,
  upgraded: (name: string, level: number) => `${name} 已升级到 Lv.${level}`,
  upgradeFailed: "技能升级失败。",
  nothingUpgradable: "当前没有可升级技能。",
  bulkRunning: "正在一键升级...",
  bulkDone: (count: number) => `一键升级完成，共升级 ${count} 次`,
  bulkFailed: "一键升级失败。",
});

export const LOADING_STATUSES: ReadonlySet<string> = new Set([SKILL_STATUS.initial, SKILL_STATUS.loading]);

/** What the flows read and write on the screen. */
export interface SkillUpgradeHost {
  readonly context: AppContext | null;
  entries: SkillEntry[];
  modalSkillId: number;
  working: boolean;
  statusMessage: string;
  refresh(): void;
}

/** The message of an error object, even an empty one; the fallback only for a failure that is no error. */
export { failureMessage };

function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function nameOf(entry: SkillEntry): string {
  return String(entry.base?.name ?? "");
}

/** The store's player with one skill's level and fragments replaced, every other key kept. */
function patchSkill(
  context: AppContext,
  { id, level, fragments }: { id: number; level: number; fragments: number },
): void {
  const current = context.store.getState().player;
  context.store.patchPlayer({
    skills: { ...(current?.skills ?? {}), [id]: level },
    fragments: { ...(current?.fragments ?? {}), [id]: fragments },
  });
}

export async function upgradeSelected(host: SkillUpgradeHost): Promise<void> {
  const context = host.context;
  const player = context?.store.getState().player;
  if (!context || !player || !host.modalSkillId) return;
  const entry = host.entries.find((e) => numberOf(e.base?.id) === host.modalSkillId);
  if (!entry) return;
  if (!entry.canUpgrade) {
    host.statusMessage = entry.hasNextUpgrade ? SKILL_STATUS.notEnoughFragments : SKILL_STATUS.maxLevel;
    host.refresh();
    return;
  }
  const id = numberOf(entry.base.id);
  const name = nameOf(entry);
  host.working = true;
  host.statusMessage = SKILL_STATUS.upgrading(name);
  host.refresh();
  try {
    const reply = await context.api.unlockSkill(player.name, id);
    const level = numberOf(reply?.level);
    try {
      context.store.setPlayer(await context.api.refreshPlayerState(player.name));
    } catch {
      patchSkill(context, { id, level, fragments: numberOf(reply?.fragments) });
    }
    host.statusMessage = SKILL_STATUS.upgraded(name, level);
  } catch (error) {
    host.statusMessage = failureMessage(error, SKILL_STATUS.upgradeFailed);
  } finally {
    host.working = false;
    host.refresh();
  }
}

/**
 * Raises the first upgradable skill of the list again and again until none is left. A reply that does
 * not raise the level it was asked for ends the loop (the skill would stay affordable and be asked for
 * forever), and so does reaching skills × top level calls, more than any player can make.
 */
export async function upgradeAllAvailable(host: SkillUpgradeHost): Promise<void> {
  const context = host.context;
  const player = context?.store.getState().player;
  if (!context || !player) return;
  const bootstrap: BootstrapData | null = context.store.getState().bootstrap;
  const first = buildSkillEntries(player, bootstrap);
  if (!first.some((e) => e.canUpgrade)) {
    host.statusMessage = SKILL_STATUS.nothingUpgradable;
    host.refresh();
    return;
  }
  const skills: Record<string, number> = { ...(player.skills ?? {}) };
  const fragments: Record<string, number> = { ...(player.fragments ?? {}) };
  const working: Player = { ...player, skills, fragments };
  host.working = true;
  host.statusMessage = SKILL_STATUS.bulkRunning;
  host.refresh();

  const callLimit = first.length * MAX_SKILL_LEVEL;
  let calls = 0;
  let count = 0;
  let finalStatus = "";
  try {
    for (;;) {
      const next = buildSkillEntries(working, bootstrap).find((e) => e.canUpgrade);
      if (!next || calls >= callLimit) break;
      const id = numberOf(next.base.id);
      calls += 1;
      const reply: UnlockSkillResponse = await context.api.unlockSkill(player.name, id);
      const level = numberOf(reply?.level);
      skills[String(id)] = level;
      fragments[String(id)] = numberOf(reply?.fragments);
      if (level <= next.level) break;
      count += 1;
    }
    finalStatus = count > 0 ? SKILL_STATUS.bulkDone(count) : SKILL_STATUS.nothingUpgradable;
  } catch (error) {
    finalStatus = failureMessage(error, SKILL_STATUS.bulkFailed);
  }
  try {
    context.store.setPlayer(await context.api.refreshPlayerState(player.name));
  } catch {
    context.store.patchPlayer({ skills: { ...skills }, fragments: { ...fragments } });
  }
  host.working = false;
  host.statusMessage = finalStatus;
  host.refresh();
}
