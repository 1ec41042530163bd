/*
 * Draws a small form for one rule and keeps `rule` in step with it. The rule comes in through the
 * property, render() turns it into the state of three controls, and a change in one of them makes
 * getRule() read them all back and store the result, which redraws the form. No event is fired for
 * a parent: ProductDetails calls getRule() when it wants the answer.
 */
import { html } from "lit";
import {
  isSubstituteCap,
  isSubstituteKind,
  noSubstitute,
  type SubstituteRule,
  substituteCaps,
  substituteKindLabels,
  substituteKinds,
} from "../../../contract/substitution";
import { Component } from "../../lib/ui/Component";
import "./SubstituteRuleField.css";

/**
 * Shared by all instances on the page, so each takes the next number: the first field's select
 * gets the id substitute-1-kind, the second's substitute-2-kind.
 */
let fieldCount = 0;

/**
 * "If unavailable": what may stand in for a line when the hub cannot supply it, with "Organic only" and
 * "At most N% dearer". Given `rule`; `getRule()` reads what is chosen now.
 */
export class SubstituteRuleField extends Component {
  static override widgetType = "tarnwellviewshopsubstituterulefield";
  static override tag = "tw-substitute-rule";
  static override properties = { rule: { attribute: false }, label: { type: String } };

  /**
   * `declare` creates no field on the instance; a real one would hide the accessor Lit makes from
   * `properties`, and changes would no longer redraw.
   */
  declare rule: SubstituteRule;
  /** The product it is for, in the fields' names for screen readers. */
  declare label: string;
  private readonly key = `substitute-${++fieldCount}`;

  constructor() {
    super();
    this.rule = noSubstitute;
    this.label = "";
  }

  /**
   * Reads the controls, not `rule`. The kind "none", or one that is not recognised, gives
   * noSubstitute whatever the other two controls hold.
   */
  getRule(): SubstituteRule {
    const kind = this.querySelector<HTMLSelectElement>(".tw-substitute-kind")?.value;
    const organic = this.querySelector<HTMLInputElement>(".tw-substitute-organic")?.checked ?? false;
    const capText = this.querySelector<HTMLSelectElement>(".tw-substitute-cap")?.value ?? "";
    // The empty value is caught first because Number("") is 0, while "any price" must come out as
    // null and not as a cap of 0.
    const cap = capText === "" ? null : Number(capText);
    if (!isSubstituteKind(kind) || kind === "none") return noSubstitute;
    return { kind, organicOnly: organic, capPercent: isSubstituteCap(cap) ? cap : null };
  }

  protected override render() {
    const rule = this.rule;
    const of = this.label ? ` for ${this.label}` : "";
    return html`
      <fieldset class="tw-substitute">
        <legend class="tw-option-heading">If unavailable</legend>
        <select
          class="tw-substitute-kind"
          id=${`${this.key}-kind`}
          aria-label=${`If unavailable${of}`}
          @change=${() => (this.rule = this.getRule())}
        >
          ${substituteKinds.map(
            (kind) =>
              html`<option value=${kind} ?selected=${rule.kind === kind}>${substituteKindLabels[kind]}</option>`,
          )}
        </select>
        <label class="tw-substitute-check">
          <input
            type="checkbox"
            class="tw-substitute-organic"
            .checked=${rule.organicOnly}
            ?disabled=${rule.kind === "none"}
            @change=${() => (this.rule = this.getRule())}
          />
          <span>Organic only</span>
        </label>
        <label class="tw-substitute-limit">
          <span>At most</span>
          <select class="tw-substitute-cap" ?disabled=${rule.kind === "none"} @change=${() => (this.rule = this.getRule())}>
            <option value="" ?selected=${rule.capPercent === null}>any price</option>
            ${substituteCaps.map(
              (cap) =>
                html`<option value=${cap} ?selected=${rule.capPercent === cap}>${cap}% dearer</option>`,
            )}
          </select>
        </label>
      </fieldset>
    `;
  }
}
SubstituteRuleField.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-substitute-rule": SubstituteRuleField;
  }
}
