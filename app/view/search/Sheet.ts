import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { checkmarkOutline } from "ionicons/icons";
import { html, nothing, type TemplateResult } from "lit";
import { Animation } from "../../helpers/Animation";
import { Component } from "../../lib/ui/Component";
import { closeOnEscape } from "../../lib/ui/closeOnEscape";
import { Images } from "../../resources/Images";
import "./Sheet.css";

defineButton();
defineIcon();

/**
 * A sheet of the search screen that slides up from the bottom: a header with the close icon and a
 * title, and rows with check marks. It is a dialog: it takes the focus while it is up (Animation), and
 * Escape closes it.
 */
export abstract class Sheet extends Component {
  /** The sheet's title, which names the dialog. */
  protected abstract readonly sheetTitle: string;
  private closing = false;

  constructor() {
    super();
    closeOnEscape(this, () => this.close());
  }

  protected override firstUpdated(): void {
    this.classList.add("tw-search-sheet");
    this.setAttribute("role", "dialog");
    this.setAttribute("aria-modal", "true");
    this.setAttribute("aria-label", this.sheetTitle);
  }

  /** Slides the sheet down and discards it. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    Animation.slideDown(this);
  }

  protected header(end: TemplateResult | typeof nothing = nothing) {
    return html`<div class="tw-sheet-header">
      <ion-button class="tw-sheet-close" fill="clear" aria-label="Close" @click=${() => this.close()}>
        <img alt="" src=${Images.buildSrc("closeIcon")} />
      </ion-button>
      <h2 class="tw-sheet-title">${this.sheetTitle}</h2>
      ${end}
    </div>`;
  }

  /** A row that is marked or not; a tap runs `onTap`. */
  protected row(label: string, marked: boolean, onTap: () => void) {
    return html`<button type="button" class="tw-sheet-row" aria-pressed=${marked ? "true" : "false"} @click=${onTap}>
      <span>${label}</span>
      <ion-icon class="tw-sheet-check" aria-hidden="true" ?hidden=${!marked} .icon=${checkmarkOutline}></ion-icon>
    </button>`;
  }
}
