/*
 * Makes sure that a console edit based on an outdated stock figure cannot overwrite what buyers
 * did in the meantime. Each case reads the offer as the console shows it, lets a buyer's checkout,
 * order change or cancel move the stock, and then sends an edit with the old revision. The edit
 * must be refused with the current offer in the answer, and a second edit using that answer's
 * revision must go through.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Orders } from "../../contract/orders";
import { consoleSend, staffSignIn } from "./consoleHelpers";
import { type Answer, call, engines, type SignedIn, startTestServer, type TestServer } from "./helpers";
import {
  checkout,
  deliveryAddress,
  deliveryWindow,
  type FixtureOffer,
  item,
  newBuyer,
  openOrderWith,
  orderData,
  twoPlainOffers,
} from "./orderFixtures";

describe.each(engines)(
  "stock that buyers take or give back, against the console's edits on $name",
  (engine) => {
    let server: TestServer;
    let cleveland: string;
    let spinach: FixtureOffer;

    beforeAll(async () => {
      server = await startTestServer(engine);
      cleveland = await staffSignIn(server.app, "cleveland@hub.mossgate.test");
      [spinach] = await twoPlainOffers(server.db);
    });
    // The optional call keeps a failed start from being followed by a second error here, when
    // server was never set.
    afterAll(() => server?.close());

    const consoleOffer = async () => {
      const { body } = await consoleSend(
        server.app,
        "GET",
        "/console/api/offers",
        { hub_id: spinach.hub_id },
        { cookie: cleveland },
      );
      return body.offers.find((offer: { id: number }) => offer.id === spinach.id);
    };
    const editStock = (revision: number, stock: number) =>
      consoleSend(
        server.app,
        "POST",
        `/console/api/offers/${spinach.id}`,
        { revision, stock: String(stock) },
        { cookie: cleveland },
      );
    // Reads the row itself, so the check does not depend on what the console answers.
    const stockNow = async () =>
      (
        await server.db
          .selectFrom("offers")
          .select("stock")
          .where("id", "=", spinach.id)
          .executeTakeFirstOrThrow()
      ).stock;
    // Throws when the checkout is refused, so a failed preparation is not mistaken for a failure
    // of the case.
    const placed = async (buyer: SignedIn, quantity: number) => {
      const orderId = await openOrderWith(server.app, buyer, [item(spinach, quantity)]);
      const answer = await checkout(server.app, buyer, orderData(orderId, [item(spinach, quantity)]));
      if (!answer.body.success) throw new Error(answer.body.message);
      return orderId;
    };

    // In each case before prepares an order and returns its id, act is the move made behind the
    // console's back, and taken is the net stock it uses. Raising an order from 2 to 5 takes 3;
    // cancelling an order of 4 takes -4.
    const cases: {
      what: string;
      before: (buyer: SignedIn) => Promise<number>;
      act: (buyer: SignedIn, orderId: number) => Promise<Answer>;
      taken: number;
    }[] = [
      {
        what: "a checkout takes",
        before: (buyer) => openOrderWith(server.app, buyer, [item(spinach, 3)]),
        act: (buyer, orderId) => checkout(server.app, buyer, orderData(orderId, [item(spinach, 3)])),
        taken: 3,
      },
      {
        what: "an order change takes",
        before: (buyer) => placed(buyer, 2),
        act: (buyer, orderId) =>
          call(server.app, Orders.change, {
            ...buyer.params,
            id: orderId,
            version: 1,
            order_data: JSON.stringify({
              ...deliveryWindow,
              items: [item(spinach, 5)],
              delivery: deliveryAddress,
            }),
          }),
        taken: 3,
      },
      {
        what: "a cancel gives back",
        before: (buyer) => placed(buyer, 4),
        act: (buyer, orderId) => call(server.app, Orders.cancel, { ...buyer.params, id: orderId }),
        taken: -4,
      },
    ];

    it.each(cases)(
      "refuses a stock edit read before $what, keeping what it left",
      async ({ before, act, taken }) => {
        const buyer = await newBuyer(server.app);
        const orderId = await before(buyer);
        // Read after the preparation, since placing an order moves the stock as well and would
        // spoil the starting figure.
        const shown = await consoleOffer();
        const done = await act(buyer, orderId);
        expect(done.body.success, done.body.message).toBe(true);
        // With 20 shown, a checkout of 3 leaves 17 and a cancel of 4 leaves 24.
        const left = shown.stock - taken;

        // Had this been accepted, the stock would become the old figure plus 10 and the buyer's
        // move would be lost.
        const stale = await editStock(shown.revision, shown.stock + 10);
        expect(stale.body).toMatchObject({
          success: false,
          changed: true,
          offer: { id: spinach.id, stock: left },
        });
        // The buyer's move must raise the revision, as that is what makes the old one
        // recognisable.
        expect(stale.body.offer.revision).toBeGreaterThan(shown.revision);
        expect(await stockNow()).toBe(left);

        // The refusal carries all that is needed to try again, with no further read of the offer.
        const again = await editStock(stale.body.offer.revision, left + 10);
        expect(again.body).toMatchObject({ success: true, offer: { stock: left + 10 } });
      },
    );
  },
);
