/**
 * The privacy dialog: the policy in a scrolling panel with the accept and reject buttons. The gate
 * loads it only when the player has to answer.
 */
import { getEngine, Rect, Sprite, Text, type EngineEvent, type Node, type Stage } from "../engine";
import { AppConfig } from "../net/AppConfig";
import { createButton, createLabel, type UiButton } from "./UIFactory";
import { PRIVACY_POLICY_INTRO, PRIVACY_POLICY_TEXT, PRIVACY_POLICY_TITLE } from "../data/PrivacyPolicyText";

/**
 * All four labels are shown to the player as they stand. The scroll hint and the exit hint share
 * one text node: finish() swaps the second in on a rejection.
 */
export const PRIVACY_SCROLL_HINT = "可上下滑动阅读完整隐私政策";
export const PRIVACY_EXIT_HINT = "您已拒绝隐私政策，正在退出应用...";
export const PRIVACY_REJECT_LABEL = "拒绝并退出";
export const PRIVACY_ACCEPT_LABEL = "同意并进入游戏";

/**
 * The design size stands in when the stage reports a width or height of 0. The panel's width and
 * its horizontal place come from the design width even when the stage is wider.
 */
const DESIGN_WIDTH = AppConfig.stageWidth;
const DESIGN_HEIGHT = AppConfig.stageHeight;
const WHEEL_STEP = 36;
const REJECT_WIDTH = 190;
const ACCEPT_WIDTH = 270;
const BUTTON_HEIGHT = 58;
const BUTTON_GAP = 24;
const VIEWPORT_X = 34;
const VIEWPORT_Y = 142;
/**
 * Margin around the text inside the viewport. layout() counts it twice in the scroll range, once
 * above the text and once below, so a change here also moves the end of scrolling.
 */
const CONTENT_INSET = 18;
const SCROLLBAR_WIDTH = 6;
const MIN_THUMB_HEIGHT = 48;

function currentStage(): Stage | null {
  return getEngine()?.stage ?? null;
}

/**
 * Stretches the label over the whole button, so that the centre alignment places the words in the
 * middle at any button size. A button without a label is left as it is.
 */
function styleButtonLabel(button: UiButton, fontSize: number, color: string): void {
  const label = button.__label;
  if (!label) return;
  label.fontSize = fontSize;
  label.bold = true;
  label.color = color;
  label.pos(0, 0);
  label.size(button.width, button.height);
  label.valign = "middle";
  label.align = "center";
  label.wordWrap = false;
}

/**
 * Builds the dialog's nodes once per stage and turns the player's tap into the promise returned by
 * open(). open() builds or reattaches the tree, lays it out and shows it; both buttons end in
 * finish(), which settles that promise. Dragging and the wheel go through setScrollY(), the one
 * place that limits the offset, moves the text and redraws the scrollbar.
 */
export class PrivacyPolicyModal {
  overlay: Sprite | null = null;
  panel: Sprite | null = null;
  viewport: Sprite | null = null;
  content: Sprite | null = null;
  policyText: Text | null = null;
  scrollbarTrack: Sprite | null = null;
  scrollbarThumb: Sprite | null = null;
  hintText: Text | null = null;
  acceptButton: UiButton | null = null;
  rejectButton: UiButton | null = null;
  title: Text | null = null;
  intro: Text | null = null;
  resizeBound = false;
  /**
   * Distance scrolled down from the top, kept between 0 and maxScrollY by setScrollY(). Write it
   * through that method, or the text and the thumb stay where they were.
   */
  scrollY = 0;
  maxScrollY = 0;
  dragStartStageY = 0;
  dragStartScrollY = 0;
  dragging = false;
  /**
   * Settles the promise of the latest open(); null while no answer is awaited. There is room for
   * one waiting caller only, so open again only after the previous answer, as the gate does.
   */
  resolver: ((accepted: boolean) => void) | null = null;
  /** The policy shown; taken when the nodes are built. */
  text: string = PRIVACY_POLICY_TEXT;
  /** The stage the dialog was built on, and the one whose resizes it follows. */
  private stage: Stage | null = null;
  /**
   * Remembers where the resize listener already sits, so that rebuilding the nodes on the same
   * stage doesn't add a second one.
   */
  private resizeStage: Stage | null = null;
  private fontsBound = false;

