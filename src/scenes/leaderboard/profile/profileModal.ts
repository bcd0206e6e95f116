/**
 * The profile modal's nodes: a mask over the screen holding the card with the place fields, the
 * nickname and account sections, the footer buttons and the dropdown. Built once; each redraw lays
 * it out again and sets its texts and button states from the scene's state.
 */
import { Sprite, type EngineEvent, type Text } from "../../../engine";
import { chinaProvinces, citiesOfProvince } from "../../../core/ChinaPlaces";
import type { Player } from "../../../net/ServerRecords";
import { makeText, setLabelText } from "../leaderboardTextFactory";
import { COLORS, LEADERBOARD_ART, paintPanel } from "../leaderboardStyle";
import { LocationDropdown } from "./locationDropdown";
import { HALF_WIDTH, INNER_WIDTH, INNER_X, RIGHT_X, type DropdownKind, type ModalLayout } from "./profileLayout";
import {
  boundAccount,
  getBindingHint,
  getModalButtons,
  getModalHint,
  getRenameHint,
  hasLocation,
  MODAL_TITLE,
  type BusyState,
} from "./profileRules";
import {
  createButton,
  createDropdownField,
  createInputField,
  layoutButton,
  layoutField,
  layoutInputField,
  shareInputSize,
  setFieldValue,
  setInputText,
  setModalButton,
  type DropdownField,
  type InputField,
  type ModalButton,
} from "./profileWidgets";
import type { ArtBackgroundSlots } from "../../../art/sprites";

/**
 * Lets a node carry the painted art under this slot name. The key handed to paintPanel in layout
 * is the same string, so the two have to be renamed together.
 */
declare module "../../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__leaderboardModalArt"> {}
}

/** What the modal shows and whom it tells. */
export interface ProfileModalState extends BusyState {
  /**
   * With null, hasLocation is false: the modal shows its first-visit hint, hides the cancel button
   * and leaves the confirm button open to the player unless a submission is running.
   */
  player: Player | null;
  dropdownKind: DropdownKind | null;
  /**
   * Besides filling the province field, this picks the list the city dropdown offers, so a change
   * of province changes the cities on the next refresh.
   */
  draftProvince: string;
  draftCity: string;
  /**
   * Each refresh hands this to the nickname input, so typing has to reach the draft through
   * onRenameInput first; otherwise a redraw would bring back older text. The account and password
   * drafts work the same way.
   */
  renameDraft: string;
  accountDraft: string;
  passwordDraft: string;
  renameStatusMessage: string;
  renameStatusColor: string;
  bindStatusMessage: string;
  bindStatusColor: string;
  /**
   * Counts only for a player who already has a place; zero or less means the place may be changed.
   */
  cooldownSeconds: number;
}

/**
 * What the nodes report. The modal changes none of the state itself: a handler updates its owner's
 * state, and the result comes back through refresh.
 */
export interface ProfileModalActions {
  /**
   * Reached only by clicks on the mask itself. The sheet closes an open dropdown first, so with a
   * list open it takes a second click to close the modal.
   */
  onMaskClick(): void;
  toggleDropdown(kind: DropdownKind): void;
  /**
   * Gets the option alone, without its kind: the receiver reads the kind from its own open
   * dropdown, which therefore must still be set when this runs.
   */
  selectDropdownOption(option: string): void;
  onRenameInput(text: string): void;
  onAccountInput(text: string): void;
  onPasswordInput(text: string): void;
  confirmLocation(): void;
  handleRenamePlayer(): void;
  handleBindAccount(): void;
  /**
   * The sheet ignores this for an unplaced player or while a submission runs, the same cases in
   * which getModalButtons disables the cancel button.
   */
  closeLocationModal(): void;
  /** Whether a press may start a drag of the dropdown's list. */
  canDragDropdown(): boolean;
}

/**
 * The account and password ranges are repeated in the refusal messages of SUBMIT_TEXTS, so a
 * changed limit has to be changed in both places.
 */
export const PLACEHOLDERS = {
  nickname: "请输入 2-12 个字的昵称",
  account: "请输入4-24位英文或数字账号",
  password: "请输入6-32位数字密码",
};

