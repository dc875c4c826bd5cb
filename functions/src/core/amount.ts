/**
 * The amount as typed when it is one the checkout can charge: digits, an optional comma
 * grouping and at most two decimals, more than zero. null for anything else. The donation form
 * and the checkout call check with this one rule.
 */
export function validDonationAmount(typed: string): string | null {
  const text = typed.trim();
  if (!/^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/.test(text)) return null;
  const value = Number(text.replaceAll(',', ''));
  return value > 0 && value <= 1_000_000_000 ? text : null;
}
