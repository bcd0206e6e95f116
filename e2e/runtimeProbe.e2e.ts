import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { testConfig } from "../server/config";
import { PRIVACY_POLICY_VERSION } from "../src/data/PrivacyPolicyText";
import { describeBrowser, saveScreenshot, serveGame, useBrowserPage } from "./support";
import { DESIGN } from "./support/gamePage";

const FAILURE = "Workspace runtime probe init failed";
const PRIVACY_KEY = "korvane_privacy_policy_accepted_version";
const PRIVACY_REJECT = { x: 38 + 40 + 95, y: 133 + 1034 + 29 };

// Unanswered requests reach a real game server, which refuses the canned auction at once.
const web = useBrowserPage({ scope: "suite", serve: serveGame(() => testConfig({ now: () => Date.now() })) });

interface ProbeLook {
  skills: number[];
  round: [number | undefined, number | undefined];
  status: string | undefined;
  winner: string | undefined;
  log: string[];
  feedback: string | null;
  history: boolean;
  /** Every text on screen, top to bottom of the tree. */
  texts: string[];
  picker: number[] | null;
  popup: boolean;
  resolving: boolean;
  rendered: { visibleScene: string | null; header: string | null };
  focus: { quality: string; width: number; height: number; selectedQuality: string } | null;
}

/** The store and the auction screen's open parts; a part counts only when it and its ancestors show. */
function look(page: Page): Promise<ProbeLook> {
  return page.evaluate(() => {
    type N = { visible: boolean; parent: N | null; name: string; children: N[]; text?: string };
    const shown = (node: N | undefined): boolean => {
      for (let n: N | null | undefined = node; n; n = n.parent) if (!n.visible) return false;
      return !!node;
    };
    const w = window as any;
    const texts: string[] = [];
    const walk = (node: N) => {
      if (!node.visible) return;
      if (typeof node.text === "string" && node.text.trim()) texts.push(node.text.trim());
      node.children.forEach(walk);
    };
    let root = w.__gameApp.host as N;
    while (root.parent) root = root.parent;
    walk(root);
    const state = w.__gameApp.store.getState();
    const scene = w.__gameApp.scenes.get("auction");
    // Built on its first opening only.
    const popup = scene.parts.collectionPopup.current?.state;
    const auction = state.currentAuction;
    return {
      skills: state.currentAuctionSkills.map((s: { id: number }) => s.id),
      round: [auction?.currentRound, auction?.totalRounds],
      status: auction?.status,
      winner: auction?.winner,
      log: [...w.__runtimeProbeLog],
      feedback: shown(scene.roundFeedbackCard) ? scene.roundFeedbackTitleText.text : null,
      history: shown(scene.historyCard),
      texts,
      picker: shown(scene.skillPickerCard)
        ? (scene.skillPickerList.children as N[])
            .filter((c) => c.name.startsWith("skillPickerCard_"))
            .map((c) => Number(c.name.slice("skillPickerCard_".length)))
        : null,
      popup: shown(scene.encyclopediaCard),
      resolving: scene.resolvingRound,
      rendered: (({ visibleScene, scene: texts }) => ({ visibleScene, header: texts.header }))(
        JSON.parse(w.render_game_to_text()),
      ),
      focus: popup?.encyclopediaFocusSource
        ? {
            quality: popup.encyclopediaFocusSource.quality,
            width: popup.encyclopediaFocusSource.width,
            height: popup.encyclopediaFocusSource.height,
            selectedQuality: popup.encyclopediaSelectedQuality,
          }
        : null,
    };
  });
}

interface OpenedProbe {
  page: Page;
  console: string[];
  /** The console's errors, the browser's own lines on refused requests among them. */
  errors: string[];
  /** Every request the server answered with 400 or more. */
  refused: string[];
}

async function openProbe(query: string, privacy: string | null): Promise<OpenedProbe> {
  const lines: string[] = [];
  const errors: string[] = [];
  const refused: string[] = [];
  const page = await web.open(`/pages/runtime-probe/${query}`, {
    context: { viewport: DESIGN, deviceScaleFactor: 1 },
    beforeGoto: async (p) => {
      p.on("console", (msg) => {
        lines.push(msg.text());
        if (msg.type() === "error") errors.push(msg.text());
      });
      p.on("response", (response) => {
        if (response.status() >= 400) refused.push(`${response.status()} ${decodeURI(response.url())}`);
      });
      if (privacy) await p.addInitScript(([key, v]) => localStorage.setItem(key, v), [PRIVACY_KEY, privacy]);
    },
  });
  return { page, console: lines, errors, refused };
}

// The screen opens its skill picker by itself once the round's skills arrive; a driven mode closes it.
const IDLE = { feedback: null, history: false, picker: [101, 205, 307], popup: false };

/** Texts each mode must show, beside the parts it opens; a refusal shows nowhere. */
const SHOWN: Record<string, string[]> = {
  active: ["第 3 轮 / 共 5 轮", "扫描", "冷读", "深潜"],
  settled: ["恭喜胜出", "¥ 186,000"],
  "resolve-sequence": ["第 3 轮 / 共 5 轮"],
  "round-feedback": [
    "第 3 轮结算",
    "本轮领先",
    "我",
    "你的出价：212,000",
    "你以 212,000 暂列第一",
    "你暂时领先，对手下一轮还可能加价。",
    "确认",
  ],
  "participant-history": ["📜 买手历史记录", "老吴", "米娜", "万斯"],
  "skill-picker": ["扫描", "冷读", "深潜"],
  "encyclopedia-popup": ["推算可能藏品"],
};
const REFUSALS = ["player not found", "玩家不存在", "round-resolution-cancelled"];

