import { html, nothing } from "lit";
import { roundNumber } from "../../../utility/roundNumber";
import type { ProductType } from "../../model/ProductType";

/**
 * One offer's tile in its list item: picture, name in bold, "$" and the price with two decimals, the
 * approximate weight when the offer has one, and "Out of Stock" when none is left. The picture keeps its
 * box while it loads, and an offer without one keeps the same empty box. One template and a few elements
 * a tile, since a page of tiles is drawn at once.
 */
export function productTile(offer: ProductType, onTap: () => void) {
  return html`<li><button type="button" class="tw-offer" @click=${onTap}>
    <img class="tw-offer-picture" src=${offer.get("img_url") || nothing} alt="" loading="lazy" decoding="async" width="80" height="80" />
    <span class="tw-offer-name">${offer.get("description")}</span>
    <span class="tw-offer-price">$${roundNumber(offer.get("offer_base_price"))}</span>
    ${offer.hasWeight() ? html`<span class="tw-offer-weight">${String(offer.get("weight"))}lbs. Approx. weight</span>` : nothing}
    ${offer.isOutOfStock() ? html`<span class="tw-offer-out">Out of Stock</span>` : nothing}
  </button></li>`;
}
