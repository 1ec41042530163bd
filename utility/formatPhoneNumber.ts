/**
 * A North American number as it is read aloud: "5555550123" → "(555) 555-0123", with a leading country
 * code 1 dropped. Any other number is given back as it was stored.
 */
export function formatPhoneNumber(number: string): string {
  const digits = number.replace(/\D/g, "");
  const local = digits.length === 11 && digits.startsWith("1") ? digits.slice(1) : digits;
  if (local.length !== 10) return number;
  return `(${local.slice(0, 3)}) ${local.slice(3, 6)}-${local.slice(6)}`;
}
