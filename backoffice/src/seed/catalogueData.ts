// The seeded category tree: main categories (with pictures) → sub-categories → leaves with products.

export type ProductFlag = "organic" | "seconds";
/**
 * Each name is a key of `profiles` in catalogue.ts, which is a Record over this union, so a new
 * name does not compile until its option groups are given there. A profile may bring several
 * groups: "cut" stands for a required Cut and an optional Packaging with several choices. Profile
 * names differ from option type names in places: "wash" leads to `preparation`.
 */
export type OptionProfile = "bunch" | "ripeness" | "size" | "cut" | "wash" | "eggSize" | "portion";

/** [name, unit, price, approximate pounds per unit or null, picture, flags] */
export type ProductSeed = [string, string, number, number | null, string, ProductFlag[]?];

/**
 * One node of the tree. A node with `children` is a branch: insertCategories goes down into it and
 * does not return it as a leaf, so products written on it would not be seeded. A node without
 * `children` is a leaf. The test is whether the list is there, not how long it is, so an empty
 * `children` list still makes a branch.
 */
export interface CategorySeed {
  /**
   * Stored as the category's description, and also the key by which the extra product lists find
   * their leaf. That search takes the first match, so leaf names must be unique over the whole
   * tree. A renamed leaf must be renamed in those lists too, or seeding stops with an error;
   * naming a branch such as "Fruit" fails in the same way.
   */
  name: string;
  /**
   * Only the main categories set it. Elsewhere pictureOf takes the first product's picture, or
   * goes down the children in order until it finds one: "Cheese" gets the picture of Chèvre, the
   * first product of its first child, "Fresh Cheese". Changing the order of children or products
   * can therefore change the picture of the categories above them.
   */
  image?: string;
  /** Farms that grow a leaf's products, taken in turn. */
  farms?: string[];
  /**
   * Applies to the products listed in this leaf. Products of the far hubs and of the preserves
   * shelf are seeded without options even in a leaf that has some, and fixed offers bring their
   * own list. The order counts, because the groups are numbered in the order of the profiles. A
   * leaf without this field gives its products no option groups.
   */
  options?: OptionProfile[];
  /**
   * The order matters. A product's index picks its farm, its place in the whole run sets its
   * dates, empty stock and minimum, and the first product may lend the category its picture. A
   * product put in the middle thus moves the later ones of the leaf to other farms. A leaf with
   * products needs at least one farm; without any, the farm lookup finds nothing and insertProduct
   * throws.
   */
  products?: ProductSeed[];
  /**
   * The index in this list becomes the child's `position`, counted from 0 anew under each parent.
   * The depth is free: "Berries" is a leaf on the second level, "Lettuce" on the third and "Bell
   * Peppers" on the fourth. Children are inserted after their parent, whose id and path they need.
   */
  children?: CategorySeed[];
}

/**
 * Twelve farms for the twelve products of "Kale", so that each farm grows exactly one: index 0,
 * Lacinato Kale, goes to Chagrin Valley Farm and index 11, Kale Seconds, to Peninsula Valley Farm.
 * A thirteenth product would start again with the first farm. The names must match the seeded
 * farms exactly, because insertProduct finds a farm by its name and throws when there is none.
 */
const greensFarms = [
  "Chagrin Valley Farm",
  "Medina Meadows",
  "Grafton Greens",
  "Brecksville Creek Farm",
  "Elyria Urban Acres",
  "Macedonia Greenhouse",
  "Oberlin Roots Collective",
  "Strongsville Microgreens",
  "Perry Lakeshore Gardens",
  "Willoughby Herb Garden",
  "Avon Heirloom Acres",
  "Peninsula Valley Farm",
];

/**
 * Walked depth first in the order written, and the products are then numbered leaf by leaf from 0.
 * Dwarf Siberian Kale is number 4 and Romaine Hearts number 13, and both leave 4 when divided by
 * 9, so they are seeded with no stock; Red Russian Kale, number 2, gets a minimum of 3. Adding,
 * moving or removing a product here changes such values, and the random ones, for the generated
 * products after it.
 */
