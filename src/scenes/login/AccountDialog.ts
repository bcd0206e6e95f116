/**
 * The account dialog over the enter face: the account and password fields, each cleaned as it is
 * typed, a status line and the cancel and confirm buttons. Only one field is editable at a time.
 */
import { findNodeByName, getEngine, Input, Rect, Sprite, Text, type EngineEvent } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { ensureArtBackground } from "../../art/ArtAssets";
import {
  MAX_ACCOUNT_LENGTH,
  MAX_PASSWORD_LENGTH,
  sanitizeAccountInput,
  sanitizeNumericPasswordInput,
} from "../../core/AuthInput";
import { applyAutoFont } from "../../core/GameFonts";
import { bindButton, drawPanel, setButtonDisabled, setButtonText } from "../../ui/UIFactory";
import { DESIGN_WIDTH, DIALOG_LAYOUT as D, LOGIN_ART, scaleUi } from "./LoginLayout";
import {
  ACCOUNT_DIALOG_HINT,
  ACCOUNT_DIALOG_IDLE_TEXT,
  ACCOUNT_DIALOG_TITLE,
  ACCOUNT_FIELD_PROMPT,
  CONFIRM_BUSY_LABEL,
  CONFIRM_LABEL,
  PASSWORD_FIELD_PROMPT,
} from "./LoginSceneTexts";

/**
 * `EnterFace` fades its texts to 0.2, which is 1 - 0.8, to match this mask. That number is written
 * out there, so a change of the alpha here needs one there too.
 */
const MASK_FILL = "#020611";
const MASK_ALPHA = 0.8;

export type DialogField = "name" | "password";

/**
 * Nodes handed in by the owner. Each may be null, and the methods then skip that part; the
 * password field is not among them because `setup` creates it.
 */
export interface AccountDialogNodes {
  nameDialogMask: Sprite | null;
  nameDialogCard: Sprite | null;
  nameInput: Input | null;
  nameDialogCancelButton: Sprite | null;
  nameDialogCancelText: Text | null;
  nameDialogConfirmButton: Sprite | null;
  nameDialogConfirmText: Text | null;
}

/**
 * Call `build` first: it creates the password field, the hit areas and the status line that
 * `layout`, `open` and `toggle` work on. After that `layout` follows size changes, and showing or
 * hiding goes through `toggle`, which keeps visibility, focus and the owner's callback in step.
 */
export class AccountDialog {
  titleText: Text | null = null;
  hintText: Text | null = null;
  passwordInput: Input | null = null;
  /**
   * The frames are separate sprites beside the fields in the card. `layoutField` makes them on the
   * first paint that finds a field and a card, then reuses them.
   */
  nameInputFrame: Sprite | null = null;
  passwordInputFrame: Sprite | null = null;
  /**
   * Hit areas cover the fields and turn a tap into a `focus` call, so the rule of one editable
   * field holds for taps as well.
   */
  nameInputHitArea: Sprite | null = null;
  passwordInputHitArea: Sprite | null = null;
  statusText: Text | null = null;

  /**
   * @param confirm runs the account login (the confirm button, Enter in the password field)
   * @param onToggle hears every show and hide, so the screen can dim what stands above the mask
   */
  constructor(
    private readonly nodes: AccountDialogNodes,
    private readonly confirm: () => void,
    private readonly onToggle: (visible: boolean) => void = () => undefined,
  ) {}

  /**
   * The mask's visibility is the one record of whether the dialog is open; there is no separate
   * flag to keep in step.
   */
  get isVisible(): boolean {
    return this.nodes.nameDialogMask?.visible === true;
  }

  get nameInput(): Input | null {
    return this.nodes.nameInput;
  }

