// Console benchmark: the day board of 500 orders opening, and a 40-line order opening for pricing, each
// against a floor page without console code that fetches the same answer from the same server and draws
// the same rows as a plain table. Headless Chromium at desk size (1440x900) with the CPU slowed 4 times;
// the median of several runs of each. Run: npm run bench:console (builds first). Settings: BENCH_RUNS
// (default 7), BENCH_CONSOLE_PORT (default 8440), CHROMIUM_PATH.
import type { Browser, Page } from "@playwright/test";
import type { DB } from "../backoffice/src/db/database";
import { median, startSeededBench } from "./benchSetup";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_CONSOLE_PORT ?? 8440);
const base = `http://127.0.0.1:${port}`;
const cpuSlowdown = 4;
const goal = 1.5;
const password = "bench-password";
const boardOrders = 500;
const longOrderLines = 40;
const day = "2030-06-06";
const header = { "x-mossgate-console": "1" };

/** 500 submitted orders of three lines on the day, and one of 40 lines, for the Cleveland hub's buyer. */
async function benchOrders(db: DB): Promise<{ hubId: number; longOrderId: number }> {
  const buyer = await db
    .selectFrom("users")
    .selectAll()
    .where("email", "=", "buyer@mossgate.test")
    .executeTakeFirstOrThrow();
  const hubId = buyer.home_hub_id as number;
  const offers = await db.selectFrom("offers").selectAll().where("hub_id", "=", hubId).execute();
  const at = new Date().toISOString();
  const place = async (index: number, lineCount: number) => {
    const hour = 9 + (index % 4);
    const { id } = await db
      .insertInto("order_txns")
      .values({
        user_id: buyer.id,
        party_id: buyer.party_id,
        hub_id: hubId,
        status: "order_statuses_submitted",
        is_pickup: 0,
        window_start_at: `${day}T${String(hour).padStart(2, "0")}:00:00-04:00`,
        window_end_at: `${day}T${String(hour + 2).padStart(2, "0")}:00:00-04:00`,
        payment_method: "on_delivery",
        placed_at: at,
        placed_total: 0,
        created_at: at,
        updated_at: at,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await db
      .insertInto("order_line_items")
      .values(
        Array.from({ length: lineCount }, (_, line) => {
          const offer = offers[(index + line) % offers.length] as (typeof offers)[number];
          return {
            order_txn_id: id,
            offer_id: offer.id,
            quantity: 1,
            unit_price: offer.price,
            options_price: 0,
            total_amount: offer.price,
            selected_product_options: "[]",
            unavailable: 0,
            placed_quantity: 1,
            placed_total_amount: offer.price,
            position: line,
          };
        }),
      )
      .execute();
    return id;
  };
  for (let index = 0; index < boardOrders - 1; index += 1) await place(index, 3);
  return { hubId, longOrderId: await place(boardOrders, longOrderLines) };
}

/** The milliseconds from the start of the page until `count` elements match `selector`, drawn. */
async function openTime(page: Page, url: string, selector: string, count: number): Promise<number> {
  await page.goto(url);
  return page.evaluate(
    ([wanted, many]) =>
      new Promise<number>((resolve) => {
        // No named functions in here: the page has no helper for their names.
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(wanted).length < many) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        });
        observer.observe(document.documentElement, { childList: true, subtree: true });
        if (document.querySelectorAll(wanted).length >= many) {
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        }
      }),
    [selector, count] as const,
  );
}

/** The milliseconds from a click on `target` until `count` elements match `selector`, drawn. */
function clickTime(page: Page, target: string, selector: string, count: number): Promise<number> {
  return page.evaluate(
    ([button, wanted, many]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(wanted).length < many) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector<HTMLElement>(button)?.click();
      }),
    [target, selector, count] as const,
  );
}

/**
 * The floor: fetches the day board (or, on a click, one order) and draws the same rows as plain elements:
 * the same cells and controls (a check box and a button per order, an amount and a check box per line).
 */
