// The server under load, in its own process so that the load generator does not share its thread.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { listen } from "../../server/adapter";
import { createGameServer } from "../../server/app";
import { loadConfig } from "../../server/config";
import { RULES } from "../../server/rules";
import { loadServerCatalogue } from "../../server/services/catalogue";
import { fixtureCatalogue } from "../../server/testing/fixtures";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-server-"));
let catalogue;
try {
  catalogue = loadServerCatalogue();
} catch {
  catalogue = fixtureCatalogue();
}
// Request lines go to stderr, which the runner drains, written through as `npm start` writes them, so logging
// costs what it costs in real use.
const log = (line: string) => void process.stderr.write(line + "\n");
// Every simulated player logs in from the one loopback address; the guest bucket is not what is measured.
const rules = { ...RULES, guestCreationBurst: 1e9 };
const config = loadConfig({ databaseFile: path.join(dir, "game.sqlite"), catalogue, log, rules }, {});
const server = createGameServer(config);
const listening = await listen(server, { port: 0, hostname: "127.0.0.1" });
process.stdout.write(`PORT ${listening.port}\n`);

process.on("SIGTERM", () => {
  void listening.close().then(() => {
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
