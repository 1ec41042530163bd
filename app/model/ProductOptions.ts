// The two option shapes that travel with an offer: the option groups offered for a product (an offer's
// `options`), and the options the shopper ticked (a basket line's `options`, sent JSON-encoded and answered
// under an order line's "selected_product_options"). Keys are the server's.

/** One choice of an option type. */
export interface OptionChoice {
  id: number;
  description: string;
  /** Extra price per unit in dollars; empty or 0 for no extra price. */
  price: number | null;
}

/** An option type: the list of choices that a group offers. */
export interface ProductOptionType {
  id: number;
  options: OptionChoice[];
}

/** One option group of an offer, for example a size or a grade. */
export interface OptionGroup {
  /** The link between this product and an option type. */
  id: number;
  /** The group's name, shown as its heading. */
  description: string;
  /** At least one choice must be ticked. */
  required: boolean;
  /** Several choices may be ticked at once; otherwise ticking one clears the others. */
  multi_select: boolean;
  product_option_type: ProductOptionType;
}

/** A ticked choice, in the order shown. */
export interface SelectedChoice {
  id: number;
  /** Null when the choice has no price. */
  price: number | null;
  description: string;
}

/** The ticked choices of one option group; only groups with at least one ticked choice, in group order. */
export interface SelectedOptionGroup {
  /** The option group's "id". */
  product_option_applicability_id: number;
  /** The option group's "description". */
  product_option_applicability_description: string;
  selected_options: SelectedChoice[];
}

/** The options the shopper chose for one product. */
export type SelectedOptions = SelectedOptionGroup[];