/**
 * Owns the nodes but no drafts. The owner attaches the mask, calls layout for positions and sizes,
 * and calls refresh for contents; the two are separate, so a new text alone moves nothing and a
 * new layout alone changes no wording.
 */
export class ProfileModal {
  /**
   * Root of the modal: the card and everything on it hang below this node, so its visibility shows
   * or hides the whole modal at once.
   */
  readonly mask = new Sprite("profileModalMask");
  readonly card = new Sprite("profileModalCard");
  readonly title: Text;
  readonly hint: Text;
  readonly provinceField: DropdownField;
  readonly cityField: DropdownField;
  readonly renameTitle: Text;
  readonly renameHint: Text;
  readonly nicknameField: InputField;
  readonly renameButton: ModalButton;
  readonly renameStatus: Text;
  readonly bindTitle: Text;
  readonly bindHint: Text;
  readonly accountField: InputField;
  readonly passwordField: InputField;
  readonly bindButton: ModalButton;
  readonly bindStatus: Text;
  readonly confirmButton: ModalButton;
  readonly cancelButton: ModalButton;
  /**
   * One panel serves both fields; refresh decides whether it lists provinces or cities, and layout
   * moves it for the open kind.
   */
  readonly dropdown: LocationDropdown;
  /**
   * The inputs of the last full layout as JSON; layout compares against it to skip work when
   * nothing has moved.
   */
  private layoutKey = "";

  constructor(private readonly actions: ProfileModalActions) {
    const { mask, card } = this;
    // The sheet attaches the mask as soon as it is built, so it starts hidden and waits for the
    // sheet's render to show it.
    mask.visible = false;
    mask.mouseEnabled = true;
    mask.on("click", (event: EngineEvent) => {
      // A click that began on a child has that child as its target, so only the bare area around
      // the card counts as a click outside.
      if (event?.target === mask) actions.onMaskClick();
    });
    card.mouseEnabled = true;
    // Keeps clicks on the card from travelling up to the mask and to whatever listens above it.
    card.on("click", (event: EngineEvent) => event?.stopPropagation());
    mask.addChild(card);

    this.title = makeText(MODAL_TITLE, {
      x: INNER_X,
      size: 30,
      color: COLORS.text,
      width: 480,
      bold: true,
      stroke: 2,
      name: "profileTitleText",
    });
    this.hint = makeText("", {
      x: INNER_X,
      size: 18,
      color: COLORS.textMuted,
      width: 480,
      leading: 4,
      name: "profileHintText",
    });
    // One line: the cool-down hint is longer than the line and shrinks into it.
    this.hint.overflow = "shrink";
    this.provinceField = createDropdownField("provinceField", "省份", () => actions.toggleDropdown("province"));
    this.cityField = createDropdownField("cityField", "城市", () => actions.toggleDropdown("city"));
    this.renameTitle = makeText("修改昵称", { x: INNER_X, size: 24, color: COLORS.text, width: 480, bold: true });
    // This text starts empty, as do the other hints and status lines; refresh fills them, so they
    // show nothing until the first redraw with state.
    this.renameHint = wrapping(
      makeText("", { x: INNER_X, size: 16, color: COLORS.textMuted, width: 480, leading: 4, name: "renameHintText" }),
    );
    this.nicknameField = createInputField(
      { name: "nicknameInput", title: "当前昵称", placeholder: PLACEHOLDERS.nickname, masked: false },
      (text) => actions.onRenameInput(text),
    );
    this.renameButton = createButton({ name: "renameButton", label: "修改昵称", primary: true }, () =>
      actions.handleRenamePlayer(),
    );
    this.renameStatus = wrapping(
      makeText("", {
        x: INNER_X,
        size: 16,
        color: COLORS.textMuted,
        width: INNER_WIDTH,
        leading: 4,
        name: "renameStatusText",
      }),
    );
    this.bindTitle = makeText("账号绑定", { x: INNER_X, size: 24, color: COLORS.text, width: 480, bold: true });
    this.bindHint = wrapping(
      makeText("", { x: INNER_X, size: 16, color: COLORS.textMuted, width: 480, leading: 4, name: "bindHintText" }),
    );
    this.accountField = createInputField(
      { name: "accountInput", title: "绑定账号", placeholder: PLACEHOLDERS.account, masked: false },
      (text) => actions.onAccountInput(text),
    );
    this.passwordField = createInputField(
      { name: "passwordInput", title: "绑定密码", placeholder: PLACEHOLDERS.password, masked: true },
      (text) => actions.onPasswordInput(text),
    );
    this.bindButton = createButton({ name: "bindButton", label: "绑定账号", primary: true }, () =>
      actions.handleBindAccount(),
    );
    this.bindStatus = wrapping(
      makeText("", {
        x: INNER_X,
        size: 16,
        color: COLORS.textMuted,
        width: INNER_WIDTH,
        leading: 4,
        name: "bindStatusText",
      }),
    );
    this.confirmButton = createButton({ name: "confirmLocationButton", label: "确认定位", primary: true }, () =>
      actions.confirmLocation(),
    );
    this.cancelButton = createButton({ name: "cancelModalButton", label: "取消", primary: false }, () =>
      actions.closeLocationModal(),
    );
    // The question is put through a callback rather than answered here, because whether a dropdown
    // is open changes long after construction.
    this.dropdown = new LocationDropdown(() => actions.canDragDropdown());
    // Child order is drawing order, so the dropdown's panel goes last to lie over the fields and
    // buttons it covers when open.
    card.addChildren(
      this.title,
      this.hint,
      this.provinceField.root,
      this.cityField.root,
      this.renameTitle,
      this.renameHint,
      this.nicknameField.root,
      this.renameButton,
      this.renameStatus,
      this.bindTitle,
      this.bindHint,
      this.accountField.root,
      this.passwordField.root,
      this.bindButton,
      this.bindStatus,
      this.confirmButton,
      this.cancelButton,
      this.dropdown.panel,
    );
  }

