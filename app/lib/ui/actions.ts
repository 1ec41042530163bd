/**
 * The action names that tapped elements carry (`data-action`, a form's `data-enter-action`) and that
 * controllers answer with `onAction`. The app lists its names once, by adding them to this interface.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the app's declaration
export interface ActionNames {}

export type ActionName = keyof ActionNames & string;

/** The attribute value of a tappable element: `data-action=${action("doCheckout")}`; a misspelt name does not compile. */
export function action(name: ActionName): ActionName {
  return name;
}
