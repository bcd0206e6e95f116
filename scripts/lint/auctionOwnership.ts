/**
 * The auction screen's ownership rules, checked on its source (tests left out):
 * - every node is written only in the files of the component that owns it: the scene file's nodes
 *   each component lists for `pickNodes`, and the nodes it makes itself (below). A write is an
 *   assignment to one of the node's fields, a call of one of its changing methods (or of its
 *   graphics), or handing it to one of the shared widget helpers that change a node;
 * - no module but the wiring imports `auctionParts`, the bag of every component.
 * Run as a program (`npm run lint` does), it fails on any finding.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { moduleFiles } from "./importCycles";

export const AUCTION_FOLDER = "src/scenes/auction";
export const WIRING_FILE = "auctionWiring.ts";

export interface ComponentFiles {
  /** Files, relative to the auction folder; a name ending in "/" is a whole folder. */
  files: readonly string[];
  /** The constants that list the scene file's nodes it picks. */
  lists: readonly string[];
  /** Nodes it makes itself, under the field names it hands them out by. */
  made: readonly string[];
}

/** Each component and its files, as the folder's README maps them. */
export const AUCTION_COMPONENTS: Readonly<Record<string, ComponentFiles>> = {
  ArenaLayout: { files: ["arenaLayout.ts"], lists: ["ARENA_NODES"], made: [] },
  AuctionHeader: {
    files: ["auctionHeader.ts"],
    lists: ["HEADER_NODES"],
    made: ["countdownLabel", "roundTagBackdrop"],
  },
  BoardViewport: { files: ["boardViewport.ts"], lists: [], made: ["board", "boardViewportFrame"] },
  AuctionFloatingTip: { files: ["auctionFloatingTip.ts"], lists: [], made: ["floatingTipNode", "floatingTipLabel"] },
  BidSheet: {
    files: ["bidSheet.ts", "bidDialog.ts"],
    lists: ["BID_SHEET_NODES"],
    made: ["bidDialogTitleLabel", "bidDialogValueLabel", "bidKeypadHost"],
  },
  OpeningEffectPrompt: {
    files: ["openingEffectPrompt.ts"],
    lists: ["ROUND_FEEDBACK_NODES"],
    made: ["roundFeedbackConfirmButton", "roundFeedbackConfirmText"],
  },
  ParticipantPanel: {
    files: ["participantPanel.ts", "participantCards.ts", "historyDialog.ts"],
    lists: ["PARTICIPANT_PANEL_NODES"],
    made: [],
  },
  SkillPicker: {
    files: ["skillPicker.ts", "skillPickerLayout.ts", "skillPickerCards.ts"],
    lists: ["SKILL_PICKER_NODES"],
    made: [],
  },
  CollectionPopup: { files: ["collectionPopup/"], lists: ["POPUP_NODES"], made: [] },
  Settlement: {
    files: ["settlement.ts", "claimReveal.ts", "winnerPopup.ts", "settlementDialog.ts"],
    lists: ["WINNER_POPUP_NODES", "SETTLEMENT_DIALOG_NODES"],
    made: [],
  },
};

/** Methods of a node that change it. */
const CHANGING_METHODS = new Set([
  "pos",
  "size",
  "addChild",
  "addChildAt",
  "removeChild",
  "removeChildren",
  "removeSelf",
  "setChildIndex",
  "bringToTop",
  "on",
  "once",
  "off",
  "offAll",
  "destroy",
]);

/** Shared helpers that change the node handed to them (first argument). */
const CHANGING_HELPERS = new Set([
  "bindButton",
  "clearChildren",
  "drawPanel",
  "ensureArtBackground",
  "layoutLegacyActionButton",
  "placeByZOrder",
  "setButtonDisabled",
  "setButtonText",
]);

export interface OwnershipFinding {
  file: string;
  line: number;
  message: string;
}

/** The folder's modules, tests and their kits left out. */
function sourceFiles(dir: string): string[] {
  return moduleFiles(dir).filter((file) => !/\.(test|testkit)\.ts$/.test(file));
}

