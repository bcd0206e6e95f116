/**
 * Writes a tiny ONNX model shaped like U²-Net's general model: one float
 * input 1 × 3 × 320 × 320 and seven float outputs 1 × 1 × 320 × 320. The
 * first output (the fused mask) is the mean of the three input channels;
 * the other six are its negation, so a caller that took any but the first
 * would get the inverted mask.
 *
 *   npx tsx meishu/gemini生成文件/core/testing/u2net_test_model.ts <out.onnx>
 *
 * The protobuf is written by hand: the model needs only a few fields.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const TEST_MODEL_INPUT = "input.1";
export const TEST_MODEL_OUTPUTS = ["1959", "1960", "1961", "1962", "1963", "1964", "1965"] as const;

function varint(n: number | bigint): number[] {
  let v = BigInt(n);
  if (v < 0n) v += 1n << 64n;
  const out: number[] = [];
  do {
    let b = Number(v & 0x7fn);
    v >>= 7n;
    if (v) b |= 0x80;
    out.push(b);
  } while (v);
  return out;
}

type Field = number[];

const key = (field: number, wire: number) => varint((field << 3) | wire);
const int_field = (field: number, n: number): Field => [...key(field, 0), ...varint(n)];
const bytes_field = (field: number, bytes: number[]): Field => [...key(field, 2), ...varint(bytes.length), ...bytes];
const str_field = (field: number, s: string): Field => bytes_field(field, [...Buffer.from(s, "utf8")]);
const msg = (...fields: Field[]): number[] => fields.flat();

const FLOAT = 1;
const ATTR_INT = 2;
const ATTR_INTS = 7;

function value_info(name: string, dims: number[]): number[] {
  const shape = msg(...dims.map((d) => bytes_field(1, msg(int_field(1, d)))));
  const tensor = msg(int_field(1, FLOAT), bytes_field(2, shape));
  return msg(str_field(1, name), bytes_field(2, msg(bytes_field(1, tensor))));
}

function node(op: string, inputs: string[], outputs: string[], name: string, attrs: number[][] = []): number[] {
  return msg(
    ...inputs.map((i) => str_field(1, i)),
    ...outputs.map((o) => str_field(2, o)),
    str_field(3, name),
    str_field(4, op),
    ...attrs.map((a) => bytes_field(5, a)),
  );
}

/** `side` other than 320 makes a model of the wrong shape, which a run must refuse. */
export function u2net_test_model_bytes(side = 320): Uint8Array {
  const [first, ...rest] = TEST_MODEL_OUTPUTS;
  const nodes = [
    node("ReduceMean", [TEST_MODEL_INPUT], [first], "fused_mask", [
      msg(str_field(1, "axes"), int_field(8, 1), int_field(20, ATTR_INTS)),
      msg(str_field(1, "keepdims"), int_field(3, 1), int_field(20, ATTR_INT)),
    ]),
    ...rest.map((o, i) => node("Neg", [first], [o], `side_${i + 1}`)),
  ];
  const graph = msg(
    ...nodes.map((n) => bytes_field(1, n)),
    str_field(2, "u2net_test"),
    bytes_field(11, value_info(TEST_MODEL_INPUT, [1, 3, side, side])),
    ...TEST_MODEL_OUTPUTS.map((o) => bytes_field(12, value_info(o, [1, 1, side, side]))),
  );
  const model = msg(
    int_field(1, 7), // IR version 7 goes with opset 13
    str_field(2, "korvane-art-tests"),
    bytes_field(7, graph),
    bytes_field(8, msg(str_field(1, ""), int_field(2, 13))),
  );
  return Uint8Array.from(model);
}

export function write_u2net_test_model(file: string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, u2net_test_model_bytes());
  return file;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const out = process.argv[2];
  if (!out) {
    console.error("Usage: u2net_test_model.ts <out.onnx>");
    process.exitCode = 1;
  } else {
    console.log(`Wrote ${write_u2net_test_model(path.resolve(out))}`);
  }
}
