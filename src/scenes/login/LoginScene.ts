/**
 * The login screen: a loading face bound to boot progress, then the title and a pulsing prompt
 * over the backdrop. A tap enters as a guest under the remembered name, the account line opens
 * the account dialog, and a device that still holds a name and a token restores its session
 * without a tap. Every sign-in hands over through the store, then navigates.
 *
 * This class is the binding the App shows and hides: once the scene file's nodes are known it
 * builds the components and wires their ports (`buildLoginParts`); which component owns which
 * nodes and state is this folder's README. Its public operations, for those outside the screen:
 * - the App: `bindContext`, `showScene`, `hideScene`, `context`, `destroy` (from `installSceneBinding`), `binding`,
 *   `navigationFailed`;
 * - the render state: the scene file's nodes, fields under their names (`statusText`, `nameInput`, …);
 * - the tests: `parts`, the components themselves.
 */
import { installSceneBinding, type BoundScene, type ManagedScene, type SceneBinding } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import { AppConfig } from "../../net/AppConfig";
import type { LoginLayoutNodes, LoginParts } from "./LoginParts";
import { LoginSceneBase } from "./LoginSceneBase";
import { trimmedPersisted } from "./LoginScreenHost";
import { bindLoginParts, buildLoginParts, findLoginNodes, layoutEnterScreen } from "./LoginWiring";

// The scene file's nodes, found by name once the scene is awake.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface LoginScene extends LoginLayoutNodes, BoundScene {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LoginScene extends LoginSceneBase implements ManagedScene {
  readonly binding: SceneBinding;
  private built: LoginParts | null = null;

  constructor() {
    super();
    this.binding = installSceneBinding(this, {
      onBind: () => bindLoginParts(this.parts),
      onShow: () => this.onShow(),
      refresh: () => this.built && layoutEnterScreen(this.built),
      beforeHide: () => this.stopTimersAndWatch(),
      release: () => this.stopTimersAndWatch(),
    });
  }

  /** The components, once the scene file's nodes are known. */
  get parts(): LoginParts {
    if (!this.built) throw new Error("the login screen is not awake yet");
    return this.built;
  }

  /** The screen a sign-in led to could not open: the ready face comes back with the message. */
  navigationFailed(message: string): void {
    this.parts.flow.navigationFailed(message);
  }

  override onAwake(): void {
    const nodes = findLoginNodes(this);
    Object.assign(this, nodes);
    this.built = buildLoginParts({
      host: this,
      nodes,
      context: () => this.context,
      isSceneVisible: () => this.binding.isActive && this.visible && !this.destroyed,
    });
  }

  private stopTimersAndWatch(): void {
    const parts = this.built;
    if (!parts) return;
    parts.flow.stopEnterPromptPulse();
    parts.enterFace.cancelPromptRestore();
    parts.restore.cancelAutoRestoreRetry();
    parts.bootFace.stopWatch();
  }

  private onShow(): void {
    const parts = this.parts;
    layoutEnterScreen(parts);
    parts.flow.reset();
    parts.restore.reset();
    parts.dialog.current?.reset(trimmedPersisted(AppConfig.storageKeyAccountName));
    parts.bootFace.watch((snapshot) => parts.flow.applyBootProgressSnapshot(snapshot));
  }
}

registerScreenScene("login", LoginScene);