/** The string elements of `const NAME = [ ... ]` in a file. */
function listedNames(source: ts.SourceFile, constant: string): string[] {
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === constant) {
      let init = node.initializer;
      while (init && (ts.isAsExpression(init) || ts.isSatisfiesExpression(init))) init = init.expression;
      if (init && ts.isArrayLiteralExpression(init))
        for (const element of init.elements) if (ts.isStringLiteral(element)) names.push(element.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

function ownerOf(relative: string): string | null {
  for (const [component, { files }] of Object.entries(AUCTION_COMPONENTS))
    if (files.some((f) => (f.endsWith("/") ? relative.startsWith(f) : relative === f))) return component;
  return null;
}

/** The names along a receiver chain: `a.b.c` gives c, b and a; a bare name its alias's node, if any. */
function chainNames(expression: ts.Expression, aliases: ReadonlyMap<string, string>): string[] {
  const names: string[] = [];
  let at: ts.Expression = expression;
  for (;;) {
    if (ts.isNonNullExpression(at) || ts.isParenthesizedExpression(at)) at = at.expression;
    else if (ts.isPropertyAccessExpression(at)) {
      names.push(at.name.text);
      at = at.expression;
    } else if (ts.isCallExpression(at)) at = at.expression;
    else break;
  }
  if (ts.isIdentifier(at)) names.push(aliases.get(at.text) ?? at.text);
  return names;
}

function isAssignment(kind: ts.SyntaxKind): boolean {
  return kind >= ts.SyntaxKind.FirstAssignment && kind <= ts.SyntaxKind.LastAssignment;
}

/**
 * Every name a file writes through, with its line: the receivers of a field write, of a changing
 * call and of a call on a node's graphics, and a helper's first argument. A local name taken from
 * `….<node>` (`const card = n.bidDialogCard`) counts as that node, file-wide.
 */
export function nodeWrites(source: ts.SourceFile): { node: string; line: number }[] {
  const aliases = new Map<string, string>();
  const collect = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      let init: ts.Expression = node.initializer;
      while (ts.isAsExpression(init) || ts.isNonNullExpression(init) || ts.isParenthesizedExpression(init))
        init = init.expression;
      if (ts.isPropertyAccessExpression(init)) aliases.set(node.name.text, init.name.text);
    }
    ts.forEachChild(node, collect);
  };
  collect(source);
  const writes: { node: string; line: number }[] = [];
  const note = (names: string[], at: ts.Node) => {
    const line = source.getLineAndCharacterOfPosition(at.getStart(source)).line + 1;
    for (const node of names) writes.push({ node, line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isBinaryExpression(node) && isAssignment(node.operatorToken.kind)) {
      // `a.node.field = …`: every receiver before the field.
      if (ts.isPropertyAccessExpression(node.left)) note(chainNames(node.left.expression, aliases), node);
      else if (ts.isElementAccessExpression(node.left)) note(chainNames(node.left.expression, aliases), node);
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (ts.isPropertyAccessExpression(callee)) {
        const receivers = chainNames(callee.expression, aliases);
        if (CHANGING_METHODS.has(callee.name.text)) note(receivers, node);
        // `a.node.graphics.clear()…`: a call on a node's graphics draws on the node.
        const graphics = receivers.indexOf("graphics");
        if (graphics >= 0) note(receivers.slice(graphics + 1), node);
      }
      const helper = ts.isIdentifier(callee) ? callee.text : null;
      if (helper && CHANGING_HELPERS.has(helper) && node.arguments[0])
        note(chainNames(node.arguments[0], aliases), node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return writes;
}

export function checkAuctionOwnership(root: string): OwnershipFinding[] {
  const folder = path.join(root, AUCTION_FOLDER);
  const files = sourceFiles(folder);
  const sources = new Map(
    files.map((file) => [
      path.relative(folder, file).split(path.sep).join("/"),
      ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true),
    ]),
  );
  const owners = new Map<string, string>();
  const findings: OwnershipFinding[] = [];
  for (const [component, { files: own, lists, made }] of Object.entries(AUCTION_COMPONENTS)) {
    const names = [...made];
    for (const [relative, source] of sources)
      if (ownerOf(relative) === component) for (const list of lists) names.push(...listedNames(source, list));
    for (const name of names) {
      const earlier = owners.get(name);
      if (earlier && earlier !== component)
        findings.push({ file: own[0], line: 0, message: `node ${name} is listed by both ${earlier} and ${component}` });
      owners.set(name, component);
    }
  }
  for (const [relative, source] of sources) {
    const writer = ownerOf(relative);
    const seen = new Set<string>();
    for (const { node, line } of nodeWrites(source)) {
      const owner = owners.get(node);
      const key = `${line}:${node}`;
      if (!owner || owner === writer || seen.has(key)) continue;
      seen.add(key);
      findings.push({ file: relative, line, message: `writes ${node}, a node of ${owner}` });
    }
    if (relative === WIRING_FILE) continue;
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      const from = statement.moduleSpecifier;
      if (from && ts.isStringLiteral(from) && /(^|\/)auctionParts$/.test(from.text)) {
        const line = source.getLineAndCharacterOfPosition(statement.getStart(source)).line + 1;
        findings.push({ file: relative, line, message: "imports auctionParts, which only the wiring may" });
      }
    }
  }
  return findings;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
  const findings = checkAuctionOwnership(root);
  for (const f of findings) console.error(`${AUCTION_FOLDER}/${f.file}:${f.line}: ${f.message}`);
  if (findings.length > 0) {
    console.error(`${findings.length} ownership finding(s) in the auction screen`);
    process.exit(1);
  }
}
