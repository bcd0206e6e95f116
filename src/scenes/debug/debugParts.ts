/** The debug screen's components, as its wiring builds them. */
import type { AppContext } from "../../app/AppContext";
import type { DebugWorkbench } from "./debugActions";
import type { DebugBoardViewport } from "./debugBoardViewport";
import type { DebugWindow } from "./debugLayout";
import type { DebugLayoutNodes } from "./debugNodes";
import type { SkillChooser } from "./skillLevelInput";
import type { StatsPopup } from "./statsPopup";
import type { VenueSelector } from "./warehouseDropdown";

export interface DebugParts {
  context(): AppContext | null;
  nodes: DebugLayoutNodes;
  /** The window's nodes as the layout places and paints them. */
  window: DebugWindow;
  work: DebugWorkbench;
  venues: VenueSelector;
  skills: SkillChooser;
  statsPopup: StatsPopup;
  viewport: DebugBoardViewport;
}
