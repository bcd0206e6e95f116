export * from "./browser";
export * from "./clock";
export * from "./create";
export * from "./engine";
export * from "./events";
export * from "./frameloop";
export * from "./geom";
export * from "./graphics";
export * from "./imagesize";
export * from "./input";
export * from "./loader";
export * from "./node";
export * from "./render/renderer";
export * from "./scene";
export * from "./sceneformat";
export * from "./sound";
export * from "./stage";
export * from "./storage";
export * from "./text";
export type { TextAlign, TextLayout, TextLine, TextOverflow, TextVAlign } from "./textLayout";
export {
  FixedTextMeasurer,
  getTextMeasurer,
  measureTextWidth,
  setTextMeasurer,
  type TextFont,
  type TextMeasurer,
} from "./textMetrics";
export * from "./texture";
export * from "./timer";
export * from "./tween";
export * from "./url";