  /**
   * Meant to run once, since every call adds its click and Enter handlers again.
   */
  build(height: number): void {
    const colors = AppConfig.colors;
    const { nameDialogCancelButton: cancel, nameDialogConfirmButton: confirm, nameDialogMask: mask } = this.nodes;
    this.paint(height);
    if (cancel) {
      cancel.size(scaleUi(D.buttonWidth), scaleUi(D.buttonHeight));
      bindButton(cancel, {
        label: this.nodes.nameDialogCancelText,
        fill: colors.panelMuted,
        onClick: () => this.toggle(false),
      });
      // A tap that closes the dialog is not also a tap on the enter screen.
      cancel.on("click", (event: EngineEvent) => event?.stopPropagation());
      ensureArtBackground(cancel, LOGIN_ART.buttonSecondary, cancel.width, cancel.height);
    }
    if (confirm) {
      confirm.size(scaleUi(D.buttonWidth), scaleUi(D.buttonHeight));
      bindButton(confirm, {
        label: this.nodes.nameDialogConfirmText,
        fill: colors.accent,
        onClick: () => this.confirm(),
      });
      confirm.on("click", (event: EngineEvent) => event?.stopPropagation());
      ensureArtBackground(confirm, LOGIN_ART.buttonPrimary, confirm.width, confirm.height);
    }
    // A tap on the card's own margin would otherwise fall through to the mask and close the dialog.
    this.nodes.nameDialogCard?.on("click", (event: EngineEvent) => event?.stopPropagation());
    if (mask) {
      mask.mouseEnabled = true;
      // A tap beside the card closes the dialog just as the cancel button does.
      mask.on("click", (event: EngineEvent) => {
        event?.stopPropagation();
        this.toggle(false);
      });
    }
    const input = this.nameInput;
    if (input) {
      styleField(input);
      // Registered before the field's own Enter: the login runs first, then the focus moves on.
      input.on("enter", () => this.confirm());
    }
    this.setup(height);
  }

  /**
   * Fills in what the handed nodes lack and wires the typing rules. It runs after the account
   * field's first Enter handler is bound, and that order matters.
   */
  private setup(height: number): void {
    const card = this.nodes.nameDialogCard;
    const colors = AppConfig.colors;
    this.titleText = card ? ((findNodeByName(card, "nameDialogTitleText") as Text | null) ?? null) : null;
    this.hintText = card ? ((findNodeByName(card, "nameDialogHintText") as Text | null) ?? null) : null;
    if (this.titleText) this.titleText.text = ACCOUNT_DIALOG_TITLE;
    if (this.hintText) this.hintText.text = ACCOUNT_DIALOG_HINT;

    const input = this.nameInput;
    if (input) {
      input.prompt = ACCOUNT_FIELD_PROMPT;
      input.maxChars = MAX_ACCOUNT_LENGTH;
      // The text is written back only when cleaning changed it, so valid typing is left untouched.
      input.on("input", () => {
        const cleaned = sanitizeAccountInput(input.text);
        if (cleaned !== input.text) input.text = cleaned;
      });
      // Second Enter handler on this field. If the confirm that ran before it closed the dialog,
      // `focus` sees the hidden mask and does nothing.
      input.on("enter", () => this.focus("password"));
    }

    // The check on `passwordInput` keeps a second field from being added to the card.
    if (card && !this.passwordInput) {
      const password = new Input("");
      password.name = "passwordInput";
      styleField(password);
      password.fontSize = input?.fontSize ?? 24;
      password.prompt = PASSWORD_FIELD_PROMPT;
      password.maxChars = MAX_PASSWORD_LENGTH;
      password.type = "password";
      password.visible = false;
      password.on("input", () => {
        const cleaned = sanitizeNumericPasswordInput(password.text);
        if (cleaned !== password.text) password.text = cleaned;
      });
      password.on("enter", () => this.confirm());
      card.addChild(password);
      this.passwordInput = password;
    }

    if (card) {
      // Added after the password field, so the areas lie above it and get the tap first.
      this.nameInputHitArea = this.createInputHitArea(card, "nameInputHitArea", "name");
      this.passwordInputHitArea = this.createInputHitArea(card, "passwordInputHitArea", "password");
      this.passwordInputHitArea.visible = false;

      const status = new Text(ACCOUNT_DIALOG_IDLE_TEXT);
      status.name = "dialogStatusText";
      status.fontSize = 16;
      status.align = "center";
      status.wordWrap = true;
      status.width = scaleUi(D.innerWidth);
      status.color = colors.textMuted;
      status.mouseEnabled = false;
      status.visible = false;
      applyAutoFont(status);
      card.addChild(status);
      this.statusText = status;
    }
    // The paint at the start of `build` had no password field, hit areas or status line to work
    // with; this one places the field, its frame and both areas.
    this.paint(height);
    setButtonText(this.nodes.nameDialogConfirmButton, CONFIRM_LABEL);
  }

  /**
   * The area has no size yet; `placeHitArea` gives it one on the next paint.
   */
  private createInputHitArea(card: Sprite, name: string, target: DialogField): Sprite {
    const area = new Sprite(name);
    area.mouseEnabled = true;
    area.on("click", (event: EngineEvent) => {
      event?.stopPropagation();
      this.focus(target);
    });
    // Pressing the area must not reach the screen either, nor start a press anywhere under it.
    area.on("mousedown", (event: EngineEvent) => event?.stopPropagation());
    card.addChild(area);
    return area;
  }

