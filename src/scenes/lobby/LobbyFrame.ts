/** The lobby's own frame around the map: the backdrop, the section title and the debug button. */
import { getEngine, Sprite, type Text } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { scalePx } from "../../core/DesignScale";
import { attachButtonPressFeedback, createLabel } from "../../ui/UIFactory";
import { H5_LOBBY_HEADER, H5_LOBBY_MAIN } from "./LobbyLayout";
import { LOBBY_TEXTS } from "./LobbySceneTexts";

/** Filled once at binding, in stage pixels: it is never scaled. */
export function drawLobbyBackdrop(bg: Sprite): void {
  // Each side takes the largest of the node's own size, the live stage and the configured stage,
  // so the fill covers all three. Without an engine the stage counts as 0: a node 0 wide and a
  // configured width of 1000 give 1000.
  const stage = getEngine()?.stage ?? null;
  const w = Math.max(bg.width || 0, stage?.width ?? 0, AppConfig.stageWidth);
  const h = Math.max(bg.height || 0, stage?.height ?? 0, AppConfig.stageHeight);
  bg.size(w, h);
  bg.mouseEnabled = false;
  // Clearing first keeps a second call from stacking these translucent shapes on the old ones. The
  // dark fill comes before the rest because later shapes are drawn over it.
  bg.graphics
    .clear()
    .drawRect(0, 0, w, h, "#06080d")
    .drawRect(0, 0, w, 180, "rgba(255,255,255,0.025)")
    .drawLine(0, 60, w, 60, "rgba(255,255,255,0.05)", 1)
    .drawCircle(520, 1040, 220, "rgba(246,198,78,0.035)");
}

export function createLobbySectionTitle(): Text {
  const header = H5_LOBBY_HEADER;
  const title = createLabel(LOBBY_TEXTS.sectionTitle, {
    x: scalePx(header.titleX),
    y: scalePx(header.titleY),
    fontSize: scalePx(header.titleFont),
    color: "#aaaaaa",
  });
  title.name = "lobbySectionTitle";
  title.bold = true;
  title.wordWrap = false;
  // With the title starting at 25 design pixels, a width of the stage less 45 leaves about 20 free
  // on the right.
  title.width = AppConfig.stageWidth - scalePx(45);
  title.mouseEnabled = false;
  return title;
}

/**
 * The button comes back sized but not placed: placeDebugQuickButton reads its width and height, so
 * the size must be set before that call.
 */
export function createDebugQuickButton(onTap: () => void): Sprite {
  const main = H5_LOBBY_MAIN;
  const w = scalePx(main.debugWidth);
  const h = scalePx(main.debugHeight);
  const button = new Sprite("lobbyDebugButton");
  button.size(w, h);
  button.graphics.drawRoundRect(
    0,
    0,
    w,
    h,
    scalePx(main.debugRadius),
    "rgba(12,14,20,0.88)",
    "rgba(246,198,78,0.7)",
    1,
  );
  const label = createLabel(LOBBY_TEXTS.debugButton, {
    x: 0,
    y: 0,
    fontSize: scalePx(main.debugFont),
    color: AppConfig.colors.accent,
  });
  label.bold = true;
  // The label fills the button so that its alignment centres the text, and it takes no mouse input
  // itself, leaving the tap to the button.
  label.size(w, h);
  label.align = "center";
  label.valign = "middle";
  label.mouseEnabled = false;
  button.addChild(label);
  attachButtonPressFeedback(button, { scale: 0.98, offsetY: 1, overlayAlpha: 0.08 });
  button.on("click", onTap);
  return button;
}

/** Stands px 12 from the right edge and px 72 above the stage's bottom. */
export function placeDebugQuickButton(button: Sprite, stageHeight: number): void {
  const main = H5_LOBBY_MAIN;
  // The button's own size is already in stage pixels, so only the margins go through scalePx.
  button.pos(
    AppConfig.stageWidth - scalePx(main.debugRight) - button.width,
    stageHeight - scalePx(main.debugBottom) - button.height,
  );
}
