// The service on a port: Hono's Node adapter, with the adapter's own refusals (a path it cannot turn
// into a request) answered like every other reply, security headers included.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener, RequestError } from "@hono/node-server";
import type { Hono } from "hono";
import { texts, reply } from "./http.ts";
import { guard } from "./server.ts";

export function listen(app: Hono, port: number, hostname: string): Promise<{ server: Server; port: number }> {
  const listener = getRequestListener(app.fetch, {
    errorHandler: (e) => {
      const res =
        e instanceof RequestError ? reply({ error: texts.badRequest }, 400) : reply({ error: texts.serverFault }, 500);
      guard(res.headers);
      res.headers.set("Cache-Control", "no-store");
      return res;
    },
  });
  const server = createServer(listener);
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, hostname, () => resolve({ server, port: (server.address() as AddressInfo).port }));
  });
}
