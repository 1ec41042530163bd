import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { html } from "lit";
import { Component } from "../app/lib/ui/Component";

defineInput();

/**
 * The field for e-mail addresses: a plain text field with its label above it, no e-mail input type and
 * no check of its own (the forms check). The phone offers its e-mail keyboard. It carries the name and
 * the value, so forms read it as any other text field.
 */
export class EmailField extends Component {
  static override widgetType = "emailfield";
  static override tag = "tw-email-field";
  static override properties = {
    name: {},
    label: {},
  };

  /** The name of the value in the form. */
  declare name: string;
  declare label: string;

  constructor() {
    super();
    this.name = "email";
    this.label = "";
  }

  protected override render() {
    return html`
      <ion-input
        class="tw-field"
        type="text"
        name=${this.name}
        label=${this.label}
        label-placement="stacked"
        inputmode="email"
        autocomplete="email"
        autocapitalize="off"
        spellcheck="false"
      ></ion-input>
    `;
  }

  /** What is typed, as text; forms read it by the field's name, as any other field. */
  get value(): string {
    const value = this.querySelector("ion-input")?.value;
    return value === null || value === undefined ? "" : String(value);
  }

  /** Puts a text into the field, replacing what was typed (once the field is drawn). */
  set value(text: string) {
    void this.updateComplete.then(() => {
      const input = this.querySelector("ion-input");
      if (input) input.value = text;
    });
  }
}
EmailField.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-email-field": EmailField;
  }
}
