/**
 * The flows that reach every component of the skill screen: the whole-screen redraw, opening and closing the
 * level modal, hiding, and the automation report.
 */
import type { AutomationSnapshot } from "../../app/AppContext";
import { playerBalances } from "../../ui/AppChrome";
import { buildLevelList, getCurrentLevelEffect } from "./skillEntries";
import type { SkillParts } from "./skillParts";
import { skillIdOf } from "./skillRoster";
import { PAGE_HEADER, skillCountText, skillMetaText } from "./skillSceneTexts";
import { LOADING_STATUSES, SKILL_STATUS } from "./skillUpgrades";

const NO_EFFECT_TEXT = "暂无技能效果";
const NO_SKILL_TEXT = "暂无技能数据";

function writeTexts(parts: SkillParts): void {
  const { roster } = parts;
  parts.texts.write({
    signedIn: roster.player() !== null,
    status: roster.statusMessage,
    entries: roster.entries,
    active: roster.activeEntry(),
    modalOpen: roster.modalSkillId !== 0,
    skillConfig: roster.skillConfig(),
  });
}

/** Redraws the screen from the store; the grid and the modal redraw only when what they show changed. */
export function refreshSkillScene(parts: SkillParts): void {
  const { roster, page, modal, chrome } = parts;
  const player = roster.player();
  roster.rebuild(player);
  page.layout();
  const drawState = () => ({ skillConfig: roster.skillConfig(), working: roster.working });
  if (!player) {
    chrome?.setBalances({ stamina: "--/--", gold: "--", cash: "--", player: null, staminaRecovery: null });
    page.refreshBulkUpgradeBar();
    writeTexts(parts);
    page.renderGrid();
    modal.current?.renderWhenChanged(null, drawState());
    return;
  }
  chrome?.setActiveTab("skills");
  chrome?.setBalances(playerBalances(player));
  page.refreshBulkUpgradeBar();
  if (!roster.bootstrapLoading && roster.entries.length > 0 && LOADING_STATUSES.has(roster.statusMessage)) {
    roster.statusMessage = SKILL_STATUS.loaded(roster.entries.length);
  }
  const modalEntry = roster.modalEntry();
  if (!modalEntry) roster.modalSkillId = 0;
  writeTexts(parts);
  page.renderGrid();
  // A modal whose skill left the list closed in this refresh, which changes the page's layout key.
  if (modal.current?.renderWhenChanged(modalEntry, drawState())) page.layout();
}

/** Opens at once once the modal was built, else when its code has loaded. */
export function openSkillModal(parts: SkillParts, skillId: number): Promise<void> {
  return parts.modal.use((modal) => {
    const { roster } = parts;
    roster.modalSkillId = skillId;
    const entry = roster.entries.find((e) => skillIdOf(e) === skillId);
    if (entry) roster.statusMessage = SKILL_STATUS.viewing(String(entry.base?.name ?? ""));
    modal.levelScroll.offset = 0;
    roster.refresh();
  });
}

export function hideSkillModal(parts: SkillParts, shouldRefresh = true): void {
  parts.roster.modalSkillId = 0;
  if (parts.modal.current) parts.modal.current.levelScroll.offset = 0;
  if (shouldRefresh) parts.roster.refresh();
}

/** Drags end and the modal closes before the screen hides. */
export function hideSkillScene(parts: SkillParts): void {
  parts.modal.dropPendingUse();
  releaseSkillScene(parts);
  hideSkillModal(parts, false);
}

export function releaseSkillScene(parts: SkillParts): void {
  parts.page.stopScrollDrag();
  parts.modal.current?.levelScroll.release();
}

export function skillAutomationSnapshot(parts: SkillParts): AutomationSnapshot {
  const { roster } = parts;
  const active = roster.activeEntry();
  const modalOpen = roster.modalSkillId !== 0;
  const skillConfig = roster.skillConfig();
  return {
    header: modalOpen && active ? String(active.base?.name ?? "") : PAGE_HEADER,
    status: roster.statusMessage,
    result: (active && getCurrentLevelEffect(active, skillConfig)) || NO_EFFECT_TEXT,
    page: skillCountText(roster.entries),
    detail: active ? skillMetaText(active) : NO_SKILL_TEXT,
    mode: modalOpen ? "skill-modal" : "skills",
    modalVisible: modalOpen,
    modalHint: active ? buildLevelList(skillConfig, skillIdOf(active), active.level) : "",
  };
}
