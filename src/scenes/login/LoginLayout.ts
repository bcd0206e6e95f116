/**
 * The login screen's layout table in design pixels (640 wide), with vertical places as fractions
 * of the layout height: the stage's (1386 at the design size).
 */
import { getEngine } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { buildSizedArtBasePath } from "../../art/ArtAssets";

export const DESIGN_WIDTH = 640;
export const MIN_LAYOUT_HEIGHT = 1386;

export const DIALOG_LAYOUT = Object.freeze({
  cardX: 60,
  cardWidth: 520,
  cardHeight: 408,
  innerX: 32,
  innerWidth: 456,
  titleY: 24,
  hintY: 70,
  fieldHeight: 72,
  accountFieldY: 138,
  passwordFieldY: 226,
  statusY: 306,
  buttonY: 344,
  buttonWidth: 214,
  buttonHeight: 56,
  confirmX: 274,
  fieldPadding: 18,
});

export const ACCOUNT_LINE_HEIGHT = 56;
export const LOADING_TEXT_HEIGHT = 32;
export const LOADING_BAR_HEIGHT = 14;
export const OUTLINE_COLOR = "rgba(0,0,0,0.72)";

const LOGIN_ART_FOLDER = "denglu";
export const LOGIN_ART = Object.freeze({
  bg: buildSizedArtBasePath(LOGIN_ART_FOLDER, "login_bg", 640, 1386),
  dialogCard: buildSizedArtBasePath(LOGIN_ART_FOLDER, "login_dialog_card", 520, 292),
  dialogInput: buildSizedArtBasePath(LOGIN_ART_FOLDER, "login_dialog_input", 456, 72),
  buttonSecondary: buildSizedArtBasePath(LOGIN_ART_FOLDER, "login_button_secondary", 214, 56),
  buttonPrimary: buildSizedArtBasePath(LOGIN_ART_FOLDER, "login_button_primary", 214, 56),
});

/** A design length on the stage: the configured stage width over the 640-pixel design, rounded. */
export function scaleUi(value: number): number {
  return Math.round((value * AppConfig.stageWidth) / DESIGN_WIDTH);
}

/**
 * The screen's own height, else the stage's, else the design height. Vertical places are fractions
 * of it, so on a stage shorter than the design they close up and everything stays on the stage.
 */
export function loginLayoutHeight(ownHeight: number): number {
  const stage = getEngine()?.stage?.height ?? 0;
  return ownHeight > 0 ? ownHeight : stage > 0 ? stage : MIN_LAYOUT_HEIGHT;
}

export function loadingBarWidth(): number {
  return Math.max(260, Math.round(scaleUi(DESIGN_WIDTH) * 0.5));
}

export interface EnterFacePlaces {
  titleY: number;
  subtitleY: number;
  statusY: number;
  loadingTextY: number;
  loadingBarY: number;
  dialogCardY: number;
}

export function enterFacePlaces(H: number): EnterFacePlaces {
  const titleY = Math.round(0.2 * H);
  return {
    titleY,
    subtitleY: titleY + scaleUi(84),
    statusY: Math.round(0.76 * H),
    loadingTextY: Math.round(0.74 * H),
    loadingBarY: Math.round(0.79 * H),
    dialogCardY: Math.round(0.34 * H),
  };
}

/** The account line sits under the status line, however tall its text came out. */
export function accountLineY(statusY: number, statusTextHeight: number): number {
  return statusY + Math.max(34, Math.round(statusTextHeight || 28)) + 10;
}
