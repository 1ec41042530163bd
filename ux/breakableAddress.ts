import { html, type TemplateResult } from "lit";

/**
 * An e-mail or web address that may wrap after its "@" and before its dots when it is longer than its
 * line, rather than inside a name; with large text it grows only up to what a phone's line holds of a
 * long name (`.tw-address` in app.css).
 */
export function breakableAddress(address: string): TemplateResult {
  const parts = address.split(/(?<=@)|(?=\.)/);
  return html`<span class="tw-address">${parts.map((part, index) => (index === 0 ? part : html`<wbr />${part}`))}</span>`;
}
