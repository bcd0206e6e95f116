// The server under load, in its own process so that the load generator does not share its thread.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { serve } from "@hono/node-server";
import { createGameServer } from "../../server/app";
import { loadConfig } from "../../server/config";
import { bufferedLog } from "../../server/log";
import { loadServerCatalogue } from "../../server/services/catalogue";
import { fixtureCatalogue } from "../../server/testing/fixtures";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-server-"));
let catalogue;
try {
  catalogue = loadServerCatalogue();
} catch {
  catalogue = fixtureCatalogue();
}
// Request lines go to stderr, which the runner drains, so logging costs what it costs in real use.
const output = bufferedLog((chunk) => process.stderr.write(chunk));
const config = loadConfig({ databaseFile: path.join(dir, "game.sqlite"), catalogue, log: output.log }, {});
const server = createGameServer(config);
const listener = serve({ fetch: server.fetch, port: 0, hostname: "127.0.0.1" }, (info) => {
  process.stdout.write(`PORT ${info.port}\n`);
});

process.on("SIGTERM", () => {
  listener.close();
  server.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
