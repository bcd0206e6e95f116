/**
 * The profile sheet: the modal for the place, the nickname and the account, with the drafts, the open
 * dropdown, the three submissions' busy flags and their status lines. The modal's nodes and code
 * load with its first opening: most visits to the board never open it. Until then the sheet's state
 * is whole, and the modal shows it from its first redraw.
 */
import type { AppContext } from "../../../app/AppContext";
import type { Node } from "../../../engine";
import { sanitizeAccountInput, sanitizeNumericPasswordInput } from "../../../core/AuthInput";
import { getPlayerDisplayName } from "../../../core/PlayerNames";
import { formatCooldown } from "../../../core/RelocationCooldown";
import { DEFAULT_PLACE } from "../../../core/ChinaPlaces";
import type { Player, PlayerLocationResponse } from "../../../net/ServerRecords";
import { LateComponent } from "../../../ui/LateComponent";
import { COLORS } from "../leaderboardStyle";
import { getModalLayout, type DropdownKind, type ModalLayout } from "./profileLayout";
import type { ProfileModal } from "./profileModal";
import {
  BIND_RESTING,
  boundAccount,
  FORCED_DEFAULT,
  getCooldownSeconds,
  hasLocation,
  placeDraftFor,
  RENAME_RESTING,
  withCity,
} from "./profileRules";
import {
  applyLocation,
  confirmLocation,
  handleBindAccount,
  handleRenamePlayer,
  type SubmissionHost,
} from "./profileSubmissions";

export interface ProfileSheetPort {
  context(): AppContext | null;
  /** The screen's status line. */
  setStatus(message: string): void;
  forgetLoadedBoard(): void;
  reloadLeaderboard(showLoading?: boolean): Promise<void>;
  refresh(): void;
  /** Puts the modal's mask on the screen, once it is built. */
  attachModal(mask: Node): void;
  /** Whether the screen shows: an opening while it is hidden is nobody's wait. */
  shown(): boolean;
}

export class ProfileSheet implements SubmissionHost {
  readonly modal: LateComponent<ProfileModal>;
  modalVisible = false;
  dropdownKind: DropdownKind | null = null;
  draftProvince = DEFAULT_PLACE.province;
  draftCity = DEFAULT_PLACE.city;
  renameDraft = "";
  accountDraft = "";
  passwordDraft = "";
  savingLocation = false;
  renaming = false;
  bindingAccount = false;
  renameStatusMessage = RENAME_RESTING;
  renameStatusColor: string = COLORS.textMuted;
  bindStatusMessage = BIND_RESTING;
  bindStatusColor: string = COLORS.textMuted;

  constructor(private readonly port: ProfileSheetPort) {
    this.modal = new LateComponent(() => import("./profileModal").then((late) => this.buildModal(late.ProfileModal)));
  }

  private buildModal(Modal: typeof ProfileModal): ProfileModal {
    const modal = new Modal({
      onMaskClick: () => this.onMaskClick(),
      toggleDropdown: (kind) => this.toggleDropdown(kind),
      selectDropdownOption: (option) => this.selectDropdownOption(option),
      onRenameInput: (text) => {
        this.renameDraft = text;
      },
      onAccountInput: (text) => this.onCredentialInput("account", text),
      onPasswordInput: (text) => this.onCredentialInput("password", text),
      confirmLocation: () => void confirmLocation(this),
      handleRenamePlayer: () => void handleRenamePlayer(this),
      handleBindAccount: () => void handleBindAccount(this),
      closeLocationModal: () => this.closeLocationModal(),
      canDragDropdown: () => this.modalVisible && this.dropdownKind !== null,
    });
    this.port.attachModal(modal.mask);
    return modal;
  }

  /** Open and on the screen: the modal's nodes are there once its code has come. */
  get modalShown(): boolean {
    return this.modalVisible && this.modal.current !== null;
  }

  // What the submissions ask of the rest of the screen

  context(): AppContext | null {
    return this.port.context();
  }

  setStatus(message: string): void {
    this.port.setStatus(message);
  }

  forgetLoadedBoard(): void {
    this.port.forgetLoadedBoard();
  }

  reloadLeaderboard(showLoading?: boolean): Promise<void> {
    return this.port.reloadLeaderboard(showLoading);
  }

  refresh(): void {
    this.port.refresh();
  }

  applyLocation(response: PlayerLocationResponse): void {
    const context = this.port.context();
    if (context) applyLocation(context, response);
  }

  get nicknameText(): string {
    return this.modal.current?.nicknameField.input.text ?? "";
  }

  get accountText(): string {
    return this.modal.current?.accountField.input.text ?? "";
  }

  get passwordText(): string {
    return this.modal.current?.passwordField.input.text ?? "";
  }

  // Opening and closing

  private player(): Player | null {
    return this.port.context()?.store.getState().player ?? null;
  }

  cooldownSeconds(player: Player | null | undefined): number {
    const clock = this.port.context()?.store.serverClock;
    return getCooldownSeconds(player, clock?.nowSeconds() ?? Math.floor(Date.now() / 1000));
  }

