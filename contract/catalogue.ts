import { type Static, Type } from "typebox";
import { flag, id, jsonText, listAnswer, nullable, Party, paging, signedIn, success, text } from "./common";
import { endpoint } from "./endpoint";

// The category tree, offer search, the farms of a hub and a farm's products.

export const CategoriesQuery = Type.Object({
  zip: Type.Optional(text),
  parent_id: Type.Optional(id),
  hub_id: Type.Optional(id),
  query_filter: Type.Optional(jsonText()),
  ...signedIn,
});

/** "query_filter" of the category tree: only categories with offers in the region. */
export const CategoriesFilter = Type.Object({ with_products: Type.Optional(Type.Unknown()) });

export const Category = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  product_type_count: Type.Integer(),
  image_url: nullable(Type.String()),
  leaf: Type.Boolean(),
  children: Type.Array(Type.Object({ id: Type.Integer(), text: Type.String() })),
  sub_categories: Type.String(),
});
export type Category = Static<typeof Category>;

export const CategoriesAnswer = listAnswer("categories", Category);
export type CategoriesAnswer = Static<typeof CategoriesAnswer>;

export const OfferSearchQuery = Type.Object({
  category_id: Type.Optional(id),
  keyword: Type.Optional(Type.String({ maxLength: 100 })),
  only_organics: Type.Optional(flag),
  only_seconds_grade: Type.Optional(flag),
  zip: Type.Optional(text),
  sort: Type.Optional(jsonText()),
  ...paging,
  ...signedIn,
});
export type OfferSearchQuery = Static<typeof OfferSearchQuery>;

/** "sort" of offer search: a property of the offers and a direction. */
export const OfferSort = Type.Object({
  property: Type.Optional(Type.String()),
  direction: Type.Optional(Type.String()),
});

export const OptionChoice = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  price: nullable(Type.Number()),
});

/** A group of choices of a product ("Size"), one or several of which the buyer picks. */
export const OptionGroup = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  required: Type.Boolean(),
  multi_select: Type.Boolean(),
  product_option_type: Type.Object({ id: Type.Integer(), options: Type.Array(OptionChoice) }),
});
export type OptionGroup = Static<typeof OptionGroup>;

/** The offer's id, its product's id and the product's texts; an order line carries them too. */
export const offerNames = {
  id: Type.Integer(),
  product_type_id: Type.Integer(),
  description: Type.String(),
  list_description: nullable(Type.String()),
  short_description: nullable(Type.String()),
  long_description: nullable(Type.String()),
  price: Type.Number(),
};

/** A product offered at a hub, as the app's product records read it. */
export const Offer = Type.Object({
  ...offerNames,
  unit_of_measurement: Type.String(),
  farm: Type.String(),
  farm_id: Type.Integer(),
  food_hub: Type.String(),
  food_hub_id: Type.Integer(),
  primary_image: nullable(Type.String()),
  organic: Type.Boolean(),
  seconds_grade: Type.Boolean(),
  minimum_order: nullable(Type.Number()),
  stock: Type.Number(),
  weight: nullable(Type.Number()),
  priority: Type.Number(),
  options: Type.Array(OptionGroup),
});
export type Offer = Static<typeof Offer>;

export const OfferSearchAnswer = listAnswer("offers", Offer);
export type OfferSearchAnswer = Static<typeof OfferSearchAnswer>;

export const FarmsQuery = Type.Object({
  role_types: Type.Optional(Type.Enum(["farm"])),
  query_filter: Type.Optional(jsonText()),
  query: Type.Optional(Type.String({ maxLength: 100 })),
  postal_address_purposes: Type.Optional(text),
  ...paging,
  ...signedIn,
});

/** "query_filter" of the farm list: the farms of one hub. */
export const FarmsFilter = Type.Object({
  party_relationship: Type.Optional(
    Type.Object({ role_type: Type.Literal("food_hub"), party_id: Type.Integer({ minimum: 1 }) }),
  ),
});

/** A farm of a list: what it grows and whether it sells organic or seconds-grade produce, in words. */
export const Farm = Type.Object({
  ...Party.properties,
  categories: nullable(Type.String()),
  organics_seconds: nullable(Type.String()),
});
export type Farm = Static<typeof Farm>;

export const FarmsAnswer = listAnswer("parties", Farm);
export type FarmsAnswer = Static<typeof FarmsAnswer>;

export const ProductTypesQuery = Type.Object({ query_filter: jsonText(), ...signedIn });

/** "query_filter" of a farm's products: the farm. */
export const ProductTypesFilter = Type.Object({
  party: Type.Object({ id: Type.Integer({ minimum: 1 }), role_types: Type.Optional(Type.Literal("farm")) }),
});

export const ProductTypesAnswer = Type.Object({ success, product_types: Type.Array(Offer) });
export type ProductTypesAnswer = Static<typeof ProductTypesAnswer>;

/** A ticked choice of an option group, as a basket line keeps it; "price" is null for a choice without one. */
export const SelectedChoice = Type.Object({
  id: Type.Integer(),
  price: nullable(Type.Number()),
  description: Type.String(),
});

/**
 * The ticked choices of one option group of a product ("Size": "Large"), as the app keeps and sends them
 * JSON-encoded with a basket line (the server reads the ids) and as an order line gives them back.
 */
export const SelectedOptionGroup = Type.Object({
  product_option_applicability_id: Type.Integer(),
  product_option_applicability_description: Type.String(),
  selected_options: Type.Array(SelectedChoice),
});
export type SelectedOptionGroup = Static<typeof SelectedOptionGroup>;

export const Catalogue = {
  categories: endpoint({
    method: "GET",
    path: "/api/v1/categories.tree",
    access: "signedIn",
    query: CategoriesQuery,
    answer: CategoriesAnswer,
  }),
  offerSearch: endpoint({
    method: "GET",
    path: "/api/v1/offer_search",
    access: "signedIn",
    query: OfferSearchQuery,
    answer: OfferSearchAnswer,
  }),
  farms: endpoint({
    method: "GET",
    path: "/api/v1/parties",
    access: "signedIn",
    query: FarmsQuery,
    answer: FarmsAnswer,
  }),
  /** A farm's products. */
  productTypes: endpoint({
    method: "GET",
    path: "/api/v1/product_types",
    access: "signedIn",
    query: ProductTypesQuery,
    answer: ProductTypesAnswer,
  }),
};
