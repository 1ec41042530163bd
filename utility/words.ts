import pluralizeWord from "pluralize";

// Units that count as they are: "2 Each", "3 Dozen".
pluralizeWord.addUncountableRule("each");
pluralizeWord.addUncountableRule("dozen");

/** The text in lower case; nothing gives "". */
export function downcase(text: unknown): string {
  return text === null || text === undefined ? "" : String(text).toLowerCase();
}

/** The singular of a noun ("Pounds" → "Pound"). */
export function singularize(word: string): string {
  return pluralizeWord.singular(word);
}

/** The plural of a noun ("box" → "boxes"). */
export function pluralize(word: string): string {
  return pluralizeWord.plural(word);
}

/** A field name as words: "first_name" → "First name", "home_hub_id" → "Home hub". */
export function humanize(fieldName: string): string {
  const words = fieldName
    .toLowerCase()
    .replace(/_ids?$/, "")
    .replace(/_/g, " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}
