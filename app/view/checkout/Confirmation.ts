import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { html, nothing, type TemplateResult } from "lit";
import { Animation } from "../../helpers/Animation";
import { Component } from "../../lib/ui/Component";
import { Viewport } from "../../lib/ui/Viewport";
import "./Confirmation.css";

defineButton();

let confirmationCount = 0;

/**
 * A confirmation sheet over the whole app: a header, one paragraph and "Continue Shopping", which
 * slides it down and discards it. It takes the focus when it opens and gives it back when it closes.
 */
export abstract class Confirmation extends Component {
  abstract readonly header: string;
  abstract paragraph(): string;
  /** What the sheet tells of the order above the paragraph, if anything. */
  protected summary(): TemplateResult | typeof nothing {
    return nothing;
  }
  private readonly headerId = `tw-confirmation-header-${++confirmationCount}`;
  private returnFocusTo: HTMLElement | null = null;

  open(): this {
    const focused = document.activeElement;
    this.returnFocusTo = focused instanceof HTMLElement ? focused : null;
    Viewport.main.addOverlay(this);
    Animation.slideUp(this);
    void this.updateComplete.then(() =>
      this.querySelector<HTMLElement>(".tw-confirmation-continue")?.focus(),
    );
    return this;
  }

  protected override render() {
    return html`
      <div class="tw-confirmation" role="alertdialog" aria-modal="true" aria-labelledby=${this.headerId}>
        <h2 class="tw-confirmation-header" id=${this.headerId}>${this.header}</h2>
        ${this.summary()}
        <p class="tw-confirmation-paragraph">${this.paragraph()}</p>
        <ion-button class="tw-confirmation-continue" expand="block" @click=${this._onContinue}
          >Continue Shopping</ion-button
        >
      </div>
    `;
  }

  private _onContinue(): void {
    Animation.slideDown(this, () => {
      if (this.returnFocusTo?.isConnected) this.returnFocusTo.focus();
    });
  }
}
