/*
 * Runs the binding against a real store and a headless stage, and reads its behaviour from a log
 * of the callbacks it makes. The first group drives a `SceneBinding` directly through bind, show,
 * hide, resize and destroy; the second goes through the operations that `installSceneBinding` puts
 * on a scene. Since the log keeps order, the expected arrays check the sequence of callbacks as
 * well as their number.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Sprite } from "../engine";
import { GameStore } from "../core/GameStore";
import { bootHeadlessEngine, shutdown } from "../../test/harness/headless";
import type { AppContext } from "./AppContext";
import { installSceneBinding, SceneBinding, type BoundScene } from "./SceneBinding";

/**
 * Left out, `refreshOnShow` reaches the binding as undefined, which still refreshes at show.
 */
function setup(refreshOnShow?: boolean) {
  const calls: string[] = [];
  const host = new Sprite("scene");
  const binding = new SceneBinding(host, {
    refresh: () => calls.push("refresh"),
    onBind: () => calls.push("bind"),
    onShow: () => calls.push("show"),
    onHide: () => calls.push("hide"),
    refreshOnShow,
  });
  const store = new GameStore();
  // The binding uses only the context's store, so a bare object is enough.
  const context = { store } as unknown as AppContext;
  return { calls, host, binding, store, context };
}

let engine: ReturnType<typeof bootHeadlessEngine>;
beforeEach(() => {
  engine = bootHeadlessEngine({ windowWidth: 640, windowHeight: 1386 });
});
afterEach(() => shutdown());

describe("SceneBinding", () => {
  it("redraws on store changes only while shown, and owes nothing after a hidden change", () => {
    const { calls, binding, store, context } = setup();
    binding.bindContext(context);
    // The scene is bound but not yet shown, so this change must not redraw it.
    store.setScreen("lobby");
    expect(calls).toEqual(["bind"]);
    binding.showScene();
    store.setScreen("shop");
    binding.hideScene();
    store.setScreen("lobby");
    // The first refresh belongs to the show and the second to the change to "shop"; the change
    // made after hiding adds none.
    expect(calls).toEqual(["bind", "show", "refresh", "refresh", "hide"]);
  });

  it("ignores a show before the bind and a second bind; hides without onHide when never shown", () => {
    const { calls, host, binding, context } = setup();
    host.visible = true;
    binding.showScene();
    expect(host.visible).toBe(true);
    // Hiding works even before a bind, but `onHide` stays silent because the scene was never
    // active.
    binding.hideScene();
    expect(host.visible).toBe(false);
    binding.bindContext(context);
    binding.bindContext({ store: new GameStore() } as unknown as AppContext);
    expect(binding.context).toBe(context);
    expect(calls).toEqual(["bind"]);
  });

  it("drops the show's refresh only for an explicit false", () => {
    const { calls, binding, context } = setup(false);
    binding.bindContext(context);
    binding.showScene();
    binding.showScene();
    expect(calls).toEqual(["bind", "show", "show"]);
  });

  it("follows stage resizes once on the stage: resized hidden, resized and redrawn shown, again after re-adding", () => {
    const { calls, host, binding, context } = setup();
    binding.bindContext(context);
    // Adding the host starts the resize listening, and only because the bind came first and
    // registered the "added" handler.
    engine.stage.addChild(host);
    engine.stage.setWindowSize(320, 800);
    expect([host.width, host.height]).toEqual([engine.stage.width, engine.stage.height]);
    expect(calls).toEqual(["bind"]);
    binding.showScene();
    // Emptied in place, because the callbacks hold this same array.
    calls.length = 0;
    engine.stage.setWindowSize(320, 900);
    expect(host.height).toBe(engine.stage.height);
    expect(calls).toEqual(["refresh"]);
    // Removal ends the listening but leaves the binding active, so after re-adding a resize
    // redraws again, and just once.
    host.removeSelf();
    engine.stage.setWindowSize(320, 700);
    expect(calls).toEqual(["refresh"]);
    engine.stage.addChild(host);
    engine.stage.setWindowSize(320, 1000);
    expect(host.height).toBe(engine.stage.height);
    expect(calls).toEqual(["refresh", "refresh"]);
  });

  it("destroy ends the subscription and the resize listening, and stays bound", () => {
    const { calls, host, binding, store, context } = setup();
    binding.bindContext(context);
    engine.stage.addChild(host);
    binding.showScene();
    binding.destroy();
    calls.length = 0;
    store.setScreen("shop");
    engine.stage.setWindowSize(320, 640);
    expect(calls).toEqual([]);
    // Staying bound means a later `bindContext` on this binding does nothing.
    expect(binding.bound).toBe(true);
    expect(binding.listeningResize).toBe(false);
  });
});

describe("installSceneBinding", () => {
  it("gives the scene the binding's operations; hide and destroy let the scene go first", () => {
    const calls: string[] = [];
    const scene = new Sprite("scene") as Sprite & BoundScene;
    const child = new Sprite("child");
    scene.addChild(child);
    const binding = installSceneBinding(scene, {
      refresh: () => calls.push("refresh"),
      onHide: () => calls.push("hide"),
      beforeHide: () => calls.push(`beforeHide:${String(scene.visible)}`),
      release: () => calls.push(`release:${String(scene.destroyed)}`),
    });
    const store = new GameStore();
    const context = { store } as unknown as AppContext;
    engine.stage.addChild(scene);
    scene.hideScene();
    scene.bindContext(context);
    expect(scene.context).toBe(context);
    expect(binding.context).toBe(context);
    scene.showScene();
    scene.hideScene();
    // The first entry comes from the hide before the bind, which runs `beforeHide` without
    // `onHide`. Both say true because `beforeHide` runs before the scene is made invisible.
    expect(calls).toEqual(["beforeHide:true", "refresh", "beforeHide:true", "hide"]);
    scene.showScene();
    calls.length = 0;
    scene.destroy(false);
    store.setScreen("shop");
    // False shows that `release` ran while the node was still intact, ahead of the node's own
    // destroy.
    expect(calls).toEqual(["release:false"]);
    // Passing false spares the child from destruction, though it is still detached from the scene.
    expect([scene.destroyed, child.destroyed, child.parent, scene.parent]).toEqual([true, false, null, null]);
    expect(binding.listeningResize).toBe(false);
  });
});
