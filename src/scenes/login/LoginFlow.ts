/**
 * The login screen's flow: the busy flags of start-up and the sign-ins, and which face shows (the
 * loading face until start-up is ready, then the restore's or the ready face). The sign-ins and the
 * session restore show through it.
 */
import type { EngineEvent, Text } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { DEFAULT_BOOT_PROGRESS_LABEL, type BootProgressSnapshot } from "../../core/BootProgress";
import { getPlayerDisplayName } from "../../core/PlayerNames";
import { AppConfig } from "../../net/AppConfig";
import type { BootstrapData, Player } from "../../net/ServerRecords";
import type { LateComponent } from "../../ui/LateComponent";
import type { AccountDialog } from "./AccountDialog";
import { clamp01, type BootProgressFace } from "./BootProgressFace";
import type { EnterFace } from "./EnterFace";
import { boundContext, type LoginScreenHost } from "./LoginScreenHost";
import { ACCOUNT_DIALOG_IDLE_TEXT } from "./LoginSceneTexts";
import { handOverToStore, prepareFollowingScreens } from "./PostLogin";

export interface LoginFlowPort {
  context(): AppContext | null;
  isSceneVisible(): boolean;
  isDestroyed(): boolean;
  /** Lays the faces out for the screen's height. */
  layout(): void;
  enterFace(): EnterFace;
  bootFace(): BootProgressFace;
  dialog(): LateComponent<AccountDialog>;
  /** Whether a session restore runs or waits for its retry: it owns the display meanwhile. */
  restoreBusy(): boolean;
  /** Starts restoring a saved session; false when there is none to restore. */
  tryAutoRestoreSession(): boolean;
  guestLogin(): Promise<void>;
  /** The scene file's name line, which shows the signed-in player. */
  nameValueText: Text | null;
}

export class LoginFlow implements LoginScreenHost {
  bootReady = false;
  entering = false;
  accountLoggingIn = false;

  constructor(private readonly port: LoginFlowPort) {}

  get context(): AppContext | null {
    return this.port.context();
  }

  get isSceneVisible(): boolean {
    return this.port.isSceneVisible();
  }

  /** Whether the blinking prompt may come back (screen shown, boot ready, no login busy). */
  canRestorePrompt(): boolean {
    return this.isSceneVisible && this.bootReady && !this.entering && !this.accountLoggingIn;
  }

  /** A new show: no sign-in running. */
  reset(): void {
    this.entering = false;
    this.accountLoggingIn = false;
  }

  applyBootProgressSnapshot(snapshot: BootProgressSnapshot): void {
    this.bootReady = snapshot?.ready === true;
    if (this.bootReady) {
      // Every ready report settles the face again; a running restore keeps its own display.
      if (this.port.tryAutoRestoreSession()) return;
      this.showReadyState();
      return;
    }
    const label = String(snapshot?.label ?? "").trim() || DEFAULT_BOOT_PROGRESS_LABEL;
    this.showLoadingProgress(clamp01(snapshot?.progress), label);
  }

  showLoadingProgress(progress: number, label: string): void {
    if (this.port.isDestroyed()) return;
    this.stopEnterPromptPulse();
    this.port.enterFace().setShown(false);
    this.port.bootFace().show(progress, label);
    this.port.layout();
  }

  showReadyState(): void {
    if (this.port.isDestroyed()) return;
    // A restore owns the display while it runs and while it waits for its retry.
    if (this.port.restoreBusy()) return;
    this.port.bootFace().hide();
    this.port.enterFace().setShown(true);
    if (!this.entering && !this.accountLoggingIn) this.port.enterFace().showPrompt();
    this.port.layout();
  }

  /** The screen a sign-in led to could not open: the ready face comes back with the message. */
  navigationFailed(message: string): void {
    this.entering = false;
    this.accountLoggingIn = false;
    this.showReadyState();
    this.showStatusMessage(message);
  }

  restoreEnterPrompt(): void {
    this.port.enterFace().restorePrompt();
  }

  stopEnterPromptPulse(): void {
    this.port.enterFace().stopPulse();
  }

  /** A failure's message stands, static and in the error colour, until the prompt returns. */
  showStatusMessage(message: string): void {
    if (!this.port.isDestroyed()) this.port.enterFace().showMessage(message);
  }

  /** The account line opens the dialog, once start-up is ready and no sign-in runs. */
  openAccountDialogWhenIdle(): void {
    if (!this.bootReady || this.entering || this.accountLoggingIn) return;
    this.openAccountDialog();
  }

  openAccountDialog(statusText: string = ACCOUNT_DIALOG_IDLE_TEXT, color: string = AppConfig.colors.textMuted): void {
    void this.port.dialog().use((dialog) => dialog.open(statusText, color));
  }

  /** A tap on the enter face: the account line opens the dialog, anywhere else enters as a guest. */
  handleEnterTap(event?: EngineEvent): void {
    if (!this.bootReady || this.entering || this.accountLoggingIn) return;
    if (this.port.restoreBusy()) return;
    // A dialog still on its way counts as open: the tap that follows does not enter as a guest.
    const dialog = this.port.dialog();
    if (dialog.current?.isVisible || dialog.pending) return;
    event?.stopPropagation();
    if (this.port.enterFace().isAccountLineTap(event)) {
      this.openAccountDialog();
      return;
    }
    void this.port.guestLogin();
  }

  finishLogin(player: Player, bootstrap: BootstrapData): void {
    const context = boundContext(this);
    const name = this.port.nameValueText;
    if (name) name.text = getPlayerDisplayName(player) || String(player?.name ?? "");
    handOverToStore(context, player, bootstrap);
  }

  preparePostLogin(player: Player): Promise<void> {
    return prepareFollowingScreens(boundContext(this), player, (progress, label) =>
      this.showLoadingProgress(progress, label),
    );
  }
}
