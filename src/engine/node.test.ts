/*
 * Checks the display tree's structure, events, geometry and repaint bookkeeping, with a headless
 * engine booted before each test and shut down after it. Structural tests mostly use trees that
 * hang from no stage, while tests of display events and drawing attach nodes to `engine.stage`.
 * Drawing is judged by the renderer's pass counter: let pending frames run, note the count, make a
 * change, advance again and compare. The changed-children tests work the same way without a
 * renderer, emptying the lists first and then reading what one change put there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HeadlessRenderer, Node, Rect, Sprite, Text, Texture, walkBreadthFirst, type Engine } from "./index";
import { advance, bootHeadlessEngine, shutdown } from "../../test/harness/headless";

let engine: Engine;
beforeEach(() => {
  engine = bootHeadlessEngine();
});
afterEach(() => shutdown());

const names = (n: Node) => n.children.map((c) => c.name);

describe("tree operations", () => {
  it("adds, moves, reorders and removes children without destroying them", () => {
    const root = new Node("root");
    const [a, b, c] = ["a", "b", "c"].map((n) => root.addChild(new Sprite(n)));
    // All these nodes have zOrder 0, so the sort after each insertion leaves the requested
    // positions alone.
    root.addChildAt(new Sprite("first"), 0);
    expect(names(root)).toEqual(["first", "a", "b", "c"]);
    root.setChildIndex(a, root.topmostIndex);
    expect(names(root)).toEqual(["first", "b", "c", "a"]);
    // `addChild` asks for index 4 while b sits at 1. Taking b out shifts the later children down,
    // so the target becomes 3, the end of the list.
    root.addChild(b); // re-adding moves to the top
    expect(names(root)).toEqual(["first", "c", "a", "b"]);
    expect(root.getChildIndex(c)).toBe(1);
    expect(root.getChildAt(3)).toBe(b);
    expect(root.getChildByName("a")).toBe(a);

    // The range is half-open: indexes 1 and 2 go, and b at 3 stays. Children are removed from the
    // back, so earlier indexes stay valid, yet are returned in their original order.
    const removed = root.removeChildren(1, 3);
    expect(removed.map((n) => n.name)).toEqual(["c", "a"]);
    expect(removed.every((n) => !n.destroyed && n.parent === null)).toBe(true);
    const other = new Node("other");
    // b still belongs to root here; adding it elsewhere detaches it from the old parent first, so
    // a node never sits in two lists.
    other.addChild(b);
    expect(names(root)).toEqual(["first"]);
    expect(b.parent).toBe(other);
  });

  it("destroys with its children, or only detaches them, and refuses bad additions", () => {
    const root = new Node("root");
    const kid = root.addChild(new Sprite("kid"));
    const grandkid = kid.addChild(new Sprite("grandkid"));
    let clicks = 0;
    kid.on("click", () => clicks++);
    kid.destroy();
    expect([kid.destroyed, grandkid.destroyed, root.numChildren]).toEqual([true, true, 0]);
    // `destroy` dropped the handlers, so the event finds no listener and the count stays at 0.
    kid.event("click");
    expect(clicks).toBe(0);

    const keep = new Sprite("keep");
    const holder = new Sprite("holder");
    holder.addChild(keep);
    holder.destroy(false);
    expect([holder.destroyed, keep.destroyed, keep.parent]).toEqual([true, false, null]);

    // A destroyed parent and a destroyed child are refused by separate guards, so both directions
    // are tried.
    expect(() => holder.addChild(new Sprite())).toThrow(/destroyed/);
    expect(() => root.addChild(kid)).toThrow(/destroyed/);
    const outer = new Sprite("outer");
    const inner = outer.addChild(new Sprite("inner"));
    // The guard climbs from the receiving node through its parents and meets `outer`; without it
    // the tree would become a loop and such climbs would never end.
    expect(() => inner.addChild(outer)).toThrow(/inside itself/);
  });

  it("walks breadth-first and finds the nearest node by name", () => {
    const root = new Node("root");
    const deep = root.addChild(new Node("x")).addChild(new Node("target"));
    const shallowParent = root.addChild(new Node("y"));
    const shallow = shallowParent.addChild(new Node("target"));
    const order: string[] = [];
    walkBreadthFirst(root, (n) => {
      order.push(n.name);
    });
    // Both targets lie two levels down, so every node of the level above comes first, and x's
    // child precedes y's.
    expect(order).toEqual(["root", "x", "y", "target", "target"]);
    expect(root.findChild("target")).toBe(deep); // same depth: the first in order
    deep.removeSelf();
    expect(root.findChild("target")).toBe(shallow);
  });

  it("fires added, removed, display and undisplay", () => {
    const log: string[] = [];
    const panel = new Sprite("panel");
    const label = panel.addChild(new Sprite("label"));
    // label joined panel before these listeners existed, so its own "added" is not in the log.
    for (const n of [panel, label])
      for (const t of ["added", "removed", "display", "undisplay"]) n.on(t, () => log.push(`${t}:${n.name}`));
    engine.stage.addChild(panel);
    panel.removeSelf();
    // "added" and "removed" go only to the node that was moved, while "display" and "undisplay" go
    // to its whole subtree. Whether it was displayed is read before detaching, as afterwards the
    // stage can no longer be reached.
    expect(log).toEqual([
      "added:panel",
      "display:panel",
      "display:label",
      "removed:panel",
      "undisplay:panel",
      "undisplay:label",
    ]);
  });

  it("keeps zOrder stable among equals and free __ state on nodes", () => {
    const root = new Node();
    // The zero nodes n1 and n3 come first in insertion order, then n2 with 1, then n0 and n4 with
    // 2.
    const list = [2, 0, 1, 0, 2].map((z, i) => {
      const n = new Sprite(`n${i}`);
      n.zOrder = z;
      return root.addChild(n);
    });
    expect(names(root)).toEqual(["n1", "n3", "n2", "n0", "n4"]);
    // Setting zOrder on a node already in the tree re-sorts its parent at once; -1 puts n4 below
    // the zeros.
    list[4].zOrder = -1;
    expect(names(root)[0]).toBe("n4");
    // A module hangs its own state on a node under a `__` key it declares; an undeclared one is no field.
    const s: Sprite & { __ownState?: { down: number } } = new Sprite();
    s.__ownState = { down: 1 };
    expect(s.__ownState).toEqual({ down: 1 });
    // @ts-expect-error the node has no open index signature for `__` keys
    expect(new Sprite().__undeclaredState).toBeUndefined();
  });
});

describe("geometry", () => {
  it("converts between local and stage space and measures bounds", () => {
    const parent = engine.stage.addChild(new Sprite("p"));
    parent.pos(100, 50).scale(2);
    const child = parent.addChild(new Sprite("c"));
    child.pos(10, 10).size(20, 30);
    // The child's origin lies at (10, 10) in the parent, which doubles it and adds its own
    // position: 10 × 2 + 100 = 120 and 10 × 2 + 50 = 70.
    expect(child.localToGlobal(0, 0)).toEqual({ x: 120, y: 70 });
    const back = child.globalToLocal(120, 70);
    // Going back uses an inverted matrix, so rounding may leave a tiny remainder where an exact
    // zero is meant.
    expect(back.x).toBeCloseTo(0);
    expect(back.y).toBeCloseTo(0);
    expect(child.getGlobalBounds()).toEqual(new Rect(120, 70, 40, 60));
    parent.graphics.drawRect(-5, 0, 5, 5, "#fff");
    // Measured in the parent's own content space, so its position and scale do not count. The
    // drawing spans x from -5 to 0 and the child reaches (30, 40), which gives a width of 35 and a
    // height of 40.
    expect(parent.getSelfBounds()).toEqual(new Rect(-5, 0, 35, 40));
  });

  it("takes a texture's size unless a size is set, and cuts sub-textures inside the parent", () => {
    const atlas = new Texture({}, 256, 128);
    // The requested square runs past the atlas on both axes and is cut at its edges: 256 - 200 =
    // 56 wide and 128 - 100 = 28 high.
    const frame = Texture.create(atlas, 200, 100, 100, 100)!;
    expect([frame.region.x, frame.region.y, frame.width, frame.height]).toEqual([200, 100, 56, 28]);
    const nested = Texture.create(frame, 10, 10, 20, 10)!;
    // A nested cut adds its offset to the frame's, 200 + 10 and 100 + 10, while `parent` names the
    // frame it was cut from, not the atlas.
    expect([nested.region.x, nested.region.y, nested.parent]).toEqual([210, 110, frame]);
    // Starting beyond the right edge or asking for no width leaves nothing to show, so the result
    // is null rather than an empty texture.
    expect(Texture.create(atlas, 300, 0, 10, 10)).toBeNull();
    expect(Texture.create(atlas, 0, 0, 0, 10)).toBeNull();
    const s = new Sprite();
    s.texture = frame;
    expect([s.width, s.height]).toEqual([56, 28]);
    // Width and height are fixed independently: after this, the height still follows the texture.
    s.width = 10;
    expect([s.width, s.height]).toEqual([10, 28]);
  });
});

describe("repaint requests", () => {
  it("draws once after a change and not at all on idle frames", async () => {
    const renderer = engine.renderer as HeadlessRenderer;
    const s = engine.stage.addChild(new Sprite("s"));
    await advance(100);
    // The exact number of passes at startup is left open; only its staying the same through a
    // quiet second matters.
    const afterFirst = renderer.passes;
    expect(afterFirst).toBeGreaterThan(0);
    await advance(1000);
    expect(renderer.passes).toBe(afterFirst);

    // The order matters. Each step must alter the state the earlier ones left, since setters
    // ignore an equal value: `removeChildren` needs the child added just before it, and showing
    // the node needs it hidden first.
    const changes: Array<() => void> = [
      () => (s.x = 5),
      () => (s.alpha = 0.5),
      () => s.graphics.drawRect(0, 0, 1, 1, "#fff"),
      () => s.addChild(new Sprite()),
      () => s.removeChildren(),
      () => (s.texture = new Texture({}, 4, 4)),
      () => (s.scrollRect = new Rect(0, 0, 1, 1)),
      () => (s.visible = false),
      () => (s.visible = true),
    ];
    for (const change of changes) {
      const before = renderer.passes;
      change();
      await advance(20);
      // Exactly one more pass: none would mean the change never reached the stage, two that a
      // frame drew without need. The change's source text labels a failure.
      expect(renderer.passes, String(change)).toBe(before + 1);
    }
    // The last change made the node visible again; under a hidden one the label's repaints would
    // stop before reaching the stage.
    const label = s.addChild(new Text("a"));
    await advance(20);
    const before = renderer.passes;
    label.text = "b";
    label.text = "c"; // several changes in one frame: one draw
    await advance(20);
    expect(renderer.passes).toBe(before + 1);
  });

  it("ignores changes under an invisible node and changes that change nothing", async () => {
    const renderer = engine.renderer as HeadlessRenderer;
    const hidden = engine.stage.addChild(new Sprite("hidden"));
    hidden.visible = false;
    const inner = hidden.addChild(new Sprite("inner"));
    // Hiding the node is itself a visible change, so its frame has to pass before the baseline is
    // taken.
    await advance(50);
    const before = renderer.passes;
    // The repaint climbs from inner to hidden and stops there, because an invisible node passes
    // nothing further up.
    inner.x = 40;
    inner.graphics.drawCircle(0, 0, 3, "#000");
    // Moving the hidden node ends even sooner: its own visibility is checked before any ancestor
    // is touched.
    hidden.y = 5;
    const sameX = hidden.x;
    hidden.x = sameX;
    await advance(100);
    expect(renderer.passes).toBe(before);
  });
});

// The two name lists in each row are what parent and then a must report. A change lists each node
// with its own parent on the way up, so repainting the grandchild lists dot with a, and a with
// parent. The climb ends at an invisible node, which still receives its changed child but is not
// listed itself.
describe("changed children", () => {
  // What the renderer's damage tracking takes from a parent: each child changed since it last
  // looked, once, whatever changed in it.
  it.each<[string, (p: Node, a: Sprite, b: Sprite) => void, string[], string[]]>([
    ["a child moved twice", (_, a) => ((a.x = 1), (a.x = 2)), ["a"], []],
    ["a grandchild redrawn", (_, a) => a.getChildAt(0)!.repaint(), ["a"], ["dot"]],
    ["a child hidden, another faded", (_, a, b) => ((a.visible = false), (b.alpha = 0.5)), ["a", "b"], []],
    [
      "a change beneath a hidden child, which goes no further up",
      (p, a) => ((a.visible = false), p.takeChangedChildren(), a.getChildAt(0)!.repaint()),
      [],
      ["dot"],
    ],
    ["nothing", () => undefined, [], []],
  ])("%s", (_, change, fromParent, fromA) => {
    const parent = new Sprite("parent");
    const [a, b] = ["a", "b"].map((n) => parent.addChild(new Sprite(n)));
    a.addChild(new Sprite("dot"));
    // Giving a its dot already listed a with parent. Left there, a would turn up even in the row
    // that changes nothing.
    parent.takeChangedChildren();
    a.takeChangedChildren();
    change(parent, a, b);
    expect(parent.takeChangedChildren().map((n) => n.name)).toEqual(fromParent);
    expect(a.takeChangedChildren().map((n) => n.name)).toEqual(fromA);
    // Taking the list also empties it, so a second look without a new change finds nothing.
    expect(parent.takeChangedChildren()).toEqual([]);
  });

  it("lists a child taken out and put in another parent with that parent", () => {
    const [one, two] = [new Sprite("one"), new Sprite("two")];
    const child = one.addChild(new Sprite("child"));
    child.x = 5;
    // Leaving the old parent clears the child's listed mark. Were it kept, the next move would
    // count as already reported and `two` would never hear of it.
    two.addChild(child);
    child.x = 6;
    expect(two.takeChangedChildren()).toEqual([child]);
    // The old parent's list may still hold a child that has since left, so whoever takes it has to
    // check `parent`, as the filter does here.
    expect(one.takeChangedChildren().filter((n) => n.parent === one)).toEqual([]);
  });
});
