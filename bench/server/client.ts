// One load-generating process: a slice of the simulated players. Sets its players up, says "READY", waits for
// "GO" on stdin, polls on each player's one-second beat, then prints its latencies as one JSON line.
import http from "node:http";
import readline from "node:readline";

const [port, count, seconds, warmupSeconds] = process.argv.slice(2, 6).map(Number);
// "auction" polls only the auction state, as bidders do once matched; otherwise the lobby's status poll as well.
const pollsStatus = process.argv[6] !== "auction";
const HOST = "127.0.0.1";
const agent = new http.Agent({ keepAlive: true, maxSockets: 128 });

function request(method: string, pathAndQuery: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: HOST, port, method, path: pathAndQuery, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }));
    });
    req.setTimeout(10_000, () => req.destroy(new Error("timeout")));
    req.on("error", reject);
    req.end();
  });
}

const query = (params: Record<string, string | number>): string =>
  Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join("&");

async function inBatches<T>(n: number, width: number, task: (index: number) => Promise<T>): Promise<T[]> {
  const results: T[] = new Array(n);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < n) {
        const index = next++;
        results[index] = await task(index);
      }
    }),
  );
  return results;
}

async function main(): Promise<void> {
  const players = await inBatches(count, 32, async () => {
    const login = JSON.parse((await request("POST", "/api/login?name=")).body);
    const join = JSON.parse(
      (
        await request(
          "POST",
          `/api/matchmaking/join?${query({ name: login.name, warehouse: "快递盲盒堆", authToken: login.authToken })}`,
        )
      ).body,
    );
    return { name: login.name as string, token: login.authToken as string, ticket: join.ticket as string };
  });
  // Tables of four people form at once; a last few wait out the time-out like a lone player.
  const auctions = await inBatches(count, 32, async (index) => {
    const p = players[index];
    for (;;) {
      const reply = JSON.parse(
        (
          await request(
            "GET",
            `/api/matchmaking/status?${query({ name: p.name, ticket: p.ticket, _t: Date.now(), authToken: p.token })}`,
          )
        ).body,
      );
      if (reply.status === "ready") return reply.auction.id as string;
      await new Promise((r) => setTimeout(r, 1000));
    }
  });
  process.stdout.write("READY\n");
  await new Promise<void>((resolve) =>
    readline.createInterface({ input: process.stdin }).once("line", () => resolve()),
  );

  const latencies: number[] = [];
  let errors = 0;
  // Failures by cause: the status, or the error's code.
  const causes: Record<string, number> = {};
  const failed = (cause: string) => {
    errors += 1;
    causes[cause] = (causes[cause] ?? 0) + 1;
  };
  let sent = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  const countFrom = start + warmupSeconds * 1000;
  const inFlight = new Set<Promise<void>>();
  const fire = (pathAndQuery: string): void => {
    const began = performance.now();
    sent += 1;
    const job: Promise<void> = request("GET", pathAndQuery)
      .then((reply) => {
        if (reply.status !== 200) failed(`status ${reply.status}`);
      })
      .catch((error: NodeJS.ErrnoException) => failed(error.code ?? error.message))
      .finally(() => {
        if (began >= countFrom) latencies.push(performance.now() - began);
        inFlight.delete(job);
      });
    inFlight.add(job);
  };
  // Open loop: each player fires on its own fixed beat, whether or not the server keeps up.
  const stops = players.map((p, index) => {
    const beat = () => {
      if (performance.now() >= end) return;
      if (pollsStatus) {
        fire(
          `/api/matchmaking/status?${query({ name: p.name, ticket: p.ticket, _t: Date.now(), authToken: p.token })}`,
        );
      }
      fire(
        `/api/auction_state?${query({ auction: auctions[index], name: p.name, _t: Date.now(), authToken: p.token })}`,
      );
    };
    let interval: NodeJS.Timeout | undefined;
    const first = setTimeout(
      () => {
        beat();
        interval = setInterval(beat, 1000);
      },
      (index / count) * 1000,
    );
    return () => {
      clearTimeout(first);
      if (interval) clearInterval(interval);
    };
  });
  await new Promise((r) => setTimeout(r, seconds * 1000));
  stops.forEach((stop) => stop());
  await Promise.race([Promise.all(inFlight), new Promise((r) => setTimeout(r, 10_000))]);
  process.stdout.write(JSON.stringify({ sent, errors, causes, latencies }) + "\n");
  agent.destroy();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
