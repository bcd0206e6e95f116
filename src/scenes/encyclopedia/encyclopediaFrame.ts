/** The collection book's layout and redraw from the store and the components' state. */
import { getEngine, type Text } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import type { Player } from "../../net/ServerRecords";
import { playerBalances } from "../../ui/AppChrome";
import type { EncyclopediaParts } from "./encyclopediaParts";
import * as keys from "./keys";
import {
  backdropBands,
  BACKDROP,
  barHeights,
  COLORS,
  computeSceneLayout,
  type SceneLayout,
  type TextLine,
} from "./layout";
import { ENCYCLOPEDIA_TEXTS } from "./texts";

export const SCREEN = "encyclopedia";

/**
 * Takes the host's height when positive, else the stage's, else the configured one. The second
 * fallback also catches a stage height of 0, so a host and stage both at 0 give
 * AppConfig.stageHeight. The result is a whole number, never below 0: 812.4 becomes 812.
 */
export function screenHeightOf(parts: EncyclopediaParts): number {
  const height = parts.host.height > 0 ? parts.host.height : (getEngine()?.stage?.height ?? AppConfig.stageHeight);
  return Math.max(0, Math.round(height || AppConfig.stageHeight));
}

/**
 * Reads lastLayoutKey, so it has to run after layoutScene for the key to name the size just laid
 * out. The goods enter only by their count, and the filters by selection and options.
 */
export function buildRefreshStateKey(parts: EncyclopediaParts, player: Player | null | undefined): string {
  const { catalogue: c } = parts;
  return keys.buildRefreshStateKey(player, {
    layoutKey: parts.keys.lastLayoutKey,
    loading: c.loading,
    count: c.items.length,
    statusMessage: c.statusMessage,
    selection: c.selection,
    options: c.options,
  });
}

function drawBackground(parts: EncyclopediaParts, h: number): void {
  const bg = parts.nodes.encyclopediaBg;
  if (!bg) return;
  const W = AppConfig.stageWidth;
  bg.pos(0, 0);
  bg.size(W, h);
  bg.mouseEnabled = false;
  // Cleared first, since this runs again for each new height and the bands of the former one would
  // otherwise stay beneath.
  const g = bg.graphics.clear();
  for (const band of backdropBands(h, BACKDROP.base, BACKDROP.layers)) g.drawRect(0, band.y, W, band.height, band.fill);
}

interface LineLook {
  color: string;
  bold: boolean;
}

/** The header, result and status lines ride at the top of the scrolling content. */
function layoutRuntimeSummary(parts: EncyclopediaParts, l: SceneLayout): void {
  // Position, size and font size come from the computed line, colour and weight from the look; the
  // rest is common to the three texts. A text the scene file lacks is skipped.
  const style = (text: Text | undefined, line: TextLine, look: LineLook) => {
    if (!text) return;
    text.pos(line.x, line.y);
    text.size(line.width, line.height);
    text.fontSize = line.fontSize;
    text.color = look.color;
    text.bold = look.bold;
    text.wordWrap = false;
    text.align = "left";
    text.valign = "top";
    text.font = AppConfig.fonts.text;
    text.mouseEnabled = false;
  };
  const n = parts.nodes;
  style(n.headerText, l.header, { color: COLORS.headerText, bold: true });
  style(n.resultText, l.result, { color: COLORS.priceText, bold: false });
  style(n.statusText, l.status, { color: COLORS.statusText, bold: false });
}

/** Lays everything out for the screen's size; false when that size is the one laid out last. */
export function layoutScene(parts: EncyclopediaParts): boolean {
  const h = screenHeightOf(parts);
  const key = keys.buildLayoutKey(AppConfig.stageWidth, h);
  if (key === parts.keys.lastLayoutKey) return false;
  // Stored before the work below, so a second call at the same size returns false at once. The
  // first call gets past the check because the key starts as an empty string.
  parts.keys.lastLayoutKey = key;
  // Read before the chrome's own layout: until its first one the stand-in heights count.
  const bars = barHeights(parts.chrome?.topBar.height ?? 0, parts.chrome?.bottomBar.height ?? 0);
  drawBackground(parts, h);
  parts.chrome?.layout(h);
  // One layout result feeds the viewport, filters, track, text lines and grid host, so they agree
  // on where each area begins and ends. The filters take their area sizes here, which their later
  // render needs.
  const l = computeSceneLayout(h, bars.top, bars.bottom);
  parts.viewport.layoutViewport(l);
  parts.filters.layout(l);
  parts.viewport.layoutTrack(l);
  layoutRuntimeSummary(parts, l);
  parts.viewport.layoutGridHost(l);
  return true;
}

/**
 * Takes header and result as arguments but reads the status from the catalogue, so the status line
 * still shows when the other two are emptied for want of a player.
 */
function writeTexts(parts: EncyclopediaParts, header: string, result: string): void {
  const n = parts.nodes;
  if (n.headerText) n.headerText.text = header;
  if (n.resultText) n.resultText.text = result;
  if (n.statusText) n.statusText.text = parts.catalogue.statusMessage;
}

/**
 * Layout comes first, because the filter panel builds its buttons from the area sizes set there.
 * Its answer is kept in layoutChanged and handed on to the grid viewport; asking again later in
 * the same pass would give false.
 */
export function refreshEncyclopedia(parts: EncyclopediaParts): void {
  const { catalogue, viewport, chrome } = parts;
  const layoutChanged = layoutScene(parts);
  const player = parts.context()?.store.getState().player ?? null;
  // Without a player the balances show dashes, the header and result lines are emptied and the
  // grid is cleared, while the filter panel keeps what it last showed. The state key is still
  // stored, with null for the player.
  if (!player) {
    chrome?.setBalances({ stamina: "--/--", gold: "--", cash: "--", player: null, staminaRecovery: null });
    writeTexts(parts, "", "");
    viewport.clear();
    parts.keys.lastAppliedRefreshKey = buildRefreshStateKey(parts, null);
    return;
  }
  chrome?.setActiveTab(SCREEN);
  chrome?.setBalances(playerBalances(player));
  const filtered = catalogue.getFilteredItems();
  writeTexts(parts, ENCYCLOPEDIA_TEXTS.header, ENCYCLOPEDIA_TEXTS.results(filtered.length));
  parts.filters.render(catalogue.options, catalogue.selection);
  viewport.show(filtered, { loading: catalogue.loading, layoutChanged });
  // Built last, from the state just drawn and the layout key this pass may have changed.
  parts.keys.lastAppliedRefreshKey = buildRefreshStateKey(parts, player);
}
