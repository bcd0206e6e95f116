import { Sprite } from "../../src/engine/node";
import { startBrowserEngine } from "../../src/engine/platform/browserEngine";
import {
  createArtOverlaySprite,
  createArtSprite,
  replaceUiAtlasManifest,
  resolveArtSource,
} from "../../src/art/ArtAssets";
import fixtureManifest from "../../test/fixtures/art/uiAtlasManifest.json";

// A dev page that draws art the way the screens do, against the fixture art served under
// /fixture-art/: an atlas frame, a picture found by probing (.webp), a missing picture that keeps
// its fallback, and two sprites of one path created together.
replaceUiAtlasManifest(fixtureManifest);

const engine = startBrowserEngine(document.getElementById("app") as HTMLElement, { bgColor: "#1b1530" });
// The engine's URL base names the asset root; here it is the fixture art's folder on this origin.
engine.url.basePath = `${location.origin}/fixture-art`;
const { stage } = engine;

const fallback = (color: string) => () => {
  const node = new Sprite("fallback");
  node.graphics.drawRect(0, 0, 160, 160, color).drawLine(0, 0, 160, 160, "#ffffff", 6);
  return node;
};

const cases: Record<string, { path: string; sprite: Sprite; x: number; y: number }> = {};
const place = (name: string, path: string, sprite: Sprite, x: number, y: number) => {
  sprite.name = name;
  sprite.pos(x, y);
  stage.addChild(sprite);
  cases[name] = { path, sprite, x, y };
};

place("atlasFrame", "daoju/101", createArtSprite("daoju/101", 160, 160, fallback("#555555")), 60, 120);
place(
  "probed",
  "denglu/login_bg_320x693",
  createArtSprite("denglu/login_bg_320x693", 160, 160, fallback("#555555")),
  260,
  120,
);
place("missing", "daoju/none", createArtSprite("daoju/none", 160, 160, fallback("#aa2222")), 460, 120);
place(
  "twinA",
  "anniu/勾选_128x128",
  createArtOverlaySprite("anniu/勾选_128x128", 160, 160, fallback("#555555")),
  60,
  340,
);
place(
  "twinB",
  "anniu/勾选_128x128",
  createArtOverlaySprite("anniu/勾选_128x128", 160, 160, fallback("#555555")),
  260,
  340,
);

function state() {
  return Object.fromEntries(
    Object.entries(cases).map(([name, { sprite, x, y }]) => {
      const layer = sprite.getChildAt(0);
      const picture = sprite.graphics.commands.find((c) => c.kind === "texture") as
        { width: number; height: number } | undefined;
      const ratio = engine.canvas.width / stage.width;
      const ctx = engine.canvas.getContext("2d");
      const px = ctx?.getImageData(Math.round((x + 80) * ratio), Math.round((y + 40) * ratio), 1, 1).data;
      return [
        name,
        {
          picture: picture ? `${picture.width}x${picture.height}` : null,
          fallbackShown: Boolean(layer?.visible && layer.numChildren > 0),
          size: `${sprite.width}x${sprite.height}`,
          scale: `${sprite.scaleX}x${sprite.scaleY}`,
          pixel: px ? [px[0], px[1], px[2]] : null,
        },
      ];
    }),
  );
}

// Settled once every path has been resolved and every load had a frame to land.
const settled = Promise.all(Object.values(cases).map((c) => resolveArtSource(c.path).catch(() => null))).then(
  () => new Promise((resolve) => setTimeout(resolve, 300)),
);

(globalThis as Record<string, unknown>).__artDemo = { state, settled, ready: false };
void settled.then(() => ((globalThis as any).__artDemo.ready = true));
