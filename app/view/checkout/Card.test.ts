/*
 * Mounts the card sheet in a real document, with Ionic's elements initialised, and checks which
 * card it hands to the screen. Each test builds a sheet through `cardSheet`, drives it by setting
 * field values or sending checkbox events, then calls `save()` directly. The outcome is read from
 * a spied `setPaymentInfo` or a spied `Msg.alert`, so nothing here depends on the Save button.
 */
import { initialize } from "@ionic/core/components";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { validCardNumber, validCvc, validExpiry } from "../../../backoffice/src/cardService/cardRules";
import { Msg } from "../../lib/ui/Msg";
import type { CardOnFilePayment, PaymentInfo } from "../../model/OrderData";
import { Card } from "./Card";

// The local card service's own rules stand in for its client script.
const rules = {
  // Resolving to true lets `save()` go on to the card checks; false would make it report that the
  // service could not be reached.
  ready: () => Promise.resolve(true),
  validateCardNumber: (number: string) => validCardNumber(number),
  // The sheet's side of this call passes numbers, while the shared rule is given text, hence the
  // conversion.
  validateExpiry: (month: number | null, year: number | null) => validExpiry(String(month), String(year)),
  validateCVC: (cvc: string) => validCvc(cvc),
};

const kitchenCard: CardOnFilePayment = {
  use_card_on_file: true,
  nick_name: "Kitchen card",
  last_4: "4242",
  credit_card_id: 7,
  exp_month: 4,
  exp_year: 2031,
};

/**
 * The payment info and saved card must be set before the sheet is appended: `connectedCallback`
 * derives the ticked box and the kept card id from them once. Waiting for `updateComplete` ensures
 * the fields exist before a test queries them. `close` is stubbed, so a successful save leaves the
 * sheet in place.
 */
async function cardSheet(paymentInfo: PaymentInfo | null, savedCard: CardOnFilePayment | null = null) {
  const screen = { setPaymentInfo: vi.fn<(info: PaymentInfo) => void>() };
  const sheet = new Card();
  sheet.cards = rules;
  sheet.paymentInfo = paymentInfo;
  sheet.savedCard = savedCard;
  sheet.screen = { orderData: {}, setWindow: vi.fn(), setDeliveryAddress: vi.fn(), ...screen };
  vi.spyOn(sheet, "close").mockImplementation(() => {});
  document.body.append(sheet);
  await sheet.updateComplete;
  return { sheet, screen };
}

/**
 * Sets the `value` property without firing input events, as `save()` reads the form only when
 * called. A name with no matching field is skipped silently.
 */
function type(sheet: Card, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    const field = sheet.querySelector<HTMLElement & { value: string }>(`ion-input[name="${name}"]`);
    if (field) field.value = value;
  }
}

const box = (sheet: Card, name: string) =>
  sheet.querySelector<HTMLIonCheckboxElement>(`ion-checkbox.tw-card-${name}`);
/**
 * Gives undefined when the fields block is absent, so expecting false also proves that the block
 * was rendered.
 */
const fieldsHidden = (sheet: Card) => sheet.querySelector<HTMLElement>(".tw-card-fields")?.hidden;

