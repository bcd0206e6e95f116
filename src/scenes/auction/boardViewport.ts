/**
 * The board viewport: the tall board scrolls inside a clipped window, by the player's drag or by
 * an eased automatic scroll that brings one good or a group of goods into view. Any press on the
 * viewport hands control to the player: no automatic focusing until it is re-armed.
 */
import { getEngine, type Stage } from "../../engine";
import type { BoardTarget } from "../../ui/AuctionBoard";
import {
  AUTO_SCROLL_MIN_MS,
  clampBoardScroll,
  getAutoScrollOffset,
  getBoardSelectionBounds,
  getGroupFocusTarget,
  getSingleFocusTarget,
} from "./layoutRules";
import type { AuctionScene } from "./AuctionScene";

/** A drag counts as moved (and its release selects nothing) from this many pixels on. */
export const BOARD_DRAG_THRESHOLD_PX = 4;
export const SINGLE_FOCUS_MS = 260;
export const GROUP_FOCUS_MS = 320;

function stage(): Stage | null {
  return getEngine()?.stage ?? null;
}

export function setBoardScroll(scene: AuctionScene, offset: number): void {
  scene.boardScrollY = clampBoardScroll(offset, scene.boardHost.height);
  scene.board.y = -scene.boardScrollY;
}

export function startBoardDrag(scene: AuctionScene): void {
  scene.boardAutoFocusSuppressed = true;
  stopBoardAutoScroll(scene);
  const s = stage();
  if (!s) return;
  detachDragListeners(scene, s);
  scene.boardDragging = true;
  scene.boardDragMoved = false;
  scene.boardDragStartY = s.mouseY;
  scene.boardDragStartScrollY = scene.boardScrollY;
  s.on("mousemove", scene.onBoardDragMove, scene);
  s.on("mouseup", scene.stopBoardDrag, scene);
  s.on("mouseout", scene.stopBoardDrag, scene);
}

export function onBoardDragMove(scene: AuctionScene): void {
  const s = stage();
  if (!scene.boardDragging || !s) return;
  const delta = s.mouseY - scene.boardDragStartY;
  if (Math.abs(delta) >= BOARD_DRAG_THRESHOLD_PX) scene.boardDragMoved = true;
  setBoardScroll(scene, scene.boardDragStartScrollY - delta);
}

export function stopBoardDrag(scene: AuctionScene): void {
  if (scene.boardDragging && scene.boardDragMoved) scene.board.suppressNextSelection();
  scene.boardDragging = false;
  scene.boardDragMoved = false;
  const s = stage();
  if (s) detachDragListeners(scene, s);
}

function detachDragListeners(scene: AuctionScene, s: Stage): void {
  s.off("mousemove", scene.onBoardDragMove, scene);
  s.off("mouseup", scene.stopBoardDrag, scene);
  s.off("mouseout", scene.stopBoardDrag, scene);
}

export function animateBoardScroll(scene: AuctionScene, target: number, duration: number): void {
  const to = clampBoardScroll(target, scene.boardHost.height);
  if (Math.abs(to - scene.boardScrollY) <= 1) {
    setBoardScroll(scene, to);
    stopBoardAutoScroll(scene);
    return;
  }
  stopBoardAutoScroll(scene);
  scene.boardAutoScrollFromY = scene.boardScrollY;
  scene.boardAutoScrollTargetY = to;
  scene.boardAutoScrollStartAt = Date.now();
  scene.boardAutoScrollDuration = Math.max(AUTO_SCROLL_MIN_MS, Math.floor(duration));
  getEngine()?.timer?.frameLoop(1, scene.onBoardAutoScrollTick, scene);
}

export function onBoardAutoScrollTick(scene: AuctionScene): void {
  const duration = scene.boardAutoScrollDuration;
  if (duration <= 0) {
    stopBoardAutoScroll(scene);
    return;
  }
  const elapsed = Date.now() - scene.boardAutoScrollStartAt;
  const to = scene.boardAutoScrollTargetY;
  setBoardScroll(scene, getAutoScrollOffset(scene.boardAutoScrollFromY, to, elapsed, duration));
  if (elapsed >= duration) {
    setBoardScroll(scene, to);
    stopBoardAutoScroll(scene);
  }
}

export function stopBoardAutoScroll(scene: AuctionScene): void {
  getEngine()?.timer?.clear(scene.onBoardAutoScrollTick, scene);
  scene.boardAutoScrollFromY = scene.boardScrollY;
  scene.boardAutoScrollTargetY = scene.boardScrollY;
  scene.boardAutoScrollStartAt = 0;
  scene.boardAutoScrollDuration = 0;
}

function focusBlocked(scene: AuctionScene, signature: string): boolean {
  return scene.boardAutoFocusSuppressed || signature === scene.boardAutoFocusSignature || scene.boardHost.height <= 0;
}

export function focusBoardSelection(scene: AuctionScene, good: BoardTarget, signature: string): void {
  if (focusBlocked(scene, signature)) return;
  const bounds = getBoardSelectionBounds([good]);
  if (!bounds) return;
  const target = getSingleFocusTarget(bounds, scene.boardScrollY, scene.boardHost.height);
  scene.boardAutoFocusSignature = signature;
  animateBoardScroll(scene, target, SINGLE_FOCUS_MS);
}

export function focusBoardSelectionGroup(scene: AuctionScene, goods: readonly BoardTarget[], signature: string): void {
  if (focusBlocked(scene, signature)) return;
  const bounds = getBoardSelectionBounds(goods);
  if (!bounds) return;
  scene.boardAutoFocusSignature = signature;
  animateBoardScroll(scene, getGroupFocusTarget(bounds, scene.boardHost.height), GROUP_FOCUS_MS);
}

export function resetSettlementBoardAutoFocus(scene: AuctionScene): void {
  scene.boardAutoFocusSuppressed = false;
  scene.boardAutoFocusSignature = "";
  stopBoardAutoScroll(scene);
}
