// Development: the back office (restarted on change) and Vite's dev server, which forwards
// every server path to it. Ctrl-C stops both.
import { type ChildProcess, spawn } from "node:child_process";

const backOfficePort = process.env.PORT ?? "8080";
const children: ChildProcess[] = [
  spawn("npx", ["tsx", "watch", "backoffice/src/server.ts"], {
    stdio: "inherit",
    env: { ...process.env, PORT: backOfficePort },
  }),
  spawn("npx", ["vite", "--host", "127.0.0.1"], {
    stdio: "inherit",
    env: { ...process.env, BACKOFFICE_URL: `http://127.0.0.1:${backOfficePort}` },
  }),
];

function stopAll(): void {
  for (const child of children) child.kill("SIGTERM");
}
process.on("SIGINT", stopAll);
process.on("SIGTERM", stopAll);
for (const child of children) child.on("exit", stopAll);
