/** The venue selector and its dropdown list: picking a row chooses the venue for the next generation, no more. */
import { Sprite, type Node, type Text } from "../../engine";
import type { DebugScene } from "./DebugScene";
import { createDebugText } from "./debugLayout";

export const DROPDOWN_ROW_HEIGHT = 36;
export const DROPDOWN_ORDER = 200;
export const NO_VENUES_TEXT = "暂无仓库列表";

type OptionRow = Sprite & { __label?: Text; __index?: number };

const text = (name: string, fontSize: number, color: string, box?: [number, number]) =>
  createDebugText(name, "", fontSize, color, box);

/** True when the stage point lies in the shown node's own rectangle, edges included. */
export function pointInNode(node: Node | null, stageX: number, stageY: number): boolean {
  if (!node || node.destroyed || !node.displayedInStage) return false;
  for (let n: Node | null = node; n; n = n.parent) if (!n.visible) return false;
  const corner = node.localToGlobal(0, 0);
  return (
    stageX >= corner.x && stageX <= corner.x + node.width && stageY >= corner.y && stageY <= corner.y + node.height
  );
}

export function createWarehouseSelector(scene: DebugScene): void {
  const button = new Sprite("warehouseSelectButton");
  const label = text("warehouseSelectLabel", 18, "#f3f5f8");
  label.valign = "middle";
  const arrow = text("warehouseSelectArrow", 14, "#cfd5df", [16, 18]);
  arrow.text = "▼";
  button.addChildren(label, arrow);
  button.on("click", () => scene.setWarehouseDropdownOpen(!scene.warehouseDropdownOpen));
  scene.warehouseCard.addChild(button);

  const panel = new Sprite("warehouseDropdownPanel");
  panel.zOrder = DROPDOWN_ORDER;
  panel.visible = false;
  scene.addChild(panel);
  scene.warehouseSelectButton = button;
  scene.warehouseSelectLabel = label;
  scene.warehouseSelectArrow = arrow;
  scene.warehouseDropdownPanel = panel;
}

function optionRow(scene: DebugScene, index: number): OptionRow {
  const known = scene.warehouseOptionButtons[index] as OptionRow | undefined;
  if (known && !known.destroyed) return known;
  const row = new Sprite(`warehouseOption${index}`) as OptionRow;
  const label = text(`warehouseOptionText${index}`, 16, "#f3f5f8");
  label.valign = "middle";
  row.addChild(label);
  row.__label = label;
  row.__index = index;
  row.on("click", () => scene.pickWarehouse(index));
  scene.warehouseDropdownPanel!.addChild(row);
  scene.warehouseOptionButtons[index] = row;
  return row;
}

export function setWarehouseDropdownOpen(scene: DebugScene, open: boolean): void {
  const panel = scene.warehouseDropdownPanel;
  scene.warehouseDropdownOpen = open;
  if (panel) {
    panel.visible = open;
    if (open) panel.bringToTop();
  }
  paintWarehouseDropdown(scene);
}

export function paintWarehouseDropdown(scene: DebugScene): void {
  const { warehouseSelectButton: button, warehouseSelectArrow: arrow, warehouseDropdownPanel: panel } = scene;
  if (!button || !arrow || !panel) return;
  const width = button.width;
  button.graphics.clear().drawRect(0, 0, width, button.height, "#353535", "rgba(255,255,255,0.12)", 1);
  arrow.text = scene.warehouseDropdownOpen ? "▲" : "▼";
  arrow.pos(width - 28, 10);
  arrow.size(16, 18);
  panel.graphics.clear();
  panel.visible = scene.warehouseDropdownOpen;
  if (!scene.warehouseDropdownOpen) return;

  const venues = scene.getWarehouseOptions();
  const section = scene.warehouseCard;
  panel.pos(section.x + button.x, section.y + button.y + button.height + 2);
  panel.size(width, DROPDOWN_ROW_HEIGHT * venues.length);
  panel.graphics
    .drawRect(-2, -2, width + 4, panel.height + 4, "rgba(0,0,0,0.45)")
    .drawRect(0, 0, width, panel.height, "#2f2f2f", "rgba(255,255,255,0.18)", 1);
  venues.forEach((venue, index) => {
    const row = optionRow(scene, index);
    row.visible = true;
    row.pos(0, DROPDOWN_ROW_HEIGHT * index);
    row.size(width, DROPDOWN_ROW_HEIGHT);
    const label = row.__label!;
    label.text = venue;
    label.pos(12, 0);
    label.size(width - 24, DROPDOWN_ROW_HEIGHT);
    row.graphics
      .clear()
      .drawRect(0, 0, width, DROPDOWN_ROW_HEIGHT, index === scene.warehouseIndex ? "#4b607c" : "#353535");
    if (index > 0) row.graphics.drawLine(0, 0, width, 0, "#4a4a4a", 1);
  });
  for (let index = venues.length; index < scene.warehouseOptionButtons.length; index += 1) {
    scene.warehouseOptionButtons[index].visible = false;
  }
}
