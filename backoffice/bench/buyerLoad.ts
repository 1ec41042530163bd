// The mixed buyer load of bench:scale: virtual buyers, each on its own connection, asking in turn for
// the category tree, product lists, searches, the history and the delivery window, and writing baskets
// and checkouts.

export type RequestKind =
  | "category tree"
  | "main category list"
  | "leaf category list"
  | "offer keyword search"
  | "farm keyword search"
  | "order history"
  | "delivery window"
  | "basket write"
  | "checkout";

/**
 * Also the order in which each virtual buyer asks, round and round. "basket write" has to stay
 * ahead of "checkout", because the checkout uses the order id which the basket write's answer
 * brought.
 */
export const requestKinds: RequestKind[] = [
  "category tree",
  "main category list",
  "leaf category list",
  "offer keyword search",
  "farm keyword search",
  "order history",
  "delivery window",
  "basket write",
  "checkout",
];

export interface Session {
  token: string;
  userId: number;
  partyId: number;
  deviceId: string;
}

/**
 * Has to stay plain data, since a load process receives it as a message from its parent.
 */
export interface LoadPlan {
  base: string;
  /** Each virtual buyer's own session, for its basket and checkout. */
  buyers: Session[];
  /** The buyer with the long history, whose history and delivery window every virtual buyer reads. */
  historyBuyer: Session;
  mainCategoryId: number;
  leafCategoryId: number;
  plainOffers: { productTypeId: number; hubId: number }[];
  window: { start: string; end: string };
  seconds: number;
  /**
   * A limit for all virtual buyers of one run together, not for each of them.
   */
  maxRequests: number;
}

/**
 * The latencies are in milliseconds and in order of arrival, so they need sorting before
 * percentile can use them.
 */
export interface LoadResult {
  seconds: number;
  latencies: Map<RequestKind, number[]>;
  errors: string[];
}

const form = { "content-type": "application/x-www-form-urlencoded" };

export async function signInBuyer(
  base: string,
  email: string,
  password: string,
  deviceId: string,
): Promise<Session> {
  const response = await fetch(`${base}/erp_app/mobile/force_login`, {
    method: "POST",
    headers: form,
    body: new URLSearchParams({ username: email, password, device_id: deviceId, os: "android" }),
  });
  const answer = await response.json();
  // Goes by the success field of the answer, not by the HTTP status; a body that is not JSON
  // already fails on the line before.
  if (!answer.success) throw new Error(`sign-in of ${email} failed: ${answer.message}`);
  return { token: answer.user.auth_token, userId: answer.user.id, partyId: answer.user.party.id, deviceId };
}

/**
 * The session travels as ordinary request parameters, in the query or the form body, not as
 * headers or cookies. All values are strings for URLSearchParams.
 */
function signedIn(session: Session): Record<string, string> {
  return {
    auth_token: session.token,
    current_user_id: String(session.userId),
    device_id: session.deviceId,
    client_utc_offset: "300",
  };
}

/** A delivery window the hub takes: next Monday, 10 to 11 in the morning in Cleveland, a week or more ahead. */
export function nextMondayWindow(from: number): { start: string; end: string } {
  // Starts a full week ahead and then moves on to a Monday, so the result lies 7 to 13 days away.
  // From a Wednesday it goes to the next Wednesday and five days further, 12 in all; from a Monday
  // it stops at exactly 7. Weekdays are counted in UTC.
  const day = new Date(from + 7 * 86_400_000);
  while (day.getUTCDay() !== 1) day.setUTCDate(day.getUTCDate() + 1);
  // Asks for the offset on the day itself, so that daylight saving time is right: "GMT-04:00" in
  // summer gives "-04:00", and in winter it is "-05:00".
  const offset =
    new Intl.DateTimeFormat("en-US", { timeZone: "America/New_York", timeZoneName: "longOffset" })
      .formatToParts(day)
      .find((part) => part.type === "timeZoneName")
      ?.value.replace("GMT", "") ?? "-05:00";
  const date = day.toISOString().slice(0, 10);
  return { start: `${date}T10:00:00${offset}`, end: `${date}T11:00:00${offset}` };
}

interface Answer {
  success?: boolean;
  message?: string;
  order_id?: number;
}

/**
 * Hides the global fetch type of the same name within this module.
 */
interface Request {
  method: "GET" | "POST" | "PUT";
  path: string;
  parameters: Record<string, string>;
}

class VirtualBuyer {
  /**
   * Null until a basket write has succeeded and again after a successful checkout. After a failed
   * basket write it keeps its earlier value, since answered() is then not called.
   */
  private orderId: number | null = null;
  private step = 0;

  constructor(
    private readonly plan: LoadPlan,
    private readonly session: Session,
    private readonly index: number,
  ) {}

  next(): { kind: RequestKind; request: Request } {
    const kind = requestKinds[this.step % requestKinds.length] as RequestKind;
    // Moves on before the request is built, so requestOf sees the step already raised. The first
    // basket write, at position 7, therefore picks its offer with step 8.
    this.step += 1;
    return { kind, request: this.requestOf(kind) };
  }

  /** Reads the answer's order id, for the next basket write and checkout. */
  answered(kind: RequestKind, answer: Answer): void {
    if (kind === "basket write") this.orderId = answer.order_id ?? null;
    if (kind === "checkout") this.orderId = null;
  }

