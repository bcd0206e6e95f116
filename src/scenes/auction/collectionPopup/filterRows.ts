/**
 * The filter panel's rows, rebuilt from the popup's state at every draw: seven quality buttons
 * (all, then the catalogue's first six tiers by rank), the fixed type grid, and the all-footprints
 * button before a strip of footprint buttons that scrolls sideways. It owns the options the catalogue
 * offers and the three selections; each tap changes one selection and tells the popup, which puts
 * the grid back to its top and redraws.
 */
import { Sprite } from "../../../engine";
import { buildItemQualityBaseArtPath, createArtOverlaySprite } from "../../../art/ArtAssets";
import { getQualityColor } from "../../../core/Formatters";
import { AppConfig } from "../../../net/AppConfig";
import { createCenteredLabel, createSizePreview, sizePreviewSide } from "../../../ui/CollectibleCard";
import { createFilterButton, paintFilterButton, type FilterButton } from "../../../ui/FilterButton";
import { clearChildren } from "../../../ui/UIFactory";
import type { DragScroll } from "../../../ui/DragScroll";
import type { CollectibleItem } from "../../../net/ServerRecords";
import {
  applyEncyclopediaSource,
  rebuildEncyclopediaFilters,
  selectedEntry,
  selectionList,
  type EncyclopediaFilter,
  type EncyclopediaSource,
  type QualityRank,
} from "./catalogueRules";
import { filterCaption, type PopupFrame, type QualityEntry } from "./popupFrame";
import {
  AUCTION_ENCYCLOPEDIA_COLORS as COLORS,
  AUCTION_ENCYCLOPEDIA_LAYOUT as L,
  auctionEncyclopediaPx as px,
  filterPanelLayout,
  getAuctionEncyclopediaAllSizeButtonWidth,
  stripOffsetFor,
} from "./popupLayout";
import { LEGACY_AUCTION_ENCYCLOPEDIA_TYPE_ROWS, POPUP_TEXTS, TYPE_ALL_CELL } from "./popupTexts";

/** The tier's plate art as a square icon; a "◆" in the tier's colour while the art is missing. */
function qualityIcon(quality: string, side: number): Sprite {
  const icon = createArtOverlaySprite(buildItemQualityBaseArtPath(quality), side, side, () => {
    const glyph = createCenteredLabel(
      POPUP_TEXTS.qualityGlyph,
      { width: side, height: side },
      px(L.qualityDiamondFontSize),
    );
    glyph.font = AppConfig.fonts.number;
    glyph.bold = false;
    glyph.color = getQualityColor(quality);
    return glyph;
  });
  icon.name = "encyclopediaQualityIcon";
  // Input is off so that a tap on the icon counts for the button beneath it.
  icon.mouseEnabled = false;
  return icon;
}

/** Replaces a button's icon when its tier changed; the same tier keeps its loaded art. */
function syncEncyclopediaQualityButtonIcon(entry: QualityEntry, quality: string, side: number): void {
  // A destroyed icon is rebuilt even for the same tier, since its node can no longer be shown.
  if (entry.icon && !entry.icon.destroyed && entry.iconQuality === quality) return;
  entry.icon?.destroy(true);
  // Both fields are cleared before the early return below, so an entry left without a tier holds
  // no reference to a destroyed icon and gets a fresh one when a tier comes back.
  entry.icon = null;
  entry.iconQuality = "";
  if (!quality) return;
  const icon = qualityIcon(quality, side);
  // Centres the square on the button: a 40 px icon on a 100 by 60 button lands at 30, 10.
  icon.pos(Math.round((entry.button.width - side) / 2), Math.round((entry.button.height - side) / 2));
  entry.button.addChild(icon);
  entry.icon = icon;
  entry.iconQuality = quality;
}

/**
 * Redraws the plate at the button's present size and dims the icon while its tier is not selected.
 * The all-qualities button has no icon, so there just the plate changes.
 */
function paintEncyclopediaQualityButton(entry: QualityEntry, active: boolean): void {
  paintFilterButton(entry.plate, active, entry.button.width, entry.button.height);
  if (entry.icon) entry.icon.alpha = active ? 1 : COLORS.qualityIconDimAlpha;
}

function filterButton(width: number, height: number, onTap: () => void): FilterButton {
  const button = createFilterButton(width, height, onTap);
  // A shared default; both callers overwrite it with a name that carries the type or the
  // footprint.
  button.root.name = "encyclopediaFilterButton";
  return button;
}

/** The frame's nodes the rows draw into and the strip's scrolling. */
export type FilterRowNodes = Pick<
  PopupFrame,
  | "encyclopediaQualityEntries"
  | "encyclopediaTypeFilterHost"
  | "encyclopediaSizeAllButton"
  | "encyclopediaSizeFilterViewport"
  | "encyclopediaSizeFilterHost"
  | "sizeScroll"
>;

/**
 * Quality is held as its text, but type and footprint as positions, where 0 stands for no
 * restriction and n for option n - 1. Replacing the options can therefore change what a kept
 * position means, while a kept quality still names the same tier.
 */
