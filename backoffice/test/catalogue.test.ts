import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Catalogue } from "../../contract/catalogue";
import { call, engines, type Parameters, type SignedIn, startWithBuyer, type TestServer } from "./helpers";

/**
 * Children carry just an id and a text. To learn whether a child is a leaf, or what lies below it,
 * the tree has to be asked again with that child's parent as parent_id.
 */
interface Category {
  id: number;
  text: string;
  leaf: boolean;
  children: { id: number; text: string }[];
}
/**
 * The part of an offer that the typed callbacks below read. A choice's price can be null as well
 * as a number, as with the "Standard" bunch size.
 */
interface Offer {
  description: string;
  price: number;
  farm_id: number;
  food_hub: string;
  organic: boolean;
  seconds_grade: boolean;
  options: {
    required: boolean;
    multi_select: boolean;
    product_option_type: { options: { price: number | null }[] };
  }[];
}

/**
 * The filter travels as JSON text inside a single request parameter, not as separate parameters.
 */
const withProducts = JSON.stringify({ with_products: true });
const sortBy = (property: string, direction: string) => JSON.stringify({ property, direction });

describe.each(engines)("catalogue on $name", (engine) => {
  let server: TestServer;
  let buyer: SignedIn;
  beforeAll(async () => {
    ({ server, buyer } = await startWithBuyer(engine, "buyer@mossgate.test"));
  });
  afterAll(() => server.close());

  const tree = async (parameters: Parameters) =>
    (
      await call(server.app, Catalogue.categories, {
        ...buyer.params,
        query_filter: withProducts,
        ...parameters,
      })
    ).body;
  const search = async (parameters: Parameters) =>
    (
      await call(server.app, Catalogue.offerSearch, {
        ...buyer.params,
        zip: "44113",
        page: 1,
        start: 0,
        limit: 10,
        ...parameters,
      })
    ).body;
  async function categoryNamed(path: string[]): Promise<Category> {
    let level: Category[] = (await tree({ zip: "44113" })).categories;
    let found: Category | undefined;
    for (const name of path) {
      found = level.find((category) => category.text === name);
      if (!found) throw new Error(`no category ${name}`);
      level = (await tree({ parent_id: found.id, hub_id: buyer.user.home_hub_id })).categories;
    }
    return found as Category;
  }

  it("answers the main categories of a zip's region with pictures and summaries of their sub-categories", async () => {
    const { success, categories } = await tree({ zip: "44113" });
    expect(success).toBe(true);
    expect(categories.map((category: Category) => category.text)).toEqual([
      "Vegetables",
      "Fruit",
      "Dairy & Eggs",
      "Meat & Poultry",
      "Pantry",
      "Herbs & Flowers",
      "Mushrooms",
    ]);
    expect(categories[0]).toMatchObject({
      image_url: expect.stringMatching(/^http:\/\/localhost(:80)?\/images\/[\w-]+\.svg$/),
      leaf: false,
      product_type_count: expect.any(Number),
      sub_categories: "Leafy Greens, Root Vegetables, Tomatoes & Peppers, Squash & Corn, Onions & Garlic",
      children: expect.arrayContaining([{ id: expect.any(Number), text: "Leafy Greens" }]),
    });
  });

  it("walks three levels down by parent and hub, leaves marked", async () => {
    const vegetables = await categoryNamed(["Vegetables"]);
    const level1 = (await tree({ parent_id: vegetables.id, hub_id: buyer.user.home_hub_id }))
      .categories as Category[];
    // A leaf on the second level: the depth of the tree differs from branch to branch, so clients
    // have to go by the flag and not by the level.
    expect(level1.find((category) => category.text === "Squash & Corn")).toMatchObject({
      leaf: true,
      children: [],
    });
    const greens = level1.find((category) => category.text === "Leafy Greens") as Category;
    expect(greens.leaf).toBe(false);
    const level2 = (await tree({ parent_id: greens.id, hub_id: buyer.user.home_hub_id }))
      .categories as Category[];
    // The third level of this branch. Pairing each text with its flag checks names, order and
    // leaves in one comparison.
    expect(level2.map((category) => [category.text, category.leaf])).toEqual([
      ["Kale", true],
      ["Lettuce", true],
      ["Spinach & Chard", true],
    ]);
    // This branch ends one level earlier than Leafy Greens, with the kinds directly under the main
    // category.
    const mushrooms = await categoryNamed(["Mushrooms"]);
    const mushroomKinds = (await tree({ parent_id: mushrooms.id, hub_id: buyer.user.home_hub_id }))
      .categories as Category[];
    expect(mushroomKinds.every((category) => category.leaf)).toBe(true);
  });

  it("has a level-2 row with children, and a leaf of more than 25 offers from two hubs", async () => {
    // Three names deep and still not a leaf, so this branch has a fourth level.
    const peppers = await categoryNamed(["Vegetables", "Tomatoes & Peppers", "Peppers"]);
    expect(peppers).toMatchObject({
      leaf: false,
      children: [
        { id: expect.any(Number), text: "Bell Peppers" },
        { id: expect.any(Number), text: "Chile Peppers" },
      ],
    });
    const preserves = await categoryNamed(["Pantry", "Preserves"]);
    // The limit of 100 matters here: with the default of ten, the offers on the page might come
    // from one hub although the category has two.
    const { offers, total_count } = await search({ category_id: preserves.id, limit: 100 });
    expect(total_count).toBeGreaterThan(25);
    expect(new Set(offers.map((offer: Offer) => offer.food_hub)).size).toBe(2);
  });

  it("leaves out the categories without products in the region when asked", async () => {
    const portland = (await tree({ zip: "97205" })).categories.map((category: Category) => category.text);
    expect(portland).not.toContain("Mushrooms");
    const everything = await call(server.app, Catalogue.categories, {
      ...buyer.params,
      zip: "97205",
    });
    expect(everything.body.categories.map((category: Category) => category.text)).toContain("Mushrooms");
  });

  // In the two middle rows one id is bad and the other is meant to exist, so the message shows
  // which of the two was refused.
  it.each([
    [{ zip: "00000" }, "We could not find the zip code 00000."],
    [{ parent_id: 99999, hub_id: 1 }, "That category does not exist."],
    [{ parent_id: 1, hub_id: 99999 }, "That hub is not available."],
    [{ parent_id: "first" }, "Parent must be a whole number."],
  ])("refuses the tree for %j", async (parameters, message) => {
    expect(await tree(parameters)).toEqual({ success: false, message });
  });

  it("pages through a category with more than ten offers", async () => {
    const kale = await categoryNamed(["Vegetables", "Leafy Greens", "Kale"]);
    const first = await search({ category_id: kale.id });
    expect(first.total_count).toBeGreaterThan(10);
    expect(first.offers).toHaveLength(10);
    const second = await search({ category_id: kale.id, page: 2, start: 10 });
    // Assumes a total between 11 and 20. With 14 offers the second page holds 4; with 23 it would
    // hold 10 where this line expects 13, so a larger seed needs a third page here.
    expect(second.offers).toHaveLength(first.total_count - 10);
    const ids = [...first.offers, ...second.offers].map((offer: { id: number }) => offer.id);
    // Counts distinct ids over both pages. An offer shown twice, with another one skipped, would
    // keep the page lengths right but make this number too small.
    expect(new Set(ids).size).toBe(first.total_count);
    // The page number alone serves too; a sort of null is the default order.
    const byPageNumber = await search({ category_id: kale.id, page: 2, start: "", sort: "null" });
    expect(byPageNumber.offers).toEqual(second.offers);
  });

  it("answers offers with everything the product screens read, and option groups of every kind", async () => {
    const { offers } = await search({ keyword: "kale", limit: 100 });
    expect(offers[0]).toEqual({
      id: expect.any(Number),
      product_type_id: expect.any(Number),
      description: expect.stringContaining("Kale"),
      list_description: expect.any(String),
      short_description: expect.any(String),
      long_description: expect.any(String),
      price: expect.any(Number),
      unit_of_measurement: expect.any(String),
      farm: expect.any(String),
      farm_id: expect.any(Number),
      food_hub: expect.any(String),
      food_hub_id: expect.any(Number),
      primary_image: expect.stringMatching(/\/images\/[\w-]+\.svg$/),
      organic: expect.any(Boolean),
      seconds_grade: expect.any(Boolean),
      minimum_order: null,
      stock: expect.any(Number),
      weight: expect.any(Number),
      priority: expect.any(Number),
      options: [
        {
          id: expect.any(Number),
          description: "Bunch Size",
          required: true,
          multi_select: false,
          product_option_type: {
            id: expect.any(Number),
            options: [
              { id: expect.any(Number), description: "Standard", price: null },
              { id: expect.any(Number), description: "Large", price: 1 },
            ],
          },
        },
      ],
    });
    const beef = (await search({ keyword: "ribeye" })).offers[0] as Offer;
    expect(beef.options.map((group) => [group.required, group.multi_select])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(beef.options[1]?.product_option_type.options.map((choice) => choice.price)).toEqual([
      0.5,
      null,
      0.1,
    ]);
  });

  it("finds offers by keyword in any case, within the zip's region only", async () => {
    const cleveland = await search({ keyword: "KALE", limit: 100 });
    expect(cleveland.offers.every((offer: Offer) => /kale/i.test(offer.description))).toBe(true);
    // Comparing sets requires both hubs of the region to appear and no other hub.
    expect(new Set(cleveland.offers.map((offer: Offer) => offer.food_hub))).toEqual(
      new Set(["Cuyahoga Valley Food Hub", "Summit County Market Hub"]),
    );
    const portland = await search({ keyword: "kale", zip: "97205" });
    expect(portland.offers.map((offer: Offer) => [offer.description, offer.food_hub])).toEqual([
      ["Lacinato Kale", "Rose City Harvest Hub"],
    ]);
    // Percent and underscore are wildcards in SQL LIKE. Used unescaped, "100%_" would match any
    // text with 100 followed by at least one more character; taken literally it finds nothing.
    expect((await search({ keyword: "100%_" })).total_count).toBe(0);
  });

  it.each([
    ["only_organics", (offer: Offer) => offer.organic],
    ["only_seconds_grade", (offer: Offer) => offer.seconds_grade],
  ] as const)("filters by %s", async (flag, holds) => {
    const all = await search({ limit: 100 });
    const filtered = await search({ [flag]: true, limit: 100 });
    // The filtered total has to lie strictly between zero and the full total. A flag that was
    // ignored would give the full total, and one that matched nothing would give zero.
    expect(filtered.total_count).toBeGreaterThan(0);
    expect(filtered.total_count).toBeLessThan(all.total_count);
    expect(filtered.offers.every(holds)).toBe(true);
    // False means no filtering. It must not turn into a search for offers without the quality.
    expect((await search({ [flag]: false, limit: 100 })).total_count).toBe(all.total_count);
  });

  it.each([
    ["price_low_to_high", sortBy("price", "asc"), (a: Offer, b: Offer) => a.price <= b.price],
    ["price_high_to_low", sortBy("price", "desc"), (a: Offer, b: Offer) => a.price >= b.price],
  ])("sorts %s", async (_key, sort, inOrder) => {
    // The single letter "a" is a broad keyword, chosen to match enough offers for the order to
    // mean something.
    const { offers } = await search({ keyword: "a", sort, limit: 100 });
    expect(offers.length).toBeGreaterThan(20);
    // Compares each offer with the one before it; the first has none and passes. Equal prices are
    // in order in both directions because the comparisons include equality.
    expect(
      offers.every((offer: Offer, index: number) => index === 0 || inOrder(offers[index - 1], offer)),
    ).toBe(true);
  });

  it("sorts by the farm's distance from the zip, and by the latest change", async () => {
    const { offers } = await search({
      keyword: "apple",
      sort: sortBy("distance_sub_query.distance", "asc"),
      limit: 100,
    });
    // The offers don't carry their farm's position, so it is read from the farms' default
    // addresses to work out the order independently of the server.
    const farms = await server.db
      .selectFrom("postal_addresses")
      .select(["party_id", "lat", "lng"])
      .where("purpose", "=", "default")
      .execute();
    // A flat approximation measured from one fixed point. A degree of longitude is narrower than
    // one of latitude, so it is scaled by the cosine of the latitude, about 0.75 here. The result
    // is in degrees of latitude rather than miles, which is enough because the test compares
    // distances only with each other.
    const miles = (farmId: number) => {
      const farm = farms.find((row) => row.party_id === farmId);
      return Math.hypot(
        (farm?.lat ?? 0) - 41.4816,
        ((farm?.lng ?? 0) + 81.7018) * Math.cos((41.48 * Math.PI) / 180),
      );
    };
    const distances = offers.map((offer: Offer) => miles(offer.farm_id));
    // Sorts a copy. Array sort works in place, so sorting the list itself would compare it with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    const latest = await search({ sort: sortBy("product_types.updated_at", "desc"), limit: 100 });
    // The answer doesn't include the time of change, so it is looked up by product type.
    const updated = await server.db.selectFrom("product_types").select(["id", "updated_at"]).execute();
    const changedAt = latest.offers.map(
      (offer: Offer & { product_type_id: number }) =>
        updated.find((row) => row.id === offer.product_type_id)?.updated_at ?? "",
    );
    // The times are compared as text: sorted ascending, then reversed to put the latest first.
    // Offers of the same product type share a time and may stand in any order.
    expect(changedAt).toEqual([...changedAt].sort().reverse());
  });

  // The bound of 100 on the page size is why the tests above that want many offers at once ask for
  // exactly 100.
  it.each([
    ["an unknown sort property", { sort: sortBy("colour", "asc") }, "Sort is not valid."],
    ["a sort that is not JSON", { sort: "price" }, "Sort is not valid."],
    ["an unknown category", { category_id: 99999 }, "That category does not exist."],
    ["a page size of 1000", { limit: 1000 }, "Limit must be at most 100."],
    ["a refinement that is not a flag", { only_organics: "maybe" }, "Only organics must be a boolean."],
  ])("refuses a search with %s", async (_case, parameters, message) => {
    expect(await search(parameters)).toEqual({ success: false, message });
  });

  it("serves every picture it names as an SVG drawing", async () => {
    const { offers } = await search({ limit: 100 });
    const { categories } = await tree({ zip: "44113" });
    const pictures = new Set<string>([
      ...offers.map((offer: { primary_image: string }) => offer.primary_image),
      ...categories.map((category: { image_url: string }) => category.image_url),
      buyer.user.home_hub.profile_image,
    ]);
    for (const picture of pictures) {
      const response = await server.app.inject({ url: new URL(picture).pathname });
      expect(response.statusCode, picture).toBe(200);
      expect(response.headers["content-type"]).toBe("image/svg+xml");
      expect(response.body).toMatch(/^<svg [^>]*viewBox="0 0 36 36"/);
    }
  });

  // Each case its own product, found with a page size of 2 and shown with 1, so that no cached page answers.
  it.each([
    ["an https address", "kale", "https://photos.example.test/kale.jpg?size=640", true],
    ["a plain http address", "carrot", "http://photos.example.test/carrot.jpg", false],
    ["a script address", "apple", "javascript:alert(1)", false],
    ["an address with a password", "tomato", "https://user:secret@photos.example.test/tomato.jpg", false],
    ["no address", "onion", null, false],
  ])(
    "shows a hub's own photo of a product for %s, else the drawing",
    async (_case, keyword, address, shown) => {
      const [offer] = (await search({ keyword, limit: 2 })).offers;
      await server.db
        .updateTable("product_types")
        .set({ picture_url: address })
        .where("id", "=", offer.product_type_id)
        .execute();
      const [again] = (await search({ keyword, limit: 1 })).offers;
      expect(again.product_type_id).toBe(offer.product_type_id);
      expect(again.primary_image).toEqual(shown ? address : expect.stringMatching(/\/images\/[\w-]+\.svg$/));
    },
  );
});
