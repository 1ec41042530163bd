/*
 * Sends a table of console routes from callers who must be refused and from the hub's own staff,
 * and compares database snapshots to show what changed. Setup places two orders, prices one until
 * it is confirmed, and keeps ids and revisions in a shared map. Placeholders in the table are
 * filled from that map only when a request is sent. The refusals have to run before the last test,
 * which really prices, moves and edits those rows and so uses up the revisions read in setup.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { consoleSend, staffSignIn } from "./consoleHelpers";
import { engines, type Parameters, type SignedIn, signIn, startTestServer, type TestServer } from "./helpers";
import {
  buyerHubId,
  checkout,
  deliveryWindow,
  item,
  newBuyer,
  openOrderWith,
  orderData,
  twoPlainOffers,
} from "./orderFixtures";

type Route = ["GET" | "POST", string, Parameters];
// Every console route after sign-in. {hub}, {submitted} and {confirmed} are the Cleveland hub's and two of
// its orders; {revision} and {lines} those of the submitted order; {offerRevision} the offer's, which their
// checkouts raised.
const routes: Route[] = [
  ["GET", "/console/api/me", {}],
  ["POST", "/console/api/sign_out", {}],
  ["GET", "/console/api/day_board", { hub_id: "{hub}", date: "{day}" }],
  ["GET", "/console/api/orders/{submitted}", {}],
  [
    "POST",
    "/console/api/orders/{submitted}/price",
    { revision: "{revision}", line_totals: "{lines}", shipping: 0 },
  ],
  ["POST", "/console/api/orders/move", { step: "out_for_delivery", order_ids: "{confirmed}" }],
  ["GET", "/console/api/events", { hub_id: "{hub}" }],
  ["GET", "/console/api/pick_list", { hub_id: "{hub}", date: "{day}" }],
  ["GET", "/console/api/pick_list.csv", { hub_id: "{hub}", date: "{day}" }],
  ["GET", "/console/api/packing_slips.csv", { hub_id: "{hub}", date: "{day}" }],
  ["GET", "/console/api/offers", { hub_id: "{hub}" }],
  ["POST", "/console/api/offers/{offer}", { revision: "{offerRevision}", price: "0.01", stock: "1" }],
  ["GET", "/console/api/settings", { hub_id: "{hub}" }],
  ["POST", "/console/api/settings", { hub_id: "{hub}", revision: 0, windows: "[]" }],
];
/**
 * Looks at the path and the parameters together, because an order or offer may stand in either. Of
 * the fourteen routes only /me and /sign_out name neither a hub, an order nor an offer. The
 * closing brace in the pattern keeps {offerRevision} from counting as {offer}.
 */
const namesHubOrOrder = ([, path, parameters]: Route) =>
  /\{(hub|submitted|confirmed|offer)\}/.test(path + JSON.stringify(parameters));

