/*
 * Answers HTTP requests on loopback from a table of routes and keeps a record of what arrived, so
 * tests can check real traffic. A request is decoded into one flat set of parameters, recorded,
 * matched by method and path, and answered at once or after a delay. Start has to finish before
 * url is usable; routes can be added or replaced at any time.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface Received {
  method: string;
  path: string;
  params: Record<string, string>;
}

export interface Reply {
  status?: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  /**
   * Milliseconds to hold the reply back, for testing time limits; zero or nothing sends at once.
   */
  delayMs?: number;
}

type Route = (request: Received) => Reply;

async function readBody(request: IncomingMessage): Promise<string> {
  let body = "";
  for await (const chunk of request) body += chunk;
  return body;
}

/** A real HTTP server on loopback that answers by route and records what it received. */
export class TestServer {
  readonly received: Received[] = [];
  private readonly routes = new Map<string, Route>();
  private server: Server | null = null;
  url = "";

  route(method: string, path: string, route: Route | Reply): void {
    // The key is like "GET /list", without the query string, so registering the same pair again
    // replaces the earlier reply. A fixed reply is wrapped in a function so that lookups handle
    // one kind of value.
    this.routes.set(`${method} ${path}`, typeof route === "function" ? route : () => route);
  }

  async start(): Promise<void> {
    this.server = createServer(async (request, response) => {
      // The unit tests' page lives on another origin.
      if (request.method === "OPTIONS") {
        // Answers the browser's preflight and returns before anything is recorded, so last() gives
        // the actual request.
        response.writeHead(204, {
          "Access-Control-Allow-Origin": "*",
          "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE",
          "Access-Control-Allow-Headers": "*",
        });
        response.end();
        return;
      }
      const address = new URL(request.url ?? "/", "http://127.0.0.1");
      const params = Object.fromEntries(address.searchParams);
      // Query and form body end up in one object, and a body value wins over a query value of the
      // same name.
      Object.assign(params, Object.fromEntries(new URLSearchParams(await readBody(request))));
      const received = { method: request.method ?? "", path: address.pathname, params };
      // Recorded before the route is looked up, so unknown and delayed requests count as received.
      this.received.push(received);
      const route = this.routes.get(`${received.method} ${received.path}`);
      const reply = route ? route(received) : { status: 404, body: "Not Found" };
      const send = () => {
        response.writeHead(reply.status ?? 200, {
          "Content-Type": typeof reply.body === "string" ? "text/html" : "application/json",
          "Access-Control-Allow-Origin": "*",
        });
        response.end(typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body ?? {}));
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // Connections kept alive would otherwise hold up the close callback, and with it the end of
    // the test run.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /**
   * Gives undefined as long as nothing has been received.
   */
  last(): Received | undefined {
    return this.received.at(-1);
  }
}
