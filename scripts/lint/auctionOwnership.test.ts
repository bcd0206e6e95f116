/*
 * Runs nodeWrites on small in-memory sources to pin down what counts as a write, then runs the
 * whole ownership check on the repository's own auction folder. That last test therefore fails
 * when a screen module breaks the rules, not just when the checker does.
 */
import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { checkAuctionOwnership, nodeWrites } from "./auctionOwnership";

const ROOT = path.resolve(import.meta.dirname, "..", "..");

/**
 * Each array element becomes one source line, so its position gives the expected line number.
 */
const writes = (lines: string[]): string[] =>
  nodeWrites(ts.createSourceFile("x.ts", lines.join("\n"), ts.ScriptTarget.Latest, true)).map(
    (w) => `${w.line} ${w.node}`,
  );

describe("the auction screen's ownership check", () => {
  it("finds each kind of write by the node it reaches, through an alias too", () => {
    expect(
      writes([
        "parts.nodes.statusText.text = 'a';",
        "this.n.roundText.pos(1, 2);",
        "n.boardCard.graphics.clear().drawRect(0, 0, 1, 1);",
        "setButtonText(n.lobbyButton, 'x');",
        "const card = n.winnerCard;",
        "card.visible = false;",
      ]),
    ).toEqual(expect.arrayContaining(["1 statusText", "2 roundText", "3 boardCard", "4 lobbyButton", "6 winnerCard"]));
  });

  it("counts no read as a write", () => {
    const found = writes([
      "const shown = n.bidDialogCard.visible;",
      "if (n.historyCard.visible) use(n.historyCard.width);",
      "n.board.render([], []);",
    ]);
    // `render` is not among the changing methods, so calling it on `board` is no write.
    expect(found.filter((w) => /bidDialogCard|historyCard|board$/.test(w))).toEqual([]);
  });

  it("passes on the screen as it is", () => {
    expect(checkAuctionOwnership(ROOT)).toEqual([]);
  });
});
