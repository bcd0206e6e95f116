/**
 * The login screen: a loading face bound to boot progress, then the title and a pulsing prompt
 * over the backdrop. A tap enters as a guest under the remembered name, the account line opens
 * the account dialog, and a device that still holds a name and a token restores its session
 * without a tap. Every sign-in hands over through the store, then navigates.
 *
 * The class wires the screen's parts: the enter face, the boot-progress face, the account dialog,
 * the two sign-ins and the session restore. Each part owns its nodes and state.
 */
import { findNodeByName, type EngineEvent, type Input, type Node, type Sprite, type Text } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import { AppConfig } from "../../net/AppConfig";
import { ensureArtBackground } from "../../art/ArtAssets";
import { DEFAULT_BOOT_PROGRESS_LABEL, type BootProgressSnapshot } from "../../core/BootProgress";
import { getPlayerDisplayName } from "../../core/PlayerNames";
import type { BootstrapData, Player } from "../../net/ServerRecords";
import { createLoginBackdrop } from "../../ui/LoginBackdrop";
import { drawPanel } from "../../ui/UIFactory";
import { AccountDialog, type DialogField } from "./AccountDialog";
import { BootProgressFace, clamp01 } from "./BootProgressFace";
import { EnterFace } from "./EnterFace";
import { DESIGN_WIDTH, enterFacePlaces, LOGIN_ART, loginLayoutHeight, MIN_LAYOUT_HEIGHT } from "./LoginLayout";
import { boundContext, trimmedPersisted, type LoginScreenHost } from "./LoginScreenHost";
import { LoginSceneBase } from "./LoginSceneBase";
import { ACCOUNT_DIALOG_IDLE_TEXT } from "./LoginSceneTexts";
import { handOverToStore, prepareFollowingScreens } from "./PostLogin";
import { SessionRestore } from "./SessionRestore";
import { SignIn } from "./SignIn";

export class LoginScene extends LoginSceneBase implements ManagedScene, LoginScreenHost {
  readonly binding: SceneBinding;

  // Nodes of the scene file.
  loginBg: Sprite | null = null;
  loginCard: Sprite | null = null;
  namePanel: Sprite | null = null;
  nameValueText: Text | null = null;
  loginButton: Sprite | null = null;
  statusText: Text | null = null;
  nameDialogMask: Sprite | null = null;
  nameDialogCard: Sprite | null = null;
  nameInput: Input | null = null;
  nameDialogCancelButton: Sprite | null = null;
  nameDialogCancelText: Text | null = null;
  nameDialogConfirmButton: Sprite | null = null;
  nameDialogConfirmText: Text | null = null;

  // The screen's parts, made when the scene file's nodes are known.
  enterFace!: EnterFace;
  readonly bootFace = new BootProgressFace();
  dialog!: AccountDialog;
  signIn!: SignIn;
  readonly restore: SessionRestore;

  bootReady = false;
  entering = false;
  accountLoggingIn = false;

  private enterTapBound = false;

