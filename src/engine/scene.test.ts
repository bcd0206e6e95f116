/*
 * Runs scene files through the whole path of fetching, building, opening and tapping on a headless
 * engine. `boot` replaces the shared `engine` and `requests` and serves files from a table in
 * memory, so it has to run before a test loads anything. The first group boots before each test,
 * while the fault tests boot with a file of their own. Scene classes are registered once, when the
 * module loads, and stay registered across engines.
 */
import sharp from "sharp";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Input, Node, Scene, Sprite, Text, registerSceneClass, type Engine } from "./index";
import { advance, bootHeadlessEngine, shutdown, tap } from "../../test/harness/headless";

const LOGIN_UUID = "9b1f6a52-0d8e-4d3c-a1f4-5e2a7c9d0b11";
const HOST_UUID = "0c3e9f1a-7b2d-4e5f-8a6b-1d2c3e4f5a60";

class LoginSceneBase extends Scene {
  /**
   * `buildScene` fills these two fields after the constructor has run, by writing to the root
   * under the file's `var` names. A `var` must therefore spell the field exactly.
   */
  panel!: Sprite;
  nameInput!: Input;
  /**
   * Stays -1 if `onAwake` is not called; 0 would mean it ran before the children were added.
   */
  awakeChildren = -1;
  override onAwake(): void {
    this.awakeChildren = this.numChildren;
  }
}
class LoginScene extends LoginSceneBase {
  taps = 0;
}
/**
 * Adds nothing to `Scene`; a class of its own lets `toBeInstanceOf` prove that the script uuid
 * chose it.
 */
class HostScene extends Scene {}
registerSceneClass(LOGIN_UUID, LoginScene);
registerSceneClass(HOST_UUID, HostScene);

/**
 * Covers the special cases of `applyNode`: `__kind` is set without a check that the node has it,
 * `graphics` is replayed as drawing calls, and `skin` becomes a texture. The logo gives no width
 * or height, so its size has to come from the image.
 */
const loginFile = {
  type: "Scene",
  name: "LoginScene",
  script: LOGIN_UUID,
  props: { width: 640, height: 1386 },
  children: [
    {
      type: "Sprite",
      name: "panel",
      var: "panel",
      props: {
        x: 20,
        y: 40,
        width: 600,
        height: 300,
        mouseThrough: true,
        __kind: "card",
        graphics: [["drawRoundRect", 0, 0, 600, 300, [16, 16, 0, 0], "#20242c", "#f3c64b", 2]],
      },
      children: [
        { type: "Label", name: "title", props: { text: "登录", fontSize: 36, align: "center", width: 600 } },
        {
          type: "TextInput",
          name: "nameInput",
          var: "nameInput",
          props: { y: 100, width: 400, height: 60, maxChars: 8 },
        },
      ],
    },
    { type: "Image", name: "logo", props: { skin: "art/logo.png", x: 200, y: 500 } },
  ],
};

let png: Uint8Array;
beforeAll(async () => {
  png = new Uint8Array(
    await sharp({ create: { width: 120, height: 80, channels: 4, background: "#ffffff" } })
      .png()
      .toBuffer(),
  );
});

let engine: Engine;
let requests: string[];
/**
 * Keys are resolved URLs with the leading slash. `extra` is spread last, so a test can also
 * replace one of the default files.
 */
function files(extra: Record<string, unknown> = {}): Record<string, string | Uint8Array> {
  return {
    "/scenes/Login.ls": JSON.stringify(loginFile),
    "/art/logo.png": png,
    "/scenes/Scene.ls": JSON.stringify({ type: "Scene", name: "Scene2D", script: HOST_UUID }),
    ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, JSON.stringify(v)])),
  };
}
function boot(extra: Record<string, unknown> = {}) {
  const served = files(extra);
  requests = [];
  engine = bootHeadlessEngine({
    // A URL outside the table answers 404, which is how the missing texture below is produced.
    fetch: async (url: string) => {
      requests.push(url);
      const body = served[url];
      return body === undefined ? new Response("", { status: 404 }) : new Response(body as BodyInit);
    },
  });
  engine.url.basePath = "/";
}

afterEach(() => shutdown());

