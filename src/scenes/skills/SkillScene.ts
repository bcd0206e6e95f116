/**
 * The skill screen: every skill as a card in a scrolling three-column grid under the screen's own header and
 * tab bar, a level modal for one skill, and upgrades one at a time or all at once. This class is the binding
 * the App shows and hides and the table of contents of the screen: at bind it builds the components and wires
 * their ports (`buildSkillParts`); the map of which component owns which nodes and state is this folder's
 * README.
 *
 * Its public operations, for those outside the screen:
 * - the App: `bindContext`, `showScene`, `hideScene`, `context`, `destroy` (from `installSceneBinding`), `warmupForPlayer`,
 *   `getAutomationSnapshot`; the binding's `refresh`;
 * - the render-state report, which reads nodes by name: the scene file's nodes (fields under their names) and
 *   the modal's `modalMask`, `modalNameText`, `modalQualityText`, `modalLevelText`, `modalCostText`;
 * - the tests: `parts`, the components themselves.
 */
import type { Sprite, Text } from "../../engine";
import type { AutomationSnapshot } from "../../app/AppContext";
import { installSceneBinding, type BoundScene, type ManagedScene, type SceneBinding } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import type { Player } from "../../net/ServerRecords";
import { SkillSceneBase } from "./SkillSceneBase";
import { hideSkillScene, refreshSkillScene, releaseSkillScene, skillAutomationSnapshot } from "./skillFrame";
import type { SkillParts } from "./skillParts";
import type { SkillSceneNodes } from "./skillSceneTexts";
import { buildSkillParts } from "./skillWiring";

// The scene loader binds the scene file's nodes onto the scene under their names.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface SkillScene extends SkillSceneNodes, BoundScene {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SkillScene extends SkillSceneBase implements ManagedScene {
  readonly binding: SceneBinding;
  private built: SkillParts | null = null;

  constructor() {
    super();
    this.binding = installSceneBinding(this, {
      onBind: () => {
        this.built = buildSkillParts({
          host: this,
          nodes: this,
          context: () => this.context,
          refresh: () => this.refresh(),
        });
      },
      onShow: () => this.onShow(),
      refresh: () => this.refresh(),
      refreshOnShow: false,
      beforeHide: () => {
        if (this.built) hideSkillScene(this.built);
      },
      release: () => this.release(),
    });
  }

  /** What the components hold, let go at destroy before the binding ends. */
  private release(): void {
    if (this.built) releaseSkillScene(this.built);
    this.built?.modal.release();
    this.built?.chrome?.destroy();
  }

  /** The components, once bound. */
  get parts(): SkillParts {
    if (!this.built) throw new Error("the skill screen is not bound yet");
    return this.built;
  }

  private onShow(): void {
    const context = this.context;
    if (!context) return;
    if (!context.store.getState().player) {
      context.navigator.navigate("login");
      return;
    }
    this.parts.roster.ensureBootstrap();
    this.refresh();
  }

  refresh(): void {
    if (this.built) refreshSkillScene(this.built);
  }

  warmupForPlayer(player: Player | null | undefined): Promise<void> {
    return this.built ? this.built.roster.warmupForPlayer(player) : Promise.resolve();
  }

  getAutomationSnapshot(): AutomationSnapshot | null {
    return this.built ? skillAutomationSnapshot(this.built) : null;
  }

  // The modal's nodes, under the names the render-state report reads; none before the bind

  get modalMask(): Sprite | null {
    return this.built?.modal.current?.mask ?? null;
  }

  get modalNameText(): Text | null {
    return this.built?.modal.current?.nameText ?? null;
  }

  get modalQualityText(): Text | null {
    return this.built?.modal.current?.qualityText ?? null;
  }

  get modalLevelText(): Text | null {
    return this.built?.modal.current?.levelText ?? null;
  }

  get modalCostText(): Text | null {
    return this.built?.modal.current?.costText ?? null;
  }
}

registerScreenScene("skills", SkillScene);
