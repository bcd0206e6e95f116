import { Sprite, walkBreadthFirst, type Node } from "../../src/engine/node";
import { parseUiAtlasSource, resolveArtLoadSource } from "../../src/art/ArtAssets";
import { startBrowserEngine } from "../../src/engine/platform/browserEngine";
import { loadGameFonts } from "../../src/core/GameFonts";
import type { BootstrapData, Player } from "../../src/net/ServerRecords";
import { AppChrome, playerBalances, type TabId } from "../../src/ui/AppChrome";

// A dev page with the header and the tab bar over a plain backdrop, showing a player's balances,
// a running stamina countdown and the skill dot. Taps are logged for the browser test.
const engine = startBrowserEngine(document.getElementById("app") as HTMLElement, { bgColor: "#09111f" });
const { stage } = engine;

const nowSeconds = Math.floor(Date.now() / 1000);
const player = {
  name: "demo",
  displayName: "拍卖新秀",
  stamina: 998,
  lastStaminaCheck: nowSeconds - 12,
  serverTime: nowSeconds,
  gold: 12_580,
  greenCash: 8_650,
  skills: { 3: 1 },
  fragments: { 3: 20 },
} as unknown as Player;

const bootstrap = {
  allSkills: [{ id: 3 }],
  skillConfig: { bases: {}, upgrades: { 3: { 2: { cost: 20 } } } },
  itemConfig: {},
} as unknown as BootstrapData;

const taps: string[] = [];
let screen: TabId = "lobby";
let chrome: AppChrome | null = null;
let ready = false;

const backdrop = stage.addChild(new Sprite("backdrop"));

function drawBackdrop(): void {
  backdrop.graphics.clear();
  backdrop.graphics.drawRect(0, 0, stage.width, stage.height, "#122036");
  backdrop.size(stage.width, stage.height);
}

function showBalances(): void {
  chrome?.setBalances(playerBalances(player));
}

async function start(): Promise<void> {
  drawBackdrop();
  // Chip widths follow the measured digits, so measure in the real faces.
  await loadGameFonts();
  chrome = new AppChrome({
    scene: stage,
    activeTab: screen,
    getBootstrap: () => bootstrap,
    onNavigate: (next) => {
      taps.push(`navigate:${next}`);
      screen = next;
      chrome?.setActiveTab(next);
    },
    onAvatarClick: () => taps.push("avatar"),
    onStaminaClick: () => taps.push("stamina"),
    onGoldClick: () => taps.push("onGoldClick"),
    onCashClick: () => taps.push("onCashClick"),
  });
  chrome.layout(stage.height);
  showBalances();
  stage.on("resize", () => {
    drawBackdrop();
    chrome?.layout(stage.height);
  });
  ready = true;
}

/** A node's centre in CSS client coordinates, for tests that click through the real page. */
function clientCenter(name: string): { x: number; y: number } | null {
  const node = stage.findChild(name);
  if (!node) return null;
  const p = node.localToGlobal(node.width / 2, node.height / 2);
  const vp = engine.viewport;
  return { x: vp.left + p.x * stage.clientScale, y: vp.top + p.y * stage.clientScale };
}

const BACKGROUND_KEYS = ["__resourceChipArt", "__plusButtonArt", "__topBarArt", "__bottomBarArt"];
const asked = new Set<string>();
const resolved = new Map<string, string | null>();

/** Every art node on the stage with its base path: icons, the avatar and the keyed backgrounds. */
function artNodes(): Array<{ path: string; node: Node }> {
  const out: Array<{ path: string; node: Node }> = [];
  walkBreadthFirst(stage, (node) => {
    if (typeof node.__artPath === "string") out.push({ path: node.__artPath, node });
    for (const key of BACKGROUND_KEYS) {
      const sprite = node[key as `__${string}`] as Node | undefined;
      const path = node[`${key}Path` as `__${string}`];
      if (sprite && typeof path === "string") out.push({ path, node: sprite });
    }
  });
  return out;
}

function ask(path: string): void {
  if (asked.has(path)) return;
  asked.add(path);
  resolveArtLoadSource(path).then(
    (source) => resolved.set(path, source),
    () => resolved.set(path, null),
  );
}

/**
 * Art still on its way: not yet resolved, or found but not yet drawn. Missing art is settled, and
 * so is an atlas frame whose atlas image the page's art root lacks.
 */
function artPending(): string[] {
  const pending: string[] = [];
  for (const { path, node } of artNodes()) {
    ask(path);
    let source = resolved.get(path);
    const atlas = source ? parseUiAtlasSource(source) : null;
    if (atlas) {
      ask(atlas.atlasImageBasePath);
      if (!resolved.has(atlas.atlasImageBasePath)) {
        pending.push(path);
        continue;
      }
      if (!resolved.get(atlas.atlasImageBasePath)) source = null;
    }
    const drawn = node.graphics.commands.some((c) => c.kind === "texture");
    if (!resolved.has(path) || (source && !drawn)) pending.push(path);
  }
  return pending;
}

/** Stage-space origin and own size of the named nodes (drawn outlines left out). */
function boxes(names: string[]): Record<string, { x: number; y: number; width: number; height: number } | null> {
  return Object.fromEntries(
    names.map((name) => {
      const node = stage.findChild(name);
      if (!node) return [name, null];
      const p = node.localToGlobal(0, 0);
      return [name, { x: p.x, y: p.y, width: node.width, height: node.height }];
    }),
  );
}

Object.assign(globalThis, {
  __chromeDemo: {
    engine,
    clientCenter,
    boxes,
    artPending,
    get ready() {
      return ready;
    },
    get taps() {
      return [...taps];
    },
    get activeTab() {
      return chrome?.getActiveTab() ?? null;
    },
    get texts() {
      if (!chrome) return null;
      const timer = stage.findChild("staminaTimerText") as { text?: string } | null;
      return {
        stamina: chrome.staminaText.text,
        gold: chrome.goldText.text,
        cash: chrome.cashText.text,
        timer: timer?.text ?? null,
      };
    },
    get skillDot() {
      return chrome?.getTabEntries().find((e) => e.screen === "skills")?.badge.visible ?? null;
    },
    get drawCount() {
      return engine.renderer.drawCount;
    },
  },
});

void start();
