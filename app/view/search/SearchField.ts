import { html } from "lit";
import { Component } from "../../lib/ui/Component";
import { DialogFocus } from "../../lib/ui/DialogFocus";
import "./SearchField.css";

const placeholderValue = "Enter search here";
// A tap that opened the sheet must not close it: taps anywhere count only after this long.
const listenDelay = 100;

/**
 * The search sheet: a strip over the app with one field, over a plain mask of the screen below. Enter, or
 * leaving the field once it has been touched, fires "searchentered" with the text; a tap beside the strip
 * before that closes it. `close` takes the strip and the mask away and gives the tapped button its look back.
 */
export class SearchField extends Component<{ closed: []; searchentered: [text: string] }> {
  static override widgetType = "tarnwellviewsearchsearchfield";
  static override tag = "tw-search-field";

  /** The button that opened the sheet; it looks active while the sheet is open. */
  trigger: HTMLElement | null = null;
  /** The screen that was active when the sheet opened. */
  screen: Component | null = null;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  protected override render() {
    return html`
      <div class="tw-search-field-mask"></div>
      <div class="tw-search-field-strip" role="search">
        <input
          class="tw-search-field-input"
          type="search"
          name="search"
          aria-label="Search products and farms"
          enterkeyhint="search"
          autocomplete="off"
          .value=${placeholderValue}
          @pointerdown=${this._onFieldTap}
          @focus=${this._onFocus}
          @keydown=${this._onKeyDown}
          @blur=${this._onBlur}
        />
      </div>
    `;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.trigger?.classList.add("tw-active");
    this.timer = setTimeout(() => document.addEventListener("click", this._onTapAnywhere, true), listenDelay);
  }

  protected override firstUpdated(): void {
    this.setAttribute("role", "dialog");
    this.setAttribute("aria-modal", "true");
    this.setAttribute("aria-label", "Search");
    // Tab stays inside the sheet, and the focus goes back to the button when it closes.
    DialogFocus.open(this);
    this.querySelector("input")?.focus();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.trigger?.classList.remove("tw-active");
    this.stopListening();
    DialogFocus.close(this);
    this.destroy();
    this.fireEvent("closed");
  }

  private stopListening(): void {
    if (this.timer) clearTimeout(this.timer);
    document.removeEventListener("click", this._onTapAnywhere, true);
  }

  private enter(input: HTMLInputElement): void {
    if (!this.closed) this.fireEvent("searchentered", input.value);
  }

  private readonly _onTapAnywhere = (event: Event): void => {
    if (event.target instanceof Node && this.querySelector("input")?.contains(event.target)) return;
    this.close();
  };

  private _onFieldTap(): void {
    this.stopListening();
  }

  private _onFocus(event: FocusEvent): void {
    (event.target as HTMLInputElement).value = "";
  }

  private _onKeyDown(event: KeyboardEvent): void {
    if (event.key === "Escape") this.close();
    if (event.key !== "Enter" || event.isComposing) return;
    event.preventDefault();
    this.enter(event.target as HTMLInputElement);
  }

  private _onBlur(event: FocusEvent): void {
    this.enter(event.target as HTMLInputElement);
  }
}
SearchField.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-search-field": SearchField;
  }
}
