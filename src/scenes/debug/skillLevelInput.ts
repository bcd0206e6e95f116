/** The one-digit level field beside the skill name: typed digits are committed on blur, Enter or firing. */
import { Input, type Sprite } from "../../engine";
import type { SkillCard } from "../../net/ServerRecords";
import { AppConfig } from "../../net/AppConfig";
import { clampIndex } from "./debugReadout";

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

export interface SkillChooserPort {
  /** The skill section, where the field stands. */
  skillCard: Sprite;
  /** The skills to choose from, in id order. */
  skills(): SkillCard[];
  refresh(): void;
}

/** Which skill and level the trigger fires: the arrows step through the skills, the field holds the level. */
export class SkillChooser {
  readonly skillLevelInput: Input;
  private skillIndex = 0;
  private level = 1;

  constructor(private readonly port: SkillChooserPort) {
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
    input.on("blur", () => this.commitSkillLevelInput());
    input.on("enter", () => this.commitSkillLevelInput());
    port.skillCard.addChild(input);
    this.skillLevelInput = input;
  }

  get selectedSkillIndex(): number {
    return this.skillIndex;
  }

  /** The committed level. */
  get selectedSkillLevel(): number {
    return this.level;
  }

  /** The chosen skill within `skills` (kept within a list that may have shrunk). */
  syncChoice(skills: readonly SkillCard[]): SkillCard | undefined {
    this.skillIndex = clampIndex(this.skillIndex, skills.length);
    return skills[this.skillIndex];
  }

  changeSkill(step: number): void {
    const count = this.port.skills().length;
    if (count <= 1) return;
    this.skillIndex = (((this.skillIndex + step) % count) + count) % count;
    this.port.refresh();
  }

  commitSkillLevelInput(): void {
    this.level = parseSkillLevel(this.skillLevelInput.text, this.level);
    this.port.refresh();
  }

  /** Shows the committed level; the field takes typing only while `usable`. */
  paint(usable: boolean): void {
    const input = this.skillLevelInput;
    input.text = String(this.level);
    input.editable = usable;
    input.mouseEnabled = usable;
    input.alpha = usable ? 1 : 0.55;
    paintSkillLevelInput(input);
  }
}

function paintSkillLevelInput(input: Input): void {
  input.graphics.clear().drawRect(0, 0, input.width, input.height, "#353535", "#555555", 1);
}
