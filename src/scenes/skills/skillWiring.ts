/**
 * Builds the skill screen's components and wires their ports, in the order the screen has always been put
 * together in: the scene file's nodes hidden, the page's nodes made, the header and tab bar, the first layout.
 */
import { getEngine, type Node } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { tabChromeConfig } from "../../app/TabChromeConfig";
import { AppConfig } from "../../net/AppConfig";
import { AppChrome } from "../../ui/AppChrome";
import { LateComponent } from "../../ui/LateComponent";
import { hideSkillModal, openSkillModal } from "./skillFrame";
import { SkillPage } from "./skillPage";
import type { SkillParts } from "./skillParts";
import { SkillRoster } from "./skillRoster";
import { SkillSceneTexts, type SkillSceneNodes } from "./skillSceneTexts";
import { upgradeAllAvailable, upgradeSelected } from "./skillUpgrades";

const CHROME_Z_ORDER = 24;

export interface SkillScreen {
  /** The scene's root: the nodes made in code hang from it. */
  host: Node;
  nodes: Partial<SkillSceneNodes>;
  context(): AppContext | null;
  /** The scene's redraw, which every component's redraw goes through. */
  refresh(): void;
}

function stageHeightOf(host: Node): number {
  const height = host.height > 0 ? host.height : (getEngine()?.stage?.height ?? AppConfig.stageHeight);
  return Math.max(0, Math.round(height || AppConfig.stageHeight));
}

export function buildSkillParts(screen: SkillScreen): SkillParts {
  const { host, context } = screen;
  // Every port below reads the parts when it is called, never while they are being built.
  const parts = { chrome: null } as SkillParts;
  const roster = (parts.roster = new SkillRoster({ context, refresh: screen.refresh }));
  parts.modal = new LateComponent(() =>
    import("./skillModal").then(
      (late) =>
        new late.SkillModalView({
          onClose: () => hideSkillModal(parts),
          onUpgrade: () => void upgradeSelected(roster),
        }),
    ),
  );
  parts.page = new SkillPage({
    host,
    background: screen.nodes.skillBg,
    roster,
    chrome: () => parts.chrome,
    stageHeight: () => stageHeightOf(host),
    upgradeAll: () => void upgradeAllAvailable(roster),
    openSkill: (skillId) => void openSkillModal(parts, skillId),
    layoutModal: (stageHeight, safe) => parts.modal.current?.layout(host, stageHeight, safe.top, safe.bottom),
  });
  parts.texts = new SkillSceneTexts(screen.nodes);

  parts.texts.hideLegacyLayout();
  parts.page.build();
  const app = context();
  if (app) {
    parts.chrome = new AppChrome({ scene: host, ...tabChromeConfig(app, "skills") });
    parts.chrome.topBar.zOrder = CHROME_Z_ORDER;
    parts.chrome.bottomBar.zOrder = CHROME_Z_ORDER;
  }
  parts.page.layout();
  return parts;
}
