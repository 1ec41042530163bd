/*
 * Checks the basket screen drawn alone and the overlay's switching between its two cards. Each
 * test first fills the module-level `store`, then builds the `Cart` or `Container`, which is not
 * handed that store here. App-wide settings such as edit mode and the unsent ids are changed
 * through `Tarnwell`, and the test waits for `updateComplete` before it reads the new drawing. The
 * cleanup after each test removes the elements and resets what would leak into the next one.
 */
import { initialize } from "@ionic/core/components";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Tarnwell } from "../../Application";
import { Animation } from "../../helpers/Animation";
import { Component } from "../../lib/ui/Component";
import { CartItem } from "../../model/CartItem";
import { CartItemStore } from "../../store/CartItemStore";
import { Cart } from "./Cart";
import { Container } from "./Container";

/**
 * Takes the place of the place-order card in the overlay test, which needs only a component that
 * can be shown and destroyed, with no order data or server calls.
 */
class PlaceOrderStandIn extends Component {
  static override widgetType = "testplaceorder";
  static override tag = "tw-test-place-order";
}
// The browser refuses to construct an element class that is not registered, so this must run
// before `new PlaceOrderStandIn()`.
PlaceOrderStandIn.define();

/**
 * Replaced, not emptied, for each basket, so a test must read ids from it after its own basket is
 * built.
 */
let store: CartItemStore;

/**
 * `total_price` is the total of the line, not of one unit: three lines come to $12.00 although
 * each has quantity 2.
 */
function basketOf(lines: number): void {
  store = new CartItemStore();
  for (let index = 0; index < lines; index += 1) {
    store.add(
      new CartItem({
        quantity: 2,
        total_price: 4,
        product_type: { product_type_id: index + 1, description: `Line ${index + 1}` },
      }),
    );
  }
}

// The overlay's title bar (ion-toolbar) does not render in happy-dom: the basket screen is drawn alone.
async function drawn(lines: number): Promise<Cart> {
  basketOf(lines);
  const screen = new Cart();
  document.body.append(screen);
  await screen.updateComplete;
  return screen;
}

/**
 * Gives null for a missing element but an empty string for an empty one, so a test can tell "not
 * drawn" from "drawn blank".
 */
const text = (root: Element, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
/**
 * A missing button gives null, so expecting `false` also proves that Checkout was drawn.
 */
const checkoutDisabled = (screen: Cart) =>
  screen.querySelector(".tw-cart-checkout")?.hasAttribute("disabled") ?? null;

beforeAll(() => initialize());
// Edit mode and the stubbed `Animation.slideDown` outlive a single test. Left in place, they would
// hold Checkout back or swallow the slide in a later one.
afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
  Tarnwell.setCartEditMode(false);
  vi.restoreAllMocks();
});