  openLocationModal(force: boolean, forcedStatusMessage?: string): void {
    const player = this.player();
    const draft = placeDraftFor(player);
    this.draftProvince = draft.province;
    this.draftCity = draft.city;
    this.resetRenameDraft(player);
    this.resetBindingDraft(player);
    this.modalVisible = true;
    this.dropdownKind = null;
    this.resetDropdownScroll();
    if (force) this.port.setStatus(forcedStatusMessage || FORCED_DEFAULT);
    this.port.refresh();
    // The first opening: the screen is redrawn again once the modal is there to show. An opening
    // while the screen is hidden (its warm-up) fails out of sight; the next opening loads again.
    if (!this.modal.current) void this.modal.use(() => this.port.refresh(), { quiet: !this.port.shown() });
  }

  /** Closes the sheet after a place was saved for the player by the screen itself. */
  placed(response: PlayerLocationResponse): void {
    this.applyLocation(response);
    this.modalVisible = false;
    this.dropdownKind = null;
  }

  private resetRenameDraft(player: Player | null): void {
    this.renameDraft = getPlayerDisplayName(player);
    this.renameStatusMessage = this.renameDraft ? `当前昵称：${this.renameDraft}` : RENAME_RESTING;
    this.renameStatusColor = COLORS.textMuted;
  }

  private resetBindingDraft(player: Player | null): void {
    const account = sanitizeAccountInput(boundAccount(player));
    this.accountDraft = account;
    this.passwordDraft = "";
    this.bindStatusMessage = account ? `当前角色已绑定账号：${account}` : BIND_RESTING;
    this.bindStatusColor = account ? COLORS.accent : COLORS.textMuted;
  }

  closeLocationModal(): void {
    const player = this.player();
    if (!player || !hasLocation(player)) return;
    if (this.savingLocation || this.renaming || this.bindingAccount) return;
    this.modalVisible = false;
    this.dropdownKind = null;
    this.port.refresh();
  }

  private onMaskClick(): void {
    if (this.dropdownKind !== null) {
      this.dropdownKind = null;
      this.port.refresh();
      return;
    }
    this.closeLocationModal();
  }

  /** The header's avatar: the sheet, forced for an unplaced player, with the relocation cooldown noted. */
  handleAvatarClick(): void {
    const player = this.player();
    if (!player) return;
    if (!hasLocation(player)) {
      this.openLocationModal(true);
      return;
    }
    const cooldown = this.cooldownSeconds(player);
    if (cooldown > 0) this.port.setStatus(`重新定位冷却中，还需 ${formatCooldown(cooldown)}。`);
    this.openLocationModal(false);
  }

  toggleDropdown(kind: DropdownKind): void {
    if (this.savingLocation) return;
    this.dropdownKind = this.dropdownKind === kind ? null : kind;
    this.resetDropdownScroll();
    this.port.refresh();
  }

  selectDropdownOption(option: string): void {
    if (this.dropdownKind === "province") {
      const draft = withCity(option, this.draftCity);
      this.draftProvince = draft.province;
      this.draftCity = draft.city;
    } else if (this.dropdownKind === "city") {
      this.draftCity = option;
    }
    this.dropdownKind = null;
    this.resetDropdownScroll();
    this.port.refresh();
  }

  private resetDropdownScroll(): void {
    const modal = this.modal.current;
    if (modal) modal.dropdown.scroll.offset = 0;
  }

  /** Every keystroke leaves only what an account or a password may hold, in the draft and in the field. */
  private onCredentialInput(kind: "account" | "password", text: string): void {
    const cleaned = kind === "account" ? sanitizeAccountInput(text) : sanitizeNumericPasswordInput(text);
    if (kind === "account") this.accountDraft = cleaned;
    else this.passwordDraft = cleaned;
    const modal = this.modal.current;
    const field = kind === "account" ? modal?.accountField : modal?.passwordField;
    if (field && field.input.text !== cleaned) field.input.text = cleaned;
  }

  /** Ends the dropdown's drag, with the stage listeners it holds. */
  releaseDrags(): void {
    this.modal.current?.dropdown.scroll.release();
  }

  // Redraw

  layout(stageHeight: number, bars: { top: number; bottom: number }): void {
    const modal = this.modal.current;
    if (!modal) return;
    const layout: ModalLayout = getModalLayout(stageHeight, bars.top, bars.bottom);
    modal.layout(stageHeight, layout, this.dropdownKind);
  }

  /** The modal over everything else on the screen, while it is open. */
  render(player: Player | null): void {
    const modal = this.modal.current;
    if (!modal) return;
    modal.mask.visible = this.modalVisible;
    modal.mask.bringToTop();
    if (!this.modalVisible) return;
    modal.refresh({
      player,
      dropdownKind: this.dropdownKind,
      draftProvince: this.draftProvince,
      draftCity: this.draftCity,
      renameDraft: this.renameDraft,
      accountDraft: this.accountDraft,
      passwordDraft: this.passwordDraft,
      renameStatusMessage: this.renameStatusMessage,
      renameStatusColor: this.renameStatusColor,
      bindStatusMessage: this.bindStatusMessage,
      bindStatusColor: this.bindStatusColor,
      savingLocation: this.savingLocation,
      renaming: this.renaming,
      bindingAccount: this.bindingAccount,
      cooldownSeconds: this.cooldownSeconds(player),
    });
  }
}
