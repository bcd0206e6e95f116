/**
 * Places finished art where the client reads it, then rebuilds the UI
 * atlases and the native tables over the art root. The generated-art
 * folder is a working folder the client never reads: goods, prop and HUD
 * icons and staged shop pictures are copied out of it under the names the
 * client builds. Only changed files are copied, each whole (temp file
 * beside it, then a rename).
 */
import fs from "node:fs";
import path from "node:path";
import { buildNativePackage } from "../../../../scripts/art/nativePackage";
import { packUiAtlases } from "../../../../scripts/art/packAtlases";
import { CATEGORIES } from "../../core/goods_sheet";
import { PROP_ICON_FOLDER, PROP_TABLE_FILE, read_prop_table, type PropRecord } from "../icons/generate_prop_icons";
import { STAGING_FOLDER } from "../interface/regenerate_ui_fallbacks";
import { WHITE_ICON_FOLDER } from "../icons/skill_icons";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { atomic_write_file, cp_sorted, read_json } from "../../core/tool_helpers";
import { posix_path, type Workspace } from "../../core/workspace_paths";

/** Where the client's tables lie under the project root. */
export const CATALOGUE_FILE = path.join("server", "data", "catalogue.json");
/**
 * Read for comparison only; publishing never changes it.
 */
export const ART_INDEX_FILE = path.join("src", "data", "collectibleArtIndex.json");
export const ATLAS_MANIFEST_FILE = path.join("src", "data", "uiAtlasManifest.json");
export const NATIVE_TABLES_FILE = path.join("src", "art", "NativeAssetManifest.ts");

/**
 * Cut from a file name to get the prop's name: 体力_128x128.png gives 体力.
 */
const ICON_SUFFIX = "_128x128.png";

export const VERBOSE_FLAG = "--verbose";

/**
 * Several placements may share one source, as when a prop icon serves more than one id.
 */
interface Placement {
  from: string;
  to: string;
}

/**
 * A missing folder counts as empty, so a workspace with only some kinds of art can still be
 * published. Sorting keeps the copy order and the printed lines steady between runs.
 */
const pngs_in = (dir: string) =>
  fs.existsSync(dir)
    ? cp_sorted(fs.readdirSync(dir)).filter((n) => n.endsWith(".png") && fs.statSync(path.join(dir, n)).isFile())
    : [];

/**
 * Ids become strings so that a numeric 2 in the table matches the "2" cut from 2.png. If an id
 * occurs twice, the later entry wins.
 */
function catalogue_types(ws: Workspace): Map<string, string> {
  const file = path.join(ws.PROJECT_ROOT, CATALOGUE_FILE);
  const data = read_json<{ goods?: Array<{ id: unknown; type: unknown }> }>(file);
  if (!Array.isArray(data?.goods)) throw new Error(`${file} holds no goods list`);
  return new Map(data.goods.map((g) => [String(g.id), String(g.type)]));
}

/**
 * Gives each good's base path without extension, the same form that planning records for the goods
 * it places.
 */
function art_index_paths(ws: Workspace): Map<string, string> {
  const file = path.join(ws.PROJECT_ROOT, ART_INDEX_FILE);
  const data = read_json<{ records?: Array<{ id: unknown; relativeBasePath: unknown }> }>(file);
  if (!Array.isArray(data?.records)) throw new Error(`${file} holds no records`);
  return new Map(data.records.map((r) => [String(r.id), String(r.relativeBasePath)]));
}

/** Every copy the generated-art folder asks for; reads each table it needs before anything is written. */
function plan(ws: Workspace, print: Ctx["print"]): { places: Placement[]; goods: Map<string, string> } {
  const gen = ws.GENERATED_ART_DIR;
  const art = ws.MEISHU_DIR;
  const places: Placement[] = [];
  const goods = new Map<string, string>();

  // Only names made wholly of digits count as goods: 2.png is taken, while 2_old.png is passed
  // over without a warning.
  const goodsFiles = CATEGORIES.map(
    (c) => [c, pngs_in(path.join(gen, c)).filter((n) => /^\d+\.png$/.test(n))] as const,
  );
  // The catalogue is read only when there are goods pictures, so a run with icons alone works
  // without it.
  if (goodsFiles.some(([, names]) => names.length)) {
    const types = catalogue_types(ws);
    for (const [category, names] of goodsFiles) {
      for (const name of names) {
        const id = name.slice(0, -".png".length);
        // An id the catalogue lacks yields undefined here, so unknown goods and goods in the wrong
        // category folder are both refused.
        if (types.get(id) !== category) {
          print(`Warning: ${category}/${name} not published: the catalogue has no good ${id} of type ${category}`);
          continue;
        }
        places.push({ from: path.join(gen, category, name), to: path.join(art, "shangpin", category, name) });
        // Recorded even if the copy later proves unchanged, so the index check covers goods
        // already in place as well.
        goods.set(id, `shangpin/${category}/${id}`);
      }
    }
  }

  const propIcons = pngs_in(path.join(gen, PROP_ICON_FOLDER)).filter((n) => n.endsWith(ICON_SUFFIX));
  if (propIcons.length) {
    // The prop table comes from the art root, not from the generated-art folder, and is needed
    // only when there are prop icons.
    const props: PropRecord[] = read_prop_table(path.join(art, PROP_TABLE_FILE));
    for (const name of propIcons) {
      const propName = name.slice(0, -ICON_SUFFIX.length);
      const from = path.join(gen, PROP_ICON_FOLDER, name);
      // Names need not be unique. With props 100 and 104 both named 体力, one icon yields 100.png,
      // 104.png and a copy under its own name.
      const owners = props.filter((p) => p.name === propName);
      if (!owners.length) {
        print(`Warning: ${PROP_ICON_FOLDER}/${name} not published: ${PROP_TABLE_FILE} has no prop named ${propName}`);
        continue;
      }
      for (const p of owners) places.push({ from, to: path.join(art, PROP_ICON_FOLDER, `${p.id}.png`) });
      places.push({ from, to: path.join(art, PROP_ICON_FOLDER, name) });
    }
  }

  // These keep their file names and are checked against no table; a picture without the size
  // suffix is silently left out.
  for (const name of pngs_in(path.join(gen, WHITE_ICON_FOLDER)).filter((n) => n.endsWith(ICON_SUFFIX))) {
    places.push({ from: path.join(gen, WHITE_ICON_FOLDER, name), to: path.join(art, WHITE_ICON_FOLDER, name) });
  }
  // No suffix is required here, since staged pictures come in many sizes, such as 168x28.
  for (const name of pngs_in(path.join(gen, STAGING_FOLDER))) {
    places.push({ from: path.join(gen, STAGING_FOLDER, name), to: path.join(art, STAGING_FOLDER, name) });
  }
  return { places, goods };
}

