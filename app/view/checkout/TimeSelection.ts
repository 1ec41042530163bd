import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as defineSelectOption } from "@ionic/core/components/ion-select-option.js";
import { format } from "date-fns";
import { html, nothing } from "lit";
import { cutoffText, type HubCutoff } from "../../../contract/cutoffs";
import { defaultWindowRules } from "../../../contract/deliveryWindows";
import { ComponentRegistry } from "../../lib/ui/ComponentRegistry";
import { Msg } from "../../lib/ui/Msg";
import { StateController } from "../../lib/ui/StateController";
import {
  dialHour,
  type HubWindow,
  isDeliverable,
  type OrderableDate,
  orderableDates,
  sameDate,
  type TimeOfDay,
  to24Hour,
  windowChoiceErrors,
  windowDialHours,
  windowOn,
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

/** The value of a date's option: 2027-01-04. */
function dateKey(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/**
 * Chooses when the order is delivered: one of the next dates the home hub can still deliver on and
 * still takes orders for (its cut-off ahead), and a start and an end time inside its hours that day. It opens on the order's window when the hub can
 * still deliver it, else on the first date with its full hours. Save hands the window to the screen's
 * `setWindow`.
 */
export class TimeSelection extends Sheet {
  static override widgetType = "tarnwellviewcheckouttimeselection";
  static override tag = "tw-checkout-time-selection";
  static override properties = {
    date: { state: true },
    start: { state: true },
    end: { state: true },
  };

  readonly sheetTitle = "Select Window";
  /** The screen that the chosen window goes to. */
  screen: OrderDataTarget | null = null;
  /** The order's current window, if any. */
  windowStart: Date | null = null;
  windowEnd: Date | null = null;
  /** The clock; a test may fix it. */
  now: () => Date = () => new Date();

  declare date: OrderableDate | null;
  declare start: TimeOfDay | null;
  declare end: TimeOfDay | null;
  /** The dates offered, read from the hub's days when the sheet opens. */
  private dates: OrderableDate[] = [];
  private readonly homeHub = new StateController(this, "homeHub");

  /** Opens the sheet on the screen's order window, unless it is open already. */
  static openFor(screen: OrderDataTarget, now?: () => Date): void {
    if (ComponentRegistry.lookup(TimeSelection)) return;
    const sheet = new TimeSelection();
    sheet.screen = screen;
    if (now) sheet.now = now;
    sheet.windowStart = screen.orderData.windowStart ?? null;
    sheet.windowEnd = screen.orderData.windowEnd ?? null;
    sheet.open();
  }

  constructor() {
    super();
    this.date = null;
    this.start = null;
    this.end = null;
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
    if (this.date !== null) return;
    const now = this.now();
    this.dates = orderableDates(this.cutoffRule, now);
    const { windowStart: start, windowEnd: end } = this;
    const current =
      start && end && isDeliverable({ start, end }, this.windows, now)
        ? this.dates.find((each) => sameDate(each.date, start))
        : undefined;
    if (current && start && end) {
      this.date = current;
      this.start = timeOf(start);
      this.end = timeOf(end);
    } else if (this.dates[0]) {
      this.chooseDate(this.dates[0]);
    }
  }

  /** Takes the date's hours as the times. */
  chooseDate(date: OrderableDate): void {
    this.date = date;
    this.start = date.start;
    this.end = date.end;
  }

  /** Checks the choice; the last failing check's message is shown, else the window goes to the screen. */
  save(): void {
    const { date, start, end } = this;
    const last = windowChoiceErrors({ date, start, end }).at(-1);
    if (last !== undefined) {
      Msg.alert("Error", last);
      return;
    }
    if (!date || !start || !end) return;
    const window = windowOn(date.date, start, end);
    this.screen?.setWindow(window.start, window.end);
    this.close();
  }

  protected renderBody() {
    if (this.dates.length === 0) {
      return html`<p class="tw-time-none">
        Your hub has no delivery dates open in the next ${defaultWindowRules.horizonDays / 7} weeks. Please
        contact the hub or choose another hub.
      </p>`;
    }
    return html`
      <ion-select
        name="date"
        label="Delivery Date"
        label-placement="stacked"
        fill="outline"
        interface="action-sheet"
        .interfaceOptions=${{ header: "Delivery Date" }}
        .value=${this.date ? dateKey(this.date.date) : null}
        @ionChange=${this._onDateChange}
      >
        ${this.dates.map((each) => html`<ion-select-option value=${dateKey(each.date)}>${format(each.date, "EEEE, MMMM do")}</ion-select-option>`)}
      </ion-select>
      ${this.renderCutoff()}
      ${this.renderTimeField("start", "Window Start")} ${this.renderTimeField("end", "Window End")}
      <ion-button class="tw-sheet-save" expand="block" @click=${() => this.save()}>Save</ion-button>
    `;
  }

  /** By when the hub must have the order for the chosen date. */
  private renderCutoff() {
    if (!this.date) return nothing;
    return html`<p class="tw-time-cutoff">${cutoffText(this.date.cutoff, this.cutoffRule)}</p>`;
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
      hours: this.date ? windowDialHours(this.date) : [],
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

  private _onDateChange(event: CustomEvent<{ value: unknown }>): void {
    const key = event.detail.value;
    const date = this.dates.find((each) => dateKey(each.date) === key);
    if (date && date !== this.date) this.chooseDate(date);
  }
}
TimeSelection.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-time-selection": TimeSelection;
  }
}