const MODES: [string, string, Partial<ProbeLook>][] = [
  ["active", "?mode=active", { skills: [101, 205, 307], round: [3, 5], status: "bidding", ...IDLE }],
  ["missing", "", { skills: [101, 205, 307], round: [3, 5], status: "bidding", ...IDLE }],
  ["unknown", "?mode=sideways", { skills: [101, 205, 307], round: [3, 5], status: "bidding", ...IDLE }],
  ["settled", "?mode=settled", { skills: [], status: "finished", winner: "player" }],
  // Ready within the resolution's opening lock: the store still holds round three, the overlays closed.
  ["resolve-sequence", "?mode=resolve-sequence", { round: [3, 5], resolving: true, picker: null }],
  // The round's result on the feedback card, in place of the screen's own picker.
  ["round-feedback", "?mode=round-feedback", { feedback: "第 3 轮结算", history: false, picker: null, popup: false }],
  ["participant-history", "?mode=participant-history", { history: true, picker: null, feedback: null }],
  ["skill-picker", "?mode=skill-picker", { picker: [101, 205, 307], history: false, feedback: null }],
  [
    "encyclopedia-popup",
    "?mode=encyclopedia-popup",
    {
      popup: true,
      picker: null,
      rendered: { visibleScene: "auction", header: "推算可能藏品" },
      focus: { quality: "绿色", width: 2, height: 2, selectedQuality: "绿色" },
    },
  ],
];

describeBrowser("runtime probe page", () => {
  it("brings the auction screen into every mode and marks itself ready", async () => {
    for (const [name, query, expected] of MODES) {
      const { page, console, errors, refused } = await openProbe(query, PRIVACY_POLICY_VERSION);
      // The winner popup comes as the screen shows and stays 1.8 s, which a loaded machine can spend
      // before the ready mark: the settled mode is read while its popup is up.
      const atPopup =
        name === "settled"
          ? await page
              .waitForFunction(
                () => (window as any).__gameApp?.scenes?.get("auction")?.winnerCard?.visible === true,
                null,
                {
                  timeout: 15000,
                  polling: "raf",
                },
              )
              .then(() => look(page))
          : null;
      await page.waitForSelector('body[data-ready="1"]', { timeout: 15000 });
      const seen = atPopup ?? (await look(page));
      expect(seen, name).toMatchObject(expected);
      const shownTexts = SHOWN[name] ?? SHOWN.active;
      for (const text of shownTexts) expect(seen.texts, `${name} shows ${text}`).toContain(text);
      // The screen asks for its skills itself; only the bid is the probe's doing.
      expect(seen.log.includes("/api/bid"), name).toBe(name === "resolve-sequence");
      expect(
        console.filter((line) => line.includes(FAILURE)),
        name,
      ).toEqual([]);
      expect(await page.title()).toBe("korvane workspace runtime probe");
      await saveScreenshot(page, `runtime-probe-${name}`);
      // The stamina refresh a minute on: the canned player is the probe's, never the server's.
      await page.evaluate(() => (window as any).__gameApp.staminaRefresh.refreshPlayerState("tick"));
      if (name === "settled") {
        // The settlement comes after the popup: its dialog, with the claimed goods, and no refusal.
        await page.waitForFunction(() => (window as any).__gameApp.scenes.get("auction").settlementCard.visible, null, {
          timeout: 15000,
        });
        await page.waitForTimeout(1500);
        const settled = await look(page);
        expect(
          settled.texts.some((t) => t === "正在揭晓仓库" || t === "对局结束"),
          name,
        ).toBe(true);
        expect(settled.log, name).toContain("/api/settle_auction");
        expect(
          settled.texts.filter((t) => REFUSALS.some((r) => t.includes(r))),
          name,
        ).toEqual([]);
        await saveScreenshot(page, "runtime-probe-settled-dialog");
      }
      expect(
        [...seen.texts, ...console].filter((t) => REFUSALS.some((r) => t.includes(r))),
        name,
      ).toEqual([]);
      // The page carries the art manifest, so no picture is looked for that is not there.
      expect(refused, name).toEqual([]);
      expect(errors, name).toEqual([]);
      await page.context().close();
    }
  }, 180_000);

  it("waits on the privacy dialog, and after a rejection fails without a marker", async () => {
    const { page, console } = await openProbe("?mode=skill-picker", null);
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => "__gameApp" in window)).toBe(false);
    expect(console.filter((line) => line.includes(FAILURE))).toEqual([]);
    await page.mouse.click(PRIVACY_REJECT.x, PRIVACY_REJECT.y);
    const end = Date.now() + 10000;
    while (!console.some((line) => line.includes(FAILURE)) && Date.now() < end) await page.waitForTimeout(100);
    expect(console.filter((line) => line.includes(FAILURE))).toHaveLength(1);
    expect(await page.evaluate(() => document.body.hasAttribute("data-ready"))).toBe(false);
    await saveScreenshot(page, "runtime-probe-privacy-rejected");
  }, 30_000);
});
