/**
 * The opening effect: its name from the auction's record lines, its short summary for the status
 * line during round 1, and the prompt card that comes before the first round's skill picker.
 * Confirming the prompt opens the picker, but only for the round token that is still current.
 * The prompt owns the round feedback card and the picker's hand that waits behind it; the card
 * also shows a round's result when asked to (`showRoundResult`), which its button simply closes.
 */
import { Sprite, type Text } from "../../engine";
import { ensureArtBackground } from "../../art/ArtAssets";
import type { AuctionSession, SkillCard } from "../../net/ServerRecords";
import { bindButton, createLabel, setButtonText } from "../../ui/UIFactory";
import { AUCTION_ART, AUCTION_COLORS, AUCTION_LAYERS } from "./auctionTexts";
import { prepareDialogMask } from "./dialogRegistry";
import { findOpeningEffectName } from "./recordLines";
import { isFinishedAuction } from "./roundRules";
import { SKILL_COLORS, SKILL_TEXTS } from "./skillTexts";
import { pickNodes, type AuctionLayoutNodes } from "./sceneNodes";
import type { ArtBackgroundSlots } from "../../art/sprites";

declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__openingEffectConfirmArt" | "__openingEffectPopupArt"> {}
}

export const OPENING_EFFECT_MODE = "opening-effect";

/** The short forms of the effects the server announces; any other name is its own summary. */
const OPENING_EFFECT_SUMMARIES: Readonly<Record<string, string>> = Object.freeze({
  显示15个商品的轮廓和品质: "15件轮廓+品质",
  显示20个商品的品质: "20件品质",
  "显示所有白色，绿色的商品的轮廓和品质": "白绿全显",
  显示所有紫色商品的轮廓和品质: "紫色全显",
  显示所有橙色商品的轮廓和品质: "橙色全显",
});

const CONFIRM = { x: 149, y: 244, width: 214, height: 56, radius: 12 };
const TEXT_INSET = 24;

/** The card's stand-in while its art is missing: a dark panel with a gold edge and a lighter head. */
function createOpeningEffectCardFallback(width: number, height: number): Sprite {
  const node = new Sprite();
  node.size(width, height);
  node.mouseEnabled = false;
  node.graphics
    .drawRoundRect(0, 0, width, height, 20, "#0f1828", "rgba(246,198,78,0.55)", 2)
    .drawRoundRect(2, 2, width - 4, 58, [18, 18, 0, 0], "rgba(246,198,78,0.1)");
  return node;
}

export function getOpeningEffectName(auction: AuctionSession | null | undefined): string {
  return findOpeningEffectName(auction?.records);
}

export function getOpeningEffectSummary(name: string): string {
  return Object.prototype.hasOwnProperty.call(OPENING_EFFECT_SUMMARIES, name) ? OPENING_EFFECT_SUMMARIES[name] : name;
}

export function getOpeningEffectStatusText(auction: AuctionSession | null | undefined): string {
  const name = getOpeningEffectName(auction);
  return name ? SKILL_TEXTS.openingStatus(getOpeningEffectSummary(name)) : "";
}

/** The prompt comes first in an open, unsubmitted round 1 of an auction with an effect, until it is confirmed. */
export function shouldDeferSkillPickerForOpeningEffect(
  auction: AuctionSession,
  roundToken: string,
  confirmedToken: string,
): boolean {
  if (isFinishedAuction(auction) || Number(auction.currentRound) !== 1 || auction.selfSubmitted) return false;
  return getOpeningEffectName(auction) !== "" && confirmedToken !== roundToken;
}

export const ROUND_FEEDBACK_NODES = [
  "roundFeedbackMask",
  "roundFeedbackCard",
  "roundFeedbackTitleText",
  "roundFeedbackLeaderLabel",
  "roundFeedbackLeaderText",
  "roundFeedbackBidText",
  "roundFeedbackDetailText",
  "roundFeedbackHintText",
] as const;

/** What the round feedback card shows while it is up: the prompt, or a round's result. */
export interface RoundFeedbackState {
  mode: string;
  title: string;
  leaderLabel: string;
  leader: string;
  bid: string;
  /** A round's result words the lead below the bid; the prompt has neither line. */
  detail?: string;
  hint?: string;
  confirmText: string;
}