  private requestOf(kind: RequestKind): Request {
    const { plan, session } = this;
    const reader = signedIn(plan.historyBuyer);
    const own = signedIn(session);
    // Spreads the buyers over the offers: with 3 offers, buyer 0 takes number 2 for its first
    // basket write (8 % 3) and number 0 for the checkout after it (9 % 3). The list must not be
    // empty, even for reading requests, as the item is built for every kind.
    const offer = plan.plainOffers[
      (this.index + this.step) % plan.plainOffers.length
    ] as LoadPlan["plainOffers"][0];
    const item = {
      product_type_id: offer.productTypeId,
      food_hub_id: offer.hubId,
      quantity: 1,
      options: "[]",
    };
    switch (kind) {
      case "category tree":
        return {
          method: "GET",
          path: "/api/v1/categories.tree",
          parameters: { ...own, zip: "44113", query_filter: JSON.stringify({ with_products: true }) },
        };
      case "main category list":
      case "leaf category list":
        return {
          method: "GET",
          path: "/api/v1/offer_search",
          parameters: {
            ...own,
            category_id: String(kind === "main category list" ? plan.mainCategoryId : plan.leafCategoryId),
            zip: "44113",
            page: "1",
            start: "0",
            limit: "10",
          },
        };
      case "offer keyword search":
        return {
          method: "GET",
          path: "/api/v1/offer_search",
          parameters: { ...own, keyword: "kale", zip: "44113", page: "1", start: "0", limit: "10" },
        };
      case "farm keyword search":
        return {
          method: "GET",
          path: "/api/v1/parties",
          parameters: { ...own, role_types: "farm", query: "kale" },
        };
      case "order history":
        return {
          method: "GET",
          path: "/api/v1/order_txns",
          parameters: { ...reader, page: "1", start: "0", limit: "25" },
        };
      case "delivery window":
        return {
          method: "GET",
          path: "/erp_app/mobile/ecomm/get_delivery_window",
          parameters: { ...reader, party_id: String(plan.historyBuyer.partyId) },
        };
      case "basket write":
        return {
          method: "PUT",
          path: "/erp_app/mobile/ecomm/add_items",
          parameters: { ...own, order_data: JSON.stringify({ id: this.orderId, items: [item] }) },
        };
      case "checkout":
        return {
          method: "POST",
          path: "/erp_app/mobile/ecomm/checkout",
          parameters: {
            ...own,
            order_data: JSON.stringify({
              id: this.orderId,
              window_start_at: plan.window.start,
              window_end_at: plan.window.end,
              items: [item],
              delivery: {
                address_line_1: "1415 West 9th Street",
                city: "Cleveland",
                state: "OH",
                zip: "44113",
                type: "address",
              },
              use_card_on_file: false,
              payment_on_delivery: true,
            }),
          },
        };
    }
  }
}

async function send(
  base: string,
  { method, path, parameters }: Request,
): Promise<{ status: number; body: Answer }> {
  const query = new URLSearchParams(parameters);
  const response =
    method === "GET"
      ? await fetch(`${base}${path}?${query}`, { headers: { "accept-encoding": "gzip" } })
      : await fetch(`${base}${path}`, {
          method,
          headers: { ...form, "accept-encoding": "gzip" },
          body: query,
        });
  // Reads the body to its end, so the measured time covers the whole answer. A body that is not
  // JSON throws and is counted as an error by the caller.
  return { status: response.status, body: await response.json() };
}

/** Runs the load for the plan's seconds or until it made its number of requests, whichever comes first. */
export async function runBuyerLoad(plan: LoadPlan): Promise<LoadResult> {
  // Every kind gets its list up front, so one that was never asked for still appears, with no
  // figures.
  const latencies = new Map<RequestKind, number[]>(requestKinds.map((kind) => [kind, []]));
  const errors: string[] = [];
  const started = performance.now();
  const ends = started + plan.seconds * 1000;
  let made = 0;
  await Promise.all(
    plan.buyers.map(async (session, index) => {
      const buyer = new VirtualBuyer(plan, session, index);
      // The check and the count below have no await between them, so the buyers cannot together
      // exceed maxRequests. The time is only checked before a request; one under way at the end is
      // still finished.
      while (performance.now() < ends && made < plan.maxRequests) {
        made += 1;
        const { kind, request } = buyer.next();
        const sent = performance.now();
        try {
          const { status, body } = await send(plan.base, request);
          // Answers with an error status count towards the latencies too; only a request that
          // threw leaves no figure.
          latencies.get(kind)?.push(performance.now() - sent);
          if (status !== 200 || body.success !== true)
            errors.push(`${kind}: ${status} ${body.message ?? ""}`);
          else buyer.answered(kind, body);
        } catch (error) {
          errors.push(`${kind}: ${String(error)}`);
        }
      }
    }),
  );
  // Gives the time really spent, which may be longer than the plan's because of the last requests.
  return { seconds: (performance.now() - started) / 1000, latencies, errors };
}

/** The value below which the share `fraction` of the sorted figures lie. */
export function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  // Expects ascending order. With 10 figures, 0.5 gives index 5 and 0.95 gives index 9; a fraction
  // of 1 would give 10 and is held at the last index.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] as number;
}
