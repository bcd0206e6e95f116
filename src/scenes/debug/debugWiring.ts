/**
 * Builds the debug screen's components from the scene file's nodes and wires their ports, in the order the
 * screen has always been put together in: the titles found, the venue selector, the level field and the stats
 * popup made, the window laid out and painted, the board's viewport made, the buttons bound.
 */
import { Text, type Node, type Sprite } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { bindButton } from "../../ui/UIFactory";
import { DebugWorkbench } from "./debugActions";
import { DebugBoardViewport } from "./debugBoardViewport";
import {
  cashName,
  goldName,
  goldShopTitle,
  MODE_OF_BUTTON,
  refreshDebugScreen,
  skillOptions,
  venueNames,
} from "./debugFrame";
import { applyLegacyLayout, MODE_BUTTONS, paintLegacyWindow } from "./debugLayout";
import { TITLE_NAMES, type DebugLayoutNodes, type DebugTitles } from "./debugNodes";
import type { DebugParts } from "./debugParts";
import { SkillChooser } from "./skillLevelInput";
import { StatsPopup } from "./statsPopup";
import { VenueSelector } from "./warehouseDropdown";

export interface DebugScreen {
  /** The scene's root: the nodes made in code that stand above the scene file's hang from it. */
  host: Node;
  /**
   * The scene file's nodes, already bound; the build looks up only the titles by name.
   */
  nodes: DebugLayoutNodes;
  /**
   * May return null, and is called afresh at each use, so names and lists follow the current
   * context.
   */
  context(): AppContext | null;
  /**
   * Handed on to the venue selector as it is.
   */
  isActive(): boolean;
}

/**
 * A title that is absent, or is not a Text, comes back undefined instead of failing the build,
 * which is why the result is a partial record.
 */
function findTitles(host: Node, nodes: DebugLayoutNodes): DebugTitles {
  const titleOf = (parent: Node, name: string) => {
    const found = parent.getChildByName(name);
    return found instanceof Text ? found : undefined;
  };
  // The section is derived from the title's name: "skillTitle" gives nodes.skillCard. A name added
  // to TITLE_NAMES therefore needs a card node named to match, or the lookup is made on undefined
  // and throws.
  const sectionOf = (title: (typeof TITLE_NAMES)[number]) =>
    title === "boardTitle"
      ? nodes.boardCard
      : (nodes as unknown as Record<string, Node>)[title.replace("Title", "Card")];
  const titles: DebugTitles = { titleText: titleOf(host, "titleText") };
  for (const name of TITLE_NAMES) titles[name] = titleOf(sectionOf(name), name);
  return titles;
}

export function buildDebugParts(screen: DebugScreen): DebugParts {
  const { host, nodes: n, context } = screen;
  // Every port below reads the parts when it is called, never while they are being built.
  const parts = { context, nodes: n } as DebugParts;
  // Closes over the parts object itself, so it sees members assigned after this line.
  const refresh = () => refreshDebugScreen(parts);
  const titles = findTitles(host, n);

  parts.venues = new VenueSelector({
    host,
    warehouseCard: n.warehouseCard,
    venues: () => venueNames(context()),
    isActive: screen.isActive,
    // The notice has to go before the refresh, since a notice takes precedence over the warehouse
    // line in the read-out.
    onPick: () => {
      parts.work.clearNotice();
      refresh();
    },
  });
  parts.skills = new SkillChooser({ skillCard: n.skillCard, skills: () => skillOptions(context()), refresh });
  // The popup is made before the workbench, so the warehouse is reached through a function that
  // runs only when the popup needs it.
  parts.statsPopup = new StatsPopup({ host, skillCard: n.skillCard, warehouse: () => parts.work.warehouse });
  // The workbench and the venue selector call each other; the arrow functions put off both lookups
  // until a click, so neither has to exist first.
  parts.work = new DebugWorkbench({
    context,
    refresh,
    closeWarehouseDropdown: () => parts.venues.closeWarehouseDropdown(),
    selectedVenue: () => parts.venues.selectedVenue(),
    // Undefined when the skill list is empty or has become shorter than the chosen index.
    selectedSkill: () => skillOptions(context())[parts.skills.selectedSkillIndex],
    commitSkillLevelInput: () => parts.skills.commitSkillLevelInput(),
    skillLevel: () => parts.skills.selectedSkillLevel,
    goldShopTitle: () => goldShopTitle(context()),
    goldName: () => goldName(context()),
    cashName: () => cashName(context()),
  });
  // Gathers nodes that the three components above created in their constructors, so it can't move
  // ahead of them.
  parts.window = {
    nodes: n,
    titles,
    warehouseSelectButton: parts.venues.warehouseSelectButton,
    warehouseSelectLabel: parts.venues.warehouseSelectLabel,
    statsHintButton: parts.statsPopup.statsHintButton,
    skillLevelInput: parts.skills.skillLevelInput,
  };
  applyLegacyLayout(parts.window);
  paintLegacyWindow(parts.window);
  parts.viewport = new DebugBoardViewport({ boardHost: n.boardHost, boardCard: n.boardCard });
  // Must follow the assignments of work and skills, which bindControls takes out of the parts at
  // once and not at click time.
  bindControls(parts);
  n.logText.visible = false;
  return parts;
}

function bindControls(parts: DebugParts): void {
  const { nodes: n, work, skills, context } = parts;
  // The action's result is dropped, so a promise it returns is not awaited here.
  const bind = (button: Sprite, label: Text | null, action: () => unknown) =>
    bindButton(button, { label, fill: "#353535", onClick: () => void action() });
  // Without a context the back button does nothing.
  bind(n.backButton, n.backButtonText, () => context()?.navigator.navigate("lobby"));
  bind(n.generateButton, n.generateButtonText, () => work.generateWarehouse());
  // Each mode button's label node is found by its own name plus "Text", and its mode through
  // MODE_OF_BUTTON.
  for (const name of MODE_BUTTONS) bind(n[name], n[`${name}Text`], () => work.setMode(MODE_OF_BUTTON[name]));
  // The amount stands twice, in the patch and in the line for the player; change them together.
  bind(n.staminaButton, n.staminaButtonText, () => work.syncPlayerPatch({ staminaDelta: 300 }, "已增加 300 体力。"));
  // 500000 is written as 50万, and the currency's name is looked up at the click.
  bind(n.cashButton, n.cashButtonText, () =>
    work.syncPlayerPatch({ cashDelta: 500000 }, `已增加 50万${cashName(context())}。`),
  );
  bind(n.addGoldButton, n.addGoldButtonText, () =>
    work.syncPlayerPatch({ goldDelta: 1000 }, `已增加 1000 ${goldName(context())}。`),
  );
  bind(n.subGoldButton, n.subGoldButtonText, () =>
    work.syncPlayerPatch({ goldDelta: -1000 }, `已减少 1000 ${goldName(context())}。`),
  );
  bind(n.refreshCardButton, n.refreshCardButtonText, () => work.grantSkillCards());
  // Steps wrap around: with five skills, -1 from index 0 leads to index 4. With fewer than two
  // skills nothing changes.
  bind(n.skillPrevButton, n.skillPrevButtonText, () => skills.changeSkill(-1));
  bind(n.skillNextButton, n.skillNextButtonText, () => skills.changeSkill(1));
  bind(n.triggerSkillButton, n.triggerSkillButtonText, () => work.triggerSkill());
  bind(n.resetChestButton, n.resetChestButtonText, () => work.resetChestDebug());
  bind(n.resetGoldShopButton, n.resetGoldShopButtonText, () => work.resetGoldShopDebug());
}
