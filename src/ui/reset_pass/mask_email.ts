/**
 * The address with the middle of its local part hidden: the first three characters, five
 * asterisks, the last two, "@" and the domain. A local part too short to have both pieces keeps
 * only its first character (none when it is empty), so the mask never shows it whole.
 */
export function maskEmail(address: string): string {
  const pieces = address.trim().split('@');
  const local = pieces[0] ?? '';
  const domain = pieces[1] ?? '';
  const chars = [...local];
  const head = chars.length >= 3 ? chars.slice(0, 3).join('') : chars.slice(0, 1).join('');
  const tail = chars.length >= 3 ? chars.slice(-2).join('') : '';
  return `${head}*****${tail}@${domain}`;
}