export const categoryTree: CategorySeed[] = [
  {
    name: "Vegetables",
    image: "1f966.svg",
    children: [
      {
        name: "Leafy Greens",
        children: [
          {
            name: "Kale",
            farms: greensFarms,
            options: ["bunch"],
            products: [
              ["Lacinato Kale", "Bunch", 3.25, 0.5, "1f96c.svg", ["organic"]],
              ["Curly Green Kale", "Bunch", 2.75, 0.5, "1f96c.svg"],
              ["Red Russian Kale", "Bunch", 3.0, 0.5, "1f96c.svg", ["organic"]],
              ["Baby Kale Mix", "Pound", 7.5, 1, "1f96c.svg"],
              ["Dwarf Siberian Kale", "Bunch", 2.95, 0.5, "1f96c.svg"],
              ["Redbor Kale", "Bunch", 3.4, 0.5, "1f96c.svg"],
              ["Scarlet Kale", "Bunch", 3.1, 0.5, "1f96c.svg", ["organic"]],
              ["Winterbor Kale", "Bunch", 2.85, 0.5, "1f96c.svg"],
              ["Kale Sprouts", "Pound", 8.0, 1, "1f331.svg"],
              ["Tuscan Kale Case", "Case", 38.0, 12, "1f96c.svg"],
              ["Purple Kale", "Bunch", 3.35, 0.5, "1f96c.svg"],
              ["Kale Seconds", "Pound", 2.0, 1, "1f96c.svg", ["seconds"]],
            ],
          },
          {
            name: "Lettuce",
            farms: ["Grafton Greens", "Macedonia Greenhouse", "Elyria Urban Acres"],
            options: ["wash"],
            products: [
              ["Butterhead Lettuce", "Head", 2.5, null, "1f96c.svg", ["organic"]],
              ["Romaine Hearts", "Bag", 4.25, 1, "1f96c.svg"],
              ["Red Leaf Lettuce", "Head", 2.25, null, "1f96c.svg"],
              ["Spring Mix", "Pound", 9.0, 1, "1f96c.svg", ["organic"]],
            ],
          },
          {
            name: "Spinach & Chard",
            farms: ["Brecksville Creek Farm", "Chagrin Valley Farm"],
            products: [
              ["Baby Spinach", "Pound", 8.5, 1, "1f96c.svg", ["organic"]],
              ["Rainbow Chard", "Bunch", 3.5, 0.75, "1f96c.svg"],
              ["Savoy Spinach", "Pound", 7.25, 1, "1f96c.svg"],
            ],
          },
        ],
      },
      {
        name: "Root Vegetables",
        children: [
          {
            name: "Carrots",
            farms: ["Oberlin Roots Collective", "Chagrin Valley Farm"],
            products: [
              ["Rainbow Carrots", "Bunch", 3.75, 1, "1f955.svg", ["organic"]],
              ["Nantes Carrots", "Pound", 1.95, 1, "1f955.svg"],
              ["Juicing Carrots", "Pound", 0.95, 1, "1f955.svg", ["seconds"]],
            ],
          },
          {
            name: "Potatoes",
            farms: ["Oberlin Roots Collective", "Valley City Sweet Corn", "Peninsula Valley Farm"],
            products: [
              ["Yukon Gold Potatoes", "Pound", 1.25, 1, "1f954.svg"],
              ["Red Potatoes", "Pound", 1.35, 1, "1f954.svg", ["organic"]],
              ["Fingerling Potatoes", "Pound", 3.5, 1, "1f954.svg"],
            ],
          },
          {
            name: "Beets & Radishes",
            farms: ["Oberlin Roots Collective", "Medina Meadows"],
            products: [
              ["Chioggia Beets", "Bunch", 3.25, 1.5, "1f360.svg"],
              ["French Breakfast Radishes", "Bunch", 2.5, 0.5, "1f360.svg", ["organic"]],
            ],
          },
        ],
      },
      {
        name: "Tomatoes & Peppers",
        children: [
          {
            name: "Tomatoes",
            farms: ["Avon Heirloom Acres", "Perry Lakeshore Gardens"],
            options: ["ripeness"],
            products: [
              ["Heirloom Tomatoes", "Pound", 4.5, 1, "1f345.svg", ["organic"]],
              ["Cherry Tomatoes", "Pint", 4.0, 0.75, "1f345.svg"],
              ["Roma Tomatoes", "Pound", 1.75, 1, "1f345.svg", ["seconds"]],
            ],
          },
          {
            name: "Peppers",
            children: [
              {
                name: "Bell Peppers",
                farms: ["Northfield Pepper Patch"],
                products: [["Bell Peppers", "Pound", 3.25, 1, "1fad1.svg"]],
              },
              {
                name: "Chile Peppers",
                farms: ["Perry Lakeshore Gardens", "Northfield Pepper Patch"],
                products: [
                  ["Jalapeño Peppers", "Pound", 2.75, 1, "1f336.svg"],
                  ["Shishito Peppers", "Pint", 4.5, 0.5, "1fad1.svg", ["organic"]],
                ],
              },
            ],
          },
        ],
      },
      {
        name: "Squash & Corn",
        farms: ["Valley City Sweet Corn", "Columbia Station Farm"],
        products: [
          ["Butternut Squash", "Each", 2.5, 2.5, "1f383.svg"],
          ["Sweet Corn", "Dozen", 7.0, 6, "1f33d.svg"],
          ["Zucchini", "Pound", 1.75, 1, "1f952.svg", ["organic"]],
          ["Sugar Pumpkins", "Each", 4.0, 5, "1f383.svg"],
        ],
      },
      {
        name: "Onions & Garlic",
        farms: ["Medina Meadows", "Oberlin Roots Collective"],
        products: [
          ["Yellow Onions", "Pound", 1.1, 1, "1f9c5.svg"],
          ["Hardneck Garlic", "Pound", 12.0, 1, "1f9c4.svg", ["organic"]],
          ["Shallots", "Pound", 5.5, 1, "1f9c5.svg"],
        ],
      },
    ],
  },
  {
    name: "Fruit",
    image: "1f34e.svg",
    children: [
      {
        name: "Apples & Pears",
        children: [
          {
            name: "Apples",
            farms: ["Rocky River Orchards", "Twinsburg Apple Barn"],
            options: ["size"],
            products: [
              ["Honeycrisp Apples", "Pound", 2.75, 1, "1f34e.svg"],
              ["Gala Apples", "Pound", 1.95, 1, "1f34e.svg", ["organic"]],
              ["Cider Apples", "Bushel", 18.0, 40, "1f34f.svg", ["seconds"]],
            ],
          },
          {
            name: "Pears",
            farms: ["Rocky River Orchards"],
            products: [
              ["Bartlett Pears", "Pound", 2.5, 1, "1f350.svg"],
              ["Bosc Pears", "Pound", 2.65, 1, "1f350.svg"],
            ],
          },
        ],
      },
      {
        name: "Berries",
        farms: ["Painesville Berry Patch", "Hudson Springs Farm"],
        products: [
          ["Strawberries", "Quart", 6.5, 1.5, "1f353.svg", ["organic"]],
          ["Blueberries", "Pint", 5.0, 0.75, "1fad0.svg"],
          ["Raspberries", "Half Pint", 4.75, 0.4, "1f353.svg"],
        ],
      },
      {
        name: "Stone Fruit",
        farms: ["Hudson Springs Farm"],
        products: [
          ["Peaches", "Pound", 3.25, 1, "1f351.svg"],
          ["Sweet Cherries", "Pound", 6.0, 1, "1f352.svg"],
        ],
      },
      {
        name: "Melons",
        farms: ["Columbia Station Farm"],
        products: [
          ["Watermelon", "Each", 6.0, 15, "1f349.svg"],
          ["Cantaloupe", "Each", 3.5, 3, "1f348.svg", ["organic"]],
        ],
      },
    ],
  },
  {
    name: "Dairy & Eggs",
    image: "1f95a.svg",
    children: [
      {
        name: "Eggs",
        farms: ["Montville Egg Farm", "Brunswick Heritage Poultry"],
        options: ["eggSize"],
        products: [
          ["Pasture-Raised Eggs", "Dozen", 5.5, null, "1f95a.svg", ["organic"]],
          ["Duck Eggs", "Dozen", 9.0, null, "1f95a.svg"],
          ["Bulk Eggs", "Case", 52.0, null, "1f95a.svg"],
        ],
      },
      {
        name: "Cheese",
        children: [
          {
            name: "Fresh Cheese",
            farms: ["Novelty Goat Dairy", "Middlefield Creamery"],
            products: [
              ["Chèvre", "Pound", 14.0, 1, "1f9c0.svg"],
              ["Whole Milk Ricotta", "Pound", 8.5, 1, "1f9c0.svg"],
            ],
          },
          {
            name: "Aged Cheese",
            farms: ["Middlefield Creamery"],
            options: ["portion"],
            products: [
              ["Aged Cheddar", "Pound", 11.5, 1, "1f9c0.svg"],
              ["Swiss Wheel", "Wheel", 64.0, 8, "1f9c0.svg"],
            ],
          },
        ],
      },
      {
        name: "Milk & Butter",
        farms: ["Middlefield Creamery"],
        products: [
          ["Whole Milk", "Gallon", 6.25, 8.6, "1f95b.svg"],
          ["Heavy Cream", "Quart", 5.75, 2, "1f95b.svg"],
          ["Cultured Butter", "Pound", 9.5, 1, "1f9c8.svg", ["organic"]],
        ],
      },
    ],
  },
  {
    name: "Meat & Poultry",
    image: "1f357.svg",
    children: [
      {
        name: "Beef",
        farms: ["Hinckley Ridge Farm"],
        options: ["cut"],
        products: [
          ["Ground Beef", "Pound", 7.5, 1, "1f969.svg"],
          ["Ribeye Steak", "Pound", 19.0, 1, "1f969.svg"],
          ["Beef Chuck Roast", "Pound", 9.25, 3, "1f969.svg"],
        ],
      },
      {
        name: "Pork",
        farms: ["Wellington Pasture Farm"],
        products: [
          ["Pork Chops", "Pound", 8.0, 1, "1f356.svg"],
          ["Thick-Cut Bacon", "Pound", 10.5, 1, "1f953.svg"],
        ],
      },
      {
        name: "Poultry",
        farms: ["Brunswick Heritage Poultry"],
        products: [
          ["Whole Chicken", "Each", 18.0, 4.5, "1f357.svg", ["organic"]],
          ["Chicken Thighs", "Pound", 6.5, 1, "1f357.svg"],
        ],
      },
      {
        name: "Lamb",
        farms: ["Wellington Pasture Farm"],
        products: [["Lamb Shoulder", "Pound", 13.0, 3, "1f356.svg"]],
      },
    ],
  },
  {
    name: "Pantry",
    image: "1f36f.svg",
    children: [
      {
        name: "Honey & Maple",
        children: [
          {
            name: "Honey",
            farms: ["North Ridgeville Honey Co."],
            products: [
              ["Wildflower Honey", "Jar", 12.0, 1, "1f36f.svg"],
              ["Comb Honey", "Each", 15.0, 0.75, "1f36f.svg"],
            ],
          },
          {
            name: "Maple Syrup",
            farms: ["Chesterland Maple Works"],
            products: [["Grade A Maple Syrup", "Quart", 22.0, 2.75, "1f341.svg"]],
          },
        ],
      },
      {
        name: "Grains & Flour",
        farms: ["LaGrange Grain Mill"],
        products: [
          ["Stone-Ground Flour", "Bag", 9.0, 5, "1f33e.svg", ["organic"]],
          ["Rolled Oats", "Bag", 6.5, 3, "1f33e.svg"],
          ["Cornmeal", "Bag", 5.5, 3, "1f33d.svg"],
        ],
      },
      {
        name: "Preserves",
        farms: ["Kent Riverbend Farm", "Twinsburg Apple Barn"],
        products: [
          ["Strawberry Jam", "Jar", 7.5, 1, "1fad9.svg"],
          ["Apple Butter", "Jar", 7.0, 1, "1fad9.svg"],
        ],
      },
    ],
  },
  {
    name: "Herbs & Flowers",
    image: "1f33f.svg",
    children: [
      {
        name: "Fresh Herbs",
        farms: ["Willoughby Herb Garden", "Elyria Urban Acres"],
        products: [
          ["Genovese Basil", "Bunch", 2.5, 0.25, "1f33f.svg", ["organic"]],
          ["Cilantro", "Bunch", 1.75, 0.25, "1f33f.svg"],
          ["Flat-Leaf Parsley", "Bunch", 1.75, 0.25, "1f33f.svg"],
        ],
      },
      {
        name: "Microgreens",
        farms: ["Strongsville Microgreens"],
        products: [
          ["Sunflower Shoots", "Clamshell", 5.0, 0.25, "1f331.svg"],
          ["Pea Shoots", "Clamshell", 5.0, 0.25, "1f331.svg", ["organic"]],
          ["Radish Microgreens", "Clamshell", 5.5, 0.25, "1f331.svg"],
        ],
      },
      {
        name: "Cut Flowers",
        farms: ["Mentor Marsh Gardens"],
        products: [
          ["Sunflower Bouquet", "Bunch", 12.0, null, "1f33b.svg"],
          ["Tulips", "Bunch", 10.0, null, "1f337.svg"],
        ],
      },
    ],
  },
  {
    name: "Mushrooms",
    image: "1f344.svg",
    children: [
      {
        name: "Cultivated Mushrooms",
        farms: ["Thompson Ledge Mushrooms"],
        products: [
          ["Oyster Mushrooms", "Pound", 12.0, 1, "1f344.svg"],
          ["Shiitake Mushrooms", "Pound", 14.0, 1, "1f344.svg", ["organic"]],
          ["Lion's Mane", "Pound", 16.0, 1, "1f344.svg"],
        ],
      },
      {
        name: "Wild Mushrooms",
        farms: ["Thompson Ledge Mushrooms"],
        products: [
          ["Morels", "Pound", 38.0, 1, "1f344.svg"],
          ["Chanterelles", "Pound", 28.0, 1, "1f344.svg"],
        ],
      },
    ],
  },
];

