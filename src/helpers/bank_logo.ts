/** Bank keys stored with an account, and the logo each selects; keys are exact and case-sensitive. */
const BANK_LOGOS: ReadonlyMap<string, string> = new Map([
  ['bdo', 'assets/banklogo/bdo.png'],
  ['bpi', 'assets/banklogo/bpi.png'],
  ['bath', 'assets/banklogo/metrobank.png'],
  ['landbank', 'assets/banklogo/landbank.png'],
  ['pnb', 'assets/banklogo/pnb.png'],
  ['dbp', 'assets/banklogo/dbp.png'],
  ['chinabank', 'assets/banklogo/chinabank.png'],
  ['rcbc', 'assets/banklogo/rcbc.png'],
  ['securitybank', 'assets/banklogo/securitybank.png'],
  ['unionbank', 'assets/banklogo/unionbank.png'],
]);

/** The logo asset of a bank key; "" for a key that is not known. */
export function bankLogo(key: string): string {
  return BANK_LOGOS.get(key) ?? '';
}

/** An account number as the QR page shows it: eight stars and the last three characters. */
export function maskAccountNumber(number: string | null | undefined): string {
  if (!number) return '';
  return `********${number.slice(-3)}`;
}
