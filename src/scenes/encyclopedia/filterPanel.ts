/**
 * The filter panel docked on the tab bar: a row of quality buttons, a grid of type buttons and a
 * row of sizes (all sizes, then a strip of footprints that scrolls sideways). Buttons are rebuilt
 * only when the options change; a selection only repaints them.
 */
import { Rect, Sprite, type Text } from "../../engine";
import { buildItemQualityBaseArtPath, createArtOverlaySprite } from "../../art/ArtAssets";
import { getQualityColor } from "../../core/Formatters";
import { AppConfig } from "../../net/AppConfig";
import { createCenteredLabel, createSizePreview, sizePreviewSide } from "../../ui/CollectibleCard";
import { clearChildren } from "../../ui/UIFactory";
import { createFilterButton, paintFilterButton, type FilterButton } from "../../ui/FilterButton";
import { ALL, QUALITY_ORDER, type FilterOptions, type FilterSelection } from "./catalogue";
import {
  COLORS,
  H5_LAYOUT,
  px,
  qualityButtonBoxes,
  qualityIconBox,
  sizeAllButtonBox,
  sizeOptionBoxes,
  typeButtonBox,
  type Box,
  type SceneLayout,
} from "./layout";

export type FilterKind = "quality" | "type" | "size";

export const FILTER_CAPTIONS = Object.freeze({
  qualityAll: "品质全部",
  typeAll: "类型全部",
  sizeAll: "占位全部",
  qualityGlyph: "♦",
});

/** A centred caption that becomes the button's label. */
function caption(
  button: FilterButton,
  text: string,
  { width, height, fontSize }: { width: number; height: number; fontSize: number },
): Text {
  const label = createCenteredLabel(text, { width, height }, fontSize);
  // The label is kept as a field and also hung under the root. It is returned as well, so the type
  // buttons can shift it and let it wrap.
  button.label = label;
  button.root.addChild(label);
  return label;
}

function place(node: Sprite, box: Box): void {
  node.pos(box.x, box.y);
  node.size(box.width, box.height);
}

/**
 * Layout has to come before build, since the button boxes are computed from the areas' sizes.
 * Build empties and refills the areas and maps together; paint then walks the maps, so a button
 * missing from them would keep its old look.
 */
export class FilterPanel {
  readonly root = new Sprite("filterPanel");
  readonly qualityArea = new Sprite("qualityArea");
  readonly typeArea = new Sprite("typeArea");
  readonly sizeArea = new Sprite("sizeArea");
  readonly sizeViewport = new Sprite("sizeStripViewport");
  readonly sizeContent = new Sprite("sizeStripContent");
  readonly qualityButtons = new Map<string, FilterButton>();
  readonly typeButtons = new Map<string, FilterButton>();
  readonly sizeButtons = new Map<string, FilterButton>();
  /**
   * The "all sizes" button stands apart from sizeButtons because it sits beside the scrolling
   * strip, not in it. Null until the first build.
   */
  sizeAllButton: FilterButton | null = null;

  constructor(private readonly onTap: (kind: FilterKind, value: string) => void) {
    // Takes presses, so nothing under the panel reacts to them; its fill hides the grid's rows
    // beneath, which a frame then leaves undrawn.
    this.root.mouseEnabled = true;
    this.root.opaque = true;
    // The content sits in the viewport and the viewport in the size area, so the strip can move
    // under a fixed window while the "all sizes" button stays put.
    this.sizeViewport.addChild(this.sizeContent);
    this.sizeArea.addChild(this.sizeViewport);
    this.root.addChildren(this.qualityArea, this.typeArea, this.sizeArea);
  }

  layout(l: SceneLayout): void {
    place(this.root, l.panel);
    // The one-pixel border along the top edge is drawn after the fill, which would otherwise cover
    // it.
    this.root.graphics
      .clear()
      .drawRect(0, 0, l.panel.width, l.panel.height, COLORS.filterPanelFill)
      .drawRect(0, 0, l.panel.width, 1, COLORS.filterPanelBorder);
    place(this.qualityArea, l.qualityArea);
    place(this.typeArea, l.typeArea);
    place(this.sizeArea, l.sizeArea);
    this.layoutSizeViewport(l.sizeViewport);
  }

  private layoutSizeViewport(box: Box): void {
    const viewport = this.sizeViewport;
    place(viewport, box);
    viewport.graphics.clear().drawRect(0, 0, box.width, box.height, "rgba(0,0,0,0)");
    // Clips the strip to the box, so footprints beyond its edges stay hidden. The rectangle drawn
    // above has zero alpha and shows nothing.
    viewport.scrollRect = new Rect(0, 0, box.width, box.height);
  }

  /** The area widths and the options decide the buttons. */
  areaWidths(): number[] {
    return [this.qualityArea.width, this.typeArea.width, this.sizeArea.width];
  }

  /**
   * The new buttons are painted at once, so the current selection shows on them without waiting
   * for another pass.
   */
  build(options: FilterOptions, selection: FilterSelection): void {
    this.buildQualityButtons();
    this.buildTypeButtons(options.typeSlots);
    this.buildSizeButtons(options.sizeOptions);
    this.paint(selection);
  }

