import type { SelectedOptionGroup, OptionGroup as ServerOptionGroup } from "../../contract/catalogue";

// The two option shapes that travel with an offer, with the server's keys.
//
// Option groups offered (an offer's `options`): "id" links the product to an option type; "description"
// is the group's heading ("Size"); "required": at least one choice must be ticked; "multi_select": several
// may be ticked at once, otherwise ticking one clears the others; "product_option_type" holds "id" and
// "options", the choices, each with "id", "description" and "price" (extra dollars per unit; null or 0
// for none).
//
// Selected options (a basket line's `options`): one entry per option group with at least one ticked
// choice, in the order of the groups; each names the group ("product_option_applicability_id" and
// "…_description") and lists its ticked choices in the order shown ("selected_options": "id", "price" or
// null, "description"). The server receives them JSON-encoded and answers them under an order line's
// "selected_product_options".

/** One option group of an offer. */
export type OptionGroup = ServerOptionGroup;
/** The option type of a group: its list of choices. */
export type ProductOptionType = OptionGroup["product_option_type"];
/** One choice of an option type. */
export type OptionChoice = ProductOptionType["options"][number];

export type { SelectedOptionGroup };
/** A ticked choice. */
export type SelectedChoice = SelectedOptionGroup["selected_options"][number];
/** The options the shopper chose for one product. */
export type SelectedOptions = SelectedOptionGroup[];
