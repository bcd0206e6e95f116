import { execFileSync } from "node:child_process";
import { chromiumPath, noChromiumNotice, REPO_ROOT } from "./browser";

// Browser tests run against the built bundles, so build once before any suite starts.
export default function setup(): void {
  if (!chromiumPath()) {
    console.log(noChromiumNotice());
    return;
  }
  execFileSync("npm", ["run", "--silent", "build"], { cwd: REPO_ROOT, stdio: "inherit" });
}
