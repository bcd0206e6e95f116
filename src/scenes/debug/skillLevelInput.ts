/** The one-digit level field beside the skill name: typed digits are committed on blur, Enter or firing. */
import { Input } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import type { DebugScene } from "./DebugScene";

export const SKILL_LEVEL_RANGE: readonly [number, number] = [1, 5];

/** What typing leaves in the field: the first digit only. */
export function keepFirstDigit(text: string): string {
  return (String(text ?? "").match(/\d/) ?? [""])[0];
}

/** The committed level: a typed number clamped to 1 … 5; an empty or unreadable text keeps the previous one. */
export function parseSkillLevel(text: string, previous: number): number {
  const value = String(text ?? "").trim();
  if (!/^\d+$/.test(value)) return previous;
  const [low, high] = SKILL_LEVEL_RANGE;
  return Math.max(low, Math.min(high, Number(value)));
}

export function createSkillLevelInput(scene: DebugScene): Input {
  const input = new Input("1");
  input.name = "skillLevelInput";
  input.font = AppConfig.fonts.number;
  input.fontSize = 14;
  input.bold = true;
  input.color = "#f4f7fb";
  input.align = "center";
  input.valign = "middle";
  input.padding = [0, 0, 0, 0];
  input.restrict = "0-9";
  input.maxChars = 1;
  input.on("input", () => {
    const kept = keepFirstDigit(input.text);
    if (kept !== input.text) input.text = kept;
  });
  input.on("blur", () => scene.commitSkillLevelInput());
  input.on("enter", () => scene.commitSkillLevelInput());
  scene.skillCard.addChild(input);
  return input;
}

export function paintSkillLevelInput(input: Input): void {
  input.graphics.clear().drawRect(0, 0, input.width, input.height, "#353535", "#555555", 1);
}
