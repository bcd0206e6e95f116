/*
 * Exercises the state machine on a three-state ring in which each light has exactly one next
 * state. The refused tables are that ring with at most one entry changed, so a single check fires
 * in each case. The other tests build a machine of their own, because state and generation live on
 * the instance.
 */
import { describe, expect, it } from "vitest";
import { StateMachine, type StateTable } from "./StateMachine";

type Light = "red" | "green" | "amber";
const LIGHTS: StateTable<Light> = { red: ["green"], green: ["amber"], amber: ["red"] };

describe("a state machine", () => {
  // The initial state counts as reached even if no move leads to it. The last row therefore starts
  // at green: green reaches amber, and red is left over. Started at red, the same table would
  // pass.
  it.each([
    ["a first state outside the table", LIGHTS, "blue", /first state "blue"/],
    ["a move to an unknown state", { ...LIGHTS, amber: ["red", "blue"] }, "red", /"amber" moves to "blue"/],
    ["a move listed twice", { ...LIGHTS, red: ["green", "green"] }, "red", /"red" lists "green" twice/],
    ["a state nothing moves to", { ...LIGHTS, amber: [] }, "green", /nothing moves to "red"/],
  ])("refuses to be built with %s", (_case, table, initial, message) => {
    expect(() => new StateMachine("lights", table as StateTable<string>, initial)).toThrow(message);
  });

  it("moves as the table allows, raising the generation on every move", () => {
    const m = new StateMachine("lights", LIGHTS, "red");
    expect([m.state, m.generation]).toEqual(["red", 0]);
    expect(m.move("green")).toBe(1);
    expect(m.is("green", "amber")).toBe(true);
    expect(m.can("red")).toBe(false);
    expect([m.move("amber"), m.move("red")]).toEqual([2, 3]);
  });

  it("throws on a move the table does not allow and stays where it was", () => {
    const m = new StateMachine("lights", LIGHTS, "red");
    expect(() => m.move("amber")).toThrow('lights: no move from "red" to "amber"');
    expect([m.state, m.generation]).toEqual(["red", 0]);
  });

  it("tells a late reply by its generation", () => {
    const m = new StateMachine("lights", LIGHTS, "red");
    const asked = m.generation;
    expect(m.isCurrent(asked)).toBe(true);
    m.move("green");
    expect(m.isCurrent(asked)).toBe(false);
  });
});