  /**
   * Runs in two parts: the mask is redrawn on each call, while the card and its contents are
   * placed again only when the key differs from the last one.
   */
  layout(stageHeight: number, l: ModalLayout, dropdownKind: DropdownKind | null): void {
    this.mask.pos(0, 0);
    this.mask.size(640, stageHeight);
    // Without the clear, each redraw would add another rectangle on top of the earlier ones.
    this.mask.graphics.clear().drawRect(0, 0, 640, stageHeight, COLORS.mask);
    // The dropdown kind belongs in the key because dropdownY depends on it: going from "province"
    // to "city" leaves height and card alone, yet the panel has to move. Any new layout input that
    // can change while these three stay equal must join the key, or the card keeps its old
    // positions.
    const key = JSON.stringify([stageHeight, l.card, dropdownKind]);
    if (key === this.layoutKey) return;
    this.layoutKey = key;
    const { card, y, fonts } = l;
    this.card.pos(card.x, card.y);
    paintPanel(
      this.card,
      { width: card.width, height: card.height, radius: 28, key: "__leaderboardModalArt" },
      { fill: COLORS.panel, border: COLORS.accentBorder, art: LEADERBOARD_ART.modal },
    );
    place(this.title, y.title, fonts.title);
    place(this.hint, y.hint, fonts.hint);
    layoutField(this.provinceField, { x: INNER_X, y: y.provinceField, width: INNER_WIDTH, height: l.fieldHeight });
    layoutField(this.cityField, { x: INNER_X, y: y.cityField, width: INNER_WIDTH, height: l.fieldHeight });
    place(this.renameTitle, y.renameTitle, fonts.section);
    place(this.renameHint, y.renameHint, fonts.small);
    layoutInputField(this.nicknameField, { x: INNER_X, y: y.nicknameInput, width: INNER_WIDTH, height: l.fieldHeight });
    layoutButton(this.renameButton, { x: INNER_X, y: y.renameButton, width: INNER_WIDTH, height: l.buttonHeight });
    place(this.renameStatus, y.renameStatus, fonts.small);
    place(this.bindTitle, y.bindTitle, fonts.section);
    place(this.bindHint, y.bindHint, fonts.small);
    // Account and password share one row: the same y, each half as wide, with the password
    // starting at RIGHT_X.
    layoutInputField(this.accountField, { x: INNER_X, y: y.accountInputs, width: HALF_WIDTH, height: l.fieldHeight });
    layoutInputField(this.passwordField, { x: RIGHT_X, y: y.accountInputs, width: HALF_WIDTH, height: l.fieldHeight });
    shareInputSize([this.accountField, this.passwordField]);
    layoutButton(this.bindButton, { x: INNER_X, y: y.bindButton, width: INNER_WIDTH, height: l.buttonHeight });
    place(this.bindStatus, y.bindStatus, fonts.small);
    layoutButton(this.cancelButton, { x: INNER_X, y: y.footerButtons, width: HALF_WIDTH, height: l.buttonHeight });
    layoutButton(this.confirmButton, { x: RIGHT_X, y: y.footerButtons, width: HALF_WIDTH, height: l.buttonHeight });
    this.dropdown.layout({ x: INNER_X, y: l.dropdownY(dropdownKind), width: INNER_WIDTH, height: l.dropdownHeight });
  }