export class FilterRows {
  private qualityOptions: string[] = [];
  private typeOptions: string[] = [];
  private sizeOptions: string[] = [];
  private selectedQuality = "";
  private selectedTypeIndex = 0;
  private selectedSizeIndex = 0;
  /**
   * Set by renderSizeFilters, so after a rebuild it describes the old strip until the next draw.
   */
  private sizeContentWidth = 0;

  /** `onChange` follows every tap that changed a selection. */
  constructor(
    private readonly frame: FilterRowNodes,
    private readonly onChange: () => void,
  ) {}

  get encyclopediaQualityOptions(): readonly string[] {
    // The array itself, read-only by type alone; callers must not change it.
    return this.qualityOptions;
  }

  get encyclopediaTypeOptions(): readonly string[] {
    return this.typeOptions;
  }

  get encyclopediaSizeOptions(): readonly string[] {
    return this.sizeOptions;
  }

  get encyclopediaSelectedQuality(): string {
    return this.selectedQuality;
  }

  get encyclopediaSelectedTypeIndex(): number {
    return this.selectedTypeIndex;
  }

  get encyclopediaSelectedSizeIndex(): number {
    return this.selectedSizeIndex;
  }

  get encyclopediaSizeContentWidth(): number {
    return this.sizeContentWidth;
  }

  /** What the three selections let through ("" lets all through). */
  filter(): EncyclopediaFilter {
    // Positions are turned into text at each call, so the answer follows the option lists held at
    // that moment.
    return {
      quality: this.selectedQuality,
      type: selectedEntry(this.typeOptions, this.selectedTypeIndex),
      size: selectedEntry(this.sizeOptions, this.selectedSizeIndex),
    };
  }

  /** The options of a newly loaded catalogue; the selections stay. */
  rebuild(items: readonly CollectibleItem[], rank: QualityRank): void {
    // From here on a kept position is read against the new lists: position 3 means their third
    // entry, whatever it meant before.
    const options = rebuildEncyclopediaFilters(items, rank);
    this.qualityOptions = options.qualities;
    this.typeOptions = options.types;
    this.sizeOptions = options.sizes;
  }

  /** The selections a cell presets; the strip back at its start. */
  preset(source: EncyclopediaSource): void {
    // The cell is matched against the options held now, so rebuild has to run first for a new
    // catalogue.
    const preset = applyEncyclopediaSource(source, {
      qualities: this.qualityOptions,
      types: this.typeOptions,
      sizes: this.sizeOptions,
    });
    this.selectedQuality = preset.quality;
    this.selectedTypeIndex = preset.typeIndex;
    this.selectedSizeIndex = preset.sizeIndex;
    // onChange is not called here, so the caller has to redraw. That draw hands this 0 to
    // stripOffsetFor, which may move the strip again for the selected footprint.
    this.frame.sizeScroll.setOffset(0);
  }

  tapQualityEntry(entry: QualityEntry): void {
    // Reads what the button stands for at the time of the tap, as the last draw set it. Tapping
    // the selected tier again keeps it selected and still reports a change.
    this.selectedQuality = entry.quality;
    this.onChange();
  }

  selectAllEncyclopediaSize(): void {
    // This button sits outside the strip's viewport but obeys the same block as the footprint
    // buttons, so a gesture that scrolled the strip does not also reset the filter.
    if (this.frame.sizeScroll.isTapBlocked()) return;
    this.selectedSizeIndex = 0;
    this.onChange();
  }

  render(): void {
    // The quality buttons live on and are repainted; the type and footprint buttons are cleared
    // and made anew at every draw.
    this.renderQualityButtons();
    this.renderTypeFilters();
    this.renderSizeFilters();
  }

  private renderQualityButtons(): void {
    const side = filterPanelLayout().qualityIconSide;
    const selected = this.selectedQuality;
    this.frame.encyclopediaQualityEntries.forEach((entry, i) => {
      if (i === 0) {
        entry.quality = "";
        entry.label.text = POPUP_TEXTS.qualityAll;
        entry.label.fontSize = px(L.qualityAllFontSize);
        entry.label.bold = true;
        entry.label.visible = true;
        entry.button.visible = true;
        paintEncyclopediaQualityButton(entry, selected === "");
        return;
      }
      // Button 0 is taken, so button i shows option i - 1. With four tiers offered, buttons 1 to 4
      // show options 0 to 3, while 5 and 6 get "" and are hidden.
      const quality = this.qualityOptions[i - 1] ?? "";
      entry.quality = quality;
      entry.label.text = "";
      entry.label.visible = false;
      entry.button.visible = quality !== "";
      // Runs for "" too, which removes the icon of a button that has lost its tier.
      syncEncyclopediaQualityButtonIcon(entry, quality, side);
      if (quality) paintEncyclopediaQualityButton(entry, selected === quality);
    });
  }

