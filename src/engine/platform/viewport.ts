/** Where the canvas sits in the window, in CSS pixels. */
export interface Viewport {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Fixed-width scaling for a portrait design: on a portrait window the design width fills the
 * window's width and the stage grows or shrinks in height to fill the rest. A landscape window
 * (a desktop browser) gets a centred portrait column of the design's proportions instead, since
 * filling its width would leave a stage too short to play.
 */
export function fitViewport(
  windowWidth: number,
  windowHeight: number,
  designWidth: number,
  designHeight: number,
): Viewport {
  const ww = Math.max(1, windowWidth || 0);
  const wh = Math.max(1, windowHeight || 0);
  if (ww <= wh) return { left: 0, top: 0, width: ww, height: wh };
  const width = Math.min(ww, (wh * designWidth) / designHeight);
  return { left: (ww - width) / 2, top: 0, width, height: wh };
}
