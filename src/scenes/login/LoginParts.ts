/** The login screen's components, as its wiring builds them. */
import type { Input, Node, Sprite, Text } from "../../engine";
import type { LateComponent } from "../../ui/LateComponent";
import type { AccountDialog } from "./AccountDialog";
import type { BootProgressFace } from "./BootProgressFace";
import type { EnterFace } from "./EnterFace";
import type { LoginFlow } from "./LoginFlow";
import type { SessionRestore } from "./SessionRestore";
import type { SignIn } from "./SignIn";

/** The nodes of the login scene file, found by name; an older scene file may lack any of them. */
export interface LoginLayoutNodes {
  loginBg: Sprite | null;
  loginCard: Sprite | null;
  namePanel: Sprite | null;
  nameValueText: Text | null;
  loginButton: Sprite | null;
  statusText: Text | null;
  nameDialogMask: Sprite | null;
  nameDialogCard: Sprite | null;
  nameInput: Input | null;
  nameDialogCancelButton: Sprite | null;
  nameDialogCancelText: Text | null;
  nameDialogConfirmButton: Sprite | null;
  nameDialogConfirmText: Text | null;
}

export interface LoginParts {
  /** The scene's root: the faces hang from it, and a tap anywhere on it enters. */
  host: Node;
  nodes: LoginLayoutNodes;
  flow: LoginFlow;
  enterFace: EnterFace;
  bootFace: BootProgressFace;
  /** Built on the first tap at the account line: its code loads then. */
  dialog: LateComponent<AccountDialog>;
  signIn: SignIn;
  restore: SessionRestore;
}
