// Orders of a buyer of one test's own, placed through the back office, and the hub's steps on them.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { Accounts } from "../../contract/accounts";
import { CardService } from "../../contract/cardService";
import { Catalogue, type Offer } from "../../contract/catalogue";
import { type Order, Orders } from "../../contract/orders";
import { Payments } from "../../contract/payments";
import { callServer } from "./callServer";
import { setHomeHub, signIn, signInOnServer, signUpUser, type TestUser } from "./fixtures";

const run = promisify(execFile);
const port = Number(process.env.E2E_PORT ?? 8181);

/** A phone, as the platform's test doubles stand in for it: its device id and its push token. */
export interface Phone {
  deviceId: string;
  pushToken: string;
}

let phones = 0;

export function newPhone(): Phone {
  phones += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${phones}`;
  return { deviceId: `phone-${stamp}`, pushToken: `push-${stamp}` };
}

/** Makes the page a phone: a phone user agent (the test project's), a device and a push service. */
export async function actAsPhone(page: Page, phone: Phone, push: { error?: string } = {}): Promise<void> {
  await page.addInitScript(
    ({ phone, push }) => {
      window.mossgatePlatform = {
        device: { identifier: phone.deviceId, operatingSystem: "android" },
        push: push.error ? { error: push.error } : { registrationId: phone.pushToken },
        systemAlert: {},
      };
    },
    { phone, push },
  );
}

export interface Basket {
  /** Lines as add_items takes them. */
  items: { product_type_id: number; food_hub_id: number; quantity: number; options: string }[];
}

const deliveryAddress = {
  address_line_1: "1415 West 9th Street",
  address_line_2: "",
  city: "Cleveland",
  state: "OH",
  zip: "44113",
  type: "address",
};

/**
 * A window on the Cleveland hub's Thursday (it delivers 10:00 am to 2:30 pm), one to two weeks ahead so
 * that it lies within the checkout's horizon, from 11:00 am to 1:00 pm in the phone's zone (the machine's).
 */
function futureWindow(): { window_start_at: string; window_end_at: string } {
  const day = new Date();
  day.setDate(day.getDate() + 7 + ((4 - day.getDay() + 7) % 7));
  const at = (hour: number) => {
    const time = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
    const offset = -time.getTimezoneOffset();
    const sign = offset < 0 ? "-" : "+";
    const pad = (value: number) => String(Math.abs(value)).padStart(2, "0");
    const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
    return `${date}T${pad(hour)}:00:00${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
  };
  return { window_start_at: at(11), window_end_at: at(13) };
}

/** The signed-in parameters of a session of the buyer's phone. */
type SessionParams = { current_user_id: number; auth_token: string | undefined; device_id: string };

/** A buyer of its own, with the Cleveland hub as home hub and, when asked, a card on file. */
export class OrderBuyer {
  private constructor(
    readonly user: TestUser,
    readonly phone: Phone,
    private readonly request: APIRequestContext,
  ) {}

  static async create(request: APIRequestContext, options: { card?: boolean } = {}): Promise<OrderBuyer> {
    const user = await signUpUser(request);
    await setHomeHub(request, user);
    const buyer = new OrderBuyer(user, newPhone(), request);
    if (options.card) await buyer.withSession((params, partyId) => buyer.saveCard(params, partyId));
    return buyer;
  }