  /** Shows the dialog; the promise tells whether the player accepted. */
  open(): Promise<boolean> {
    const stage = currentStage();
    if (stage) {
      // A missing or destroyed overlay, or a changed stage, needs a new tree. Otherwise the old
      // nodes are reused and the reader's scroll position survives a reopening.
      if (!this.overlay || this.overlay.destroyed || this.stage !== stage) this.ensureUi();
      else this.ensureAttached(this.overlay);
      this.layout();
      this.setVisible(true);
    }
    return new Promise<boolean>((resolve) => {
      // The promise runs this callback at once, so the resolver is in place before open() returns
      // and before a tap can arrive.
      this.resolver = resolve;
    });
  }

  /**
   * Builds a new tree on every call without looking for an old one; open() decides when that is
   * needed. Positions and widths given here are provisional, such as the width of 1 for the
   * wrapped texts, and layout() must run before the dialog is shown.
   */
  ensureUi(): void {
    const stage = currentStage();
    if (!stage) return;
    this.stage = stage;
    this.scrollY = 0;
    this.dragging = false;

    const overlay = new Sprite("__privacyOverlay");
    overlay.mouseEnabled = true;
    overlay.mouseBlock = true;
    const panel = new Sprite("__privacyPanel");
    panel.mouseEnabled = true;
    panel.mouseBlock = true;
    overlay.addChild(panel);

    const title = createLabel(PRIVACY_POLICY_TITLE, { x: 0, y: 30, fontSize: 32, color: AppConfig.colors.text });
    title.name = "__privacyTitle";
    title.bold = true;
    title.align = "center";
    title.mouseEnabled = false;

    const intro = createLabel(PRIVACY_POLICY_INTRO, {
      x: 36,
      y: 78,
      fontSize: 18,
      color: AppConfig.colors.textMuted,
      width: 1,
    });
    intro.name = "__privacyIntro";
    intro.align = "center";
    intro.leading = 6;
    intro.mouseEnabled = false;

    const viewport = new Sprite("__privacyViewport");
    viewport.mouseEnabled = true;
    viewport.on("mousedown", this.handleDragStart, this);
    viewport.on("mousewheel", this.handleMouseWheel, this);

    const content = new Sprite("__privacyContent");
    content.mouseEnabled = false;
    viewport.addChild(content);
    const policyText = createLabel(this.text, { x: 0, y: 0, fontSize: 18, color: AppConfig.colors.text, width: 1 });
    policyText.name = "__privacyText";
    policyText.leading = 8;
    policyText.mouseEnabled = false;
    content.addChild(policyText);

    const track = new Sprite("__privacyScrollTrack");
    track.mouseEnabled = false;
    const thumb = new Sprite("__privacyScrollThumb");
    thumb.mouseEnabled = false;

    const hint = createLabel(PRIVACY_SCROLL_HINT, { x: 0, y: 0, fontSize: 16, color: AppConfig.colors.accent });
    hint.name = "__privacyHint";
    hint.align = "center";
    hint.mouseEnabled = false;

    const reject = createButton(
      PRIVACY_REJECT_LABEL,
      { x: 0, y: 0, width: REJECT_WIDTH, height: BUTTON_HEIGHT, fill: "#27364f" },
      () => this.reject(),
    );
    reject.name = "__privacyReject";
    styleButtonLabel(reject, 20, AppConfig.colors.textMuted);
    const accept = createButton(
      PRIVACY_ACCEPT_LABEL,
      { x: 0, y: 0, width: ACCEPT_WIDTH, height: BUTTON_HEIGHT, fill: AppConfig.colors.accent },
      () => this.accept(),
    );
    accept.name = "__privacyAccept";
    styleButtonLabel(accept, 21, "#1b2030");

    // Later children lie on top, so the thumb has to come after its track.
    panel.addChildren(title, intro, viewport, track, thumb, hint, reject, accept);
    stage.addChild(overlay);

    // The fields are filled only once the tree is complete. Object.assign doesn't check the key
    // names against the class, so a misspelt key would compile and leave its field null, and
    // layout() would then skip that node or return early.
    Object.assign(this, {
      overlay,
      panel,
      title,
      intro,
      viewport,
      content,
      policyText,
      scrollbarTrack: track,
      scrollbarThumb: thumb,
      hintText: hint,
      rejectButton: reject,
      acceptButton: accept,
    });
    if (this.resizeStage !== stage) {
      stage.on("resize", this.layout, this);
      this.resizeStage = stage;
      this.resizeBound = true;
    }
    // Text measured before the game's faces arrived is too short or too long; measure it again,
    // or the end of the policy could lie beyond the largest scroll offset.
    const fonts = (globalThis as { document?: { fonts?: EventTarget } }).document?.fonts;
    // Runtimes without a document or font events skip this. One listener serves the whole life of
    // the dialog, because layout() reads the current nodes each time.
    if (fonts && !this.fontsBound && typeof fonts.addEventListener === "function") {
      fonts.addEventListener("loadingdone", () => this.layout());
      this.fontsBound = true;
    }
  }

