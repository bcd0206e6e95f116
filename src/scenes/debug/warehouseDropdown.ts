/** The venue selector and its dropdown list: picking a row chooses the venue for the next generation, no more. */
import { Sprite, type EngineEvent, type Node, type Text } from "../../engine";
import { createDebugText } from "./debugLayout";
import { clampIndex } from "./debugReadout";

export const DROPDOWN_ROW_HEIGHT = 36;
export const DROPDOWN_ORDER = 200;
export const NO_VENUES_TEXT = "暂无仓库列表";

type OptionRow = Sprite & { __label?: Text; __index?: number };

const text = (name: string, fontSize: number, color: string, box?: [number, number]) =>
  createDebugText({ name, content: "", fontSize, color, box });

/** True when the stage point lies in the shown node's own rectangle, edges included. */
export function pointInNode(node: Node | null, stageX: number, stageY: number): boolean {
  if (!node || node.destroyed || !node.displayedInStage) return false;
  for (let n: Node | null = node; n; n = n.parent) if (!n.visible) return false;
  const corner = node.localToGlobal(0, 0);
  return (
    stageX >= corner.x && stageX <= corner.x + node.width && stageY >= corner.y && stageY <= corner.y + node.height
  );
}

export interface VenueSelectorPort {
  /** The screen's root: the dropdown list stands above the scene file's nodes. */
  host: Node;
  /** The venue section, where the selector button stands. */
  warehouseCard: Sprite;
  venues(): string[];
  /** Whether the screen is shown: a press elsewhere closes the list only then. */
  isActive(): boolean;
  /** A row was picked (the list already closed). */
  onPick(): void;
}

/** The venue selector: its button, its dropdown list, which venue is chosen and whether the list is open. */
export class VenueSelector {
  readonly warehouseSelectButton: Sprite;
  readonly warehouseSelectLabel: Text;
  readonly warehouseSelectArrow: Text;
  readonly warehouseDropdownPanel: Sprite;
  private readonly rows: OptionRow[] = [];
  private index = 0;
  private open = false;

  constructor(private readonly port: VenueSelectorPort) {
    const button = new Sprite("warehouseSelectButton");
    const label = text("warehouseSelectLabel", 18, "#f3f5f8");
    label.valign = "middle";
    const arrow = text("warehouseSelectArrow", 14, "#cfd5df", [16, 18]);
    arrow.text = "▼";
    button.addChildren(label, arrow);
    button.on("click", () => this.setWarehouseDropdownOpen(!this.open));
    port.warehouseCard.addChild(button);

    const panel = new Sprite("warehouseDropdownPanel");
    panel.zOrder = DROPDOWN_ORDER;
    panel.visible = false;
    port.host.addChild(panel);
    this.warehouseSelectButton = button;
    this.warehouseSelectLabel = label;
    this.warehouseSelectArrow = arrow;
    this.warehouseDropdownPanel = panel;
  }

  /** The chosen venue's place in the list. */
  get warehouseIndex(): number {
    return this.index;
  }

  get warehouseDropdownOpen(): boolean {
    return this.open;
  }

  /** The dropdown's rows made so far, one per venue ever listed. */
  get warehouseOptionButtons(): readonly Sprite[] {
    return this.rows;
  }

  /** The chosen venue, if the list has one. */
  selectedVenue(): string | undefined {
    return this.port.venues()[this.index];
  }

  /** Keeps the choice within a list that may have shrunk, and shows its name. */
  syncChoice(venues: readonly string[]): void {
    this.index = clampIndex(this.index, venues.length);
    this.warehouseSelectLabel.text = venues[this.index] ?? NO_VENUES_TEXT;
  }

  setWarehouseDropdownOpen(open: boolean): void {
    const panel = this.warehouseDropdownPanel;
    this.open = open;
    panel.visible = open;
    if (open) panel.bringToTop();
    this.paintWarehouseDropdown();
  }

  closeWarehouseDropdown(): void {
    if (this.open) this.setWarehouseDropdownOpen(false);
  }

  /** A press anywhere on the stage outside the button and the list closes the list. */
  handleGlobalPointerDown(event: EngineEvent): void {
    if (!this.port.isActive() || !this.open) return;
    const { stageX: x, stageY: y } = event;
    if (pointInNode(this.warehouseSelectButton, x, y) || pointInNode(this.warehouseDropdownPanel, x, y)) return;
    this.closeWarehouseDropdown();
  }

  private pickWarehouse(index: number): void {
    this.index = index;
    this.closeWarehouseDropdown();
    this.port.onPick();
  }

  private optionRow(index: number): OptionRow {
    const known = this.rows[index];
    if (known && !known.destroyed) return known;
    const row = new Sprite(`warehouseOption${index}`) as OptionRow;
    const label = text(`warehouseOptionText${index}`, 16, "#f3f5f8");
    label.valign = "middle";
    row.addChild(label);
    row.__label = label;
    row.__index = index;
    row.on("click", () => this.pickWarehouse(index));
    this.warehouseDropdownPanel.addChild(row);
    this.rows[index] = row;
    return row;
  }

  paintWarehouseDropdown(): void {
    const { warehouseSelectButton: button, warehouseSelectArrow: arrow, warehouseDropdownPanel: panel } = this;
    const width = button.width;
    button.graphics.clear().drawRect(0, 0, width, button.height, "#353535", "rgba(255,255,255,0.12)", 1);
    arrow.text = this.open ? "▲" : "▼";
    arrow.pos(width - 28, 10);
    arrow.size(16, 18);
    panel.graphics.clear();
    panel.visible = this.open;
    if (!this.open) return;

    const venues = this.port.venues();
    const section = this.port.warehouseCard;
    panel.pos(section.x + button.x, section.y + button.y + button.height + 2);
    panel.size(width, DROPDOWN_ROW_HEIGHT * venues.length);
    panel.graphics
      .drawRect(-2, -2, width + 4, panel.height + 4, "rgba(0,0,0,0.45)")
      .drawRect(0, 0, width, panel.height, "#2f2f2f", "rgba(255,255,255,0.18)", 1);
    venues.forEach((venue, index) => {
      const row = this.optionRow(index);
      row.visible = true;
      row.pos(0, DROPDOWN_ROW_HEIGHT * index);
      row.size(width, DROPDOWN_ROW_HEIGHT);
      const label = row.__label!;
      label.text = venue;
      label.pos(12, 0);
      label.size(width - 24, DROPDOWN_ROW_HEIGHT);
      row.graphics.clear().drawRect(0, 0, width, DROPDOWN_ROW_HEIGHT, index === this.index ? "#4b607c" : "#353535");
      if (index > 0) row.graphics.drawLine(0, 0, width, 0, "#4a4a4a", 1);
    });
    for (let index = venues.length; index < this.rows.length; index += 1) this.rows[index].visible = false;
  }
}
