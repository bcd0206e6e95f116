// Builds the resampling kernel: meishu/gemini生成文件/core/image/resample_kernel.wat to its .wasm beside it.
//   npm run art:kernel
// The .wasm is committed, so the tools need no build step; a test checks that it is what this makes.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import initWabt from "wabt";

export const KERNEL_SOURCE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../meishu/gemini生成文件/core/image/resample_kernel.wat",
);

/** The kernel's WebAssembly, from its text. */
export async function build_kernel(source = KERNEL_SOURCE): Promise<Uint8Array> {
  const wabt = await initWabt();
  const module = wabt.parseWat(path.basename(source), fs.readFileSync(source, "utf8"), {
    simd: true,
    multi_value: true,
  });
  try {
    module.validate();
    return module.toBinary({}).buffer;
  } finally {
    module.destroy();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const out = KERNEL_SOURCE.replace(/\.wat$/, ".wasm");
  const bytes = await build_kernel();
  fs.writeFileSync(`${out}.tmp`, bytes);
  fs.renameSync(`${out}.tmp`, out);
  console.log(`${path.relative(process.cwd(), out)}: ${bytes.length} bytes`);
}