  constructor() {
    super();
    this.restore = new SessionRestore(this);
    this.binding = new SceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      refresh: () => this.layoutEnterScreen(),
    });
  }

  // Scene contract

  get context(): AppContext | null {
    return this.binding.context;
  }

  bindContext(context: AppContext): void {
    this.binding.bindContext(context);
  }

  showScene(): void {
    this.binding.showScene();
  }

  hideScene(): void {
    this.stopTimersAndWatch();
    this.binding.hideScene();
  }

  override destroy(destroyChild = true): void {
    this.stopTimersAndWatch();
    this.binding.destroy();
    super.destroy(destroyChild);
  }

  private stopTimersAndWatch(): void {
    this.stopEnterPromptPulse();
    this.enterFace?.cancelPromptRestore();
    this.restore.cancelAutoRestoreRetry();
    this.bootFace.stopWatch();
  }

  override onAwake(): void {
    const find = <T extends Node>(name: string): T | null => (findNodeByName(this, name) as T | null) ?? null;
    this.loginBg = find<Sprite>("loginBg");
    this.loginCard = find<Sprite>("loginCard");
    this.namePanel = find<Sprite>("namePanel");
    this.nameValueText = find<Text>("nameValueText");
    this.loginButton = find<Sprite>("loginButton");
    this.statusText = find<Text>("statusText");
    this.nameDialogMask = find<Sprite>("nameDialogMask");
    this.nameDialogCard = find<Sprite>("nameDialogCard");
    this.nameInput = find<Input>("nameInput");
    this.nameDialogCancelButton = find<Sprite>("nameDialogCancelButton");
    this.nameDialogCancelText = find<Text>("nameDialogCancelText");
    this.nameDialogConfirmButton = find<Sprite>("nameDialogConfirmButton");
    this.nameDialogConfirmText = find<Text>("nameDialogConfirmText");
    this.enterFace = new EnterFace(this, this, () => this.canRestorePrompt());
    this.dialog = new AccountDialog(this, () => void this.handleAccountLogin());
    this.signIn = new SignIn(this, this.dialog);
  }

  get isSceneVisible(): boolean {
    return this.binding.isActive && this.visible && !this.destroyed;
  }

  private canRestorePrompt(): boolean {
    return this.isSceneVisible && this.bootReady && !this.entering && !this.accountLoggingIn;
  }

  // Binding and showing

  onBind(): void {
    const bg = this.loginBg;
    if (bg) {
      drawPanel(bg, bg.width || DESIGN_WIDTH, bg.height || MIN_LAYOUT_HEIGHT, AppConfig.colors.background, 1);
      bg.mouseEnabled = false;
    }
    this.dialog.build(loginLayoutHeight(this.height));
    this.enterFace.buildAccountLine(() => {
      if (!this.bootReady || this.entering || this.accountLoggingIn) return;
      this.openAccountDialog();
    });
    this.bootFace.build(this);
    this.configureEnterScreen();
  }

  configureEnterScreen(): void {
    this.enterFace.configure();
    this.bootFace.hide();
    this.mouseEnabled = true;
    if (this.enterTapBound) this.off("click", this.handleEnterTap, this);
    this.on("click", this.handleEnterTap, this);
    this.enterTapBound = true;
    this.layoutEnterScreen();
  }

  onShow(): void {
    this.layoutEnterScreen();
    this.entering = false;
    this.accountLoggingIn = false;
    this.restore.reset();
    this.dialog.reset(trimmedPersisted(AppConfig.storageKeyAccountName));
    this.startBootProgressWatch();
  }

  layoutEnterScreen(): void {
    if (this.destroyed) return;
    const H = loginLayoutHeight(this.height);
    const bg = this.loginBg;
    if (bg) {
      bg.height = H;
      const width = bg.width || DESIGN_WIDTH;
      // Drawn again only when the size changes; the glow follows the title.
      ensureArtBackground(bg, LOGIN_ART.bg, width, H, {
        fallbackFactory: () => createLoginBackdrop(width, H, enterFacePlaces(H).titleY),
      });
    }
    this.dialog.layout(H);
    const places = enterFacePlaces(H);
    this.enterFace.layout(places);
    this.bootFace.layout(places);
  }

  // Boot progress: the loading face until start-up is ready, then the restore or the ready face

  startBootProgressWatch(): void {
    this.bootFace.watch((snapshot) => this.applyBootProgressSnapshot(snapshot));
  }

  applyBootProgressSnapshot(snapshot: BootProgressSnapshot): void {
    this.bootReady = snapshot?.ready === true;
    if (this.bootReady) {
      // Every ready report settles the face again; a running restore keeps its own display.
      if (this.tryAutoRestoreSession()) return;
      this.showReadyState();
      return;
    }
    const label = String(snapshot?.label ?? "").trim() || DEFAULT_BOOT_PROGRESS_LABEL;
    this.showLoadingProgress(clamp01(snapshot?.progress), label);
  }

  showLoadingProgress(progress: number, label: string): void {
    if (this.destroyed) return;
    this.stopEnterPromptPulse();
    this.enterFace.setShown(false);
    this.bootFace.show(progress, label);
    this.layoutEnterScreen();
  }

  showReadyState(): void {
    if (this.destroyed) return;
    // A restore owns the display while it runs and while it waits for its retry.
    if (this.restore.busy) return;
    this.bootFace.hide();
    this.enterFace.setShown(true);
    if (!this.entering && !this.accountLoggingIn) this.enterFace.showPrompt();
    this.layoutEnterScreen();
  }

  /** The screen a sign-in led to could not open: the ready face comes back with the message. */
  navigationFailed(message: string): void {
    this.entering = false;
    this.accountLoggingIn = false;
    this.showReadyState();
    this.showStatusMessage(message);
  }

  // Enter prompt

  setEnterPrompt(text: string, blinking: boolean, color: string): void {
    if (!this.destroyed) this.enterFace.setPrompt(text, blinking, color);
  }

  restoreEnterPrompt(): void {
    this.enterFace.restorePrompt();
  }

  stopEnterPromptPulse(): void {
    this.enterFace?.stopPulse();
  }

  /** A failure's message stands, static and in the error colour, until the prompt returns. */
  showStatusMessage(message: string): void {
    if (!this.destroyed) this.enterFace.showMessage(message);
  }

  // Taps on the enter face

  handleEnterTap(event?: EngineEvent): void {
    if (!this.bootReady || this.entering || this.accountLoggingIn) return;
    if (this.restore.busy) return;
    if (this.dialog.isVisible) return;
    event?.stopPropagation();
    if (this.enterFace.isAccountLineTap(event)) {
      this.openAccountDialog();
      return;
    }
    void this.handleLogin();
  }

  // Sign-ins

  handleLogin(): Promise<void> {
    return this.signIn.guestLogin();
  }

  handleAccountLogin(): Promise<void> {
    return this.signIn.accountLogin();
  }

  openAccountDialog(statusText: string = ACCOUNT_DIALOG_IDLE_TEXT, color: string = AppConfig.colors.textMuted): void {
    this.dialog.open(statusText, color);
  }

  toggleNameDialog(visible: boolean): void {
    this.dialog.toggle(visible);
  }

  focusDialogInput(target: DialogField): void {
    this.dialog.focus(target);
  }

  finishLogin(player: Player, bootstrap: BootstrapData): void {
    const context = boundContext(this);
    if (this.nameValueText) this.nameValueText.text = getPlayerDisplayName(player) || String(player?.name ?? "");
    handOverToStore(context, player, bootstrap);
  }

  preparePostLogin(player: Player): Promise<void> {
    return prepareFollowingScreens(boundContext(this), player, (progress, label) =>
      this.showLoadingProgress(progress, label),
    );
  }

  // Session restore

  tryAutoRestoreSession(): boolean {
    return this.restore.tryAutoRestoreSession();
  }

  restorePersistedSession(savedName: string): Promise<void> {
    return this.restore.restorePersistedSession(savedName);
  }

  cancelAutoRestoreRetry(): void {
    this.restore.cancelAutoRestoreRetry();
  }
}

registerScreenScene("login", LoginScene);