/** Products the far hubs' farms offer: [farm, category name, product]. */
export const farHubProducts: [string, string, ProductSeed][] = [
  ["Sauvie Island Berry Farm", "Berries", ["Marionberries", "Pint", 6.0, 0.75, "1fad0.svg", ["organic"]]],
  ["Sauvie Island Berry Farm", "Berries", ["Strawberries", "Quart", 6.75, 1.5, "1f353.svg"]],
  ["Hood River Orchards", "Pears", ["D'Anjou Pears", "Pound", 2.25, 1, "1f350.svg"]],
  ["Hood River Orchards", "Stone Fruit", ["Rainier Cherries", "Pound", 7.5, 1, "1f352.svg"]],
  ["Willamette Valley Greens", "Kale", ["Lacinato Kale", "Bunch", 3.5, 0.5, "1f96c.svg", ["organic"]]],
  ["Willamette Valley Greens", "Lettuce", ["Little Gem Lettuce", "Head", 2.75, null, "1f96c.svg"]],
  ["Tualatin Hazel Farm", "Eggs", ["Pasture-Raised Eggs", "Dozen", 6.0, null, "1f95a.svg"]],
  ["Tualatin Hazel Farm", "Potatoes", ["German Butterball Potatoes", "Pound", 1.95, 1, "1f954.svg"]],
  ["Gresham Creamery", "Aged Cheese", ["Cascade Tomme", "Pound", 15.0, 1, "1f9c0.svg"]],
  ["Gresham Creamery", "Milk & Butter", ["Jersey Milk", "Gallon", 7.0, 8.6, "1f95b.svg"]],
  ["Rondout Creek Farm", "Carrots", ["Bolero Carrots", "Pound", 2.1, 1, "1f955.svg"]],
  ["Rondout Creek Farm", "Squash & Corn", ["Delicata Squash", "Each", 2.25, 1.5, "1f383.svg"]],
  ["New Paltz Orchard", "Apples", ["Empire Apples", "Pound", 1.85, 1, "1f34e.svg"]],
  ["New Paltz Orchard", "Apples", ["McIntosh Apples", "Pound", 1.75, 1, "1f34f.svg", ["seconds"]]],
  ["Saugerties Meadow Farm", "Beef", ["Grass-Fed Ground Beef", "Pound", 8.0, 1, "1f969.svg"]],
  ["Saugerties Meadow Farm", "Eggs", ["Brown Eggs", "Dozen", 5.25, null, "1f95a.svg"]],
];

