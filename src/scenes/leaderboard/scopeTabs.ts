/** The three scope tabs under the title, left to right nation, province, city. */
import { Sprite, type Text } from "../../engine";
import type { LeaderboardScope } from "../../net/ServerRecords";
import { attachButtonPressFeedback } from "../../ui/UIFactory";
import { makeText, setLabelText } from "./leaderboardTextFactory";
import { getScopeTitle, SCOPES } from "./leaderboardTexts";
import { COLORS, LEADERBOARD_ART, paintPanel } from "./leaderboardStyle";
import { TAB_HEIGHT } from "./leaderboardLayout";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * Adds the key under which paintScopeTabs paints a tab's panel to the engine's Node type; it has
 * no effect at run time.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__leaderboardTabArt"> {}
}

export interface ScopeTab {
  root: Sprite;
  caption: Text;
  scope: LeaderboardScope;
}

/**
 * Typed as a record over the scope union, so a new scope without a node name fails to compile.
 */
const TAB_NODE_NAMES: Record<LeaderboardScope, string> = {
  national: "scopeTabNational",
  province: "scopeTabProvince",
  city: "scopeTabCity",
};

/**
 * The tabs come back in the order of SCOPES, unplaced and unpainted: layoutScopeTabs has to run
 * next, then paintScopeTabs.
 */
export function createScopeTabs(onTap: (scope: LeaderboardScope) => void): ScopeTab[] {
  return SCOPES.map((scope) => {
    const root = new Sprite(TAB_NODE_NAMES[scope]);
    root.mouseEnabled = true;
    const caption = makeText(getScopeTitle(scope), { size: 22, color: COLORS.text, bold: true, align: "center" });
    caption.valign = "middle";
    root.addChild(caption);
    attachButtonPressFeedback(root, { scale: 0.98, offsetY: 2, overlayAlpha: 0.08 });
    root.on("click", () => onTap(scope));
    return { root, caption, scope };
  });
}

/**
 * Tabs and columns are matched by index, so there must be at least as many columns as tabs. The
 * caption fills the whole tab, which lets its own alignment centre it.
 */
export function layoutScopeTabs(
  tabs: readonly ScopeTab[],
  top: number,
  columns: readonly { x: number; width: number }[],
): void {
  tabs.forEach((tab, i) => {
    tab.root.pos(columns[i].x, top);
    tab.root.size(columns[i].width, TAB_HEIGHT);
    tab.caption.pos(0, 0);
    tab.caption.size(columns[i].width, TAB_HEIGHT);
  });
}

/**
 * The panel takes its width from the root, so this must follow layoutScopeTabs, and follow it
 * again after a resize, because the layout paints nothing. Captions are fetched anew on each call,
 * so a changed title shows up here.
 */
export function paintScopeTabs(tabs: readonly ScopeTab[], active: LeaderboardScope): void {
  for (const tab of tabs) {
    const on = tab.scope === active;
    paintPanel(
      tab.root,
      { width: tab.root.width, height: TAB_HEIGHT, radius: 22, key: "__leaderboardTabArt" },
      on
        ? { fill: COLORS.accentSoft, border: COLORS.accentBorder, art: LEADERBOARD_ART.tabActive }
        : { fill: COLORS.inactiveTab, border: COLORS.border, art: LEADERBOARD_ART.tabInactive },
    );
    tab.caption.color = on ? "#09111f" : "rgba(255,255,255,0.38)";
    setLabelText(tab.caption, getScopeTitle(tab.scope));
  }
}
