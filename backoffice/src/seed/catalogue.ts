/*
 * Fills the category, option type, product and offer tables with seed data that comes out the same
 * on each run. Option types and categories go in first, because products need their ids; each
 * product then gets one offer for each hub of its farm. The steps share a context with one random
 * generator and one running product number, so stock, minimums, priorities and dates depend on the
 * order of insertion. seedCatalogue returns that context with the leaves, and seedFixedOffers must
 * be given it later to carry on the numbering.
 */
import type { DB } from "../db/database";
import {
  type CategorySeed,
  categoryTree,
  type FixedOfferSeed,
  farHubProducts,
  fixedOffers,
  type OptionProfile,
  type ProductSeed,
  preservesShelf,
  substituteOffers,
} from "./catalogueData";
import type { SeedPlaces } from "./hubsAndFarms";
import { SeedRandom } from "./SeedRandom";
import { seedTime } from "./seedTime";

/** [name, [choice, extra price per unit or null]] */
const optionTypes: Record<string, [string, [string, number | null][]]> = {
  bunch: [
    "Bunch Size",
    [
      ["Standard", null],
      ["Large", 1.0],
    ],
  ],
  ripeness: [
    "Ripeness",
    [
      ["Ripe", null],
      ["Firm", null],
      ["Green", null],
    ],
  ],
  size: [
    "Size",
    [
      ["Small", 0],
      ["Medium", 0.25],
      ["Large", 0.5],
    ],
  ],
  cut: [
    "Cut",
    [
      ["Whole", null],
      ["Portioned", 1.5],
    ],
  ],
  packaging: [
    "Packaging",
    [
      ["Vacuum Sealed", 0.5],
      ["Frozen", null],
      ["Labeled", 0.1],
    ],
  ],
  preparation: [
    "Preparation",
    [
      ["Washed", 0.25],
      ["Trimmed", 0.25],
      ["Bagged", null],
    ],
  ],
  eggSize: [
    "Egg Size",
    [
      ["Large", null],
      ["Extra Large", 0.75],
      ["Jumbo", 1.25],
    ],
  ],
  portion: [
    "Portion",
    [
      ["Quarter", null],
      ["Half", null],
      ["Whole", null],
    ],
  ],
};

/** Option groups of each profile: [option type, required, multi-select]. */
const profiles: Record<OptionProfile, [string, boolean, boolean][]> = {
  bunch: [["bunch", true, false]],
  ripeness: [["ripeness", true, false]],
  size: [["size", true, false]],
  cut: [
    ["cut", true, false],
    ["packaging", false, true],
  ],
  wash: [["preparation", false, true]],
  eggSize: [["eggSize", true, false]],
  portion: [["portion", true, false]],
};

/**
 * A category without children, as inserted: its row id together with the seed that holds its
 * products, farms and options.
 */
interface Leaf {
  id: number;
  seed: CategorySeed;
}

interface Context {
  db: DB;
  places: SeedPlaces;
  random: SeedRandom;
  optionTypeIds: Record<string, number>;
  farmIds: Map<string, number>;
  /**
   * Counts what insertProduct has added, across leaves and lists. It picks dates, empty stocks and
   * minimums, so a product put in early shifts those of the later ones. The benchmark offers do
   * not raise it.
   */
  productCount: number;
}

/** A category's own picture, or the picture of the first product below it. */
function pictureOf(seed: CategorySeed): string | null {
  // For example, "Leafy Greens" has no picture and no products of its own, so the search goes down
  // to "Kale" and takes the picture of Lacinato Kale.
  if (seed.image) return seed.image;
  const product = seed.products?.[0];
  if (product) return product[4];
  for (const child of seed.children ?? []) {
    const picture = pictureOf(child);
    if (picture) return picture;
  }
  return null;
}