  /** Mask, card and fields for a layout height; the card stands at 34 % of it. */
  paint(height: number): void {
    const colors = AppConfig.colors;
    const mask = this.nodes.nameDialogMask;
    if (mask) {
      mask.pos(0, 0);
      drawPanel(mask, scaleUi(DESIGN_WIDTH), height, MASK_FILL, MASK_ALPHA);
    }
    const card = this.nodes.nameDialogCard;
    if (card) {
      // Only the card's y depends on the height: 1200 puts it at 408. What lies inside the card is
      // placed relative to it.
      card.pos(scaleUi(D.cardX), Math.round(0.34 * height));
      drawPanel(card, scaleUi(D.cardWidth), scaleUi(D.cardHeight), colors.panel, 1);
      ensureArtBackground(card, LOGIN_ART.dialogCard, card.width, card.height);
    }
    this.nameInputFrame = this.layoutField(this.nameInput, this.nameInputFrame, {
      name: "nameInputFrame",
      y: D.accountFieldY,
    });
    this.placeHitArea(this.nameInputHitArea, D.accountFieldY);
    this.passwordInputFrame = this.layoutField(this.passwordInput, this.passwordInputFrame, {
      name: "passwordInputFrame",
      y: D.passwordFieldY,
    });
    this.placeHitArea(this.passwordInputHitArea, D.passwordFieldY);
  }

  /** Field backdrops sit behind the fields: a field's own children would draw over its text. */
  private layoutField(
    field: Input | null,
    existing: Sprite | null,
    { name, y }: { name: string; y: number },
  ): Sprite | null {
    // Without a field there is nothing to frame. This happens to the password on the first paint,
    // and its frame simply stays null.
    if (!field) return existing;
    const x = scaleUi(D.innerX);
    const top = scaleUi(y);
    const width = scaleUi(D.innerWidth);
    const height = scaleUi(D.fieldHeight);
    field.pos(x, top);
    drawPanel(field, width, height, AppConfig.colors.panelMuted, 1);
    const card = this.nodes.nameDialogCard;
    if (!card) return existing;
    let frame = existing;
    // A frame destroyed along with its old parent can't be used again, so a new one takes its
    // place.
    if (!frame || frame.destroyed) {
      frame = new Sprite(name);
      frame.mouseEnabled = false;
    }
    if (frame.parent !== card) card.addChild(frame);
    // `addChild` puts a new frame on top, where it would cover the field. With the field at index
    // 2 and the frame at 6, moving the frame to 2 pushes the field to 3, right above it. A frame
    // already below the field is left where it is.
    const fieldIndex = card.getChildIndex(field);
    if (card.getChildIndex(frame) > fieldIndex) card.setChildIndex(frame, fieldIndex);
    frame.pos(x, top);
    frame.size(width, height);
    // Follows the field, so a repaint while the dialog is closed doesn't bring the password frame
    // up.
    frame.visible = field.visible;
    ensureArtBackground(frame, LOGIN_ART.dialogInput, width, height);
    return frame;
  }

  private placeHitArea(hit: Sprite | null, y: number): void {
    if (!hit) return;
    const width = scaleUi(D.innerWidth);
    const height = scaleUi(D.fieldHeight);
    hit.pos(scaleUi(D.innerX), scaleUi(y));
    hit.size(width, height);
    // The rectangle is in the area's own coordinates, hence the zero origin.
    hit.hitArea = new Rect(0, 0, width, height);
  }

  /**
   * Safe to repeat for each new height, as it only sets positions and sizes and reuses the sprites
   * that exist.
   */
  layout(height: number): void {
    this.paint(height);
    const title = this.titleText;
    if (title) {
      title.pos(scaleUi(D.innerX), scaleUi(D.titleY));
      title.width = scaleUi(D.innerWidth);
    }
    const hint = this.hintText;
    if (hint) {
      hint.pos(scaleUi(D.innerX), scaleUi(D.hintY));
      hint.width = scaleUi(D.innerWidth);
      hint.wordWrap = true;
      hint.leading = 4;
    }
    if (this.statusText) {
      this.statusText.pos(scaleUi(D.innerX), scaleUi(D.statusY));
      this.statusText.width = scaleUi(D.innerWidth);
    }
    this.nodes.nameDialogCancelButton?.pos(scaleUi(D.innerX), scaleUi(D.buttonY));
    this.nodes.nameDialogConfirmButton?.pos(scaleUi(D.confirmX), scaleUi(D.buttonY));
  }

