/*
 * Checks that focus passes to a newly shown card only after it has been drawn, and only if the
 * user has not moved it in the meantime. Each test starts with the focus on a row.
 */
import { afterEach, describe, expect, it } from "vitest";
import { takeFocusAfterDraw } from "../../app/lib/ui/takeFocus";

/**
 * A fixed pause that must outlast the delay inside takeFocusAfterDraw.
 */
const afterDraw = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A level with a focused row, and a card shown over it with the row hidden, as a tap on the row leaves them. */
function tappedRowUnderCard() {
  // The search button lies outside both level and card, so focusing it counts as the shopper's own
  // move.
  document.body.innerHTML = `<div class="level"><button class="row">Preserves</button></div>
    <div class="card"><button class="tile">Apple Butter</button></div><button class="search">Search</button>`;
  const row = document.querySelector<HTMLElement>(".row");
  const card = document.querySelector<HTMLElement>(".card");
  if (!row || !card) throw new Error("fixture");
  row.focus();
  return { row, card };
}

describe("takeFocusAfterDraw", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("moves the focus to the card once it is drawn, not at once", async () => {
    const { row, card } = tappedRowUnderCard();
    takeFocusAfterDraw(card);
    // Checked without awaiting, so this sees the state right after the call.
    expect(document.activeElement).toBe(row);
    await afterDraw();
    expect(document.activeElement).toBe(card);
  });

  it("leaves the focus where the shopper put it meanwhile", async () => {
    const { card } = tappedRowUnderCard();
    takeFocusAfterDraw(card);
    const search = document.querySelector<HTMLElement>(".search");
    search?.focus();
    await afterDraw();
    expect(document.activeElement).toBe(search);
  });
});
