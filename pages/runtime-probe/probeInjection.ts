/**
 * Brings the started client into a probe mode: the canned records into the store, the auction
 * screen shown, the mode's action started, the settle time waited, then the body's ready marker.
 */
import type { AuctionSession, BootstrapData, Player, SkillCard, Warehouse } from "../../src/net/ServerRecords";
import type { ProbeData } from "./probeRecords";
import { probeMode, type ProbeAction, type ProbeScene } from "./probeModes";

export const READY_ATTRIBUTE = "data-ready";
export const FAILURE_MESSAGE = "Workspace runtime probe init failed";
const APP_POLLS = 100;
const APP_POLL_MS = 50;
const SCREEN_POLL_MS = 50;
const SCREEN_WAIT_MS = 5000;
const SKILLS_PATH = "/api/get_auction_skills";

export interface ProbeStore {
  setPlayer(player: Player): void;
  setBootstrap(bootstrap: BootstrapData): void;
  startAuction(warehouse: Warehouse, auction: AuctionSession): void;
  setAuctionSkills(skills: SkillCard[]): void;
}

export interface ProbeApp {
  store: ProbeStore;
  navigate(screen: "auction"): void;
  readonly visibleScreen: string | null;
}

export interface ProbeNode {
  visible: boolean;
  children: readonly ProbeNode[];
}

export interface InjectionHost {
  app(): ProbeApp | null;
  stage(): ProbeNode | null;
  sleep(ms: number): Promise<void>;
  markReady(): void;
  /** Whether the page has answered a request to this path yet. */
  answered(path: string): boolean;
}

async function waitForApp(host: InjectionHost): Promise<ProbeApp> {
  for (let i = 0; i < APP_POLLS; i += 1) {
    const app = host.app();
    if (app?.store) return app;
    await host.sleep(APP_POLL_MS);
  }
  throw new Error(`the App's boot timed out: no __gameApp with a store after ${APP_POLLS * APP_POLL_MS} ms`);
}

/**
 * Until the auction screen shows and, in a live round, has received its round's skills: the screen
 * opens its skill picker when they arrive, which would cover a state driven before.
 */
async function waitForAuctionScreen(host: InjectionHost, app: ProbeApp, live: boolean): Promise<void> {
  const ready = () => app.visibleScreen === "auction" && (!live || host.answered(SKILLS_PATH));
  for (let waited = 0; !ready(); waited += SCREEN_POLL_MS) {
    if (waited >= SCREEN_WAIT_MS) throw new Error(`the auction screen was not shown within ${SCREEN_WAIT_MS} ms`);
    await host.sleep(SCREEN_POLL_MS);
  }
  // The answered reply is applied a few promise turns later.
  if (live) await host.sleep(SCREEN_POLL_MS);
}

/** The first visible node below the root, breadth first, that offers the operation and holds the part. */
export function findSceneNode(root: ProbeNode, action: ProbeAction): ProbeScene | null {
  const queue: ProbeNode[] = [...root.children];
  for (let i = 0; i < queue.length; i += 1) {
    const node = queue[i] as ProbeNode & Record<string, unknown>;
    if (
      node.visible &&
      typeof node[action.operation] === "function" &&
      (action.part === null || (node[action.part] !== undefined && node[action.part] !== null))
    )
      return node as unknown as ProbeScene;
    queue.push(...node.children);
  }
  return null;
}

export async function injectProbeState(host: InjectionHost, modeName: string, data: ProbeData): Promise<void> {
  const mode = probeMode(modeName);
  const app = await waitForApp(host);
  const { store } = app;
  store.setPlayer(data.player);
  store.setBootstrap(data.bootstrap);
  store.startAuction(data.warehouse, data.auction);
  app.navigate("auction");
  if (mode.putSkills) store.setAuctionSkills(data.skills);
  await waitForAuctionScreen(host, app, data.auction.status !== "finished");
  const stage = host.stage();
  const scene = mode.action && stage ? findSceneNode(stage, mode.action) : null;
  if (mode.action && scene) {
    // Runs on while the page settles; a cancelled or failed sequence shows on the screen, not here.
    Promise.resolve(mode.action.run(scene, data.auction)).catch((error: unknown) => {
      console.warn("Workspace runtime probe action ended with", error);
    });
  }
  await host.sleep(mode.settleMs);
  host.markReady();
}