  ensureAttached(node: Node | null): void {
    const stage = currentStage();
    if (!stage || !node || node.destroyed) return;
    if (node.parent !== stage) stage.addChild(node);
  }

  /**
   * Can be repeated at will: it runs on opening, on a stage resize and after fonts load, and
   * clears each drawing before redrawing it. Before the nodes exist it does nothing.
   */
  layout(): void {
    const stage = this.stage;
    const { overlay, panel, viewport, content, policyText, hintText, title, intro } = this;
    if (!stage || !overlay || !panel || !viewport || !content || !policyText || !hintText || overlay.destroyed) return;
    const W = Math.max(1, stage.width || DESIGN_WIDTH);
    const H = Math.max(1, stage.height || DESIGN_HEIGHT);

    overlay.pos(0, 0);
    overlay.size(W, H);
    overlay.graphics.clear().drawRect(0, 0, W, H, "rgba(5,10,18,0.92)");

    const panelWidth = Math.min(DESIGN_WIDTH - 2 * 38, 590);
    // A stage 1136 high gives a panel of 1064 at y 36; one 1400 high reaches the cap of 1120 and
    // is centred at y 140.
    const panelHeight = Math.min(H - 72, 1120);
    panel.pos(Math.round((DESIGN_WIDTH - panelWidth) / 2), Math.max(36, Math.round((H - panelHeight) / 2)));
    panel.size(panelWidth, panelHeight);
    panel.graphics
      .clear()
      .drawRoundRect(0, 0, panelWidth, panelHeight, 28, "#111c2f", "rgba(246,198,78,0.72)", 2)
      .drawRoundRect(10, 10, panelWidth - 20, panelHeight - 20, 22, "rgba(27,42,68,0.72)");

    if (title) {
      title.pos(0, 30);
      title.width = panelWidth;
    }
    if (intro) {
      intro.pos(36, 78);
      intro.width = panelWidth - 72;
    }

    const buttonsTop = panelHeight - 86;
    hintText.pos(0, buttonsTop - 32);
    hintText.width = panelWidth;

    const viewportWidth = panelWidth - 78;
    // Above the floor of 280 this equals the panel height minus 276: a panel of 1064 puts the
    // buttons at 978 and the hint at 946, leaving 788 for the text.
    const viewportHeight = Math.max(280, hintText.y - VIEWPORT_Y - 16);
    viewport.pos(VIEWPORT_X, VIEWPORT_Y);
    viewport.size(viewportWidth, viewportHeight);
    // The clip stays at the origin while scrolling moves content.y beneath it, so the viewport's
    // own background stands still.
    viewport.scrollRect = new Rect(0, 0, viewportWidth, viewportHeight);
    viewport.graphics
      .clear()
      .drawRoundRect(0, 0, viewportWidth, viewportHeight, 16, "rgba(7,13,24,0.82)", "rgba(255,255,255,0.10)", 1);

    const textWidth = viewportWidth - 2 * CONTENT_INSET;
    // Width and wrapping must be set before textHeight is read below, since the line breaks decide
    // the height.
    policyText.width = textWidth;
    policyText.wordWrap = true;
    policyText.height = Math.max(viewportHeight, Math.ceil(policyText.textHeight) + 24);
    content.size(policyText.width, policyText.height);
    content.x = CONTENT_INSET;
    // With a viewport of 788 and text measuring 3000, the content is 3024 high and the range is
    // 3024 + 36 - 788 = 2272.
    this.maxScrollY = Math.max(0, content.height + 2 * CONTENT_INSET - viewportHeight);

    // The pair is 190 + 24 + 270 = 484 wide. In a panel of 590 the reject button starts at 53 and
    // the accept button at 267.
    const pairLeft = Math.round((panelWidth - (REJECT_WIDTH + ACCEPT_WIDTH + BUTTON_GAP)) / 2);
    this.rejectButton?.pos(pairLeft, buttonsTop);
    this.acceptButton?.pos(pairLeft + REJECT_WIDTH + BUTTON_GAP, buttonsTop);

    // Must follow the new maxScrollY and viewport size: the old offset may now lie past the end,
    // and the scrollbar is drawn from both.
    this.setScrollY(this.scrollY);
    this.bringToFront();
  }

