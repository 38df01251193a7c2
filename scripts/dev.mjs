// `npm run dev`: the dev service on :8080 and Vite's server with hot reload, /api proxied to the
// service (vite.config.ts). Ends both when either ends or on Ctrl-C.
import { spawn } from "node:child_process";

const children = [
  spawn("npx", ["tsx", "dev-service/main.ts"], { stdio: "inherit", env: { ...process.env, PORT: "8080" } }),
  spawn("npx", ["vite"], { stdio: "inherit" }),
];
let ending = false;
function end(code) {
  if (ending) return;
  ending = true;
  for (const c of children) c.kill("SIGTERM");
  process.exitCode = code;
}
for (const c of children) c.on("exit", (code) => end(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => end(0));
