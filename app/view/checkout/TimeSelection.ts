import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as defineSelectOption } from "@ionic/core/components/ion-select-option.js";
import { html, nothing } from "lit";
import { cutoffText, type HubCutoff } from "../../../contract/cutoffs";
import { Msg } from "../../lib/ui/Msg";
import { StateController } from "../../lib/ui/StateController";
import {
  dialHour,
  getDeliveryWindow,
  type HubWindow,
  hoursArray,
  orderableDay,
  parseTime,
  type TimeOfDay,
  to24Hour,
  windowChoiceErrors,
  windowHours,
  windowOnDate,
} from "../../model/DeliveryWindow";
import { cutoffRule } from "../../model/Hub";
import type { OrderDataTarget } from "./PlaceOrder";
import { Sheet } from "./Sheet";
import { openTimePicker } from "./TimePicker";
import "./TimeSelection.css";

defineButton();
defineSelect();
defineSelectOption();

type TimeField = "start" | "end";

const nineAm: TimeOfDay = { hours: 9, minutes: 0 };
const minuteChoices = [0, 30];

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** 09:00 AM: a two-digit hour from 01 to 12, two-digit minutes and AM or PM. */
function timeText(time: TimeOfDay | null): string {
  if (!time) return "";
  return `${twoDigits(dialHour(time.hours))}:${twoDigits(time.minutes)} ${time.hours < 12 ? "AM" : "PM"}`;
}

function timeOf(date: Date | null): TimeOfDay | null {
  return date ? { hours: date.getHours(), minutes: date.getMinutes() } : null;
}

/**
 * Chooses when the order is delivered: a delivery day of the home hub and a start and an end time
 * inside that day's window. Save hands the window to the screen's `setWindow`.
 */
export class TimeSelection extends Sheet {
  static override widgetType = "tarnwellviewcheckouttimeselection";
  static override tag = "tw-checkout-time-selection";
  static override properties = {
    day: { state: true },
    start: { state: true },
    end: { state: true },
  };

  readonly sheetTitle = "Select Window";
  /** The screen that the chosen window goes to. */
  screen: OrderDataTarget | null = null;
  /** The order's current window, if any; its times of day are shown. */
  windowStart: Date | null = null;
  windowEnd: Date | null = null;
  /** The clock; a test may fix it. */
  now: () => Date = () => new Date();

  declare day: string | null;
  declare start: TimeOfDay | null;
  declare end: TimeOfDay | null;
  private hours: number[] = [];
  private readonly homeHub = new StateController(this, "homeHub");

  constructor() {
    super();
    this.day = null;
    this.start = nineAm;
    this.end = nineAm;
  }

  /** The home hub's cut-off rule. */
  get cutoffRule(): HubCutoff {
    return cutoffRule(this.homeHub.value ?? {});
  }

  /** The home hub's delivery windows, in the hub's order. */
  get windows(): HubWindow[] {
    return (this.homeHub.value?.delivery_windows ?? []) as HubWindow[];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.day !== null) return;
    const [first] = this.windows;
    if (first) this.chooseDay(String(first.day ?? ""));
    if (this.windowStart) this.start = timeOf(this.windowStart);
    if (this.windowEnd) this.end = timeOf(this.windowEnd);
  }

  /** Takes the day's window: its hours for the pickers, its start and end as the times. */
  chooseDay(day: string): void {
    const window = getDeliveryWindow(this.windows, day);
    const hours = windowHours(window);
    this.day = day;
    this.hours = hours ? hoursArray(hours.first, hours.last) : [];
    this.start = parseTime(window.start);
    this.end = parseTime(window.end);
  }

  /** Checks the choice; the last failing check's message is shown, else the window goes to the screen. */
  save(): void {
    const choice = { day: this.day, start: this.start, end: this.end };
    const errors = windowChoiceErrors(choice, this.windows);
    const last = errors.at(-1);
    if (last !== undefined) {
      Msg.alert("Error", last);
      return;
    }
    if (!choice.day || !choice.start || !choice.end) return;
    const dated = orderableDay(choice.day, this.cutoffRule, this.now());
    if (!dated) {
      Msg.alert("Error", `The hub takes no more orders for ${choice.day} in the next two weeks.`);
      return;
    }
    const window = windowOnDate(dated.start, choice.start, choice.end);
    this.screen?.setWindow(window.start, window.end);
    this.close();
  }

  protected renderBody() {
    return html`
      <ion-select
        name="day"
        label="Choose Day"
        label-placement="stacked"
        fill="outline"
        interface="action-sheet"
        .value=${this.day}
        @ionChange=${this._onDayChange}
      >
        ${this.windows.map((window) => html`<ion-select-option value=${String(window.day ?? "")}>${String(window.day ?? "")}</ion-select-option>`)}
      </ion-select>
      ${this.renderCutoff()}
      ${this.renderTimeField("start", "Window Start")} ${this.renderTimeField("end", "Window End")}
      <ion-button class="tw-sheet-save" expand="block" @click=${() => this.save()}>Save</ion-button>
    `;
  }

  /** By when the hub must have the order for the chosen day's next date it still takes orders for. */
  private renderCutoff() {
    if (!this.day) return nothing;
    const dated = orderableDay(this.day, this.cutoffRule, this.now());
    return html`<p class="tw-time-cutoff">${dated ? cutoffText(dated, this.cutoffRule) : nothing}</p>`;
  }

  private renderTimeField(field: TimeField, label: string) {
    const id = `tw-time-${field}`;
    return html`
      <div class="tw-time-field">
        <span class="tw-time-label" id="${id}-label">${label}</span>
        <button
          type="button"
          class="tw-time-value tw-time-${field}"
          id=${id}
          aria-labelledby="${id}-label ${id}"
          aria-haspopup="dialog"
          @click=${() => this.openPicker(field, label)}
        >
          ${timeText(this[field])}
        </button>
      </div>
    `;
  }

  /** A picker of three wheels (hour, minute, AM/PM) above the sheet. */
  private openPicker(field: TimeField, label: string): void {
    const current = this[field];
    openTimePicker({
      label,
      hours: this.hours,
      minutes: minuteChoices,
      value: {
        hour: current ? dialHour(current.hours) : null,
        minutes: current?.minutes ?? 0,
        half: current && current.hours >= 12 ? "PM" : "AM",
      },
      onDone: ({ hour, minutes, half }) => {
        if (hour !== null) this[field] = { hours: to24Hour(hour, half), minutes };
      },
    });
  }

  private _onDayChange(event: CustomEvent<{ value: unknown }>): void {
    const day = event.detail.value;
    if (typeof day === "string" && day !== this.day) this.chooseDay(day);
  }
}
TimeSelection.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-time-selection": TimeSelection;
  }
}
