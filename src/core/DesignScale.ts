import { AppConfig } from "../net/AppConfig";

/** Every screen but the auction lays out in lengths of a 500-pixel-wide design. */
export const DESIGN_BASE_WIDTH = 500;

export function designScale(stageWidth: number = AppConfig.stageWidth): number {
  return stageWidth / DESIGN_BASE_WIDTH;
}

/** One design length in stage pixels, rounded on its own (halves up) before it joins any sum. */
export function scalePx(value: number, stageWidth: number = AppConfig.stageWidth): number {
  return Math.floor(value * designScale(stageWidth) + 0.5);
}