  buildQualityButtons(): void {
    clearChildren(this.qualityArea);
    this.qualityButtons.clear();
    // ALL goes first and so takes the first box. Boxes and values share one index, which is why
    // the box count is the length of this list, one more than QUALITY_ORDER.
    const values = [ALL, ...QUALITY_ORDER];
    qualityButtonBoxes(this.qualityArea, values.length).forEach((box, i) => {
      const value = values[i];
      const button = this.button(box, "quality", value);
      button.root.name = `qualityFilter_${value}`;
      if (value === ALL) {
        caption(button, FILTER_CAPTIONS.qualityAll, {
          width: box.width,
          height: box.height,
          fontSize: px(H5_LAYOUT.qualityAllFontSize),
        });
      } else {
        const icon = qualityIconBox(box);
        // The callback makes a diamond glyph in the quality's colour, with the same icon box as
        // the art.
        const plate = createArtOverlaySprite(buildItemQualityBaseArtPath(value), icon.width, icon.height, () => {
          const glyph = createCenteredLabel(FILTER_CAPTIONS.qualityGlyph, icon, px(H5_LAYOUT.qualityDiamondFontSize));
          glyph.font = AppConfig.fonts.number;
          glyph.color = getQualityColor(value);
          return glyph;
        });
        plate.mouseEnabled = false;
        // The icon box is relative to the button, because the plate is a child of the button's
        // root.
        plate.pos(icon.x, icon.y);
        button.root.addChild(plate);
      }
      this.qualityArea.addChild(button.root);
      this.qualityButtons.set(value, button);
    });
  }

  buildTypeButtons(slots: readonly string[]): void {
    clearChildren(this.typeArea);
    this.typeButtons.clear();
    slots.forEach((value, i) => {
      // An empty slot makes no button but still uses up its index, so the others keep their cells:
      // with "A", "" and "B", B lands in cell 2 and cell 1 stays blank.
      if (!value) return;
      const box = typeButtonBox(this.typeArea, i);
      const button = this.button(box, "type", value);
      button.root.name = `typeFilter_${value}`;
      const inset = px(H5_LAYOUT.typeLabelInset);
      const text = value === ALL ? FILTER_CAPTIONS.typeAll : value;
      // The label is narrowed by the inset on both sides and then shifted by one inset: a box 100
      // wide with an inset of 6 gives a label 88 wide, from 6 to 94.
      const label = caption(button, text, {
        width: box.width - 2 * inset,
        height: box.height,
        fontSize: px(H5_LAYOUT.typeButtonFontSize),
      });
      label.x = inset;
      label.wordWrap = true;
      label.leading = 0;
      this.typeArea.addChild(button.root);
      this.typeButtons.set(value, button);
    });
  }

  buildSizeButtons(sizes: readonly string[]): void {
    // The strip stays; everything else of the row goes.
    this.sizeViewport.removeSelf();
    // The viewport is taken out first because it is used again: the dock's scroller is bound to
    // this very node once, so the row must be rebuilt around it. Its content node stays too and
    // only loses its buttons.
    clearChildren(this.sizeArea);
    clearChildren(this.sizeContent);
    this.sizeButtons.clear();
    const allBox = sizeAllButtonBox(this.sizeArea);
    const all = this.button(allBox, "size", ALL);
    all.root.name = `sizeFilter_${ALL}`;
    caption(all, FILTER_CAPTIONS.sizeAll, {
      width: allBox.width,
      height: allBox.height,
      fontSize: px(H5_LAYOUT.sizeButtonFontSize),
    });
    this.sizeArea.addChild(all.root);
    this.sizeAllButton = all;
    // Put back after the "all sizes" button, so it comes later in the area's child order.
    this.sizeArea.addChild(this.sizeViewport);

    const { boxes, contentWidth } = sizeOptionBoxes(this.sizeArea, sizes.length);
    const side = sizePreviewSide();
    sizes.forEach((value, i) => {
      const box = boxes[i];
      const button = this.button(box, "size", value);
      button.root.name = `sizeFilter_${value}`;
      // A size value is width and height joined by "x": "2x3" gives w 2 and h 3.
      const [w, h] = value.split("x").map(Number);
      const preview = createSizePreview(w, h);
      // Centres the square preview, rounded to whole pixels: with a side of 80 in a box 120 by 91,
      // x is 20 and y is 5.5 rounded to 6.
      preview.pos(Math.round((box.width - side) / 2), Math.round((box.height - side) / 2));
      button.root.addChild(preview);
      this.sizeContent.addChild(button.root);
      this.sizeButtons.set(value, button);
    });
    // The content is as wide as all the options together, which may be more than the viewport
    // shows; the dock applies its scroll offset again after this.
    this.sizeContent.size(contentWidth, this.sizeArea.height);
  }

  /**
   * The tap handler holds its own kind and value, so a button reports the same choice for as long
   * as it lives. The box is relative to the node the caller hangs the button on.
   */
  private button(box: Box, kind: FilterKind, value: string): FilterButton {
    const button = createFilterButton(box.width, box.height, () => this.onTap(kind, value));
    button.root.pos(box.x, box.y);
    return button;
  }

  /** Every button in its own look against the selection. */
  paint(selection: FilterSelection): void {
    // The same comparison serves the "all" buttons of quality and type, as those are in the maps
    // under ALL. The size row needs the separate line at the end, for its "all" button is in no
    // map.
    for (const [value, button] of this.qualityButtons) paintFilterButton(button, value === selection.quality);
    for (const [value, button] of this.typeButtons) paintFilterButton(button, value === selection.type);
    for (const [value, button] of this.sizeButtons) paintFilterButton(button, value === selection.size);
    if (this.sizeAllButton) paintFilterButton(this.sizeAllButton, selection.size === ALL);
  }
}
