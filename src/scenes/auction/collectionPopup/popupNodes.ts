/** The scene file's nodes the collection popup owns: small, so the screen can hand them over before the popup's code loads. */
import type { AuctionLayoutNodes } from "../sceneNodes";

export const POPUP_NODES = [
  "encyclopediaMask",
  "encyclopediaCard",
  "encyclopediaTitleText",
  "encyclopediaCloseButton",
  "encyclopediaCloseText",
  "encyclopediaHintText",
  "encyclopediaFilterCard",
  "encyclopediaQualityLabel",
  "encyclopediaResetButton",
  "encyclopediaQualityAllButton",
  "encyclopediaQualityAllText",
  "encyclopediaTypeLabel",
  "encyclopediaTypeSelector",
  "encyclopediaSizeLabel",
  "encyclopediaSizeSelector",
  "encyclopediaGridCard",
  "encyclopediaResultText",
  "encyclopediaPrevButton",
  "encyclopediaPageText",
  "encyclopediaNextButton",
  "encyclopediaGridHost",
  "encyclopediaDetailCard",
  "encyclopediaDetailNameText",
  "encyclopediaDetailMetaText",
  "encyclopediaDetailValueText",
  "encyclopediaDetailHintText",
  "encyclopediaStatusText",
] as const;

export type PopupNodes = Pick<AuctionLayoutNodes, (typeof POPUP_NODES)[number]>;
