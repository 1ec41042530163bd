import { html } from "lit";
import { Animation } from "../../helpers/Animation";
import { Component } from "../../lib/ui/Component";
import "./Base.css";

let noticeCount = 0;

/** Where a notice leads: the order's review, its details, or its draft (a standing order's). */
export type NoticeTarget = "review" | "details" | "draft";

/**
 * A notice sheet, 95% of the screen wide: a header with the title, one paragraph, and a footer with
 * one button, which closes it. Each kind gives its texts and what happens once it has slid away; most
 * fire "openorder" (the order's id, where to open it).
 */
export class Base extends Component<{ openorder: [orderId: unknown, target: NoticeTarget] }> {
  static override widgetType = "tarnwellviewnotificationbase";
  static override tag = "tw-notification-base";
  static override properties = {
    orderId: {},
    orderDescription: {},
  };

  declare orderId: unknown;
  declare orderDescription: string;
  private closing = false;
  private readonly labelId = `tw-notice-${++noticeCount}`;

  constructor() {
    super();
    this.orderId = "";
    this.orderDescription = "";
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add("tw-notice-sheet");
  }

  get noticeTitle(): string {
    return "";
  }

  get noticeText(): string {
    return "";
  }

  get buttonLabel(): string {
    return "Review Order";
  }

  protected override render() {
    return html`
      <div class="tw-notice" role="alertdialog" aria-modal="true" aria-labelledby="${this.labelId}-title"
        aria-describedby="${this.labelId}-text">
        <header class="tw-notice-header"><h2 id="${this.labelId}-title">${this.noticeTitle}</h2></header>
        <div class="tw-notice-content"><p id="${this.labelId}-text">${this.noticeText}</p></div>
        <footer class="tw-notice-footer">
          <button type="button" class="tw-notice-button" @click=${this._onButtonTap}>${this.buttonLabel}</button>
        </footer>
      </div>
    `;
  }

  /** Puts the keyboard and the screen reader on the notice's button. */
  focusButton(): void {
    this.querySelector<HTMLButtonElement>(".tw-notice-button")?.focus();
  }

  /** Slides the notice down; once it is gone, `afterClose` runs and the notice is destroyed. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    Animation.slideDown(this, () => this.afterClose());
  }

  /** What follows the closing; nothing here. */
  afterClose(): void {}

  private _onButtonTap(event: Event): void {
    // The tap is the notice's own; nothing under it sees it.
    event.stopPropagation();
    this.close();
  }
}
Base.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-notification-base": Base;
  }
}
