/**
 * The fixed-table members of the fit batch: each fits a few known agent
 * pictures to sizes of its own table instead of the prompt file's.
 */
import fs from "node:fs";
import path from "node:path";
import { PNG_SUFFIX, artifacts_dir, names_in } from "../../core/agent_handoff";
import { open_fit_ctx, type FitCtx } from "../../core/fit_context";
import { RunReport } from "../../core/run_report";
import { process_image } from "./process_by_id";
import { native_path } from "../../core/workspace_paths";

/**
 * One line of a member's table: which picture to take and the footprint to fit it to.
 */
export interface MemberPicture {
  /**
   * Names the result as well: the fit writes "{id}.png" into the category's folder, so two entries
   * with one id would leave only the later fit's picture.
   */
  id: string;
  /**
   * Width first, joined by "*": "78*234" is 78 wide and 234 high. An "x" in place of the "*" fails
   * in the fit.
   */
  size: string;
  /** The file name in the agent's output folder, or for a newest-of member the name's beginning. */
  name: string;
}

/**
 * What a processing message may use. For a newest-of member, file is the full name that was found,
 * not the beginning held in the table.
 */
export interface PictureLine {
  id: string;
  file: string;
  size: string;
}

export interface FitBatchMember {
  /** Destination: this category's folder in the generated-art folder. */
  category: string;
  pictures: MemberPicture[];
  /** "newest": of the names beginning with the picture's name, the last in name order. */
  pick: "fixed" | "newest";
  /** Whether a missing picture is reported and skipped, or left to fail in the fit. */
  testsExists: boolean;
  /**
   * Without it nothing is printed before the fit, whose own lines still appear.
   */
  processing?: (p: PictureLine) => string;
  /**
   * For a fixed name, path is the file looked for; for a newest-of member it is the folder joined
   * with the name's beginning, so prefix is the more telling value there. Without this function a
   * missing picture still counts as failed, but silently.
   */
  missing?: (p: { id: string; path: string; prefix: string }) => string;
  /** Printed after an empty line once every picture is done. */
  closing?: string;
}

const ENERGY = "能源交通";
const FASHION = "潮牌";

/**
 * Shared by the members first and first_untested, so a change here alters both.
 */
const FIRST_BATCH: MemberPicture[] = [
  { id: "13", size: "78*78", name: "energy_id13_steering_wheel_1773679729698.png" },
  { id: "19", size: "156*156", name: "energy_id19_nuclear_bike_1773679731204.png" },
  { id: "72", size: "78*78", name: "energy_id72_spare_tire_1773679733517.png" },
  { id: "476", size: "312*312", name: "energy_id476_reactor_core_1773679735840.png" },
];

/**
 * Renames the field to p because path is already the imported module.
 */
const not_found = ({ path: p }: { path: string }) => `Error: ${native_path(p)} not found.`;

