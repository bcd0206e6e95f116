/**
 * Functions that take more than three required parameters, in the folders whose functions take an
 * options object past that: the screens, the widgets and the renderer. Every implemented function
 * counts: declarations, methods, accessors, constructors, arrow functions and function expressions
 * (a callback whose parameters are typed by its context counts by its own list). An overload
 * signature counts when its function is implemented here, since callers see it. Type-only
 * signatures (interface members, function types, `declare`d and abstract members) are not counted
 * by themselves: whatever implements them in these folders is. A parameter with `?`, a default
 * value or `...` is not required, nor is a `this` parameter. Tests are left out.
 * Run as a program (`npm run lint` does), it fails on any finding.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { moduleFiles } from "./importCycles";

/** Above this many required parameters a function takes an options object. */
export const MAX_REQUIRED_PARAMETERS = 3;

/** The folders checked, relative to the project's root. */
export const CHECKED_FOLDERS: readonly string[] = ["src/scenes", "src/ui", "src/engine/render"];

const TEST_FILE = /\.(test|testkit)\.ts$/;

export interface ParameterFinding {
  file: string;
  line: number;
  name: string;
  required: number;
}

function requiredCount(fn: ts.SignatureDeclaration): number {
  let n = 0;
  for (const p of fn.parameters) {
    if (p.questionToken || p.initializer || p.dotDotDotToken) continue;
    if (ts.isIdentifier(p.name) && p.name.text === "this") continue;
    n++;
  }
  return n;
}

function nameOf(fn: ts.SignatureDeclaration): string {
  const own = (n: ts.Node | undefined): string | null =>
    n && (ts.isIdentifier(n) || ts.isPrivateIdentifier(n) || ts.isStringLiteral(n)) ? n.text : null;
  if (ts.isConstructorDeclaration(fn)) {
    const cls = fn.parent;
    return `${own(cls.name) ?? "(class)"} constructor`;
  }
  const direct = own(fn.name);
  if (direct) {
    const owner = fn.parent;
    return ts.isClassLike(owner) && owner.name ? `${owner.name.text}.${direct}` : direct;
  }
  const parent = fn.parent;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) {
    const named = own(parent.name);
    if (named) return named;
  }
  return ts.isArrowFunction(fn) ? "(an arrow function)" : "(a function)";
}

/** Whether the node is a signature this check counts (see the header). */
function counted(node: ts.Node): node is ts.SignatureDeclaration {
  if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) return true;
  if (
    !ts.isFunctionDeclaration(node) &&
    !ts.isMethodDeclaration(node) &&
    !ts.isConstructorDeclaration(node) &&
    !ts.isGetAccessorDeclaration(node) &&
    !ts.isSetAccessorDeclaration(node)
  )
    return false;
  const modifiers = ts.canHaveModifiers(node) ? (ts.getModifiers(node) ?? []) : [];
  if (modifiers.some((m) => m.kind === ts.SyntaxKind.DeclareKeyword || m.kind === ts.SyntaxKind.AbstractKeyword))
    return false;
  if (node.body) return true;
  // An overload signature: counted when a body of the same name follows it in the same scope.
  const scope = node.parent;
  const siblings: readonly ts.Node[] =
    ts.isSourceFile(scope) || ts.isModuleBlock(scope) || ts.isBlock(scope)
      ? scope.statements
      : ts.isClassLike(scope)
        ? scope.members
        : [];
  const name = node.name?.getText();
  return siblings.some(
    (s) =>
      s !== node &&
      s.kind === node.kind &&
      (s as ts.FunctionLikeDeclaration).body !== undefined &&
      (s as ts.FunctionLikeDeclaration).name?.getText() === name,
  );
}

/** The functions of one source text with more than `MAX_REQUIRED_PARAMETERS` required parameters. */
export function findWideFunctions(file: string, source: string): ParameterFinding[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const out: ParameterFinding[] = [];
  const visit = (node: ts.Node): void => {
    if (counted(node)) {
      const required = requiredCount(node);
      if (required > MAX_REQUIRED_PARAMETERS) {
        const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
        out.push({ file, line, name: nameOf(node), required });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** Every finding in the checked folders under `root`, with paths relative to it. */
export function checkProjectParameters(root: string, folders: readonly string[] = CHECKED_FOLDERS): ParameterFinding[] {
  const out: ParameterFinding[] = [];
  for (const folder of folders) {
    const dir = path.join(root, folder);
    if (!existsSync(dir)) continue;
    for (const full of moduleFiles(dir).filter((f) => !TEST_FILE.test(f)))
      out.push(...findWideFunctions(path.relative(root, full), readFileSync(full, "utf8")));
  }
  return out;
}

function main(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
  const findings = checkProjectParameters(root);
  for (const f of findings) console.error(`${f.file}:${f.line} ${f.name} takes ${f.required} required parameters`);
  if (findings.length > 0) {
    console.error(
      `${findings.length} function(s) take more than ${MAX_REQUIRED_PARAMETERS} required parameters: ` +
        "pass the rest in an options object.",
    );
    process.exitCode = 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