  /** Places orders, paid on delivery or by the card on file, each of the given number of plain lines; answers their ids. */
  async placeOrders(
    lineCounts: number[],
    payment: "on_delivery" | "card_on_file" = "on_delivery",
  ): Promise<number[]> {
    return this.withSession(async (params) => {
      const offers = await this.plainOffers(params);
      const ids: number[] = [];
      for (const count of lineCounts) {
        const items = offers.slice(0, count).map((offer) => ({
          product_type_id: Number(offer.product_type_id),
          food_hub_id: Number(offer.food_hub_id),
          quantity: 2,
          options: "[]",
        }));
        const added = await callServer(this.request, Orders.addItems, {
          ...params,
          order_data: JSON.stringify({ id: null, items }),
        });
        const id = Number(added.order_id);
        const orderData = {
          id,
          ...futureWindow(),
          items,
          delivery: deliveryAddress,
          use_card_on_file: payment === "card_on_file",
          payment_on_delivery: payment === "on_delivery",
        };
        await callServer(this.request, Orders.checkout, { ...params, order_data: JSON.stringify(orderData) });
        ids.push(id);
      }
      return ids;
    });
  }

  /** Saves the profile with this shipping address, through the back office. */
  async saveProfile(): Promise<void> {
    const { type: _type, ...address } = deliveryAddress;
    await this.withSession(async (params) => {
      await callServer(this.request, Accounts.profile, {
        ...params,
        id: this.user.id,
        email: this.user.email,
        first_name: "Robin",
        last_name: "Tester",
        business_name: "Test Kitchen",
        ...address,
      });
    });
  }

  /** Signs in on the sign-in screen of a page that acts as this buyer's phone. */
  async signIn(page: Page): Promise<void> {
    await page.goto("/");
    await signIn(page, this.user.email, this.user.password);
    await expect(page.locator("tw-shop-container")).toBeVisible();
  }

  /** The order as the back office answers it, through a session of another browser's own. */
  async order(id: number): Promise<Order> {
    return this.withSession(async (params) => {
      const answer = await callServer(this.request, Orders.one, { ...params, id }, `order ${id}`);
      return answer.order_txn;
    });
  }

  private async withSession<T>(work: (params: SessionParams, partyId: number) => Promise<T>): Promise<T> {
    const session = await signInOnServer(this.request, this.user.email, this.user.password, {
      device_id: this.phone.deviceId,
    });
    const params = {
      current_user_id: this.user.id,
      auth_token: session.auth_token,
      device_id: this.phone.deviceId,
    };
    try {
      return await work(params, session.party.id);
    } finally {
      await callServer(this.request, Accounts.signOut, { ...params, user_id: this.user.id });
    }
  }

  private async plainOffers(params: SessionParams): Promise<Offer[]> {
    const answer = await callServer(this.request, Catalogue.offerSearch, {
      ...params,
      zip: "44113",
      limit: 100,
    });
    const offers = answer.offers.filter(
      (offer) => offer.options.length === 0 && !offer.minimum_order && offer.stock >= 20,
    );
    expect(offers.length, "plain offers in the Cleveland region").toBeGreaterThanOrEqual(3);
    return offers;
  }

  private async saveCard(params: SessionParams, partyId: number): Promise<void> {
    const key = await callServer(this.request, Payments.publicKey, params, "publishable key");
    const token = await callServer(this.request, CardService.token, {
      key: key.public_key,
      number: "4242424242424242",
      cvc: "123",
      exp_month: "4",
      exp_year: "31",
    });
    await callServer(
      this.request,
      Payments.addCard,
      {
        ...params,
        id: partyId,
        token: token.id,
        description: "Kitchen card",
        name_on_card: "Robin Tester",
        exp_month: "4",
        exp_year: "31",
        credit_card_number: "4242",
      },
      "card on file",
    );
  }
}

/** Runs `npm run hub -- …` on the browser tests' database, with settings given; answers what it printed. */
export async function hubWith(settings: Record<string, string>, ...args: string[]): Promise<string> {
  const { stdout } = await run("npx", ["tsx", "backoffice/src/hub-cli.ts", ...args], {
    env: { ...process.env, ...settings, DATABASE_URL: `data/e2e-${port}.sqlite`, LOG_LEVEL: "warn" },
  });
  return stdout;
}

/** Runs `npm run hub -- …` on the browser tests' database; answers what it printed. */
export function hub(...args: string[]): Promise<string> {
  return hubWith({}, ...args);
}