export interface OpeningEffectPort {
  nodes: Pick<AuctionLayoutNodes, (typeof ROUND_FEEDBACK_NODES)[number]>;
  /** The round the screen is playing now. */
  activeRoundToken(): string;
  hideSkillPicker(): void;
  /** Opens the picker with the waiting hand; true when it opened. */
  openSkillPicker(roundToken: string, skills: readonly SkillCard[]): boolean;
  refresh(): void;
}

export class OpeningEffectPrompt {
  private roundFeedbackStateValue: RoundFeedbackState | null = null;
  private openingEffectPromptTokenValue = "";
  private openingEffectPromptConfirmedTokenValue = "";
  private pendingSkillPickerRoundTokenValue = "";
  private pendingSkillPickerSkillsValue: SkillCard[] = [];
  readonly roundFeedbackConfirmButton: Sprite;
  readonly roundFeedbackConfirmText: Text;
  private readonly nodes: Pick<AuctionLayoutNodes, (typeof ROUND_FEEDBACK_NODES)[number]>;

  /** Makes the confirm button and the card's art; the button shows only with the prompt. */
  constructor(private readonly port: OpeningEffectPort) {
    this.nodes = pickNodes(port.nodes, ROUND_FEEDBACK_NODES);
    const card = this.nodes.roundFeedbackCard;
    const button = new Sprite("roundFeedbackConfirmButton");
    button.pos(CONFIRM.x, CONFIRM.y);
    button.size(CONFIRM.width, CONFIRM.height);
    const label = createLabel(SKILL_TEXTS.openingConfirm, { x: 0, y: 0, fontSize: 18, color: AUCTION_COLORS.darkText });
    label.name = "roundFeedbackConfirmText";
    label.bold = true;
    bindButton(button, { label, fill: AUCTION_COLORS.accent, onClick: () => this.handleRoundFeedbackConfirm() });
    button.graphics.clear().drawRoundRect(0, 0, CONFIRM.width, CONFIRM.height, CONFIRM.radius, AUCTION_COLORS.accent);
    button.addChild(label);
    button.visible = false;
    card.addChild(button);
    this.roundFeedbackConfirmButton = button;
    this.roundFeedbackConfirmText = label;
    ensureArtBackground(card, AUCTION_ART.openingEffectPopup, card.width, card.height, {
      key: "__openingEffectPopupArt",
      fallbackFactory: () => createOpeningEffectCardFallback(card.width, card.height),
    });
    ensureArtBackground(button, AUCTION_ART.openingEffectConfirm, CONFIRM.width, CONFIRM.height, {
      key: "__openingEffectConfirmArt",
    });
    const mask = this.nodes.roundFeedbackMask;
    prepareDialogMask(mask, card, "roundFeedbackMask");
    mask.zOrder = AUCTION_LAYERS.roundFeedbackMask;
    card.zOrder = AUCTION_LAYERS.roundFeedbackCard;
  }

  get roundFeedbackState(): RoundFeedbackState | null {
    return this.roundFeedbackStateValue;
  }

  get openingEffectPromptToken(): string {
    return this.openingEffectPromptTokenValue;
  }

  get openingEffectPromptConfirmedToken(): string {
    return this.openingEffectPromptConfirmedTokenValue;
  }

  get pendingSkillPickerRoundToken(): string {
    return this.pendingSkillPickerRoundTokenValue;
  }

  get pendingSkillPickerSkills(): SkillCard[] {
    return this.pendingSkillPickerSkillsValue;
  }

  shouldDeferSkillPickerForOpeningEffect(auction: AuctionSession, roundToken: string): boolean {
    return shouldDeferSkillPickerForOpeningEffect(auction, roundToken, this.openingEffectPromptConfirmedToken);
  }

  /** A new round: its prompt and waiting hand start empty; the confirmed round stays noted. */
  startRound(): void {
    this.openingEffectPromptTokenValue = "";
    this.pendingSkillPickerRoundTokenValue = "";
    this.pendingSkillPickerSkillsValue = [];
  }

  /** What neither a hide nor a leave carries over. */
  clearPendingPrompts(): void {
    this.startRound();
    this.openingEffectPromptConfirmedTokenValue = "";
  }