async function insertCategories(db: DB, seeds: CategorySeed[], parent: { id: number; path: string } | null) {
  const leaves: Leaf[] = [];
  for (const [position, seed] of seeds.entries()) {
    const { id } = await db
      .insertInto("categories")
      .values({
        parent_id: parent?.id ?? null,
        description: seed.name,
        image: pictureOf(seed),
        path: "",
        position,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // The path contains the row's own id, which is known only after the insert; hence the blank
    // path first and the update after it. A main category with id 3 gets "/3/", and its child with
    // id 8 gets "/3/8/". The update comes before the children, which build on the finished path.
    const path = `${parent?.path ?? "/"}${id}/`;
    await db.updateTable("categories").set({ path }).where("id", "=", id).execute();
    if (seed.children) leaves.push(...(await insertCategories(db, seed.children, { id, path })));
    else leaves.push({ id, seed });
  }
  return leaves;
}

async function insertOptionTypes(db: DB): Promise<Record<string, number>> {
  const ids: Record<string, number> = {};
  for (const [key, [description, choices]] of Object.entries(optionTypes)) {
    const { id } = await db
      .insertInto("product_option_types")
      .values({ description })
      .returning("id")
      .executeTakeFirstOrThrow();
    await db
      .insertInto("product_options")
      .values(
        choices.map(([name, price], position) => ({
          product_option_type_id: id,
          description: name,
          price,
          position,
        })),
      )
      .execute();
    // Kept under the short key, such as "eggSize", because the profiles name option types by key
    // and not by description.
    ids[key] = id;
  }
  return ids;
}

async function insertProduct(
  context: Context,
  leaf: Leaf,
  farmName: string,
  [name, unit, price, weight, image, flags = []]: ProductSeed,
  fixed?: Pick<FixedOfferSeed, "stock" | "minimum" | "priority">,
): Promise<void> {
  const { db, random } = context;
  const farmId = context.farmIds.get(farmName);
  const farm = context.places.farms.find((candidate) => candidate.id === farmId);
  if (!farm) throw new Error(`Seed farm ${farmName} is unknown`);
  // The first product gets 0. The number decides the generated values below: 4 gives a stock of 0
  // (4 % 9 is 4), 2 gives a minimum of 3 (2 % 6 is 2), and 17 gives a minimum of 5 (17 % 10 is 7).
  const index = context.productCount++;
  const shortDescription = `${name} from ${farm.name}`;
  const { id } = await db
    .insertInto("product_types")
    .values({
      farm_id: farm.id,
      category_id: leaf.id,
      description: name,
      list_description: `${name}, by the ${unit.toLowerCase()}`,
      short_description: shortDescription,
      long_description: `${name} grown by ${farm.name}, ${flags.includes("organic") ? "certified organic, " : ""}${
        flags.includes("seconds") ? "seconds grade (cosmetic blemishes, priced to move), " : ""
      }sold by the ${unit.toLowerCase()}. Harvested within a day of delivery.`,
      unit_of_measurement: unit,
      weight,
      image,
      organic: flags.includes("organic") ? 1 : 0,
      seconds_grade: flags.includes("seconds") ? 1 : 0,
      created_at: seedTime(200 - (index % 150)),
      updated_at: seedTime(index % 60),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The groups of the leaf's profiles are laid end to end before they are numbered, so "cut" alone
  // gives Cut position 0 and Packaging position 1.
  for (const [position, [typeKey, required, multiSelect]] of (leaf.seed.options ?? [])
    .flatMap((profile) => profiles[profile])
    .entries()) {
    const typeId = context.optionTypeIds[typeKey] as number;
    await db
      .insertInto("product_option_applicabilities")
      .values({
        product_type_id: id,
        product_option_type_id: typeId,
        description: optionTypes[typeKey]?.[0] ?? typeKey,
        required: required ? 1 : 0,
        multi_select: multiSelect ? 1 : 0,
        position,
      })
      .execute();
  }
  // Each further hub of the farm asks 8 percent of the base price more: 3.25 becomes 3.51 at the
  // second hub and 3.77 at the third. With `fixed` given, nothing is drawn from the random
  // generator, so such an offer does not disturb the values of others.
  await db
    .insertInto("offers")
    .values(
      farm.hubIds.map((hubId, hubIndex) => ({
        product_type_id: id,
        hub_id: hubId,
        price: Math.round(price * (1 + hubIndex * 0.08) * 100) / 100,
        stock: fixed ? fixed.stock : index % 9 === 4 ? 0 : random.between(6, 140),
        minimum_order: fixed ? fixed.minimum : index % 6 === 2 ? 3 : index % 10 === 7 ? 5 : null,
        priority: fixed ? fixed.priority : random.between(1, 10),
        search_text: `${name} ${shortDescription}`.toLowerCase(),
        updated_at: seedTime(index % 60),
      })),
    )
    .execute();
}

/** Benchmarks: variations of the seeded products at the first hub until the offers reach `minimumOffers`. */
async function addGeneratedOffers(context: Context, leaves: Leaf[], minimumOffers: number): Promise<void> {
  const { db, random } = context;
  const hubId = context.places.hubs.cleveland;
  const farms = context.places.farms.filter((farm) => farm.hubIds.includes(hubId));
  const { count } = await db
    .selectFrom("offers")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .executeTakeFirstOrThrow();
  const templates = leaves.flatMap((leaf) =>
    (leaf.seed.products ?? []).map((product) => ({ leaf, product })),
  );
  const batch = 400;
  // Some drivers return a count as text, hence Number. The last lot is cut to what is still
  // lacking: with 30 offers to go it uses 30 templates, so the total ends at `minimumOffers`. If
  // there are enough offers already, nothing is added.
  for (let made = Number(count), lot = 1; made < minimumOffers; lot += 1) {
    // Adding the lot number to the index moves a template to the next farm in each lot: with three
    // farms, the first template goes to farm 1 in lot 1, to farm 2 in lot 2 and to farm 0 in lot
    // 3.
    const rows = templates
      .slice(0, Math.min(batch, minimumOffers - made))
      .map(({ leaf, product }, index) => ({
        farm_id: (farms[(lot + index) % farms.length] as { id: number }).id,
        category_id: leaf.id,
        description: `${product[0]} Lot ${lot}`,
        list_description: null,
        short_description: null,
        long_description: null,
        unit_of_measurement: product[1],
        weight: product[3],
        image: product[4],
        organic: random.chance(0.3) ? 1 : 0,
        seconds_grade: random.chance(0.1) ? 1 : 0,
        created_at: seedTime(lot % 300),
        updated_at: seedTime(lot % 90),
      }));
    const inserted = await db
      .insertInto("product_types")
      .values(rows)
      .returning(["id", "description"])
      .execute();
    // The price varies from 80 to 120 percent of the template's, so a product of 10.00 lands
    // between 8.00 and 12.00. About one offer in five gets a minimum.
    await db
      .insertInto("offers")
      .values(
        inserted.map(({ id, description }, index) => ({
          product_type_id: id,
          hub_id: hubId,
          price: Math.round((templates[index]?.product[2] ?? 1) * (0.8 + random.next() * 0.4) * 100) / 100,
          stock: random.between(0, 200),
          minimum_order: random.chance(0.2) ? random.between(2, 6) : null,
          priority: random.between(1, 10),
          search_text: description.toLowerCase(),
          updated_at: seedTime(lot % 90),
        })),
      )
      .execute();
    made += inserted.length;
  }
}

export async function seedCatalogue(
  db: DB,
  places: SeedPlaces,
  minimumOffers: number,
): Promise<SeededCatalogue> {
  const context: Context = {
    db,
    places,
    random: new SeedRandom(97205),
    optionTypeIds: await insertOptionTypes(db),
    farmIds: new Map(places.farms.map((farm) => [farm.name, farm.id])),
    productCount: 0,
  };
  const leaves = await insertCategories(db, categoryTree, null);
  for (const leaf of leaves) {
    const farms = leaf.seed.farms ?? [];
    for (const [index, product] of (leaf.seed.products ?? []).entries()) {
      // Farms are taken in turn: "Lettuce" has four products and three farms, so the fourth,
      // Spring Mix, goes back to Grafton Greens.
      await insertProduct(context, leaf, farms[index % farms.length] as string, product);
    }
  }
  for (const [farmName, categoryName, product] of [...farHubProducts, ...preservesShelf]) {
    const leaf = leaves.find((candidate) => candidate.seed.name === categoryName);
    if (!leaf) throw new Error(`Seed category ${categoryName} is not a leaf`);
    // The copy with empty options keeps the leaf's option groups off these products, so the far
    // hubs' Lacinato Kale has no Bunch Size. Copying leaves the shared tree as it was.
    await insertProduct(context, { ...leaf, seed: { ...leaf.seed, options: [] } }, farmName, product);
  }
  if (minimumOffers > 0) await addGeneratedOffers(context, leaves, minimumOffers);
  return { context, leaves };
}

/** What the catalogue's seed made, for the offers seeded after the orders. */
export interface SeededCatalogue {
  context: Context;
  leaves: Leaf[];
}

/** The offers of fixed stock and minimum; after the orders, which pick among the other offers. */
export async function seedFixedOffers({ context, leaves }: SeededCatalogue): Promise<void> {
  // What remains in `fixed` is the stock, the minimum and the priority, which insertProduct uses
  // in place of generated values.
  for (const { farm, category, product, options, ...fixed } of [...fixedOffers, ...substituteOffers]) {
    const leaf = leaves.find((candidate) => candidate.seed.name === category);
    if (!leaf) throw new Error(`Seed category ${category} is not a leaf`);
    await insertProduct(context, { ...leaf, seed: { ...leaf.seed, options } }, farm, product, fixed);
  }
}
