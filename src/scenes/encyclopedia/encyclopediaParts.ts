/** The collection book's components, as its wiring builds them. */
import type { Node, Sprite, Text } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import type { SharedTabChromeClient } from "../../ui/SharedTabChrome";
import type { CollectionCatalogue } from "./collectionCatalogue";
import type { FilterDock } from "./filterDock";
import type { GridViewport } from "./gridViewport";

/** The scene file's nodes the book uses; an older scene file may lack any of them. */
export interface EncyclopediaFileNodes {
  encyclopediaBg?: Sprite;
  headerText?: Text;
  resultText?: Text;
  statusText?: Text;
}

export interface EncyclopediaParts {
  context(): AppContext | null;
  /** The scene's root, as large as the stage. */
  host: Node;
  nodes: EncyclopediaFileNodes;
  /** The screen's client of the shared header and tab bar, when the App has one. */
  chrome: SharedTabChromeClient | null;
  catalogue: CollectionCatalogue;
  filters: FilterDock;
  viewport: GridViewport;
  /** The layout's and the last redraw's keys: an unchanged screen is not drawn again. */
  keys: { lastLayoutKey: string; lastAppliedRefreshKey: string };
}