  /** Opens with a status line (the idle text by default), the account kept and the password cleared. */
  open(statusText: string = ACCOUNT_DIALOG_IDLE_TEXT, color: string = AppConfig.colors.textMuted): void {
    this.setStatus(statusText, color);
    if (this.nameInput) this.nameInput.text = sanitizeAccountInput(this.nameInput.text);
    if (this.passwordInput) this.passwordInput.text = "";
    // Opening comes last, so the dialog appears with its status and fields already in order.
    this.toggle(true);
  }

  /** Back to its first state for a new show: the given account, no password, the idle text, closed. */
  reset(account: string): void {
    if (this.nameInput) this.nameInput.text = sanitizeAccountInput(account);
    if (this.passwordInput) this.passwordInput.text = "";
    this.setStatus(ACCOUNT_DIALOG_IDLE_TEXT, AppConfig.colors.textMuted);
    // `onToggle` hears this even when the dialog was closed already.
    this.toggle(false);
  }

  /**
   * Before `setup` has made the status line, the message is dropped without an error.
   */
  setStatus(text: string, color: string): void {
    const status = this.statusText;
    if (!status) return;
    status.text = text;
    status.color = color;
    applyAutoFont(status);
  }

  /**
   * Visibility is set first because `focus` refuses to act while the mask is hidden. The owner's
   * callback runs next, before any focus moves.
   */
  toggle(visible: boolean): void {
    for (const node of [
      this.nodes.nameDialogMask,
      this.nodes.nameDialogCard,
      this.passwordInput,
      this.nameInputHitArea,
      this.passwordInputHitArea,
      this.statusText,
      this.nameInputFrame,
      this.passwordInputFrame,
    ]) {
      if (node) node.visible = visible;
    }
    this.onToggle(visible);
    if (visible) {
      this.focus("name");
      return;
    }
    // Closing takes away both focus and editability, which also stops a focus still waiting for
    // the next frame.
    for (const field of [this.nameInput, this.passwordInput]) {
      if (!field) continue;
      field.editable = false;
      field.focus = false;
    }
  }

  /** Only the target is editable; it takes the focus one frame later, once the other has let go. */
  focus(target: DialogField): void {
    if (!this.isVisible) return;
    const wanted = target === "password" ? this.passwordInput : this.nameInput;
    for (const field of [this.nameInput, this.passwordInput]) {
      if (!field) continue;
      // If the wanted field doesn't exist, no field matches and both end up locked.
      field.editable = field === wanted;
      field.focus = false;
    }
    if (!wanted) return;
    const focusNow = () => {
      // Things may have changed within that frame, so all is checked again. After `focus("name")`
      // and `focus("password")` in the same frame, the first callback finds its field no longer
      // editable and only the password gets the focus.
      if (this.isVisible && wanted.editable && !wanted.destroyed) wanted.focus = true;
    };
    const timer = getEngine()?.timer;
    // With no engine timer the focus is set at once.
    if (timer) timer.frameOnce(1, focusNow);
    else focusNow();
  }

  /** The fields' contents, cleaned and written back when cleaning changed them. */
  readCredentials(): { account: string; password: string } {
    const nameField = this.nameInput;
    const passwordField = this.passwordInput;
    // Cleaned here as well as on typing, so the returned pair is exactly what the fields show
    // afterwards, whichever way their text got there.
    const account = sanitizeAccountInput(String(nameField?.text ?? "").trim());
    const password = sanitizeNumericPasswordInput(String(passwordField?.text ?? "").trim());
    if (nameField && nameField.text !== account) nameField.text = account;
    if (passwordField && passwordField.text !== password) passwordField.text = password;
    return { account, password };
  }

  /**
   * Acts on the confirm button alone. Enter in a field calls the `confirm` callback directly,
   * without passing through the button.
   */
  setConfirmBusy(busy: boolean): void {
    const button = this.nodes.nameDialogConfirmButton;
    setButtonDisabled(button, busy);
    setButtonText(button, busy ? CONFIRM_BUSY_LABEL : CONFIRM_LABEL);
  }
}

/**
 * Shared by both fields so that they look alike; font size, prompt, length limit and type are set
 * per field in `setup`.
 */
function styleField(field: Input): void {
  field.color = AppConfig.colors.text;
  field.promptColor = AppConfig.colors.textMuted;
  field.padding = [0, D.fieldPadding, 0, D.fieldPadding];
  field.valign = "middle";
  field.align = "left";
  field.wordWrap = false;
  field.font = AppConfig.fonts.text;
}
