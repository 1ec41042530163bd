// What may stand in for an order line the hub cannot supply: the buyer's rule, its choices and words.
// Both halves import this module; the back office decides which offers satisfy a rule.

export const substituteKinds = ["none", "another_farm", "seconds", "similar"] as const;
export type SubstituteKind = (typeof substituteKinds)[number];

/** "At most N% dearer": the caps offered; null is no cap. */
export const substituteCaps = [0, 5, 10, 20] as const;
export type SubstituteCap = (typeof substituteCaps)[number];

export interface SubstituteRule {
  kind: SubstituteKind;
  organicOnly: boolean;
  capPercent: SubstituteCap | null;
}

export const noSubstitute: SubstituteRule = { kind: "none", organicOnly: false, capPercent: null };

export const substituteKindLabels: Record<SubstituteKind, string> = {
  none: "No substitute",
  another_farm: "Same product, another farm",
  seconds: "Same product, seconds welcome",
  similar: "A similar product",
};

const shortKinds: Record<SubstituteKind, string> = {
  none: "none",
  another_farm: "another farm",
  seconds: "seconds welcome",
  similar: "similar product",
};

/** The rule as a line shows it: "Sub: another farm, organic, ≤ 10%". */
export function substituteShortText(rule: SubstituteRule): string {
  if (rule.kind === "none") return "Sub: none";
  const parts = [shortKinds[rule.kind]];
  if (rule.organicOnly) parts.push("organic");
  if (rule.capPercent !== null) parts.push(`≤ ${rule.capPercent}%`);
  return `Sub: ${parts.join(", ")}`;
}

export function isSubstituteKind(value: unknown): value is SubstituteKind {
  return substituteKinds.includes(value as SubstituteKind);
}

export function isSubstituteCap(value: unknown): value is SubstituteCap {
  return substituteCaps.includes(value as SubstituteCap);
}

/** "Substituted: Heirloom Tomatoes (Brightwater Farm) for Heirloom Tomatoes (Kestrel Acres)". */
export function substitutedText(
  substitute: { product: string; farm: string },
  replaced: { product: string; farm: string },
): string {
  return `Substituted: ${substitute.product} (${substitute.farm}) for ${replaced.product} (${replaced.farm})`;
}

/** A rule as answers and requests carry it. */
export interface SubstituteRuleJson {
  kind: string;
  organic_only: boolean;
  at_most_percent: number | null;
}

export function ruleFromJson(json: SubstituteRuleJson | null | undefined): SubstituteRule {
  if (!json || !isSubstituteKind(json.kind) || json.kind === "none") return noSubstitute;
  const cap = json.at_most_percent;
  return {
    kind: json.kind,
    organicOnly: json.organic_only === true,
    capPercent: isSubstituteCap(cap) ? cap : null,
  };
}

export function ruleToJson(rule: SubstituteRule): SubstituteRuleJson {
  return { kind: rule.kind, organic_only: rule.organicOnly, at_most_percent: rule.capPercent };
}
