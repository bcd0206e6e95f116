/** What the screen's layouts read from the stage: its visible height and its scale over CSS pixels. */
import { getEngine } from "../../engine";
import { DEFAULT_VISIBLE_HEIGHT, getAuctionScale } from "./layoutRules";

export function getVisibleStageHeight(): number {
  const stage = getEngine()?.stage;
  return stage ? Math.round(stage.height) : DEFAULT_VISIBLE_HEIGHT;
}

export function getCssToStageScale(): number {
  return getAuctionScale(getEngine()?.stage?.width);
}
