/**
 * Builds the collection book's components and wires their ports: the catalogue holds the goods and
 * the selection, the filter dock the panel and its size strip, the grid viewport the cards and
 * their scrolling. The scene file's older nodes stay hidden.
 */
import type { Node, Text } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { tabChromeConfig } from "../../app/TabChromeConfig";
import { CollectionCatalogue } from "./collectionCatalogue";
import { layoutScene, refreshEncyclopedia, SCREEN } from "./encyclopediaFrame";
import type { EncyclopediaFileNodes, EncyclopediaParts } from "./encyclopediaParts";
import { FilterDock } from "./filterDock";
import { GridViewport } from "./gridViewport";

/** Nodes an older scene file may carry; they stay hidden. */
const LEGACY_NODES = [
  "titleText",
  "filterCard",
  "gridCard",
  "detailCard",
  "backButton",
  "pageText",
  "detailNameText",
  "detailMetaText",
  "detailValueText",
  "detailHintText",
  "detailGridHost",
];

export interface EncyclopediaScreen {
  /** The scene's root: the scene file's nodes are on it, by name and as fields. */
  host: Node;
  nodes: EncyclopediaFileNodes;
  context(): AppContext | null;
}

/** The components, made with the scene: the benches and tests read them before any binding. */
export function buildEncyclopediaParts(screen: EncyclopediaScreen): EncyclopediaParts {
  const parts = {
    context: screen.context,
    host: screen.host,
    nodes: screen.nodes,
    chrome: null,
    keys: { lastLayoutKey: "", lastAppliedRefreshKey: "" },
  } as EncyclopediaParts;
  parts.catalogue = new CollectionCatalogue({
    context: screen.context,
    refresh: () => refreshEncyclopedia(parts),
    tapBlocked: () => parts.filters.sizeScroll.isTapBlocked(),
  });
  parts.filters = new FilterDock((kind, value) => parts.catalogue.onFilterTap(kind, value));
  parts.viewport = new GridViewport({ shadowTop: () => parts.filters.filterShadow.y });
  return parts;
}

/** At the binding: the older nodes hidden, the nodes made in code hung on the screen, the header made. */
export function bindEncyclopediaParts(parts: EncyclopediaParts): void {
  const { host, nodes: n, viewport, filters } = parts;
  const bag = host as unknown as Record<string, { visible?: boolean } | undefined>;
  for (const name of LEGACY_NODES) {
    const node = bag[name] ?? host.getChildByName(name);
    if (node) node.visible = false;
  }
  viewport.bind([n.headerText, n.resultText, n.statusText].filter((text): text is Text => Boolean(text)));
  filters.bind();
  host.addChildren(
    viewport.scrollViewport,
    viewport.scrollTrack,
    viewport.scrollThumb,
    filters.filterShadow,
    filters.filterPanel.root,
  );
  const context = parts.context();
  if (context?.sharedTabChrome) {
    parts.chrome = context.sharedTabChrome.createClient(SCREEN, tabChromeConfig(context, SCREEN));
  }
  layoutScene(parts);
}
