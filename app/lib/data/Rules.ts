/** Common validation rules for `Model.validations`. */
export class Rules {
  /** Not absent and not an empty text (spaces count as content). */
  static presence(value: unknown): boolean {
    return value !== null && value !== undefined && value !== "";
  }

  static length(min: number, max = Number.POSITIVE_INFINITY): (value: unknown) => boolean {
    return (value) => {
      const length = value === null || value === undefined ? 0 : String(value).length;
      return length >= min && length <= max;
    };
  }

  static format(pattern: RegExp): (value: unknown) => boolean {
    return (value) => pattern.test(value === null || value === undefined ? "" : String(value));
  }

  /** A US zip code: five digits, optionally a hyphen and four more. */
  static zip(value: unknown): boolean {
    return Rules.format(/^\d{5}(-\d{4})?$/)(value);
  }

  /** A local part, "@", and a domain with a dot that ends in letters. */
  static email(value: unknown): boolean {
    return Rules.format(/^[^\s@]+@[^\s@]+\.[A-Za-z]+$/)(value);
  }
}