  /** Texts, fields and buttons from the state; the dropdown's options while one is open. */
  refresh(state: ProfileModalState): void {
    // Province and city must both be present; a player with only one of them is treated as
    // unplaced.
    const placed = hasLocation(state.player);
    const account = boundAccount(state.player);
    setLabelText(this.hint, getModalHint(placed, state.cooldownSeconds));
    setFieldValue(this.provinceField, state.draftProvince, state.dropdownKind === "province");
    setFieldValue(this.cityField, state.draftCity, state.dropdownKind === "city");
    setLabelText(this.renameHint, getRenameHint(state.player));
    setInputText(this.nicknameField, state.renameDraft);
    setStatus(this.renameStatus, state.renameStatusMessage, state.renameStatusColor);
    setLabelText(this.bindHint, getBindingHint(account));
    setInputText(this.accountField, state.accountDraft);
    setInputText(this.passwordField, state.passwordDraft);
    setStatus(this.bindStatus, state.bindStatusMessage, state.bindStatusColor);
    // The cool-down binds only placed players. Placed with 3600 seconds left, relocationAllowed is
    // false and the confirm button is disabled with its cool-down label; unplaced with the same
    // 3600 it is true, so a first place can still be saved.
    const buttons = getModalButtons(state, {
      placed,
      relocationAllowed: !placed || state.cooldownSeconds <= 0,
      bound: account !== "",
    });
    setModalButton(this.renameButton, buttons.rename.label, buttons.rename.disabled);
    setModalButton(this.bindButton, buttons.bind.label, buttons.bind.disabled);
    setModalButton(this.confirmButton, buttons.confirm.label, buttons.confirm.disabled);
    setModalButton(this.cancelButton, buttons.cancel.label, buttons.cancel.disabled);
    this.cancelButton.visible = buttons.cancel.visible;

    const kind = state.dropdownKind;
    this.dropdown.panel.visible = kind !== null;
    // With no dropdown open the panel is already hidden, so its options are not built.
    if (kind === null) return;
    // Cities come from the draft province, not the player's stored one, so the list follows a
    // province just chosen but not yet saved.
    const options =
      kind === "province" ? chinaProvinces().map((row) => row.province) : citiesOfProvince(state.draftProvince);
    const active = kind === "province" ? state.draftProvince : state.draftCity;
    this.dropdown.render({ kind, options, active }, (option) => this.actions.selectDropdownOption(option));
    this.dropdown.panel.bringToTop();
  }
}

/**
 * Returns the same text it was given, so it can sit around a makeText call inside an assignment.
 */
function wrapping(text: Text): Text {
  text.wordWrap = true;
  return text;
}

/**
 * Sets only what varies with the stage height; x and width stay as given at construction.
 */
function place(text: Text, y: number, fontSize: number): void {
  text.y = y;
  text.fontSize = fontSize;
}

function setStatus(text: Text, message: string, color: string): void {
  setLabelText(text, message);
  text.color = color;
}