describe("the basket screen", () => {
  it("marks the lines whose changes wait on the phone, and follows when they reach the server", async () => {
    const screen = await drawn(3);
    store.sync();
    const ids = store.getRange().map((line) => String(line.getId()));
    // A function, so that each call queries the lines as they are drawn at that moment. It keeps
    // one entry per line, null where there is no note.
    const marked = () =>
      [...screen.querySelectorAll(".tw-cart-line")].map((line) =>
        line.querySelector(".tw-cart-line-unsent") ? text(line, ".tw-cart-line-unsent") : null,
      );
    // Leaving out the middle line shows that notes are matched by id and not given to the whole
    // basket.
    Tarnwell.setBasketUnsent([ids[0] ?? "", ids[2] ?? ""]);
    await screen.updateComplete;
    const note = "Saved on this phone – will send when you are back online";
    expect(marked()).toEqual([note, null, note]);
    Tarnwell.setBasketUnsent([]);
    await screen.updateComplete;
    expect(marked()).toEqual([null, null, null]);
  });

  // The count is of lines, not units: three lines of quantity 2 read "3 Items", and 3 × 4 gives
  // the $12.00.
  it.each([
    { lines: 0, count: "0 Items", total: "Sub-total: $0.00", disabled: true },
    { lines: 1, count: "1 Item", total: "Sub-total: $4.00", disabled: false },
    { lines: 3, count: "3 Items", total: "Sub-total: $12.00", disabled: false },
  ])("with $lines lines reads $count and $total", async ({ lines, count, total, disabled }) => {
    const screen = await drawn(lines);
    expect(text(screen, ".tw-cart-count")).toBe(count);
    expect(text(screen, ".tw-cart-subtotal")).toBe(total);
    expect(checkoutDisabled(screen)).toBe(disabled);
    expect(text(screen, ".tw-list-empty")).toBe(lines === 0 ? "No Items" : null);
  });

  it("draws boxes and delete buttons in edit mode, and holds Checkout back", async () => {
    const screen = await drawn(2);
    expect(screen.querySelectorAll("tw-integer-field")).toHaveLength(0);
    Tarnwell.setCartEditMode(true);
    await screen.updateComplete;
    expect(screen.querySelectorAll("tw-integer-field[data-line-id]")).toHaveLength(2);
    expect(
      [...screen.querySelectorAll(".tw-cart-delete")].map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Delete Line 1", "Delete Line 2"]);
    // Two lines would otherwise enable Checkout, so edit mode alone accounts for the disabled
    // button here.
    expect(checkoutDisabled(screen)).toBe(true);
    const removed = vi.fn();
    screen.addEventListener("removeitem", (event) => removed((event as CustomEvent).detail));
    (screen.querySelectorAll<HTMLElement>(".tw-cart-delete")[1] as HTMLElement).click();
    // The event carries an array of string ids. The expected id is read after the click, so the
    // line must still be second in the store: the button asks for the removal and leaves the line
    // there.
    expect(removed).toHaveBeenCalledWith([String(store.getAt(1)?.getId())]);
  });

  it("says which lines are above the stock their offer showed", async () => {
    // Three lines of one product cover the limit: 6 against a stock of 5 is flagged, 5 against 5
    // is not, and an unknown stock gives no note.
    store = new CartItemStore();
    const product = (stock: number | undefined) => ({ product_type_id: 4, description: "Shallots", stock });
    store.add(
      new CartItem({ quantity: 6, product_type: product(5) }),
      new CartItem({ quantity: 5, product_type: product(5) }),
      new CartItem({ quantity: 6, product_type: product(undefined) }),
    );
    const screen = new Cart();
    document.body.append(screen);
    await screen.updateComplete;
    expect(
      [...screen.querySelectorAll(".tw-cart-line")].map((line) => text(line, ".tw-cart-line-stock")),
    ).toEqual(["Only 5 in stock", null, null]);
  });
});

describe("the basket overlay", () => {
  it("the header's icon steps back from the place-order card, then closes", async () => {
    basketOf(1);
    const overlay = new Container();
    // The stub keeps the overlay from really sliding away and records whether a tap reached
    // `close`.
    const slideDown = vi.spyOn(Animation, "slideDown").mockImplementation(() => {});
    const card = new PlaceOrderStandIn();
    overlay.addCard(card);
    // `addCard` hides the basket but leaves the header's state alone. Without this call
    // `onCheckoutPage` stays false and the first tap would close the overlay.
    overlay.setupBackButton();
    expect(overlay.onCheckoutPage).toBe(true);
    expect(overlay.getActiveCard()).toBe(card);
    expect(overlay.cart.isHidden()).toBe(true);

    overlay.titleBtnTap();
    expect(card.destroyed).toBe(true);
    expect(overlay.onCheckoutPage).toBe(false);
    expect(overlay.getActiveCard()).toBe(overlay.cart);
    expect(overlay.cart.isHidden()).toBe(false);
    expect(slideDown).not.toHaveBeenCalled();

    overlay.titleBtnTap();
    // `close` passes its optional step on even when there is none, hence the explicit `undefined`.
    expect(slideDown).toHaveBeenCalledWith(overlay, undefined);
  });
});
