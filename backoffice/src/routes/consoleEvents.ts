import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { DayBoardQuery } from "../../../contract/console";
import { consoleEventsPath } from "../../../contract/consoleRoutes";
import { liveSessionOf, requireHub } from "../auth/staffSession";
import { hubChangeMark } from "../repositories/staffOrders";

/**
 * The day board's live updates: a stream of server-sent events. "ready" once it is open, "changed" when an
 * order of the hub is placed or changes (by the buyer, the staff or the operator, in any process), and
 * "signedout" (then the end) when the session is over. Every CONSOLE_EVENTS_POLL_MS the stream reads a
 * mark of the hub's orders from the database; the board reloads only when told.
 */
export default async function consoleEventRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app;
  const streams = new Set<() => void>();
  app.addHook("onClose", async () => {
    for (const end of streams) end();
  });

  app.get(consoleEventsPath, { schema: { querystring: DayBoardQuery } }, async (request, reply) => {
    const hubId = request.query.hub_id;
    requireHub(request, hubId);
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      connection: "keep-alive",
    });
    const send = (event: string) => out.write(`event: ${event}\ndata: {}\n\n`);
    let mark = await hubChangeMark(db, hubId);
    out.write("retry: 5000\n\n");
    send("ready");

    let looking = false;
    const timer = setInterval(async () => {
      if (looking) return;
      looking = true;
      try {
        if (!(await liveSessionOf(request))) {
          send("signedout");
          end();
          return;
        }
        const next = await hubChangeMark(db, hubId);
        if (next !== mark) {
          mark = next;
          send("changed");
        }
      } catch (error) {
        request.log.warn({ error }, "the day board's event stream could not read the orders");
      } finally {
        looking = false;
      }
    }, settings.consoleEventsPollMs);
    function end(): void {
      clearInterval(timer);
      streams.delete(end);
      out.end();
    }
    streams.add(end);
    request.raw.on("close", end);
  });
}
