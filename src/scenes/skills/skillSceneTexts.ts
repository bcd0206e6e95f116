/**
 * The scene file's nodes of the skill screen: all but the background stay hidden, and its texts carry the
 * active skill for the render-state report (the modal's skill, else the first of the list).
 */
import type { Sprite, Text } from "../../engine";
import type { SkillConfig } from "../../net/ServerRecords";
import { buildLevelList, getCurrentLevelEffect, getSkillDisplayQuality, type SkillEntry } from "./skillEntries";
import { skillIdOf } from "./skillRoster";

export const PAGE_HEADER = "技能卡库";

const LEGACY_NODES = [
  "titleText",
  "prevButton",
  "nextButton",
  "gridHost",
  "detailCard",
  "upgradeButton",
  "backButton",
  "pageText",
  "headerText",
  "statusText",
] as const;

/** The scene file's nodes, bound onto the scene under these names by the scene loader. */
export interface SkillSceneNodes {
  skillBg: Sprite;
  headerText: Text;
  pageText: Text;
  statusText: Text;
  detailNameText: Text;
  detailMetaText: Text;
  detailEffectText: Text;
  detailProgressText: Text;
  detailLevelsText: Text;
}

/** What the texts show: the status line, the list, the active skill and whether its modal is open. */
export interface SkillTextsView {
  signedIn: boolean;
  status: string;
  entries: readonly SkillEntry[];
  active: SkillEntry | null;
  modalOpen: boolean;
  skillConfig: Partial<SkillConfig> | null | undefined;
}

/** The skill's quality and level, as the detail line shows them. */
export function skillMetaText(entry: SkillEntry): string {
  return `${getSkillDisplayQuality(entry.base)} | Lv.${entry.level}`;
}

export function skillCountText(entries: readonly SkillEntry[]): string {
  return `${entries.length} 张技能卡`;
}

export class SkillSceneTexts {
  constructor(private readonly nodes: Partial<SkillSceneNodes>) {}

  hideLegacyLayout(): void {
    const bag = this.nodes as unknown as Record<string, { visible?: boolean } | undefined>;
    for (const name of LEGACY_NODES) {
      const node = bag[name];
      if (node) node.visible = false;
    }
  }

  write(view: SkillTextsView): void {
    const n = this.nodes;
    const set = (node: Text | undefined, value: string) => {
      if (node) node.text = value;
    };
    set(n.statusText, view.status);
    const details = [n.detailNameText, n.detailMetaText, n.detailEffectText, n.detailProgressText, n.detailLevelsText];
    if (!view.signedIn) {
      for (const node of [n.headerText, n.pageText, ...details]) set(node, "");
      return;
    }
    const active = view.active;
    set(n.headerText, view.modalOpen && active ? String(active.base?.name ?? "") : PAGE_HEADER);
    set(n.pageText, skillCountText(view.entries));
    set(n.detailNameText, active ? String(active.base?.name ?? "") : "");
    set(n.detailMetaText, active ? skillMetaText(active) : "");
    set(n.detailEffectText, active ? getCurrentLevelEffect(active, view.skillConfig) : "");
    set(n.detailProgressText, active ? active.progressText : "");
    set(n.detailLevelsText, active ? buildLevelList(view.skillConfig, skillIdOf(active), active.level) : "");
  }
}
