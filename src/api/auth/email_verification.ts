import { http } from '../../platform/http';
import { type SettingKey, settings } from '../../platform/settings';
import { normalizeEmail } from '../../shared/email';

/** Source of random 32-bit words; swapped in tests. */
export type RandomWords = (count: number) => Uint32Array;

const cryptoWords: RandomWords = (count) => crypto.getRandomValues(new Uint32Array(count));

const OTP_MIN = 100_000;
const OTP_SPAN = 900_000;
/** The largest multiple of the span below 2^32: draws at or above it would bias the low codes. */
const OTP_LIMIT = Math.floor(2 ** 32 / OTP_SPAN) * OTP_SPAN;

/**
 * A six-digit code, 100000 to 999999, uniform, from the platform's cryptographic generator: the
 * code is the only thing proving the address is the user's.
 */
export async function generateOtp(random: RandomWords = cryptoWords): Promise<number> {
  for (;;) {
    for (const word of random(4)) {
      if (word < OTP_LIMIT) return OTP_MIN + (word % OTP_SPAN);
    }
  }
}

function backendUrl(path: string): string {
  return `${settings.require('COMMUNITY_API_HOST').replace(/\/+$/, '')}${path}`;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** The community backend's bearer token, or "" when it refuses. */
export async function generateToken(): Promise<string> {
  const response = await http.request({
    method: 'POST',
    url: backendUrl('/auth/generate'),
    headers: JSON_HEADERS,
    body: JSON.stringify({
      username: settings.require('COMMUNITY_API_USERNAME'),
      password: settings.require('COMMUNITY_API_PASSWORD'),
    }),
  });
  if (response.status !== 200) return '';
  const token = response.json<{ token?: unknown }>().token;
  if (typeof token !== 'string') throw new TypeError('The token answer has no "token" text');
  return token;
}

/** E-mails the code to `to` through the community backend; true when it took the message. */
export async function sendEmailVerification(to: string, otp: number): Promise<boolean> {
  const token = await generateToken();
  const response = await http.request({
    method: 'POST',
    url: backendUrl('/users/email'),
    headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      to: normalizeEmail(to),
      subject: 'Email Verification',
      message: emailVerification(otp),
    }),
  });
  return response.status === 200;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** A setting's address for an attribute, or null when it is not set. */
function addressSetting(key: SettingKey): string | null {
  const value = settings.get(key)?.trim();
  return value ? escapeHtml(value) : null;
}

/** The verification e-mail's HTML; only the code varies. */
export function emailVerification(otp: number): string {
  const css = addressSetting('EMAIL_BOOTSTRAP_CSS_URL');
  const jquery = addressSetting('EMAIL_JQUERY_URL');
  const bootstrapJs = addressSetting('EMAIL_BOOTSTRAP_JS_URL');
  const logo = addressSetting('EMAIL_LOGO_URL');
  const code = escapeHtml(String(Math.trunc(otp)));
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <title>Email Verification</title>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
${css ? `  <link rel="stylesheet" href="${css}">\n` : ''}${jquery ? `  <script src="${jquery}"></script>\n` : ''}${bootstrapJs ? `  <script src="${bootstrapJs}"></script>\n` : ''}</head>
<body>
  <div>&nbsp;</div>
  <table width="100%" role="presentation">
    <tr><td align="center">${logo ? `<img src="${logo}" width="50" height="50" alt="">` : ''}</td></tr>
  </table>
  <div class="col-xs-12" style="width: 100%">
    <h1>Hello! Thank you for signing up in the Tamsel App.</h1>
    <p style="margin-top: 20px">Your OTP Code is: <b>${code}</b></p>
    <hr>
    <p>If you did not create an account, no further actions needed.</p>
  </div>
</body>
</html>
`;
}
