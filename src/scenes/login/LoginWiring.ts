/**
 * Builds the login screen's components from the scene file's nodes and wires their ports: the
 * enter face, the boot-progress face, the account dialog, the flow that holds the busy flags and
 * picks the face, the two sign-ins and the session restore.
 */
import { findNodeByName, type Node } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { ensureArtBackground } from "../../art/ArtAssets";
import { AppConfig } from "../../net/AppConfig";
import { LateComponent } from "../../ui/LateComponent";
import { createLoginBackdrop } from "../../ui/LoginBackdrop";
import { drawPanel } from "../../ui/UIFactory";
import { BootProgressFace } from "./BootProgressFace";
import { EnterFace } from "./EnterFace";
import { LoginFlow } from "./LoginFlow";
import { DESIGN_WIDTH, enterFacePlaces, LOGIN_ART, loginLayoutHeight, MIN_LAYOUT_HEIGHT } from "./LoginLayout";
import type { LoginLayoutNodes, LoginParts } from "./LoginParts";
import { trimmedPersisted } from "./LoginScreenHost";
import { SessionRestore } from "./SessionRestore";
import { SignIn } from "./SignIn";

const NODE_NAMES: readonly (keyof LoginLayoutNodes)[] = [
  "loginBg",
  "loginCard",
  "namePanel",
  "nameValueText",
  "loginButton",
  "statusText",
  "nameDialogMask",
  "nameDialogCard",
  "nameInput",
  "nameDialogCancelButton",
  "nameDialogCancelText",
  "nameDialogConfirmButton",
  "nameDialogConfirmText",
];

/** The scene file's nodes, each found by its name under the scene's root. */
export function findLoginNodes(host: Node): LoginLayoutNodes {
  const found = {} as Record<keyof LoginLayoutNodes, Node | null>;
  for (const name of NODE_NAMES) found[name] = findNodeByName(host, name) ?? null;
  return found as LoginLayoutNodes;
}

export interface LoginScreen {
  host: Node;
  nodes: LoginLayoutNodes;
  context(): AppContext | null;
  isSceneVisible(): boolean;
}

export function buildLoginParts(screen: LoginScreen): LoginParts {
  const { host, nodes } = screen;
  // Every port below reads the parts when it is called, never while they are being built.
  const parts = { host, nodes } as LoginParts;
  parts.bootFace = new BootProgressFace();
  parts.flow = new LoginFlow({
    context: screen.context,
    isSceneVisible: screen.isSceneVisible,
    isDestroyed: () => host.destroyed,
    layout: () => layoutEnterScreen(parts),
    enterFace: () => parts.enterFace,
    bootFace: () => parts.bootFace,
    dialog: () => parts.dialog,
    restoreBusy: () => parts.restore.busy,
    tryAutoRestoreSession: () => parts.restore.tryAutoRestoreSession(),
    guestLogin: () => parts.signIn.guestLogin(),
    nameValueText: nodes.nameValueText,
  });
  parts.restore = new SessionRestore(parts.flow);
  parts.enterFace = new EnterFace(host, nodes, () => parts.flow.canRestorePrompt());
  parts.dialog = new LateComponent(() =>
    import("./AccountDialog").then((late) => {
      const dialog = new late.AccountDialog(
        nodes,
        () => void parts.signIn.accountLogin(),
        (visible) => parts.enterFace.setBehindDialog(visible),
      );
      // Built as the binding and the last show would have left it.
      const height = loginLayoutHeight(parts.host.height);
      dialog.build(height);
      dialog.layout(height);
      dialog.reset(trimmedPersisted(AppConfig.storageKeyAccountName));
      return dialog;
    }),
  );
  parts.signIn = new SignIn(parts.flow, parts.dialog);
  return parts;
}

/** At the binding: the backdrop painted, the dialog, the account line and the loading face made. */
export function bindLoginParts(parts: LoginParts): void {
  const bg = parts.nodes.loginBg;
  if (bg) {
    drawPanel(bg, bg.width || DESIGN_WIDTH, bg.height || MIN_LAYOUT_HEIGHT, AppConfig.colors.background, 1);
    bg.mouseEnabled = false;
  }
  parts.enterFace.buildAccountLine(() => parts.flow.openAccountDialogWhenIdle());
  parts.bootFace.build(parts.host);
  configureEnterScreen(parts);
}

/** The enter face as it first shows; a tap anywhere on the screen enters. */
export function configureEnterScreen(parts: LoginParts): void {
  const host = parts.host;
  parts.enterFace.configure();
  parts.bootFace.hide();
  host.mouseEnabled = true;
  // Configured again, the screen still enters once per tap.
  host.off("click", parts.flow.handleEnterTap, parts.flow);
  host.on("click", parts.flow.handleEnterTap, parts.flow);
  layoutEnterScreen(parts);
}

export function layoutEnterScreen(parts: LoginParts): void {
  const host = parts.host;
  if (host.destroyed) return;
  const H = loginLayoutHeight(host.height);
  const bg = parts.nodes.loginBg;
  if (bg) {
    bg.height = H;
    const width = bg.width || DESIGN_WIDTH;
    // Drawn again only when the size changes; the glow follows the title.
    ensureArtBackground(bg, LOGIN_ART.bg, width, H, {
      fallbackFactory: () => createLoginBackdrop(width, H, enterFacePlaces(H).titleY),
    });
  }
  parts.dialog.current?.layout(H);
  const places = enterFacePlaces(H);
  parts.enterFace.layout(places);
  parts.bootFace.layout(places);
}
