import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { close } from "ionicons/icons";
import { html, type TemplateResult } from "lit";
import { Animation } from "../../helpers/Animation";
import { Component } from "../../lib/ui/Component";
import { Viewport } from "../../lib/ui/Viewport";
import "./Sheet.css";

defineButton();
defineIcon();

let sheetCount = 0;

/**
 * A sheet of the checkout that slides up over the screen: a close control at the top left, a title,
 * its body. It is a modal dialog: it takes the focus when it opens and gives it back when it closes;
 * Escape closes it like the close control.
 */
export abstract class Sheet extends Component {
  /** The title the sheet shows and is known by. */
  abstract readonly sheetTitle: string;
  private readonly titleId = `tw-sheet-title-${++sheetCount}`;
  private returnFocusTo: HTMLElement | null = null;

  /**
   * Lays the sheet over the app, slides it up and moves the focus into it; the focus goes back to
   * `returnFocusTo` (the element focused now, when absent) when it closes.
   */
  open(returnFocusTo?: HTMLElement | null): this {
    const focused = document.activeElement;
    this.returnFocusTo = returnFocusTo ?? (focused instanceof HTMLElement ? focused : null);
    Viewport.main.addOverlay(this);
    Animation.slideUp(this);
    void this.updateComplete.then(() => this.querySelector<HTMLElement>(".tw-sheet-panel")?.focus());
    return this;
  }

  /** Slides the sheet down, runs the callback, discards the sheet and gives the focus back. */
  close(callback?: () => void): void {
    Animation.slideDown(this, () => {
      callback?.();
      if (this.returnFocusTo?.isConnected) this.returnFocusTo.focus();
    });
  }

  /** Where the focus goes back to when the sheet closes. */
  protected focusReturn(): HTMLElement | null {
    return this.returnFocusTo;
  }

  /** Discards the sheet at once, without sliding. */
  discard(): void {
    this.destroy();
  }

  protected abstract renderBody(): TemplateResult;

  protected override render() {
    return html`
      <div
        class="tw-sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby=${this.titleId}
        tabindex="-1"
        @keydown=${this._onKeyDown}
      >
        <div class="tw-sheet-header">
          <ion-button class="tw-sheet-close" fill="clear" aria-label="Close" @click=${() => this.close()}>
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${close}></ion-icon>
          </ion-button>
          <h2 class="tw-sheet-title" id=${this.titleId}>${this.sheetTitle}</h2>
        </div>
        <div class="tw-sheet-body">${this.renderBody()}</div>
      </div>
    `;
  }

  private _onKeyDown(event: KeyboardEvent): void {
    if (event.key !== "Escape") return;
    event.stopPropagation();
    this.close();
  }
}
