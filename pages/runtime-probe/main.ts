// Imports run in order: the request router is in place before the first client module runs.
import { probeData, probeLog, probeMode } from "./install";
import "../../src/Main";
import { getEngine } from "../../src/engine";
import { startBrowserEngine } from "../../src/engine/platform/browserEngine";
import { ENGINE_ENTRY_HOOK, setProjectSettings, type ProjectSettings } from "../../src/engine/platform/startup";
import { loadLateTables } from "../../src/net/LateTables";
import { DIRECT_CONSENT_GLOBAL, type PrivacyConsentRecord } from "../../src/ui/PrivacyPolicyGate";
import { FAILURE_MESSAGE, READY_ATTRIBUTE, injectProbeState, type ProbeApp, type ProbeNode } from "./probeInjection";

const PROBE_SETTINGS: ProjectSettings = {
  designWidth: 640,
  designHeight: 1386,
  scaleMode: "fixedwidth",
  startupScene: "scenes/Scene.ls",
  bgColor: "#09111f",
  canvasId: "gameCanvas",
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A page cannot close itself, so after a rejected privacy policy the client's boot stays on the
 * dialog. The page stands in for the shell's consent bridge: a rejection ends its wait on the boot,
 * and the wait for the App then runs out.
 */
function privacyRejected(): Promise<void> {
  return new Promise((resolve) => {
    (globalThis as Record<string, unknown>)[DIRECT_CONSENT_GLOBAL] = (record: PrivacyConsentRecord) => {
      if (record.action === "rejected") resolve();
    };
  });
}

async function start(): Promise<void> {
  setProjectSettings(PROBE_SETTINGS);
  const canvas = document.getElementById(PROBE_SETTINGS.canvasId ?? "") ?? document.body;
  const engine = startBrowserEngine(canvas, {
    designWidth: PROBE_SETTINGS.designWidth,
    designHeight: PROBE_SETTINGS.designHeight,
    bgColor: PROBE_SETTINGS.bgColor,
  });
  // The page lives under /pages/runtime-probe/, the scenes and art at the origin's root.
  engine.url.basePath = `${location.origin}/`;
  const entry = (globalThis as Record<string, unknown>)[ENGINE_ENTRY_HOOK];
  if (typeof entry !== "function") return;
  await Promise.race([(entry as () => Promise<void>)(), privacyRejected()]);
  // The probe puts its goods into the store itself, past the server client that would wait for the
  // tables they are named and drawn by: it loads them first.
  await loadLateTables();
  await injectProbeState(
    {
      app: () => ((globalThis as Record<string, unknown>).__gameApp as ProbeApp | undefined) ?? null,
      stage: () => (getEngine()?.stage as unknown as ProbeNode | undefined) ?? null,
      sleep,
      markReady: () => document.body.setAttribute(READY_ATTRIBUTE, "1"),
      answered: (path) => probeLog.includes(path),
    },
    probeMode,
    probeData,
  );
}

start().catch((error: unknown) => console.error(FAILURE_MESSAGE, error));
