/*
 * Supplies the checks that record types list as validation rules; `length` and `format` build a
 * rule from their arguments, while the others are rules themselves.
 */
import { isEmail, isPassword, isZip } from "../../../contract/fieldRules";

/**
 * Keeps a missing value from being tested as the word "null".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** Common validation rules for `Model.validations`. */
export class Rules {
  /** Not absent and not an empty text (spaces count as content). */
  static presence(value: unknown): boolean {
    return value !== null && value !== undefined && value !== "";
  }

  /**
   * Both bounds are inclusive and a missing value has length 0; length(2, 4) passes 1234 but not
   * 12345.
   */
  static length(min: number, max = Number.POSITIVE_INFINITY): (value: unknown) => boolean {
    return (value) => {
      const length = value === null || value === undefined ? 0 : String(value).length;
      return length >= min && length <= max;
    };
  }

  /**
   * The pattern must not carry the g or y flag, since `test` would then start from where its last
   * match ended.
   */
  static format(pattern: RegExp): (value: unknown) => boolean {
    return (value) => pattern.test(text(value));
  }

  static zip(value: unknown): boolean {
    return isZip(text(value));
  }

  static email(value: unknown): boolean {
    return isEmail(text(value));
  }

  static password(value: unknown): boolean {
    return isPassword(text(value));
  }
}
