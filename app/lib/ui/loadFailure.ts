import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { html, type TemplateResult } from "lit";

defineButton();

/** What a screen shows in place of what it could not load: the words, and "Try Again", which loads again. */
export function loadFailure(text: string, retry: () => void): TemplateResult {
  return html`<div class="tw-load-failed">
    <p role="alert">${text}</p>
    <ion-button class="tw-load-retry" fill="outline" expand="block" @click=${retry}>Try Again</ion-button>
  </div>`;
}
