import type { SubstituteRuleAnswer } from "../../../contract/common";
import {
  isSubstituteCap,
  isSubstituteKind,
  noSubstitute,
  type SubstituteKind,
  type SubstituteRule,
} from "../../../contract/substitution";
import { Refusal } from "./Refusal";

// The buyer's substitution rule as the database keeps it (three columns) and as requests send it.

interface RuleColumns {
  substitute_kind: SubstituteKind;
  substitute_organic: number;
  substitute_cap: number | null;
}

export function ruleColumns(rule: SubstituteRule): RuleColumns {
  return {
    substitute_kind: rule.kind,
    substitute_organic: rule.organicOnly ? 1 : 0,
    substitute_cap: rule.capPercent,
  };
}

/** The rule of stored columns; a kind unknown or absent reads as "No substitute". */
export function ruleOfColumns(columns: {
  substitute_kind: string | null;
  substitute_organic: number;
  substitute_cap: number | null;
}): SubstituteRule {
  if (!isSubstituteKind(columns.substitute_kind)) return noSubstitute;
  const cap = columns.substitute_cap;
  return {
    kind: columns.substitute_kind,
    organicOnly: columns.substitute_organic === 1,
    capPercent: isSubstituteCap(cap) ? cap : null,
  };
}

/** A rule as a request sends it: kind, organic only, cap ("" or absent for none). */
export interface RuleRequest {
  kind?: unknown;
  organic_only?: unknown;
  at_most_percent?: unknown;
}

const unreadable =
  'If unavailable must be "No substitute", "Same product, another farm", "Same product, seconds welcome" or "A similar product", at most 0, 5, 10 or 20% dearer.';

/** Reads a rule sent by the app; refuses one it cannot read. */
export function ruleOfRequest(request: RuleRequest): SubstituteRule {
  const { kind, organic_only: organic, at_most_percent: cap } = request;
  if (!isSubstituteKind(kind)) throw new Refusal(unreadable);
  const capNumber =
    cap === undefined || cap === null || cap === ""
      ? null
      : typeof cap === "string" && /^[0-9]+$/.test(cap)
        ? Number(cap)
        : cap;
  if (capNumber !== null && !isSubstituteCap(capNumber)) throw new Refusal(unreadable);
  const organicOnly = organic === true || organic === "true" || organic === 1 || organic === "1";
  if (kind === "none") return noSubstitute;
  return { kind, organicOnly, capPercent: capNumber };
}

/** The rule as answers carry it. */
export function ruleAnswer(rule: SubstituteRule): SubstituteRuleAnswer {
  return { kind: rule.kind, organic_only: rule.organicOnly, at_most_percent: rule.capPercent };
}

/** The buyer's default for new lines, as the profile sends it; undefined (absent or empty) leaves it. */
export function defaultRuleSetting(body: {
  substitute_kind?: string;
  substitute_organic_only?: string;
  substitute_at_most_percent?: string;
}): SubstituteRule | undefined {
  const kind = body.substitute_kind?.trim() ?? "";
  if (kind === "") return undefined;
  return ruleOfRequest({
    kind,
    organic_only: body.substitute_organic_only?.trim(),
    at_most_percent: body.substitute_at_most_percent?.trim(),
  });
}

/** The buyer's default as the user row keeps it; "No substitute" when none is set. */
export function defaultRuleOf(user: {
  substitute_kind: string | null;
  substitute_organic: number;
  substitute_cap: number | null;
}): SubstituteRule {
  return ruleOfColumns(user);
}
