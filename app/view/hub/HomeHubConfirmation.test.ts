/*
 * Mounts the home hub popup in the document and checks the text it builds from a server hub, then
 * how taps on and around it are handled. The `paragraphs` helper creates the component, waits for
 * its first render and returns its text, and both tests go through it. The elements stay in the
 * document until the cleanup after each test, so the tap test can find the popup there again.
 */
import { initialize } from "@ionic/core/components";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ServerHub } from "../../model/Hub";
import { HomeHubConfirmation } from "./HomeHubConfirmation";

async function paragraphs(hub: Record<string, unknown>): Promise<string[]> {
  const confirmation = new HomeHubConfirmation();
  confirmation.homeHub = hub as ServerHub;
  confirmation.zip = "44113";
  document.body.append(confirmation);
  await confirmation.updateComplete;
  // The template breaks its paragraphs over indented lines, so runs of whitespace shrink to one
  // space before the comparison with one-line strings.
  return [...confirmation.querySelectorAll("p")].map((p) =>
    (p.textContent ?? "").replace(/\s+/g, " ").trim(),
  );
}

beforeAll(() => initialize());
afterEach(() => document.body.replaceChildren());

describe("the home hub popup", () => {
  const address = { address_line_1: "1 Main St", city: "Cleveland", state: "OH", zip: "44113" };

  it.each([
    {
      name: "a hub with a city",
      postal_addresses: [address, { ...address, city: "Akron" }],
      place: "Cleveland",
    },
    { name: "a hub without postal addresses", postal_addresses: [], place: "MARKET" },
    { name: "a hub without the key", postal_addresses: undefined, place: "MARKET" },
    {
      name: "a first address with an empty city",
      postal_addresses: [{ ...address, city: "" }],
      place: "MARKET",
    },
  ])("names the region after the first address's city: $name", async ({ postal_addresses, place }) => {
    const texts = await paragraphs({ id: 3, description: "Green Acres", postal_addresses });
    expect(texts).toEqual([
      "It looks like you're closest to GREEN ACRES. They're excited to serve your business!",
      "From now on, you'll shop from their home page, and they'll work directly for you to fulfill orders and provide support when necessary.",
      `This app also gives you access to your entire region's local offerings -- any food grown, raised or produced within 100 miles of ${place} -- for any items GREEN ACRES doesn't typically carry.`,
    ]);
  });

  // The tap on the text bubbles up to the backdrop's handler, which ignores it because the event's
  // target is not the backdrop itself. Only the second tap hides the popup, so `hidden` ends with
  // one entry, the component that the event carries.
  it("hides the popup on a tap outside it, not on a tap inside it, and says so", async () => {
    await paragraphs({ id: 3, description: "Green Acres" });
    const confirmation = document.querySelector("tw-hub-confirmation") as HomeHubConfirmation;
    const hidden: unknown[] = [];
    confirmation.addEventListener("popuphide", (event) => hidden.push((event as CustomEvent).detail[0]));

    confirmation.querySelector<HTMLElement>(".tw-hub-confirmation-text")?.click();
    await confirmation.updateComplete;
    expect(confirmation.querySelector(".tw-hub-confirmation-popup")).not.toBeNull();

    confirmation.querySelector<HTMLElement>(".tw-hub-confirmation-backdrop")?.click();
    await confirmation.updateComplete;
    expect(confirmation.querySelector(".tw-hub-confirmation-popup")).toBeNull();
    expect(hidden).toEqual([confirmation]);
  });
});