/**
 * The existence test must come first, because reading a missing target would throw instead of
 * marking it as changed.
 */
function same_bytes(a: Buffer, file: string): boolean {
  return fs.existsSync(file) && a.equals(fs.readFileSync(file));
}

export interface PublishResult {
  copied: number;
  unchanged: number;
  mismatches: number;
}

export interface PublishOptions {
  /** Every picture left out of its atlas gets its own line, not only the count. */
  verbose?: boolean;
}

export async function publish_art(partial: Partial<Ctx> = {}, opts: PublishOptions = {}): Promise<PublishResult> {
  const { ws, print } = default_ctx(partial);
  // Planning throws on an unreadable table before the first copy, so such a failure leaves the art
  // root untouched.
  const { places, goods } = plan(ws, print);
  // Read ahead of the copy loop for the same reason, although it is used only at the end. Without
  // goods there is nothing to compare and the file is not needed.
  const index = goods.size ? art_index_paths(ws) : new Map<string, string>();
  let copied = 0;
  for (const { from, to } of places) {
    const bytes = fs.readFileSync(from);
    if (same_bytes(bytes, to)) continue;
    // The temp file is written beside the target, so the folder has to exist first.
    fs.mkdirSync(path.dirname(to), { recursive: true });
    atomic_write_file(to, bytes);
    copied++;
    print(`Published ${posix_path(path.relative(ws.MEISHU_DIR, to))}`);
  }
  print(`Published ${copied} file(s); ${places.length - copied} already in place.`);

  // An atlas has a size limit, so pictures left out of it are expected and stay files of their own: counted, listed on request.
  let unplaced = 0;
  // Must follow the copy loop, because the packer reads the art root and would otherwise miss
  // pictures placed in this run. It runs even when nothing was copied.
  await packUiAtlases({
    artRoot: ws.MEISHU_DIR,
    manifestPath: path.join(ws.PROJECT_ROOT, ATLAS_MANIFEST_FILE),
    log: (line) => print(`[atlas] ${line}`),
    // Counts every left-out picture in both modes; without the verbose option the count is printed
    // once after packing.
    logUnplaced: (line) => {
      unplaced++;
      if (opts.verbose) print(`[atlas] ${line}`);
    },
  });
  if (unplaced && !opts.verbose) {
    print(
      `[atlas] ${unplaced} picture(s) did not fit into their atlas and stay files of their own (--verbose lists them)`,
    );
  }
  // Also reads the art root, so it too depends on the copies being finished.
  await buildNativePackage({
    artRoot: ws.MEISHU_DIR,
    outDir: null,
    tablesPath: path.join(ws.PROJECT_ROOT, NATIVE_TABLES_FILE),
    log: (line) => print(`[native] ${line}`),
  });

  // A mismatch undoes nothing: the files stay published and only the result reports it.
  let mismatches = 0;
  for (const [id, base] of goods) {
    // A good missing from the index gives undefined, which counts as a mismatch and is printed as
    // "nothing".
    const indexed = index.get(id);
    if (indexed !== base) {
      mismatches++;
      print(`Warning: good ${id} was published as ${base}, but the art index reads ${indexed ?? "nothing"}`);
    }
  }
  if (goods.size) print(`Checked ${goods.size} good(s) against the art index: ${mismatches} mismatch(es).`);
  // Counts placements, not source pictures, so a prop icon with two owners adds three to the
  // total.
  return { copied, unchanged: places.length - copied, mismatches };
}

/**
 * Refused pictures and those left out of an atlas do not affect the exit code; only index
 * mismatches make it 1.
 */
export async function main(args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const { mismatches } = await publish_art(partial, { verbose: args.includes(VERBOSE_FLAG) });
  return mismatches ? 1 : 0;
}
