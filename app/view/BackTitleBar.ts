/*
 * Registers the Ionic elements a title bar needs, then builds that bar as a Lit template. The tap
 * has no listener here: the button only carries the action name in `data-action`.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { chevronBackOutline } from "ionicons/icons";
import { html } from "lit";
import type { ActionName } from "../lib/ui/actions";

// Runs once on import. An element that is not registered would stay an inert unknown tag, without
// its look or behaviour.
defineButton();
defineButtons();
defineHeader();
defineTitle();
defineToolbar();
defineIcon();

/** A title bar with a back button (a left chevron) whose tap a controller answers by its action name. */
export function backTitleBar(title: string, backAction: ActionName) {
  // The dot in `.icon` sets a property on the element instead of an attribute. The button shows
  // only an icon, so its aria-label gives screen readers the name.
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="tw-back" aria-label="Back" data-action=${backAction}>
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${chevronBackOutline}></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title><span class="tw-bar-title">${title}</span></ion-title>
      </ion-toolbar>
    </ion-header>
  `;
}