/**
 * A long shelf of preserves from an Akron farm, beside the two preserves of the first hub, so that one
 * category pages past two screens of offers from two hubs. Added after every other product, so that the
 * earlier offers keep their seeded stock, minimums and priorities.
 */
export const preservesShelf: [string, string, ProductSeed][] = (
  [
    ["Peach Jam", "Jar", 7.5, 1, "1fad9.svg"],
    ["Blueberry Jam", "Jar", 7.75, 1, "1fad0.svg", ["organic"]],
    ["Raspberry Preserves", "Jar", 8.25, 1, "1fad9.svg"],
    ["Blackberry Jam", "Jar", 7.75, 1, "1fad9.svg"],
    ["Sour Cherry Preserves", "Jar", 8.5, 1, "1f352.svg"],
    ["Concord Grape Jelly", "Jar", 6.5, 1, "1f347.svg"],
    ["Apple Jelly", "Jar", 6.25, 1, "1f34e.svg"],
    ["Pear Butter", "Jar", 7.25, 1, "1f350.svg"],
    ["Pumpkin Butter", "Jar", 7.25, 1, "1f383.svg"],
    ["Peach Butter", "Jar", 7.5, 1, "1f351.svg"],
    ["Strawberry Rhubarb Jam", "Jar", 8.0, 1, "1f353.svg", ["organic"]],
    ["Elderberry Jelly", "Jar", 9.0, 1, "1fad0.svg"],
    ["Hot Pepper Jelly", "Jar", 7.0, 1, "1f336.svg"],
    ["Tomato Jam", "Jar", 7.5, 1, "1f345.svg"],
    ["Bread & Butter Pickles", "Jar", 6.75, 1.5, "1f952.svg"],
    ["Dill Pickle Spears", "Jar", 6.75, 1.5, "1f952.svg"],
    ["Pickled Beets", "Jar", 6.5, 1.5, "1f360.svg"],
    ["Pickled Red Onions", "Jar", 6.0, 1, "1f9c5.svg"],
    ["Chow Chow Relish", "Jar", 6.5, 1, "1f952.svg"],
    ["Zucchini Relish", "Jar", 6.25, 1, "1f952.svg", ["seconds"]],
    ["Spiced Apple Rings", "Jar", 7.0, 1, "1f34e.svg"],
    ["Blueberry Syrup", "Bottle", 9.5, 1.25, "1fad0.svg"],
    ["Jam Sampler Crate", "Crate", 34.0, null, "1f381.svg"],
    ["Holiday Preserves Box", "Box", 42.0, null, "1f381.svg"],
  ] as ProductSeed[]
).map((product) => ["Kent Riverbend Farm", "Preserves", product]);