export const FIT_BATCH_MEMBERS = {
  prefix: {
    category: ENERGY,
    pick: "newest",
    testsExists: true,
    pictures: [
      { id: "476", size: "312*312", name: "energy_id476_reactor_core_v5" },
      { id: "13", size: "78*78", name: "energy_id13_steering_wheel_v5" },
      { id: "72", size: "78*78", name: "energy_id72_spare_tire_v5" },
    ],
    processing: ({ id, file }) => `Processing V5 ID ${id} (${file})...`,
    missing: ({ prefix }) => `Error: No files found for ${prefix}`,
  },
  first: {
    category: ENERGY,
    pick: "fixed",
    testsExists: true,
    pictures: FIRST_BATCH,
    processing: ({ id }) => `Running ID ${id}...`,
    missing: ({ id }) => `Skip ${id}: Source not found.`,
  },
  first_untested: {
    category: ENERGY,
    pick: "fixed",
    testsExists: false,
    pictures: FIRST_BATCH,
    processing: ({ id, file, size }) => `Processing ID ${id} (${file}) -> Target ${size}px`,
    closing: "Batch process completed.",
  },
  colour: {
    category: ENERGY,
    pick: "fixed",
    testsExists: true,
    pictures: [
      { id: "13", size: "78*78", name: "energy_id13_steering_wheel_color_1773680112233.png" },
      { id: "72", size: "78*78", name: "energy_id72_spare_tire_color_1773680114455.png" },
      { id: "476", size: "312*312", name: "energy_id476_reactor_core_color_1773680116677.png" },
    ],
    processing: ({ id }) => `Processing V4 (Color) ID ${id}...`,
    missing: not_found,
    closing: "V4 process complete.",
  },
  angled: {
    category: ENERGY,
    pick: "fixed",
    testsExists: true,
    pictures: [
      { id: "13", size: "78*78", name: "energy_id13_steering_wheel_angled_1773680551020.png" },
      { id: "72", size: "78*78", name: "energy_id72_spare_tire_angled_1773680553040.png" },
    ],
    processing: ({ id }) => `Processing V3 (Angled) ID ${id}...`,
    missing: not_found,
    closing: "V3 process complete.",
  },
  centred: {
    category: ENERGY,
    pick: "fixed",
    testsExists: true,
    pictures: [
      { id: "13", size: "78*78", name: "energy_id13_steering_wheel_centered_1773680990011.png" },
      { id: "72", size: "78*78", name: "energy_id72_spare_tire_centered_1773680992033.png" },
    ],
    processing: ({ id }) => `Processing REGEN ID ${id}...`,
    missing: not_found,
    closing: "Regen batch complete.",
  },
  // The fashion line's samples go where the fashion art by id lives among the generated art.
  fashion: {
    category: FASHION,
    pick: "fixed",
    testsExists: false,
    pictures: [
      { id: "213", size: "78*78", name: "energy_id213_wristband_1773681200101.png" },
      { id: "507", size: "156*156", name: "energy_id507_flare_1773681202202.png" },
      { id: "30", size: "78*234", name: "energy_id30_torpedo_1773681204303.png" },
    ],
  },
} satisfies Record<string, FitBatchMember>;

/**
 * The satisfies check above keeps the literal keys, so this is the union of the member names and
 * not plain string.
 */
export type FitBatchMemberName = keyof typeof FIT_BATCH_MEMBERS;

/**
 * Fits the member's pictures one after another, in table order. A missing or failed picture is
 * counted and the loop goes on; the number returned comes from the report.
 */
export async function run_fit_batch_member(member: FitBatchMember, partial: Partial<FitCtx> = {}): Promise<number> {
  const ctx = await open_fit_ctx(partial);
  const { ws, print } = ctx;
  const dir = artifacts_dir(ws);
  const dst = path.join(ws.GENERATED_ART_DIR, member.category);
  const report = new RunReport(print);
  // Counts the whole table before any lookup, so pictures that turn out to be missing are part of
  // the expected number.
  report.expect(member.pictures.length);
  for (const pic of member.pictures) {
    report.step(pic.id);
    let file = pic.name;
    if (member.pick === "newest") {
      const found = names_in(dir, (n) => n.startsWith(pic.name) && n.endsWith(PNG_SUFFIX));
      // No match is reported here whatever testsExists says, since there is no file name to hand
      // to the fit.
      if (!found.length) {
        if (member.missing) print(member.missing({ id: pic.id, path: path.join(dir, pic.name), prefix: pic.name }));
        report.failed();
        continue;
      }
      // Relies on names_in giving names in order. With equal beginnings and time stamps of equal
      // length, name order is time order: a name ending in 1773680112233 comes after one ending in
      // 1773679729698.
      file = found[found.length - 1];
    }
    const src = path.join(dir, file);
    // When testsExists is false a missing source goes on to process_image, which returns false for
    // it, so it ends as failed either way.
    if (member.testsExists && !fs.existsSync(src)) {
      if (member.missing) print(member.missing({ id: pic.id, path: src, prefix: pic.name }));
      report.failed();
      continue;
    }
    // Printed before the wait, so it stands above whatever the fit itself prints.
    if (member.processing) print(member.processing({ id: pic.id, file, size: pic.size }));
    if (await process_image(src, pic.id, pic.size, dst, ctx)) report.done();
    else report.failed();
  }
  // Printed even when pictures failed; only the report tells success from failure.
  if (member.closing) {
    print("");
    print(member.closing);
  }
  return report.finish();
}
