/** The probe's named display states: what each puts into the store, drives and how long it settles. */
import type { AuctionSession } from "../../src/net/ServerRecords";
import { nextRoundCopy, SETTLED_MODE } from "./probeRecords";

export const DEFAULT_MODE = "active";
export const PLAYER_BID = 212000;

/** The auction screen's operations a mode calls. */
export interface ProbeScene {
  submitBid(amount: number): Promise<void>;
  showRoundFeedback(previous: AuctionSession, next: AuctionSession, amount: number): Promise<void>;
  refresh(): void;
  toggleParticipantHistory(visible: boolean): void;
  toggleSkillPicker(visible: boolean): void;
  openEncyclopediaPopup(source: unknown): unknown;
  getDefaultEncyclopediaSource(): unknown;
  /** The round whose cards opened the picker by themselves; empty until they arrive. */
  readonly skillPickerAutoToken: string;
}

/** Waits, a bounded time, until the screen's own skill request has opened its picker. */
async function skillsArrived(scene: ProbeScene, withinMs: number): Promise<void> {
  const end = Date.now() + withinMs;
  while (scene.skillPickerAutoToken === "" && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
}

export interface ProbeAction {
  /** The operation the auction screen's node must offer. */
  operation: keyof ProbeScene;
  /** The layout part it must hold, when the mode needs one. */
  part: string | null;
  /** Starts the action; its promise, if any, is not awaited. */
  run(scene: ProbeScene, auction: AuctionSession): unknown;
}

export interface ProbeMode {
  name: string;
  putSkills: boolean;
  action: ProbeAction | null;
  settleMs: number;
}

const MODES: readonly ProbeMode[] = [
  { name: DEFAULT_MODE, putSkills: true, action: null, settleMs: 600 },
  { name: SETTLED_MODE, putSkills: false, action: null, settleMs: 1200 },
  {
    name: "resolve-sequence",
    putSkills: true,
    action: { operation: "submitBid", part: null, run: (scene) => scene.submitBid(PLAYER_BID) },
    settleMs: 1400,
  },
  {
    name: "round-feedback",
    putSkills: true,
    action: {
      operation: "showRoundFeedback",
      part: "roundFeedbackCard",
      run: async (scene, auction) => {
        // The card takes the place of the screen's own picker, which opens when the round's skills
        // arrive: it comes once they have (on a loaded machine the reply can come after the action).
        await skillsArrived(scene, 1500);
        const shown = scene.showRoundFeedback(auction, nextRoundCopy(auction), PLAYER_BID);
        scene.refresh();
        return shown;
      },
    },
    settleMs: 900,
  },
  {
    name: "participant-history",
    putSkills: true,
    action: {
      operation: "toggleParticipantHistory",
      part: "historyButton",
      run: async (scene) => {
        // The screen's own picker, opening when the round's skills arrive, would close the dialog.
        await skillsArrived(scene, 1500);
        scene.toggleParticipantHistory(true);
      },
    },
    settleMs: 700,
  },
  {
    name: "skill-picker",
    putSkills: true,
    action: { operation: "toggleSkillPicker", part: "skillPickerCard", run: (scene) => scene.toggleSkillPicker(true) },
    settleMs: 800,
  },
  {
    name: "encyclopedia-popup",
    putSkills: true,
    action: {
      operation: "openEncyclopediaPopup",
      part: "boardHost",
      run: async (scene) => {
        // The screen opens its picker when the round's skills arrive, which closes the popup: the
        // popup opens once they have (on a loaded machine the reply can come after the action).
        await skillsArrived(scene, 1500);
        scene.toggleSkillPicker(false);
        await scene.openEncyclopediaPopup(scene.getDefaultEncyclopediaSource());
      },
    },
    settleMs: 2200,
  },
];

/** The mode text from the page's query: missing or empty is the default. */
export function readMode(search: string): string {
  return new URLSearchParams(search).get("mode") || DEFAULT_MODE;
}

/** The mode's entry; a name not in the table behaves as the default. */
export function probeMode(name: string): ProbeMode {
  return MODES.find((mode) => mode.name === name) ?? MODES[0];
}
