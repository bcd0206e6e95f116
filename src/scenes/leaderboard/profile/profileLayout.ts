/**
 * The profile modal's geometry: a card between the shared bars, at most 1280 high, whose contents
 * shrink with it by s = card height / 1280 (never below their least heights).
 */
import { barHeights } from "../leaderboardLayout";

export const CARD_X = 20;
export const CARD_WIDTH = 600;
export const INNER_X = 28;
export const INNER_WIDTH = 544;
/**
 * Two columns with 16 between them: (544 - 16) / 2 = 264 each. The right one starts at 28 + 264 +
 * 16 = 308 and ends at 572, where the full-width fields end too.
 */
export const HALF_WIDTH = Math.floor((INNER_WIDTH - 16) / 2);
export const RIGHT_X = INNER_X + HALF_WIDTH + 16;

export type DropdownKind = "province" | "city";

export interface ModalLayout {
  card: { x: number; y: number; width: number; height: number };
  s: number;
  fieldHeight: number;
  buttonHeight: number;
  fonts: { title: number; hint: number; section: number; small: number };
  /**
   * These tops, like dropdownY, count from the card's own top; only card.y holds the place on the
   * stage.
   */
  y: {
    title: number;
    hint: number;
    provinceField: number;
    cityField: number;
    renameTitle: number;
    renameHint: number;
    nicknameInput: number;
    renameButton: number;
    renameStatus: number;
    bindTitle: number;
    bindHint: number;
    accountInputs: number;
    bindButton: number;
    bindStatus: number;
    footerButtons: number;
  };
  dropdownHeight: number;
  /** The dropdown panel's top for the open field (the province field's while none is open). */
  dropdownY(kind: DropdownKind | null): number;
}

export function getModalLayout(stageHeight: number, topBar: number, bottomBar: number): ModalLayout {
  const { top: T, bottom: B } = barHeights(topBar, bottomBar);
  const safeTop = T + 16;
  // The least height of 820 wins over the room between the bars, so s does not fall below 820 /
  // 1280, about 0.64.
  const safeHeight = Math.max(820, stageHeight - safeTop - (B + 16));
  const H = Math.min(1280, safeHeight);
  const s = Math.min(1, H / 1280);
  const Y = (v: number) => Math.round(v * s);
  const D = (v: number) => Math.max(28, Math.round(v * s));
  const fieldHeight = D(104);
  const buttonHeight = D(68);
  // Built from the field height already rounded, so the button keeps its distance from the inputs:
  // at full size 914 + 104 + 24 = 1042, and the status line below it lands at 1042 + 68 + 16 =
  // 1126.
  const bindButton = Y(914) + fieldHeight + Y(24);
  const y = {
    title: Y(28),
    hint: Y(82),
    provinceField: Y(166),
    cityField: Y(292),
    renameTitle: Y(428),
    renameHint: Y(470),
    nicknameInput: Y(536),
    renameButton: Y(664),
    renameStatus: Y(748),
    bindTitle: Y(804),
    bindHint: Y(846),
    accountInputs: Y(914),
    bindButton,
    bindStatus: bindButton + buttonHeight + Y(16),
    footerButtons: H - Y(100),
  };
  // A card lower than its room is centred in it: with T and B at 100 and a stage of 1600, the room
  // is 1368 and the card starts at 116 + 44 = 160. The dropdown height at full size is 1280 - 64 -
  // 914 = 302, which lies between its bounds of 220 and 520.
  return {
    card: { x: CARD_X, y: safeTop + Math.max(0, Math.round((safeHeight - H) / 2)), width: CARD_WIDTH, height: H },
    s,
    fieldHeight,
    buttonHeight,
    fonts: {
      title: Math.max(26, Math.round(30 * s)),
      hint: Math.max(15, Math.round(18 * s)),
      section: Math.max(21, Math.round(24 * s)),
      small: Math.max(14, Math.round(16 * s)),
    },
    y,
    dropdownHeight: Math.min(D(520), Math.max(D(220), H - Y(64) - Y(914))),
    // Opens 14 below its field: at full size 166 + 104 + 14 = 284 for the province and 292 + 104 +
    // 14 = 410 for the city.
    dropdownY: (kind) => (kind === "city" ? y.cityField : y.provinceField) + fieldHeight + Y(14),
  };
}