  private renderTypeFilters(): void {
    // Fetched from the frame at every draw, not stored, because the frame makes a new host when
    // the old one was destroyed.
    const host = this.frame.encyclopediaTypeFilterHost;
    clearChildren(host);
    const layout = filterPanelLayout();
    const offered = new Set(this.typeOptions);
    const types = selectionList(this.typeOptions);
    const selected = selectedEntry(this.typeOptions, this.selectedTypeIndex);
    const inset = px(L.typeLabelInset);
    LEGACY_AUCTION_ENCYCLOPEDIA_TYPE_ROWS.forEach((row, r) => {
      row.forEach((type, c) => {
        // An empty cell leaves a gap: the column still counts, so the cells after it keep their
        // places.
        if (!type) return;
        const isAll = type === TYPE_ALL_CELL;
        const available = isAll || offered.has(type);
        const button = filterButton(layout.typeCellWidth, layout.typeCellHeight, () => {
          // A type missing from the list gives -1, which is raised to 0 and so selects all types.
          this.selectedTypeIndex = isAll ? 0 : Math.max(0, types.indexOf(type));
          this.onChange();
        });
        button.root.name = `encyclopediaTypeFilter_${type}`;
        button.root.pos(c * layout.typeStepX, r * layout.typeStepY);
        const label = filterCaption(button, isAll ? POPUP_TEXTS.typeAll : type, px(L.typeButtonFontSize));
        label.pos(inset, 0);
        // The inset is taken off both sides: a 100 px cell with an inset of 4 leaves 92 px for
        // wrapping.
        label.width = layout.typeCellWidth - 2 * inset;
        label.wordWrap = true;
        label.leading = 0;
        // Compared by text, so a selected type that has no cell in the fixed grid lights no
        // button, though it still filters.
        paintFilterButton(button, isAll ? selected === "" : selected === type);
        // A type the catalogue lacks keeps its cell, dimmed and with its tap handler removed, so
        // the grid looks the same for every catalogue.
        if (!available) {
          button.root.alpha = COLORS.unavailableAlpha;
          button.root.mouseEnabled = false;
          button.root.offAll();
        }
        host.addChild(button.root);
      });
    });
  }

  private renderSizeFilters(): void {
    const host = this.frame.encyclopediaSizeFilterHost;
    const scroll: DragScroll = this.frame.sizeScroll;
    clearChildren(host);
    const layout = filterPanelLayout();
    const all = this.frame.encyclopediaSizeAllButton;
    const allWidth = getAuctionEncyclopediaAllSizeButtonWidth();
    all.root.size(allWidth, layout.sizeButtonHeight);
    // This button outlives the draw and filterCaption adds a new label, so without this the
    // captions would pile up. The new one must exist before the paint below, which colours it.
    all.label?.destroy(true);
    filterCaption(all, POPUP_TEXTS.sizeAll, px(L.sizeButtonFontSize));
    const sizeIndex = this.selectedSizeIndex;
    const selected = selectedEntry(this.sizeOptions, sizeIndex);
    paintFilterButton(all, selected === "");

    const width = layout.sizeButtonWidth;
    const height = layout.sizeButtonHeight;
    const gap = layout.sizeButtonGap;
    const side = sizePreviewSide();
    this.sizeOptions.forEach((size, i) => {
      const button = filterButton(width, height, () => {
        // Drops the tap when the press was really a drag of the strip that ended over this button.
        if (scroll.isTapBlocked()) return;
        // Shifted by one because 0 means all footprints: the first button stores 1.
        this.selectedSizeIndex = i + 1;
        this.onChange();
      });
      button.root.name = `encyclopediaSizeFilter_${size}`;
      button.root.pos(i * (width + gap), 0);
      // A footprint is written as "2x3", which gives w = 2 and h = 3.
      const [w, h] = size.split("x").map(Number);
      const preview = createSizePreview(w, h);
      preview.pos(Math.round((width - side) / 2), Math.round((height - side) / 2));
      button.root.addChild(preview);
      paintFilterButton(button, size === selected);
      host.addChild(button.root);
    });
    const count = this.sizeOptions.length;
    // Gaps lie between buttons, not after the last: four of 50 px with a gap of 6 make 200 + 18 =
    // 218. Without the check, an empty strip would come out as minus one gap.
    this.sizeContentWidth = count > 0 ? count * width + (count - 1) * gap : 0;
    // Has to precede setOffset below, since this host is the content that sizeScroll moves.
    host.width = this.sizeContentWidth;
    const viewportWidth = this.frame.encyclopediaSizeFilterViewport.width;
    // Back to a button's place in the strip: position 3 is button 2, and -1 says that no footprint
    // is selected.
    const selectedIndex = selected ? sizeIndex - 1 : -1;
    scroll.setOffset(
      stripOffsetFor(selectedIndex, {
        currentOffset: scroll.offset,
        buttonWidth: width,
        gap,
        viewportWidth,
        contentWidth: this.sizeContentWidth,
      }),
    );
  }
}
