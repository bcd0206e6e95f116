/** A stand-in for the assistant agent: it "draws" each job as a tiny PNG under the name the tools look for. */
import fs from "node:fs";
import path from "node:path";
import { agent_picture_file, fashion_pictures_dir, generated_raw_dir } from "../agent_handoff";
import { picture_name, type ChaopaiMapping } from "../../commands/fashion/chaopai_mapping";
import type { Workspace } from "../workspace_paths";

/** One transparent RGBA pixel. */
export const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

function draw(dir: string, file: string): string {
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, file);
  fs.writeFileSync(target, TINY_PNG);
  return target;
}

/** Draws batch records into a raw folder (the generated-art folder's unless given); returns the files. */
export function draw_batch(ws: Workspace, batch: { ImageName: string }[], dir = generated_raw_dir(ws)): string[] {
  return batch.map((r) => draw(dir, agent_picture_file(r.ImageName)));
}

/** Draws the named fashion goods (all when none are named) under their picture names. */
export function draw_fashion(ws: Workspace, mapping: ChaopaiMapping, names?: string[]): string[] {
  const dir = fashion_pictures_dir(ws, true);
  return [...mapping]
    .filter(([name]) => !names || names.includes(name))
    .flatMap(([name, v]) => {
      const file = picture_name(name, v.size);
      return file ? [draw(dir, file)] : [];
    });
}
