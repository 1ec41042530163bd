import { html } from "lit";
import { live } from "lit/directives/live.js";
import { Component } from "../app/lib/ui/Component";
import { Msg } from "../app/lib/ui/Msg";
import "./IntegerField.css";

let fieldIds = 0;

function textOf(value: number | null): string {
  return value === null ? "" : String(value);
}

/**
 * A number field for whole numbers. It asks for the numeric keyboard, lets through only digits and
 * backspace (pasted text keeps only its digits), and refuses a value beyond its limits with an alert,
 * going back to the value it had. A limit of 0 is no limit. Each change fires "valuechange"
 * (value, previous value), the value being null when the field is empty.
 */
export class IntegerField extends Component<{
  valuechange: [value: number | null, previous: number | null];
}> {
  static override widgetType = "integerfield";
  static override tag = "tw-integer-field";
  static override properties = {
    value: { attribute: false },
    minValue: { type: Number, attribute: "min-value" },
    maxValue: { type: Number, attribute: "max-value" },
    name: {},
    label: {},
  };

  declare value: number | null;
  /** 0 for no minimum. */
  declare minValue: number;
  /** 0 for no maximum. */
  declare maxValue: number;
  /** The inner input's name, by which forms read it. */
  declare name: string;
  /** The field's accessible name. */
  declare label: string;
  private readonly inputId = `tw-integer-field-${++fieldIds}`;

  constructor() {
    super();
    this.value = null;
    this.minValue = 0;
    this.maxValue = 0;
    this.name = "";
    this.label = "";
  }

  getValue(): number | null {
    return this.value;
  }

  /** Sets the value as the shopper's typing would, without the limit checks; fires "valuechange". */
  setValue(value: number | null): void {
    const previous = this.value;
    this.value = value;
    this.fireEvent("valuechange", value, previous);
  }

  override focus(): void {
    this.querySelector("input")?.focus();
  }

  protected override render() {
    return html`<input
      id=${this.inputId}
      class="tw-integer-input"
      type="text"
      inputmode="numeric"
      pattern="[0-9]*"
      autocomplete="off"
      name=${this.name}
      aria-label=${this.label}
      .value=${live(textOf(this.value))}
      @keypress=${this._onKeyPress}
      @input=${this._onInput}
    />`;
  }

  private _onKeyPress(event: KeyboardEvent): void {
    const allowed = event.key === "Backspace" || /^[0-9]$/.test(event.key);
    if (!allowed) event.preventDefault();
  }

  private _onInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    const digits = input.value.replace(/[^0-9]/g, "");
    if (digits !== input.value) input.value = digits;
    const value = digits === "" ? null : Number.parseInt(digits, 10);
    const refusal = value ? this.limitRefusal(value) : null;
    if (refusal) {
      input.value = textOf(this.value);
      Msg.alert("Error", refusal);
      return;
    }
    if (value !== this.value) this.setValue(value);
  }

  private limitRefusal(value: number): string | null {
    if (this.maxValue !== 0 && value > this.maxValue) return `Value must be less than${this.maxValue}`;
    if (this.minValue !== 0 && value < this.minValue) return `Value must be greater than${this.minValue}`;
    return null;
  }
}
IntegerField.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-integer-field": IntegerField;
  }
}
