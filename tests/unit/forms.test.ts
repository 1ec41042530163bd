/*
 * Tests readForm, which collects a screen's fields by name and converts each according to the kind
 * the caller asks for. Real Ionic elements are registered once, then every test mounts its own
 * markup and the page is emptied afterwards.
 */
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FieldKind, readForm } from "../../app/lib/ui/readForm";

beforeAll(() => {
  initialize();
  defineInput();
  defineCheckbox();
  defineSelect();
});
afterEach(() => document.body.replaceChildren());

function form(markup: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = markup;
  document.body.append(root);
  return root;
}

describe("reading a screen's fields", () => {
  it("reads Ionic and plain fields by name, each by its kind", () => {
    const root = form(`
      <ion-input name="zip"></ion-input>
      <ion-input name="quantity" type="number"></ion-input>
      <ion-checkbox name="standing"></ion-checkbox>
      <ion-select name="home_hub"></ion-select>
      <input name="note" value="  by the back door ">
      <input name="cases" type="number" value="12">
      <input name="organic" type="checkbox" checked>
      <select name="unit"><option value="lb">lb</option><option value="case" selected>case</option></select>
    `);
    // The Ionic fields get their values as properties after mounting, while the plain fields carry
    // theirs in the markup.
    const set = <T extends Element>(selector: string, values: Partial<T>) =>
      Object.assign(root.querySelector(selector) as T, values);
    set<HTMLIonInputElement>("ion-input[name=zip]", { value: " 44113 " });
    set<HTMLIonInputElement>("ion-input[name=quantity]", { value: 2.5 });
    set<HTMLIonCheckboxElement>("ion-checkbox", { checked: true });
    set<HTMLIonSelectElement>("ion-select", { value: 3 });
    // Guards the test itself: unregistered ion- tags would accept the assigned properties too, and
    // the reading below would prove nothing about Ionic.
    expect(customElements.get("ion-input")).toBeDefined();

    // Text keeps its outer spaces, and an Ionic select keeps the type of its value, here the
    // number 3.
    expect(
      readForm(root, {
        zip: "text",
        quantity: "number",
        standing: "checkbox",
        home_hub: "select",
        note: "text",
        cases: "number",
        organic: "checkbox",
        unit: "select",
      }),
    ).toEqual({
      zip: " 44113 ",
      quantity: 2.5,
      standing: true,
      home_hub: 3,
      note: "  by the back door ",
      cases: 12,
      organic: true,
      unit: "case",
    });
  });

  it("reads a missing or empty field as empty", () => {
    const root = form(`<ion-input name="zip"></ion-input><ion-checkbox name="standing"></ion-checkbox>`);
    // The const assertion keeps "text" and the others as literal types, which a plain object would
    // widen to string.
    const fields = {
      zip: "text",
      standing: "checkbox",
      email: "text",
      count: "number",
      hub: "select",
    } as const;
    // Fields absent from the page read like empty ones, with an empty value per kind: "", false or
    // null.
    expect(readForm(root, fields)).toEqual({ zip: "", standing: false, email: "", count: null, hub: null });
  });

  // Only plain decimals count. Number() would accept "0x10", "1e3" and "Infinity" and turn blank
  // text into 0, and parseFloat would read "12 cases" as 12.
  it.each([
    ["12", 12],
    [" 1.5 ", 1.5],
    ["-3", -3],
    [".5", 0.5],
    ["", null],
    ["  ", null],
    ["0x10", null],
    ["1e3", null],
    ["Infinity", null],
    ["12 cases", null],
  ])("reads %j in a number field as %j", (typed, read) => {
    // The input has no number type on purpose: a browser blanks invalid text in a number input, so
    // the bad cases would never reach readForm.
    const root = form(`<input name="count">`);
    (root.querySelector("input") as HTMLInputElement).value = typed;
    const kind: FieldKind = "number";
    expect(readForm(root, { count: kind }).count).toBe(read);
  });
});