describe("scene files", () => {
  beforeEach(() => boot());

  it("builds the root as its registered class with named children, props, drawing and textures", async () => {
    const scene = await engine.scenes.loadScene("scenes/Login.ls");
    expect(scene).toBeInstanceOf(LoginScene);
    const login = scene as LoginScene;
    expect(login.url).toBe("scenes/Login.ls");
    // Counts direct children only, the panel and the logo; the title and the input sit inside the
    // panel.
    expect(login.awakeChildren).toBe(2);
    expect(login.panel).toBe(login.getChildByName("panel"));
    expect(login.nameInput).toBeInstanceOf(Input);
    expect(login.nameInput.maxChars).toBe(8);
    expect(login.findChild("title")).toBeInstanceOf(Text);
    expect((login.findChild("title") as Text).text).toBe("登录");
    expect(login.panel.mouseThrough).toBe(true);
    expect((login.panel as Sprite & { __kind?: string }).__kind).toBe("card");
    expect(login.panel.graphics.commands[0]).toMatchObject({ kind: "roundRect", radii: [16, 16, 0, 0] });
    const logo = login.getChildByName("logo") as Sprite;
    expect([logo.width, logo.height, logo.texture?.url]).toEqual([120, 80, "/art/logo.png"]);

    // Each load is a new tree; the file itself is fetched once.
    const again = await engine.scenes.loadScene("scenes/Login.ls");
    expect(again).not.toBe(scene);
    // The filter leaves out the logo's request, so this shows only that the second load reused the
    // scene file.
    expect(requests.filter((r) => r.endsWith(".ls"))).toEqual(["/scenes/Login.ls"]);
  });

  it("opens the start-up scene on the stage and closes other open scenes", async () => {
    const login = await engine.scenes.loadScene("scenes/Login.ls");
    // Opened first so that the start-up scene has something to close. Closing without `destroy`
    // takes the login scene off the stage but leaves it usable, as the last two checks confirm.
    engine.scenes.open(login);
    const host = await engine.scenes.openStartupScene("scenes/Scene.ls");
    expect(host).toBeInstanceOf(HostScene);
    expect(host.name).toBe("Scene2D");
    expect(engine.stage.children).toEqual([host]);
    expect(engine.scenes.opened).toEqual([host]);
    expect((login as Scene).isOpen).toBe(false);
    expect(login.destroyed).toBe(false);
  });

  it("taps nodes built from a scene file through real hit testing, honouring their input mode", async () => {
    const login = (await engine.scenes.loadScene("scenes/Login.ls")) as LoginScene;
    engine.scenes.open(login);
    login.panel.on("click", () => login.taps++);
    // The file makes the panel let taps through, so a tap on its title reaches the stage.
    expect(tap(login.findChild("title")!, { allowBlocked: true })).toBeNull();
    login.panel.mouseThrough = false;
    expect(tap(login.findChild("title")!, { allowBlocked: true })).toBe(login.panel);
    // One tap in total: the earlier one, let through by the panel, must not have reached this
    // listener.
    expect(login.taps).toBe(1);
    tap(login.nameInput);
    expect(login.nameInput.focus).toBe(true);
    await advance(20);
  });
});

describe("scene file faults", () => {
  it("gives an unknown script a plain node root and a warning", async () => {
    boot({
      "/scenes/Odd.ls": {
        type: "Scene",
        name: "Odd",
        script: "no-such-uuid",
        children: [{ type: "Sprite", name: "k" }],
      },
    });
    // `loadScene` passes no `warn`, so `buildScene` falls back to `console.warn`, looked up at
    // each call; a spy set after booting still catches it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const scene = await engine.scenes.loadScene("scenes/Odd.ls");
    // Compares the constructor itself, since `toBeInstanceOf(Scene)` would also accept a
    // registered subclass.
    expect(scene.constructor).toBe(Scene);
    expect(scene.getChildByName("k")).toBeInstanceOf(Node);
    expect(warn.mock.calls.join(" ")).toMatch(/no-such-uuid/);
    warn.mockRestore();
  });

  // The first row is a well-formed file: its tree is built in full, then destroyed because of the
  // root's name. The last row's message must give the path of names down to the faulty node.
  it.each([
    ["a start-up root not named Scene2D", { type: "Scene", name: "Main" }, /must have a root named "Scene2D"/],
    [
      "a script below the root",
      { type: "Scene", name: "Scene2D", children: [{ type: "Sprite", script: "x" }] },
      /only the root/,
    ],
    ["a child without a type", { type: "Scene", name: "Scene2D", children: [{ name: "k" }] }, /root > k: "type"/],
  ])("refuses %s", async (_case, file, message) => {
    boot({ "/scenes/Bad.ls": file });
    await expect(engine.scenes.openStartupScene("scenes/Bad.ls")).rejects.toThrow(message);
    // A refused scene must fail before `open`, leaving the stage empty.
    expect(engine.stage.numChildren).toBe(0);
  });

  it("warns about a texture that fails to load and builds the rest", async () => {
    boot({
      "/scenes/Tex.ls": {
        type: "Scene",
        name: "Scene2D",
        children: [{ type: "Image", name: "pic", props: { skin: "art/none.png" } }],
      },
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const scene = await engine.scenes.openStartupScene("scenes/Tex.ls");
    expect((scene.getChildByName("pic") as Sprite).texture).toBeNull();
    // The URL is reported twice, once when the load fails and once when the node finds no texture,
    // so the calls are joined before matching.
    expect(warn.mock.calls.join(" ")).toMatch(/art\/none\.png/);
    warn.mockRestore();
  });
});
