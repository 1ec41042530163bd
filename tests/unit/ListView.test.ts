/*
 * Renders a ListView over small stores of farms and checks the rows, headers, empty text and retry
 * button it puts in the page. A helper attaches the list to the document with its store and row
 * renderer set, and a second one reads the texts out by selector. Changes reach the page
 * asynchronously, so each test waits for updateComplete after changing the store and before
 * looking at the elements.
 */
import { describe, expect, it, vi } from "vitest";
import { type FieldDefinition, Model, type ModelClass } from "../../app/lib/data/Model";
import { Store } from "../../app/lib/data/Store";
import type { ReadResult, StoreProxy } from "../../app/lib/data/StoreProxy";
import { ListView } from "../../app/lib/ui/ListView";

// Ionic's elements stay plain elements here: the test is about the rows, not Ionic's rendering.
vi.mock("@ionic/core/components/ion-infinite-scroll.js", () => ({ defineCustomElement: () => {} }));
vi.mock("@ionic/core/components/ion-infinite-scroll-content.js", () => ({ defineCustomElement: () => {} }));
vi.mock("@ionic/core/components/ion-item-divider.js", () => ({ defineCustomElement: () => {} }));
vi.mock("@ionic/core/components/ion-list.js", () => ({ defineCustomElement: () => {} }));
vi.mock("@ionic/core/components/ion-button.js", () => ({ defineCustomElement: () => {} }));

interface FarmData extends Record<string, unknown> {
  id: number | null;
  name: string;
  county: string;
}

class Farm extends Model<FarmData> {
  static override fields: FieldDefinition<FarmData>[] = [
    { name: "id", type: "int" },
    { name: "name", type: "string" },
    { name: "county", type: "string" },
  ];
}

/**
 * The properties are set before the element joins the document, so its first render already has
 * them. The list stays attached after the test, which is why the tests search inside the list and
 * not the whole document.
 */
async function listOf(store: Store<Farm>): Promise<ListView<Farm>> {
  const list = new ListView<Farm>();
  list.store = store;
  list.emptyText = "No Items";
  list.renderRow = (farm) => farm.get("name");
  list.groupHeader = (group) => `${group.name} (${group.records.length})`;
  document.body.append(list);
  await list.updateComplete;
  return list;
}

/**
 * Searches the element's own descendants, so it finds rows only as long as the list renders them
 * outside a shadow root.
 */
function texts(list: ListView<Farm>, selector: string): string[] {
  return [...list.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? "");
}

/** A list on a server that fails its first answer and then answers one farm. */
class FlakyServer implements StoreProxy {
  reads = 0;
  read<M extends Model>(model: ModelClass<M>): Promise<ReadResult<M>> {
    // Counted before the answer is chosen: read 1 fails with no records and a null total, read 2
    // and later succeed with one farm.
    this.reads += 1;
    const records = this.reads === 1 ? [] : [new model({ id: 1, name: "Willow Creek", county: "Dakota" })];
    return Promise.resolve({ success: this.reads > 1, records, total: this.reads > 1 ? 1 : null });
  }
}

describe("ListView", () => {
  it('offers "Try Again" after a failed load, which loads the list again', async () => {
    const server = new FlakyServer();
    const store = new Store({ model: Farm, proxy: server });
    const list = await listOf(store);
    await store.load();
    await list.updateComplete;
    expect(texts(list, ".tw-load-failed p")).toEqual(["This list could not be loaded."]);
    // The store holds no records after the failure either, but a failed load must not read as an
    // empty list.
    expect(texts(list, ".tw-list-empty")).toEqual([]);
    list.querySelector<HTMLElement>(".tw-load-retry")?.click();
    // The click starts a load that the test has no promise for, so it waits for the second read
    // first and for the render after it.
    await vi.waitFor(() => expect(server.reads).toBe(2));
    await list.updateComplete;
    expect(texts(list, ".tw-list-row")).toEqual(["Willow Creek"]);
    expect(list.querySelector(".tw-load-failed")).toBeNull();
  });

  it("shows the empty text, then the rows as the store changes, under group headers when grouped", async () => {
    const store = new Store({ model: Farm });
    const list = await listOf(store);
    expect(texts(list, ".tw-list-empty")).toEqual(["No Items"]);

    store.add(
      { id: 1, name: "Willow Creek", county: "Dakota" },
      { id: 2, name: "Stony Brook", county: "Scott" },
    );
    store.add({ id: 3, name: "Oak Hollow", county: "Dakota" });
    await list.updateComplete;
    expect(texts(list, ".tw-list-row")).toEqual(["Willow Creek", "Stony Brook", "Oak Hollow"]);
    expect(texts(list, ".tw-list-header")).toEqual([]);

    store.grouper = { groupFn: (farm) => farm.get("county") };
    // The test asks for this render itself after setting the grouper, whereas the added records
    // above showed up without such a call.
    list.requestUpdate();
    await list.updateComplete;
    expect(texts(list, ".tw-list-header")).toEqual(["Dakota (2)", "Scott (1)"]);
    // Oak Hollow moves ahead of Stony Brook, because a group's rows stand together under its
    // header.
    expect(texts(list, ".tw-list-row")).toEqual(["Willow Creek", "Oak Hollow", "Stony Brook"]);
  });

  it('fires "itemtap" with the record and its index in the store', async () => {
    const store = new Store({ model: Farm, grouper: { groupFn: (farm) => farm.get("county") } });
    store.add(
      { id: 1, name: "Willow Creek", county: "Dakota" },
      { id: 2, name: "Stony Brook", county: "Scott" },
    );
    store.add({ id: 3, name: "Oak Hollow", county: "Dakota" });
    const list = await listOf(store);
    const taps = vi.fn();
    list.addEventListener("itemtap", (event) => taps(...(event as CustomEvent).detail));
    // Grouping shows Willow Creek, Oak Hollow, Stony Brook, so the second row is Oak Hollow, which
    // was added third. The event must therefore carry store index 2, not the row's position 1.
    (list.querySelectorAll(".tw-list-row")[1] as HTMLElement).click();
    expect(taps).toHaveBeenCalledWith(store.getAt(2), 2);
  });
});