/** An offer of fixed stock and minimum, with its own option profiles. */
export interface FixedOfferSeed {
  /**
   * Must be the exact name of a seeded farm. The farm also decides how many offers arise, one for
   * each of its hubs. They share the stock, minimum and priority given here, while the price still
   * rises by 8 percent of the base for each further hub.
   */
  farm: string;
  /**
   * The name of a leaf, not of a branch: "Onions & Garlic" works because it has no children, while
   * "Vegetables" would stop the seeding with an error. The leaf gives only its category id, since
   * its farms are not consulted and its options are replaced.
   */
  category: string;
  /**
   * The same tuple as in the tree. The unit is stored as written and put in lower case for the
   * descriptions, so "Pounds" gives "Cipollini Onions, by the pounds". The price is the one at the
   * farm's first hub.
   */
  product: ProductSeed;
  /**
   * Takes the place of the leaf's options and is not added to them. "size" and "ripeness" give
   * Cipollini Onions two required groups at positions 0 and 1, of which only Size has priced
   * choices. An empty list, as for Green Garlic Bunches, means a product without any option
   * groups.
   */
  options: OptionProfile[];
  /**
   * Written as it stands, in place of the random 6 to 140 or the zero that falls on one product in
   * nine. Zero is a real value here: insertProduct asks whether fixed values were given, not
   * whether the stock is above zero, so Green Garlic Bunches stays out of stock.
   */
  stock: number;
  /**
   * Null means that the offer has no minimum, and it is stored as null. It does not fall back to
   * the 3 or 5 that the product's number might otherwise bring, so Cipollini Onions has no minimum
   * wherever it stands in the run.
   */
  minimum: number | null;
  /**
   * Generated offers draw from 1 to 10, both included, so the 10 used below equals their highest.
   * As nothing is drawn for a fixed offer, adding one leaves the random sequence where it was. It
   * does take the next product number, but for a fixed offer that sets only the dates.
   */
  priority: number;
}

/**
 * Offers whose stock, minimum and options never move with the generated ones, for the basket's checks: two
 * required option groups with a free and a priced choice, a multi-select group with a minimum, none in
 * stock, and units written in the plural. Added last, so that the earlier offers keep their seeded values.
 */
export const fixedOffers: FixedOfferSeed[] = [
  {
    farm: "Oberlin Roots Collective",
    category: "Onions & Garlic",
    product: ["Cipollini Onions", "Pounds", 3.1, 1, "1f9c5.svg"],
    options: ["size", "ripeness"],
    stock: 60,
    minimum: null,
    priority: 10,
  },
  {
    farm: "Oberlin Roots Collective",
    category: "Onions & Garlic",
    product: ["Spring Onion Bunches", "Bunches", 2.4, 0.5, "1f9c5.svg"],
    options: ["wash"],
    stock: 40,
    minimum: 3,
    priority: 10,
  },
  {
    farm: "Oberlin Roots Collective",
    category: "Onions & Garlic",
    product: ["Green Garlic Bunches", "Bunches", 4.25, 0.5, "1f9c4.svg"],
    options: [],
    stock: 0,
    minimum: null,
    priority: 10,
  },
];