beforeAll(() => initialize());
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("the card sheet", () => {
  it("offers the new-card fields at once without a card on file, or after payment on delivery", async () => {
    for (const info of [null, { payment_on_delivery: true } as const]) {
      const { sheet } = await cardSheet(info);
      expect(sheet.querySelectorAll("ion-checkbox")).toHaveLength(0);
      expect(fieldsHidden(sheet)).toBe(false);
      sheet.remove();
    }
  });

  it("shows the card on file ticked, keeps exactly one box ticked, and hands it back without checks", async () => {
    const { sheet, screen } = await cardSheet(kitchenCard);
    expect(sheet.querySelector(".tw-card-saved")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Kitchen card .. 4242 Exp: 4/2031",
    );
    const saved = box(sheet, "use-saved");
    const fresh = box(sheet, "new");
    expect([saved?.checked, fresh?.checked, fieldsHidden(sheet)]).toEqual([true, false, true]);

    // Tapping the ticked "Use saved card" cannot clear it.
    if (saved) saved.checked = false;
    // The box is cleared by hand first, as a tap would do. `useCardOnFile` is already true and
    // does not change, so no render would restore the tick; the handler has to set it on the box
    // itself.
    saved?.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: false } }));
    await sheet.updateComplete;
    expect([saved?.checked, fieldsHidden(sheet)]).toEqual([true, true]);

    // "New Card" takes over, then "Use saved card" again.
    fresh?.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: true } }));
    // Here the ticks come from the render: `useCardOnFile` turned false, and both boxes and the
    // fields' `hidden` are bound to it.
    await sheet.updateComplete;
    expect([saved?.checked, fresh?.checked, fieldsHidden(sheet)]).toEqual([false, true, false]);
    saved?.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: true } }));
    await sheet.updateComplete;
    expect([saved?.checked, fresh?.checked, fieldsHidden(sheet)]).toEqual([true, false, true]);

    await sheet.save();
    expect(screen.setPaymentInfo).toHaveBeenCalledWith({
      ...kitchenCard,
      use_card_on_file: true,
      payment_on_delivery: false,
    });
  });

  const complete = {
    nick_name: "Truck card",
    name_on_card: "Ada Cook",
    card_number: "4242 4242 4242 4242",
    exp_month: "12",
    exp_year: "35",
    cvc: "123",
  };

  // The cases pin two stages. Missing entries are all listed together and stop the save before the
  // service's rules run, so an empty code hides a bad number. After that only the first failure is
  // reported, in the order number, expiry, code. A month of "ab" counts as missing, not as an
  // invalid expiry.
  it.each([
    {
      case: "every field empty",
      typed: {},
      lines: [
        "Nick Name is required",
        "Name on card is required",
        "Card Number is required",
        "Exp Month is required",
        "Exp Year is required",
        "CVC is required",
      ],
    },
    {
      case: "no code and a bad number",
      typed: { ...complete, cvc: "", card_number: "4242 4242 4242 4241" },
      lines: ["CVC is required"],
    },
    {
      case: "a bad number and a past expiry",
      typed: { ...complete, card_number: "1234", exp_year: "19" },
      lines: ["Card Number is invalid"],
    },
    {
      case: "a past expiry and a bad code",
      typed: { ...complete, exp_year: "19", cvc: "1" },
      lines: ["Expiration is invalid"],
    },
    { case: "a bad code", typed: { ...complete, cvc: "1" }, lines: ["CVC is invalid"] },
    {
      case: "a month that is not a number",
      typed: { ...complete, exp_month: "ab" },
      lines: ["Exp Month is required"],
    },
  ])("refuses $case", async ({ typed, lines }) => {
    const alert = vi.spyOn(Msg, "alert").mockImplementation(() => {});
    const { sheet, screen } = await cardSheet(null);
    type(sheet, typed);
    await sheet.save();
    expect(alert).toHaveBeenCalledWith("Error", lines);
    expect(screen.setPaymentInfo).not.toHaveBeenCalled();
  });

  it("hands back a new card with its last four digits", async () => {
    const { sheet, screen } = await cardSheet(null);
    type(sheet, { ...complete, cvc: "012" });
    await sheet.save();
    // Month and year arrive as numbers, but the code stays text, so "012" keeps its leading zero.
    // The card id is "" because no saved card was shown.
    expect(screen.setPaymentInfo).toHaveBeenCalledWith({
      use_card_on_file: false,
      credit_card_id: "",
      nick_name: "Truck card",
      name_on_card: "Ada Cook",
      card_number: "4242 4242 4242 4242",
      exp_month: 12,
      exp_year: 35,
      cvc: "012",
      last_4: "4242",
    });
  });

  it("offers the card on file beside a card typed earlier, which it keeps in the fields", async () => {
    const typed = {
      ...complete,
      use_card_on_file: false as const,
      credit_card_id: 7,
      exp_month: 12,
      exp_year: 35,
      last_4: "4242",
    };
    // The typed card is the payment info and the kitchen card comes separately, so the saved box
    // starts ticked while the hidden fields still hold "Truck card".
    const { sheet, screen } = await cardSheet(typed, kitchenCard);
    expect(box(sheet, "use-saved")?.checked).toBe(true);
    expect(sheet.querySelector<HTMLElement & { value: string }>('ion-input[name="nick_name"]')?.value).toBe(
      "Truck card",
    );
    await sheet.save();
    expect(screen.setPaymentInfo).toHaveBeenCalledWith(
      expect.objectContaining({ nick_name: "Kitchen card", use_card_on_file: true }),
    );
  });
});
