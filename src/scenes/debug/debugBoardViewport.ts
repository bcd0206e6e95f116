/** The board's clipped viewport: wheel and drag scrolling and a scrollbar that only shows. */
import { Rect, Sprite, getEngine, type EngineEvent, type Stage } from "../../engine";
import { DebugWarehouseBoard } from "../../ui/DebugWarehouseBoard";
import type { DebugScene } from "./DebugScene";
import { LEGACY_DEBUG_BOARD_CELL_SIZE } from "./debugLayout";

/** Pixels scrolled per unit of wheel delta, unscaled. */
export const WHEEL_STEP_PX = 42;
export const SCROLL_TRACK_WIDTH = 8;
export const MIN_THUMB_HEIGHT = 60;

export interface ScrollMetrics {
  maxScroll: number;
  scroll: number;
  thumbHeight: number;
  travel: number;
  thumbTop: number;
}

/** The clamped scroll and the thumb of a track as high as the viewport. */
export function boardScrollMetrics(boardHeight: number, viewportHeight: number, scroll: number): ScrollMetrics {
  const maxScroll = Math.max(0, boardHeight - viewportHeight);
  const clamped = Math.max(0, Math.min(maxScroll, Number(scroll) || 0));
  const thumbHeight = Math.max(MIN_THUMB_HEIGHT, Math.round((viewportHeight / boardHeight) * viewportHeight));
  const travel = Math.max(0, viewportHeight - thumbHeight);
  const thumbTop = travel > 0 && maxScroll > 0 ? Math.round((clamped / maxScroll) * travel) : 0;
  return { maxScroll, scroll: clamped, thumbHeight, travel, thumbTop };
}

const stage = (): Stage | null => getEngine()?.stage ?? null;

export function createBoardViewport(scene: DebugScene): DebugWarehouseBoard {
  const host = scene.boardHost;
  const board = new DebugWarehouseBoard(LEGACY_DEBUG_BOARD_CELL_SIZE);
  host.addChild(board);
  host.mouseEnabled = true;
  host.scrollRect = new Rect(0, 0, host.width, host.height);
  host.on("mousewheel", (event: EngineEvent) => {
    const delta = Number(event.delta) || 0;
    if (delta === 0) return;
    scene.boardScrollY -= WHEEL_STEP_PX * delta;
    scene.updateBoardViewport();
  });
  host.on("mousedown", (event: EngineEvent) => scene.startBoardDrag(event));
  const track = new Sprite("boardScrollTrack");
  const thumb = new Sprite("boardScrollThumb");
  for (const bar of [track, thumb]) {
    bar.mouseEnabled = false;
    scene.boardCard.addChild(bar);
  }
  scene.boardScrollTrack = track;
  scene.boardScrollThumb = thumb;
  return board;
}

export function updateBoardViewport(scene: DebugScene): void {
  const { board, boardHost: host } = scene;
  if (!board) return;
  scene.boardScrollY = boardScrollMetrics(board.heightPx, host.height, scene.boardScrollY).scroll;
  board.pos(Math.round((host.width - board.widthPx) / 2), -scene.boardScrollY);
  host.scrollRect = new Rect(0, 0, host.width, host.height);
  paintBoardScrollbar(scene);
}

export function paintBoardScrollbar(scene: DebugScene): void {
  const { board, boardHost: host, boardScrollTrack: track, boardScrollThumb: thumb } = scene;
  if (!board || !track || !thumb) return;
  const metrics = boardScrollMetrics(board.heightPx, host.height, scene.boardScrollY);
  track.pos(host.x + host.width - SCROLL_TRACK_WIDTH, host.y);
  track.size(SCROLL_TRACK_WIDTH, host.height);
  track.graphics.clear().drawRect(0, 0, SCROLL_TRACK_WIDTH, host.height, "#f4f4f4");
  thumb.visible = metrics.maxScroll > 0;
  thumb.pos(track.x + 1, track.y + metrics.thumbTop);
  thumb.size(SCROLL_TRACK_WIDTH - 2, metrics.thumbHeight);
  thumb.graphics.clear().drawRect(0, 0, SCROLL_TRACK_WIDTH - 2, metrics.thumbHeight, "#9f9f9f");
}

/** A press in the viewport drags the board while it is taller than the viewport. */
export function startBoardDrag(scene: DebugScene, event: EngineEvent): void {
  const on = stage();
  const { board, boardHost: host } = scene;
  if (!on || !board || board.heightPx <= host.height) return;
  stopBoardDrag(scene);
  scene.boardDragging = true;
  scene.boardDragStartY = event.stageY;
  scene.boardDragStartScrollY = scene.boardScrollY;
  on.on("mousemove", scene.handleBoardDragMove, scene);
  on.on("mouseup", scene.handleBoardDragEnd, scene);
  on.on("mouseout", scene.handleBoardDragEnd, scene);
}

export function moveBoardDrag(scene: DebugScene, event: EngineEvent): void {
  if (!scene.boardDragging) return;
  scene.boardScrollY = scene.boardDragStartScrollY - (event.stageY - scene.boardDragStartY);
  scene.updateBoardViewport();
}

export function stopBoardDrag(scene: DebugScene): void {
  const on = stage();
  scene.boardDragging = false;
  if (!on) return;
  on.off("mousemove", scene.handleBoardDragMove, scene);
  on.off("mouseup", scene.handleBoardDragEnd, scene);
  on.off("mouseout", scene.handleBoardDragEnd, scene);
}
