// What a log line must never carry: passwords, tokens, codes and keys. Error texts quote URLs,
// headers and bodies, so the values are cut out wherever they stand.

const SECRET_NAMES =
  'password|passwd|secret|client_secret|token|access_token|id_token|refresh_token|api_?key|oobCode|code';

const REDACTED = '[redacted]';

const RULES: readonly [RegExp, string][] = [
  // Signed tokens (JWT).
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, REDACTED],
  // Authorization header values.
  [/\b(Bearer|Basic)\s+[\w\-.~+/]+=*/gi, `$1 ${REDACTED}`],
  // name=value, as in a query or a form body; a query's bare "key" is an API key.
  [new RegExp(`\\b(${SECRET_NAMES})=[^&\\s#"']+`, 'gi'), `$1=${REDACTED}`],
  [/([?&]key)=[^&\s#"']+/gi, `$1=${REDACTED}`],
  // "name": "value" and name: "value", as in JSON.
  [new RegExp(`("?\\b(?:${SECRET_NAMES})"?\\s*:\\s*)"[^"]*"`, 'gi'), `$1"${REDACTED}"`],
];

export function redactSecrets(text: string): string {
  return RULES.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}