describe.each(engines)("console access rules on $name", (engine) => {
  let server: TestServer;
  let cleveland: string;
  let akron: string;
  let buyer: SignedIn;
  // Empty while the tests are being declared, since it.each reads its table before beforeAll runs.
  // That is why the routes carry placeholders instead of ids.
  const values: Record<string, string> = {};

  // Gives each order a new buyer, so one order's tolerance cannot affect the other. The order is
  // read back through the console, which needs the Cleveland cookie to be set already and yields
  // the revision and line totals that pricing sends.
  const placed = async (tolerance: number | null) => {
    const [spinach, carrots] = await twoPlainOffers(server.db);
    const owner = await newBuyer(server.app);
    await server.db
      .updateTable("users")
      .set({ auto_confirm_percent: tolerance })
      .where("id", "=", owner.userId)
      .execute();
    const lines = [item(spinach, 1), item(carrots, 1)];
    const orderId = await openOrderWith(server.app, owner, lines);
    await checkout(server.app, owner, orderData(orderId, lines));
    return (await consoleSend(server.app, "GET", `/console/api/orders/${orderId}`, {}, { cookie: cleveland }))
      .body.order;
  };

  beforeAll(async () => {
    server = await startTestServer(engine);
    cleveland = await staffSignIn(server.app, "cleveland@hub.mossgate.test");
    akron = await staffSignIn(server.app, "akron@hub.mossgate.test");
    buyer = await signIn(server.app, "buyer@mossgate.test");
    const submitted = await placed(null);
    const confirmed = await placed(5);
    // Prices the order at its own line totals, so the buyer's 5 percent tolerance is not exceeded.
    // line_totals is one JSON text keyed by line id, for example {"7":4.5,"8":3}.
    const priced = await consoleSend(
      server.app,
      "POST",
      `/console/api/orders/${confirmed.id}/price`,
      {
        revision: confirmed.revision,
        line_totals: JSON.stringify(
          Object.fromEntries(
            confirmed.lines.map((line: { id: number; total_amount: number }) => [line.id, line.total_amount]),
          ),
        ),
        shipping: 0,
      },
      { cookie: cleveland },
    );
    // Stops the setup here if pricing did not confirm the order, as the move route below is tried
    // with a confirmed one.
    expect(priced.body.order.status).toBe("Confirmed");
    const [offer] = await twoPlainOffers(server.db);
    // The offer's revision must be read after both checkouts; one read earlier would be stale by
    // the time the offer route is sent.
    Object.assign(values, {
      hub: String(await buyerHubId(server.db)),
      offer: String(offer.id),
      offerRevision: String(
        (
          await server.db
            .selectFrom("offers")
            .select("revision")
            .where("id", "=", offer.id)
            .executeTakeFirstOrThrow()
        ).revision,
      ),
      day: deliveryWindow.window_start_at.slice(0, 10),
      submitted: String(submitted.id),
      confirmed: String(confirmed.id),
      revision: String(submitted.revision),
      lines: JSON.stringify(Object.fromEntries(submitted.lines.map((line: { id: number }) => [line.id, 1]))),
    });
  });
  // If the server never started, the optional call keeps this hook from throwing a second error
  // over the first.
  afterAll(() => server?.close());

  // A name that is not in values becomes empty text, so a misspelt placeholder is sent blank and
  // does not throw.
  const filled = (text: string) => text.replace(/\{(\w+)\}/g, (_match, name: string) => values[name] ?? "");
  // Fills placeholders in string parameters and leaves numbers as they are. The extra parameters
  // are spread last and win over the route's own.
  const request = (
    [method, path, parameters]: Route,
    options: { cookie?: string; headers?: Record<string, string | undefined>; extra?: Parameters },
  ) =>
    consoleSend(
      server.app,
      method,
      filled(path),
      {
        ...Object.fromEntries(
          Object.entries(parameters).map(([name, value]) => [
            name,
            typeof value === "string" ? filled(value) : value,
          ]),
        ),
        ...options.extra,
      },
      options,
    );
  // Covers the orders, offer and hub the routes name, plus pushes, staff sessions and recorded
  // staff actions, so a side effect shows as well as a changed row. The last test picks results by
  // position, so keep the order of the queries.
  const state = () =>
    Promise.all([
      server.db
        .selectFrom("order_txns")
        .select(["id", "status", "revision"])
        .where("id", "in", [Number(values.submitted), Number(values.confirmed)])
        .orderBy("id")
        .execute(),
      server.db.selectFrom("push_outbox").select("id").execute(),
      server.db.selectFrom("staff_sessions").select(["id", "ended_at"]).orderBy("id").execute(),
      server.db
        .selectFrom("offers")
        .select(["id", "price", "stock", "revision"])
        .where("id", "=", Number(values.offer))
        .execute(),
      server.db
        .selectFrom("parties")
        .select(["custom_fields", "settings_revision"])
        .where("id", "=", Number(values.hub))
        .execute(),
      server.db.selectFrom("staff_actions").select("id").execute(),
    ]);

  const forged = "mossgate_console=QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVphYmNkZWZnaGk";
  // Each row is a title, a way to send a route and the expected message. The cross-site row uses a
  // valid staff cookie, so its refusal rests on the headers alone; undefined makes consoleSend
  // drop the console header.
  const strangers: [string, (route: Route) => ReturnType<typeof request>, RegExp][] = [
    ["no session", (route) => request(route, {}), /^Please sign in to the console\.$/],
    ["a forged cookie", (route) => request(route, { cookie: forged }), /^Please sign in to the console\.$/],
    [
      "a buyer's token",
      (route) => request(route, { cookie: `auth_token=${buyer.token}`, extra: buyer.params }),
      /^Please sign in to the console\.$/,
    ],
    [
      "a cross-site request with the staff member's cookie",
      (route) =>
        request(route, {
          cookie: cleveland,
          headers: { "x-mossgate-console": undefined, "sec-fetch-site": "cross-site" },
        }),
      /^This request did not come from the console\.$/,
    ],
  ];

  it.each(strangers)(
    "refuses every route to %s, reading and changing nothing",
    async (_who, send, message) => {
      // One snapshot spans the whole loop, so a write by any route fails the comparison at the
      // end.
      const before = await state();
      for (const route of routes) {
        const { body } = await send(route);
        expect(body.success, `${route[0]} ${route[1]}`).toBe(false);
        expect(body.message).toMatch(message);
        // Compares the exact keys, so a refusal that also carried hub or order data would fail.
        expect(Object.keys(body).sort()).toEqual(
          body.signed_out ? ["message", "signed_out", "success"] : ["message", "success"],
        );
      }
      expect(await state()).toEqual(before);
    },
  );

  // The Akron session is valid, so these refusals are about the hub and not about signing in.
  // it.each spreads each tuple, and the rest parameter gathers it again.
  it.each(routes.filter(namesHubOrOrder))("refuses %s %s to another hub's staff", async (...route) => {
    const before = await state();
    const { body } = await request(route, { cookie: akron });
    expect(body).toEqual({
      success: false,
      message: expect.stringMatching(/^You do not have access to that (hub|order|offer)\.$/),
    });
    expect(await state()).toEqual(before);
  });

  it("answers the hub's own staff on every route", async () => {
    // Signing out would end the session; the event stream, which never ends, has its own suite.
    const answering = routes.filter(
      ([, path]) => !["/console/api/sign_out", "/console/api/events"].includes(path),
    );
    // A CSV answer is not JSON, so consoleSend returns its text and the first column heading
    // stands in for a success flag.
    for (const route of answering) {
      const { body } = await request(route, { cookie: cleveland });
      if (route[1].endsWith(".csv")) expect(String(body)).toMatch(/^(Farm|Order),/);
      else expect(body.success, `${route[0]} ${route[1]}`).toBe(true);
    }
    // Skips the pushes and the staff sessions, which come second and third in the snapshot.
    const [orders, , , [offer], [hub]] = await state();
    expect(offer).toMatchObject({ price: 0.01, stock: 1, revision: Number(values.offerRevision) + 1 });
    expect(JSON.parse(hub?.custom_fields ?? "{}").delivery_windows).toEqual([]);
    // Sorted by id, the submitted order comes first. Its buyer set no tolerance, so pricing leaves
    // it waiting as an estimate, while the confirmed one was moved on.
    expect(orders.map((order) => order.status)).toEqual([
      "order_statuses_estimate_ready",
      "order_statuses_out_for_delivery",
    ]);
  });
});
