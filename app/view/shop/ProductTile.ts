import { html, nothing } from "lit";
import { roundNumber } from "../../../utility/roundNumber";
import type { ProductType } from "../../model/ProductType";

/**
 * One offer's tile: picture, name in bold, "$" and the price with two decimals, the approximate weight when
 * the offer has one, and "Out of Stock" when none is left. The picture's box keeps its size while it loads.
 */
export function productTile(offer: ProductType, onTap: () => void) {
  const picture = offer.get("img_url");
  return html`<button type="button" class="tw-offer" @click=${onTap}>
    <span class="tw-offer-picture">
      ${picture ? html`<img src=${picture} alt="" loading="lazy" width="80" height="80" />` : nothing}
    </span>
    <span class="tw-offer-name">${offer.get("description")}</span>
    <span class="tw-offer-price">$${roundNumber(offer.get("offer_base_price"))}</span>
    ${offer.hasWeight() ? html`<span class="tw-offer-weight">${String(offer.get("weight"))}lbs. Approx. weight</span>` : nothing}
    ${offer.isOutOfStock() ? html`<span class="tw-offer-out">Out of Stock</span>` : nothing}
  </button>`;
}
