import type { BoardOrder } from "../../contract/console";
import { OrderStatus } from "../../contract/orderStatus";
import { money } from "../text";

// The day board's rows are made as plain elements in one pass: a board may hold hundreds, and a template
// instance per row costs several times the elements themselves. Texts go in as text, never as markup.

function cell(row: HTMLTableRowElement, text: string, label: string, className = ""): HTMLTableCellElement {
  const td = row.insertCell();
  if (className) td.className = className;
  td.dataset.label = label;
  td.textContent = text;
  return td;
}

function orderRow(order: BoardOrder, selected: boolean): HTMLTableRowElement {
  const row = document.createElement("tr");
  const pick = row.insertCell();
  pick.className = "tw-console-pick";
  const box = document.createElement("input");
  box.type = "checkbox";
  box.setAttribute("aria-label", `Select ${order.description}`);
  box.dataset.order = String(order.id);
  box.checked = selected;
  pick.append(box);
  cell(row, order.description, "Order", "tw-console-order");
  cell(row, order.business, "Buyer");
  const status = document.createElement("span");
  status.className = "tw-console-status";
  status.textContent = order.status;
  cell(row, "", "Status").append(status);
  cell(row, String(order.line_count), "Lines");
  cell(row, money(order.total), "Total", "tw-console-amount");
  const open = row.insertCell();
  open.className = "tw-console-open";
  const priceable = order.status_key === OrderStatus.submitted;
  const button = document.createElement("button");
  button.className = priceable ? "tw-console-primary" : "tw-console-secondary";
  const verb = priceable ? "Price" : "Open";
  button.setAttribute("aria-label", `${verb} ${order.description}`);
  button.dataset.open = String(order.id);
  button.textContent = verb;
  open.append(button);
  return row;
}

/** A window's rows, their boxes ticked for the orders selected; the ids ride on the controls (`data-order`, `data-open`). */
export function boardRows(orders: BoardOrder[], selected: ReadonlySet<number>): DocumentFragment {
  const rows = document.createDocumentFragment();
  for (const order of orders) rows.append(orderRow(order, selected.has(order.id)));
  return rows;
}

/** Ticks the boxes of the rows under `root` as the selection has them. */
export function tickSelected(root: ParentNode, selected: ReadonlySet<number>): void {
  for (const box of root.querySelectorAll<HTMLInputElement>("input[data-order]")) {
    box.checked = selected.has(Number(box.dataset.order));
  }
}
