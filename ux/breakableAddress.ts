import { html, type TemplateResult } from "lit";

/**
 * An e-mail or web address that may wrap after its "@" and before its dots when it is longer than its
 * line, rather than inside a name.
 */
export function breakableAddress(address: string): TemplateResult {
  const parts = address.split(/(?<=@)|(?=\.)/);
  return html`${parts.map((part, index) => (index === 0 ? part : html`<wbr />${part}`))}`;
}
