import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing, type PropertyValues } from "lit";
import { formatCurrency } from "../../../utility/formatCurrency";
import "../../../ux/IntegerField";
import { Component } from "../../lib/ui/Component";
import type { OptionChoice, OptionGroup, SelectedOptions } from "../../model/ProductOptions";
import type { ProductTypeData } from "../../model/ProductType";
import "./ProductDetails.css";
import { noSubstitute, type SubstituteRule } from "../../../contract/substitution";
import { SubstituteRuleField } from "./SubstituteRuleField";

defineButton();
defineCheckbox();
defineContent();

/** A price, or nothing when it is empty or 0. */
function priceText(price: unknown): string {
  return price === null || price === undefined || price === "" || Number(price) === 0
    ? ""
    : formatCurrency(price);
}

function choicesOf(group: OptionGroup): OptionChoice[] {
  const choices = group.product_option_type?.options;
  return Array.isArray(choices) ? choices : [];
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/**
 * One offer in full: picture, name, price per unit, producer, stock, description and its option groups
 * with tick boxes; at the bottom the quantity, the unit with the minimum, and "Add", which fires
 * "addtocarttap".
 */
export class ProductDetails extends Component<{ addtocarttap: [] }> {
  static override widgetType = "tarnwellviewshopproductdetails";
  static override tag = "tw-shop-product-details";
  static override properties = {
    productType: { attribute: false },
    quantity: { state: true },
    addEnabled: { state: true },
    ticked: { state: true },
    unitBox: { state: true },
  };

  /** The offer's data. */
  declare productType: ProductTypeData;
  /** "If unavailable" as the buyer's default for new lines has it. */
  substituteDefault: SubstituteRule = noSubstitute;
  /** The quantity field's value; null when empty. */
  declare quantity: number | null;
  declare addEnabled: boolean;
  /** The ticked choices by option group id, in no particular order. */
  declare ticked: ReadonlyMap<number, ReadonlySet<number>>;
  declare unitBox: { unit: string; minimum: string };
  /** The option groups whose choice is required, in group order; filled when the screen is first shown. */
  requiredOptions: OptionGroup[] = [];
  /** The option groups whose choices may be ticked together; filled when the screen is first shown. */
  multiSelectOptions: OptionGroup[] = [];

  constructor() {
    super();
    this.quantity = null;
    this.addEnabled = false;
    this.ticked = new Map();
    this.unitBox = { unit: "", minimum: "" };
  }

  /** The ticked choices, group by group in order; a group without a tick is left out. */
  /** "If unavailable" as chosen. */
  getSubstituteRule(): SubstituteRule {
    return (
      this.querySelector<SubstituteRuleField>(SubstituteRuleField.tag)?.getRule() ?? this.substituteDefault
    );
  }

  getSelectedOptions(): SelectedOptions {
    const selected: SelectedOptions = [];
    for (const group of this.optionGroups()) {
      const ticked = this.ticked.get(group.id);
      const choices = choicesOf(group).filter((choice) => ticked?.has(choice.id));
      if (choices.length === 0) continue;
      selected.push({
        product_option_applicability_id: Number.parseInt(String(group.id), 10),
        product_option_applicability_description: group.description,
        selected_options: choices.map((choice) => ({
          id: Number.parseInt(String(choice.id), 10),
          price: hasValue(choice.price) ? Number.parseFloat(String(choice.price)) : null,
          description: choice.description,
        })),
      });
    }
    return selected;
  }

  /** Fills the unit box: the unit, and "No Minimum" or "Minimum: 3". */
  setUnitOfMeasurement(): void {
    const minimum = this.productType.minimum_order;
    this.unitBox = {
      unit: this.productType.unit_of_measurement ?? "",
      minimum: hasValue(minimum) ? `Minimum: ${minimum}` : "No Minimum",
    };
  }

  getQuantity(): number | null {
    return this.quantity;
  }

  /** Sets the quantity and runs the quantity rule. */
  setQuantity(quantity: number | null): void {
    this.quantity = quantity;
    const minimum = this.productType.minimum_order;
    this.addEnabled = quantity !== null && (!minimum || quantity >= minimum);
  }

  focusQuantity(): void {
    this.querySelector<HTMLElement>("tw-integer-field")?.focus();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!this.hasUpdated) this.prepare();
    super.willUpdate(changed);
  }

  /** What the screen works out once, before it is first drawn. */
  private prepare(): void {
    const groups = this.optionGroups();
    this.requiredOptions = groups.filter((group) => group.required);
    this.multiSelectOptions = groups.filter((group) => group.multi_select);
    this.setUnitOfMeasurement();
    const minimum = this.productType.minimum_order;
    this.setQuantity(minimum ? minimum : 1);
    const stock = this.productType.stock;
    if (!hasValue(stock) || Number(stock) <= 0) this.addEnabled = false;
  }

  private optionGroups(): OptionGroup[] {
    const groups = this.productType?.options;
    return Array.isArray(groups) ? groups : [];
  }

  protected override render() {
    const offer = this.productType;
    const price = priceText(offer.offer_base_price);
    return html`
      <ion-content class="tw-details-content">
        <div class="tw-details">
          ${offer.img_url ? html`<img class="tw-details-picture" src=${offer.img_url} alt="" width="160" height="160" />` : nothing}
          <div class="tw-details-head">
            <div class="tw-details-title">
              <h2 class="tw-details-name">${offer.description}</h2>
              ${price ? html`<div class="tw-details-price">${price}</div>` : nothing}
            </div>
            <div class="tw-details-per">
              <div>per</div>
              <div class="tw-details-unit">${offer.unit_of_measurement}</div>
              ${hasValue(offer.weight) ? html`<div class="tw-details-weight">${String(offer.weight)} lbs. Approx. Wgt</div>` : nothing}
            </div>
          </div>
          ${offer.food_hub ? html`<p class="tw-details-hub">Sold by ${offer.food_hub}</p>` : nothing}
          <p class="tw-details-stock">${offer.stock ?? 0} unit(s) in stock</p>
          <p class="tw-details-description">${offer.offer_long_description}</p>
          <h3 class="tw-details-heading">Vendors</h3>
          <p class="tw-details-farm">${offer.farm}</p>
          ${this.optionGroups().map((group) => this.renderGroup(group))}
          <tw-substitute-rule .rule=${this.substituteDefault}></tw-substitute-rule>
        </div>
      </ion-content>
      <div class="tw-details-bar">
        <tw-integer-field
          class="tw-details-quantity"
          name="quantity"
          label="Quantity"
          min-value="0"
          .value=${this.quantity}
        ></tw-integer-field>
        <div class="tw-details-unit-box">
          <div>${this.unitBox.unit}</div>
          <div class="tw-details-minimum">${this.unitBox.minimum}</div>
        </div>
        <ion-button class="tw-details-add" ?disabled=${!this.addEnabled} @click=${this._onAdd}>Add</ion-button>
      </div>
    `;
  }

  private renderGroup(group: OptionGroup) {
    const ticked = this.ticked.get(group.id);
    return html`
      <fieldset class="tw-option-group">
        <legend class="tw-option-heading">${group.description}</legend>
        ${choicesOf(group).map((choice) => {
          const price = priceText(choice.price);
          return html`<ion-checkbox
            class="tw-option"
            justify="start"
            label-placement="end"
            .checked=${ticked?.has(choice.id) ?? false}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => this._onTick(group, choice, event.detail.checked)}
          >
            <span class="tw-option-name">${choice.description}</span>
            ${price ? html`<span class="tw-option-price">${price}</span>` : nothing}
          </ion-checkbox>`;
        })}
      </fieldset>
    `;
  }

  protected override firstUpdated(): void {
    const field = this.querySelector("tw-integer-field");
    if (field) this.listen(field, "valuechange", (quantity) => this.setQuantity(quantity));
  }

  /** The option rule: in a group that is not multi-select, a tick clears the group's other ticks. */
  private _onTick(group: OptionGroup, choice: OptionChoice, checked: boolean): void {
    const ticked = new Map(this.ticked);
    const choices = new Set(group.multi_select ? (ticked.get(group.id) ?? []) : []);
    if (checked) choices.add(choice.id);
    else choices.delete(choice.id);
    ticked.set(group.id, choices);
    this.ticked = ticked;
  }

  private _onAdd(): void {
    this.fireEvent("addtocarttap");
  }
}
ProductDetails.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-product-details": ProductDetails;
  }
}
