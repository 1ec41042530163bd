/*
 * Checks the day's pick list and packing slips, as JSON and as CSV, on a server whose only orders
 * are those placed in `beforeAll`, so sums can be compared exactly. The set-up places three
 * orders, then cancels one and marks a line unavailable directly in the database. `orders` keeps
 * their ids in placing order, and the cases refer to them by position.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { consoleSend, placedOrderOf, staffSignIn, startConsoleFixture } from "./consoleHelpers";
import { engines, type TestServer } from "./helpers";
import { deliveryWindow, type FixtureOffer, item } from "./orderFixtures";

const day = deliveryWindow.window_start_at.slice(0, 10);

// A server of its own: the day's pick list counts every order of the day.
describe.each(engines)("the pick list and packing slips on $name", (engine) => {
  let server: TestServer;
  let cleveland: string;
  let hubId: number;
  let spinach: FixtureOffer;
  let carrots: FixtureOffer;
  // After the set-up this holds three ids: 2 spinach with 1 carrots, then 3 spinach, then the
  // canceled order. `place` is the only writer, so the order of its calls fixes the positions.
  const orders: number[] = [];

  const place = async (lines: ReturnType<typeof item>[]) => {
    const { orderId } = await placedOrderOf(server.app, lines);
    orders.push(orderId);
    return orderId;
  };

  beforeAll(async () => {
    ({ server, hubId, spinach, carrots, cleveland } = await startConsoleFixture(engine));
    const both = await place([item(spinach, 2), item(carrots, 1)]);
    await place([item(spinach, 3)]);
    // Its 5 spinach would raise the day's sum from 5 to 10 if canceled orders were counted.
    const canceled = await place([item(spinach, 5)]);
    await server.db
      .updateTable("order_txns")
      .set({ status: "order_statuses_canceled" })
      .where("id", "=", canceled)
      .execute();
    // The carrots of the first order cannot be had.
    await server.db
      .updateTable("order_line_items")
      .set({ unavailable: 1 })
      .where("order_txn_id", "=", both)
      .where("offer_id", "=", carrots.id)
      .execute();
  });
  afterAll(() => server?.close());

  const get = (path: string, cookie = cleveland) =>
    consoleSend(server.app, "GET", path, { hub_id: hubId, date: day }, { cookie });

  it("sums what each farm brings over the day's orders, leaving out canceled orders and unavailable lines", async () => {
    const { body } = await get("/console/api/pick_list");
    const items = body.farms.flatMap((farm: { items: { product: string }[] }) => farm.items);
    // The exact list proves two things: the spinach adds up to 2 + 3 = 5, and the unavailable
    // carrots are not there at all. An order's shown number is 100000 plus its id, so id 7 reads
    // "Order #100007".
    expect(items).toEqual([
      {
        product: spinach.description,
        options: "",
        unit: expect.any(String),
        quantity: 5,
        orders: [
          { id: orders[0], description: `Order #${100000 + (orders[0] as number)}`, quantity: 2 },
          { id: orders[1], description: `Order #${100000 + (orders[1] as number)}`, quantity: 3 },
        ],
      },
    ]);
    expect(body.slips.map((slip: { id: number }) => slip.id)).toEqual(orders.slice(0, 2));
    // Unlike the pick list, the slip keeps the unavailable line and marks it.
    expect(body.slips[0].lines.map((line: { unavailable: boolean }) => line.unavailable)).toEqual([
      false,
      true,
    ]);
    expect(body.slips[0].address).toEqual(["1415 West 9th Street", "Loading dock", "Cleveland, OH 44113"]);
  });

  it("gives both as CSV, with fields a spreadsheet would read as formulas kept as text", async () => {
    // The name begins with an equals sign and also contains a comma and quotes, so one value tests
    // both the formula guard and CSV quoting. It is changed only for the second order's business.
    await server.db
      .updateTable("parties")
      .set({ description: '=HYPERLINK("x"), "Kitchen"' })
      .where(
        "id",
        "in",
        server.db
          .selectFrom("order_txns")
          .select("party_id")
          .where("id", "=", orders[1] as number),
      )
      .execute();
    const pick = await get("/console/api/pick_list.csv");
    expect(pick.statusCode).toBe(200);
    const [header, row] = String(pick.body).split("\r\n");
    expect(header).toBe("Farm,Product,Options,Quantity,Unit,Orders");
    expect(row).toContain(`,${spinach.description},,5,`);
    const slips = String((await get("/console/api/packing_slips.csv")).body).split("\r\n");
    // Compares a whole row: the name gets a leading apostrophe, its quotes are doubled and the
    // field is quoted. The third and seventh fields are borrowed from the first data row, which
    // works only while that row has no commas inside its fields.
    expect(slips).toContain(
      `Order #${100000 + (orders[1] as number)},"'=HYPERLINK(""x""), ""Kitchen""",${slips[1]?.split(",")[2]},${spinach.description},,3,${slips[1]?.split(",")[6]},`,
    );
  });

  it.each(["/console/api/pick_list", "/console/api/pick_list.csv", "/console/api/packing_slips.csv"])(
    "refuses %s to another hub's staff",
    async (path) => {
      const akron = await staffSignIn(server.app, "akron@hub.mossgate.test");
      // The CSV routes refuse with the same JSON answer as the plain list, not with an empty file.
      expect((await get(path, akron)).body).toEqual({
        success: false,
        message: "You do not have access to that hub.",
      });
    },
  );
});