  setScrollY(value: number): void {
    // A value that isn't a number becomes 0 and scrolls to the top, instead of putting NaN into
    // the node's position.
    const rounded = Math.round(Number(value) || 0);
    this.scrollY = Math.min(this.maxScrollY, Math.max(0, rounded));
    if (this.content) this.content.y = CONTENT_INSET - this.scrollY;
    this.updateScrollbar();
  }

  updateScrollbar(): void {
    const { viewport, scrollbarTrack: track, scrollbarThumb: thumb } = this;
    if (!viewport || !track || !thumb) return;
    const trackHeight = viewport.height;
    track.pos(viewport.x + viewport.width + 8, viewport.y);
    track.size(SCROLLBAR_WIDTH, trackHeight);
    track.graphics.clear().drawRoundRect(0, 0, SCROLLBAR_WIDTH, trackHeight, 3, "rgba(255,255,255,0.12)");
    const max = this.maxScrollY;
    // The thumb takes the same share of the track as the viewport takes of the whole scrolled
    // height. A track of 788 with a range of 2272 gives 788 * 788 / 3060, rounded to 203; halfway
    // through the text it sits 293 below the track's top.
    const thumbHeight = Math.max(MIN_THUMB_HEIGHT, Math.round((trackHeight * trackHeight) / (trackHeight + max)));
    const ratio = max > 0 ? this.scrollY / max : 0;
    thumb.pos(track.x, track.y + Math.round((trackHeight - thumbHeight) * ratio));
    thumb.size(SCROLLBAR_WIDTH, thumbHeight);
    thumb.graphics.clear().drawRoundRect(0, 0, SCROLLBAR_WIDTH, thumbHeight, 3, AppConfig.colors.accent);
  }

  handleDragStart(event: EngineEvent): void {
    event?.stopPropagation();
    const stage = this.stage;
    if (!stage) return;
    this.dragging = true;
    this.dragStartStageY = stage.mouseY;
    this.dragStartScrollY = this.scrollY;
    // Listening on the stage keeps the drag going when the pointer leaves the viewport.
    // handleDragEnd() removes these with the same method and owner, so both lists must match.
    stage.on("mousemove", this.handleDragMove, this);
    stage.on("mouseup", this.handleDragEnd, this);
    stage.on("mouseout", this.handleDragEnd, this);
  }

  handleDragMove(): void {
    if (!this.dragging || !this.stage) return;
    // Measured from the start of the drag, not from the last move, so rounding can't add up.
    // Pressing at 500 with offset 100 and moving to 440 gives 160: pulling up shows later text.
    this.setScrollY(this.dragStartScrollY - (this.stage.mouseY - this.dragStartStageY));
  }

  handleDragEnd(): void {
    this.dragging = false;
    const stage = this.stage;
    if (!stage) return;
    stage.off("mousemove", this.handleDragMove, this);
    stage.off("mouseup", this.handleDragEnd, this);
    stage.off("mouseout", this.handleDragEnd, this);
  }

  handleMouseWheel(event: EngineEvent): void {
    const delta = Number(event?.delta) || 0;
    // A positive delta goes back towards the top, 36 px for each unit.
    if (delta !== 0) this.setScrollY(this.scrollY - delta * WHEEL_STEP);
    event?.stopPropagation();
  }

  accept(): void {
    this.finish(true);
  }

  reject(): void {
    this.finish(false);
  }

  finish(accepted: boolean): void {
    const resolve = this.resolver;
    // Cleared before the promise settles, so a second tap on either button finds no resolver and
    // can't answer the next opening by accident.
    this.resolver = null;
    if (accepted) {
      this.setVisible(false);
    } else if (this.hintText) {
      // open() doesn't restore the scroll hint, so this notice stays when the gate reopens the
      // dialog after a rejection.
      this.hintText.text = PRIVACY_EXIT_HINT;
      this.hintText.color = AppConfig.colors.danger;
    }
    resolve?.(accepted);
  }

  setVisible(visible: boolean): void {
    if (!this.overlay) return;
    this.overlay.visible = visible;
    if (visible) this.bringToFront();
  }

  bringToFront(): void {
    const overlay = this.overlay;
    const stage = this.stage;
    // An index can be set only among the stage's own children, so a detached overlay is left
    // alone.
    if (!overlay || !stage || overlay.parent !== stage) return;
    stage.setChildIndex(overlay, Math.max(0, stage.numChildren - 1));
  }
}

/** The one dialog of the run; its nodes are built on the first opening and kept. */
export const privacyPolicyModal = new PrivacyPolicyModal();
