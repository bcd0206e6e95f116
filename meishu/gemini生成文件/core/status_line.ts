/**
 * The one updating line a long run keeps at the foot of a terminal. Lines
 * the tools print go above it: the console sink clears it, prints, and
 * draws it again. Off a terminal there is no such line; progress is then
 * printed as ordinary lines.
 */
let shown = "";

export function status_line_available(): boolean {
  return Boolean(process.stdout.isTTY);
}

function draw(text: string): void {
  process.stdout.write(`\r\x1b[2K${text}`);
}

export function show_status(text: string): void {
  shown = text;
  draw(text);
}

/** Runs a print with the status line out of its way. */
export function around_status(print: () => void): void {
  if (!shown) return print();
  draw("");
  print();
  draw(shown);
}

export function clear_status(): void {
  if (!shown) return;
  shown = "";
  draw("");
}
