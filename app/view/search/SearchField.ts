import { html, nothing } from "lit";
import { Component } from "../../lib/ui/Component";
import { DialogFocus } from "../../lib/ui/DialogFocus";
import "./SearchField.css";

// A tap that opened the sheet must not close it: taps anywhere count only after this long.
const listenDelay = 100;

/**
 * The search sheet: a strip over the app with one field, over a plain mask of the screen below. Typing
 * fires "searchtyped" with the text once the buyer pauses for `typingPause` ms; Enter, leaving the field
 * once it has been touched, or a tap on one of the `recentKeywords` (offered while the field is empty)
 * fires "searchentered"; a tap beside the strip before that closes it. Once results show (`showingResults`),
 * the mask goes, so that they can be seen under the strip. `close` takes the strip and the mask away and
 * gives the tapped button its look back.
 */
export class SearchField extends Component<{
  closed: [];
  searchentered: [text: string];
  searchtyped: [text: string];
}> {
  static override widgetType = "tarnwellviewsearchsearchfield";
  static override tag = "tw-search-field";
  static override properties = {
    recentKeywords: { attribute: false },
    showingResults: { type: Boolean },
    empty: { state: true },
  };

  /** How long typing must pause before the matches are asked for. */
  static typingPause = 350;

  /** The button that opened the sheet; it looks active while the sheet is open. */
  trigger: HTMLElement | null = null;
  /** The screen that was active when the sheet opened. */
  screen: Component | null = null;
  /** The buyer's last keywords, the latest first. */
  declare recentKeywords: string[];
  declare showingResults: boolean;
  declare empty: boolean;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private typing: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    this.recentKeywords = [];
    this.showingResults = false;
    this.empty = true;
  }

  protected override render() {
    const recent = this.empty ? this.recentKeywords : [];
    return html`
      <div class="tw-search-field-mask" ?hidden=${this.showingResults}></div>
      <div class="tw-search-field-strip" role="search">
        <input
          class="tw-search-field-input"
          type="search"
          name="search"
          aria-label="Search products and farms"
          placeholder="Enter search here"
          enterkeyhint="search"
          autocomplete="off"
          @pointerdown=${this._onFieldTap}
          @input=${this._onInput}
          @keydown=${this._onKeyDown}
          @blur=${this._onBlur}
        />
        ${
          recent.length > 0
            ? html`<h2 class="tw-search-recent-heading" id="tw-search-recent">Recent searches</h2>
                <ul class="tw-search-recent" aria-labelledby="tw-search-recent">
                  ${recent.map(
                    (keyword) =>
                      html`<li><button type="button" class="tw-search-recent-keyword" @click=${() => this.enterText(keyword)}>${keyword}</button></li>`,
                  )}
                </ul>`
            : nothing
        }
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
    this.stopTyping();
    DialogFocus.close(this);
    this.destroy();
    this.fireEvent("closed");
  }

  private stopListening(): void {
    if (this.timer) clearTimeout(this.timer);
    document.removeEventListener("click", this._onTapAnywhere, true);
  }

  private stopTyping(): void {
    if (this.typing) clearTimeout(this.typing);
    this.typing = null;
  }

  private enterText(text: string): void {
    this.stopTyping();
    if (!this.closed) this.fireEvent("searchentered", text);
  }

  private readonly _onTapAnywhere = (event: Event): void => {
    const strip = this.querySelector(".tw-search-field-strip");
    if (event.target instanceof Node && strip?.contains(event.target)) return;
    this.close();
  };

  private _onFieldTap(): void {
    this.stopListening();
  }

  private _onInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.empty = text === "";
    this.stopTyping();
    if (text.trim() === "") return;
    this.typing = setTimeout(() => {
      this.typing = null;
      if (!this.closed) this.fireEvent("searchtyped", text);
    }, SearchField.typingPause);
  }

  private _onKeyDown(event: KeyboardEvent): void {
    if (event.key === "Escape") this.close();
    if (event.key !== "Enter" || event.isComposing) return;
    event.preventDefault();
    this.enterText((event.target as HTMLInputElement).value);
  }

  /** Leaving the field for a recent keyword of the strip is not an entry. */
  private _onBlur(event: FocusEvent): void {
    const strip = this.querySelector(".tw-search-field-strip");
    if (event.relatedTarget instanceof Node && strip?.contains(event.relatedTarget)) return;
    this.enterText((event.target as HTMLInputElement).value);
  }
}
SearchField.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-search-field": SearchField;
  }
}
