/** A throw-away workspace in a temp folder, and a print sink that records lines. */
import fs from "node:fs";
import { expect } from "vitest";
import os from "node:os";
import path from "node:path";
import { create_workbook, type Cell } from "../excel_io";
import { GOODS_HEADERS, PROP_HEADERS, SKILL_HEADERS } from "../goods_sheet";
import { make_workspace, type Workspace } from "../workspace_paths";
import { is_report_line } from "../run_report";
import type { Ctx } from "../tool_context";

export interface Fixture extends Ctx {
  root: string;
  /** What the tool printed, but the run report's progress and summary lines, which go to `report`. */
  lines: string[];
  report: string[];
}

export function temp_workspace(extraEnv: Record<string, string> = {}): Fixture {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "art-ws-"));
  const meishu = path.join(root, "meishu");
  fs.mkdirSync(path.join(meishu, "gemini生成文件"), { recursive: true });
  const ws: Workspace = make_workspace({
    env: { ART_MEISHU_DIR: meishu, ART_PROJECT_ROOT: root, ...extraEnv },
    settingsFile: path.join(root, "no-settings.json"),
  });
  const lines: string[] = [];
  const report: string[] = [];
  return { root, ws, lines, report, print: (l) => void (is_report_line(l) ? report : lines).push(l) };
}

export async function write_goods_sheet(file: string, rows: Cell[][]): Promise<void> {
  await create_workbook(file, [{ name: "goods", headers: [...GOODS_HEADERS], rows }]);
}

export async function write_prop_sheet(file: string, rows: Cell[][]): Promise<void> {
  await create_workbook(file, [{ name: "props", headers: [...PROP_HEADERS], rows }]);
}

export async function write_skill_sheet(file: string, rows: Cell[][]): Promise<void> {
  await create_workbook(file, [{ name: "skills", headers: [...SKILL_HEADERS], rows }]);
}

/** A small goods sheet with the awkward cases: text and number ids, an unknown category, odd footprints. */
export const FIXTURE_GOODS: Cell[][] = [
  [30, "战术口粮", "白色", "军火", 50, "78*78", "1*1"],
  ["31", "长矛", "绿色", "军火", 300, "78*468", "1*6"],
  [32, "步枪", "蓝色", "军火", 900, "234*78", "3*1"],
  [33, "沙发", "紫色", "家具", 9000, "156*156", "2*2"],
  [34, "怪石", "白色", "外星", 10, "78*78", "2*x"],
  [483, "手机", "金色", "数码设备", 12000, "78*78", "1*1"],
  [" 483", "平板", "红色", "数码设备", 60000, "78*78", "1*1"],
  [36, "屏风", "金色", "文物古董", 120000, "234*156", "1*2*3"],
];

export type Tool = (args: string[], fx: Fixture) => Promise<number>;

/** Runs a tool in the fixture, checks its exit status and gives the lines it printed. */
export async function run_tool(fx: Fixture, tool: Tool, status = 0): Promise<string[]> {
  fx.lines.length = 0;
  expect(await tool([], fx)).toBe(status);
  return [...fx.lines];
}