  showOpeningEffectPrompt(auction: AuctionSession, roundToken: string, skills: readonly SkillCard[]): void {
    const name = getOpeningEffectName(auction);
    if (!name) return;
    this.openingEffectPromptTokenValue = roundToken;
    this.pendingSkillPickerRoundTokenValue = roundToken;
    this.pendingSkillPickerSkillsValue = [...skills];
    this.port.hideSkillPicker();
    this.roundFeedbackStateValue = {
      mode: OPENING_EFFECT_MODE,
      title: SKILL_TEXTS.openingTitle,
      leaderLabel: SKILL_TEXTS.openingLeaderLabel,
      leader: getOpeningEffectSummary(name),
      bid: name,
      confirmText: SKILL_TEXTS.openingConfirm,
    };
    this.port.refresh();
  }

  /** Puts a round's result on the card; a prompt still up keeps the card. */
  showRoundResult(state: RoundFeedbackState): void {
    if (this.roundFeedbackState?.mode === OPENING_EFFECT_MODE) return;
    this.port.hideSkillPicker();
    this.roundFeedbackStateValue = { ...state };
    this.port.refresh();
  }

  toggleRoundFeedback(visible: boolean): void {
    this.nodes.roundFeedbackMask.visible = visible;
    this.nodes.roundFeedbackCard.visible = visible;
  }

  /** Drops the card's state and hides it; a dropped prompt takes its waiting picker along. */
  hideRoundFeedback(): void {
    const wasPrompt = this.roundFeedbackState?.mode === OPENING_EFFECT_MODE;
    this.roundFeedbackStateValue = null;
    if (wasPrompt) this.startRound();
    this.toggleRoundFeedback(false);
  }

  /** The card draws a state with a mode; none leaves it hidden. */
  renderRoundFeedback(): void {
    const state = this.roundFeedbackState;
    const n = this.nodes;
    if (!state?.mode) {
      this.roundFeedbackConfirmButton.visible = false;
      this.toggleRoundFeedback(false);
      return;
    }
    // Centred across the card, as its title and confirm button are.
    const width = n.roundFeedbackCard.width - 2 * TEXT_INSET;
    const line = (node: Text, look: { text: unknown; y: number; size: number; color: string }) => {
      const { text, y, size, color } = look;
      node.text = String(text ?? "");
      node.pos(TEXT_INSET, y);
      node.width = width;
      node.fontSize = size;
      node.color = color;
      node.align = "center";
      node.visible = true;
    };
    line(n.roundFeedbackTitleText, { text: state.title, y: 22, size: 24, color: SKILL_COLORS.text });
    n.roundFeedbackTitleText.bold = true;
    line(n.roundFeedbackLeaderLabel, { text: state.leaderLabel, y: 70, size: 16, color: SKILL_COLORS.muted });
    line(n.roundFeedbackLeaderText, { text: state.leader, y: 98, size: 26, color: AUCTION_COLORS.accent });
    n.roundFeedbackLeaderText.bold = true;
    const bid = n.roundFeedbackBidText;
    line(bid, { text: state.bid, y: 140, size: 18, color: SKILL_COLORS.text });
    bid.wordWrap = true;
    bid.height = 40;
    const lines: [Text, string | undefined, { y: number; size: number }][] = [
      [n.roundFeedbackDetailText, state.detail, { y: 184, size: 16 }],
      [n.roundFeedbackHintText, state.hint, { y: 212, size: 14 }],
    ];
    for (const [node, text, { y, size }] of lines) {
      if (text) line(node, { text, y, size, color: SKILL_COLORS.muted });
      else {
        node.text = "";
        node.visible = false;
      }
    }
    setButtonText(this.roundFeedbackConfirmButton, String(state.confirmText ?? SKILL_TEXTS.openingConfirm));
    this.roundFeedbackConfirmButton.visible = true;
    this.toggleRoundFeedback(true);
  }

  handleRoundFeedbackConfirm(): void {
    const mode = this.roundFeedbackState?.mode;
    if (!mode) return;
    if (mode !== OPENING_EFFECT_MODE) {
      this.hideRoundFeedback();
      this.port.refresh();
      return;
    }
    const token = this.pendingSkillPickerRoundToken || this.openingEffectPromptToken;
    const skills = [...this.pendingSkillPickerSkills];
    this.openingEffectPromptConfirmedTokenValue = token;
    this.hideRoundFeedback();
    if (!token || token !== this.port.activeRoundToken()) {
      this.port.refresh();
      return;
    }
    // An empty hand opens nothing, and the closed card still needs its redraw.
    if (!this.port.openSkillPicker(token, skills)) this.port.refresh();
  }
}