function floorPage(hubId: number, orderId: number): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { font-family: sans-serif; } td, th { padding: 4px 8px; } input { width: 8rem; }</style></head><body>
<button id="open">Price</button><table id="board"><tbody></tbody></table><table id="order"><tbody></tbody></table>
<script>
const headers = ${JSON.stringify(header)};
const cell = (text) => { const td = document.createElement("td"); td.textContent = text; return td; };
const control = (tag, type, text) => {
  const td = document.createElement("td");
  const element = document.createElement(tag);
  if (type) element.type = type;
  if (text) element.textContent = text;
  td.append(element);
  return td;
};
fetch("/console/api/day_board?hub_id=${hubId}&date=${day}", { headers, cache: "no-store" }).then((r) => r.json()).then((board) => {
  const body = document.querySelector("#board tbody");
  for (const window of board.windows) for (const order of window.orders) {
    const row = document.createElement("tr");
    row.append(control("input", "checkbox"), cell(order.description), cell(order.business), cell(order.status),
      cell(String(order.line_count)), cell("$" + order.total.toFixed(2)), control("button", "", "Price"));
    body.append(row);
  }
});
document.getElementById("open").addEventListener("click", async () => {
  const { order } = await (await fetch("/console/api/orders/${orderId}", { headers, cache: "no-store" })).json();
  const body = document.querySelector("#order tbody");
  body.replaceChildren();
  for (const line of order.lines) {
    const row = document.createElement("tr");
    const input = document.createElement("input");
    input.value = line.total_amount.toFixed(2);
    const entry = document.createElement("td");
    entry.append(input);
    row.append(cell(line.farm), cell(line.product), cell(line.quantity + " " + line.unit), entry, control("input", "checkbox"));
    body.append(row);
  }
});
</script></body></html>`;
}

async function signedInPage(browser: Browser, floor: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, baseURL: base });
  const answer = await context.request.post("/console/api/sign_in", {
    headers: header,
    form: { email: "cleveland@hub.mossgate.test", password },
  });
  if (!(await answer.json()).success) throw new Error("The bench's staff member could not sign in");
  await context.route(`${base}/console/bench-floor.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: floor }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return page;
}

function report(title: string, console: number[], floor: number[]): void {
  const ratio = median(console) / median(floor);
  process.stdout.write(
    `${title}, median of ${runs}, 1440x900, CPU slowed ${cpuSlowdown}x\n` +
      `  console ${median(console).toFixed(0).padStart(8)} ms\n` +
      `  floor   ${median(floor).toFixed(0).padStart(8)} ms (same answer, plain rows, no console code)\n` +
      `  console / floor: ${ratio.toFixed(2)} (goal ≤ ${goal}) ${ratio <= goal ? "met" : "NOT met"}\n`,
  );
}

const bench = await startSeededBench(port, password, benchOrders);
const { hubId, longOrderId } = bench.prepared;
try {
  const page = await signedInPage(bench.browser, floorPage(hubId, longOrderId));
  const rows = ".tw-console-table tbody tr";
  const price = `button[aria-label="Price Order #${100000 + longOrderId}"]`;
  const board = { console: [] as number[], floor: [] as number[] };
  const order = { console: [] as number[], floor: [] as number[] };
  for (let run = -1; run < runs; run += 1) {
    // The first run of each warms the server and the browser's cache and is not counted.
    const consoleBoard = await openTime(page, "/console/", rows, boardOrders);
    const consoleOrder = await clickTime(page, price, "input.tw-console-money", longOrderLines + 1);
    const floorBoard = await openTime(page, "/console/bench-floor.html", "#board tbody tr", boardOrders);
    const floorOrder = await clickTime(page, "#open", "#order input", longOrderLines);
    if (run < 0) continue;
    board.console.push(consoleBoard);
    board.floor.push(floorBoard);
    order.console.push(consoleOrder);
    order.floor.push(floorOrder);
  }
  report(
    `Day board of ${boardOrders} orders, from the page's start to its rows drawn`,
    board.console,
    board.floor,
  );
  report(`Order of ${longOrderLines} lines, from "Price" to its amounts drawn`, order.console, order.floor);
} finally {
  await bench.close();
}
