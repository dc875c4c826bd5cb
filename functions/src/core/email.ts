export interface EmailLook {
  logoUrl?: string;
  bootstrapCssUrl?: string;
  jqueryUrl?: string;
  bootstrapJsUrl?: string;
}

/** The head's stylesheet and scripts, from public content-delivery hosts unless set otherwise. */
export const EMAIL_HEAD_DEFAULTS = {
  bootstrapCssUrl: 'https://cdn.jsdelivr.net/npm/bootstrap@3.4.1/dist/css/bootstrap.min.css',
  jqueryUrl: 'https://code.jquery.com/jquery-3.6.3.min.js',
  bootstrapJsUrl: 'https://cdn.jsdelivr.net/npm/bootstrap@3.4.1/dist/js/bootstrap.min.js',
} as const;

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

function address(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? escapeHtml(trimmed) : null;
}

/** The verification e-mail's HTML; only the code varies. */
export function emailVerification(code: string, look: EmailLook = {}): string {
  // An address left unset is the default; one set to "" leaves that line out.
  const css = address(look.bootstrapCssUrl ?? EMAIL_HEAD_DEFAULTS.bootstrapCssUrl);
  const jquery = address(look.jqueryUrl ?? EMAIL_HEAD_DEFAULTS.jqueryUrl);
  const bootstrapJs = address(look.bootstrapJsUrl ?? EMAIL_HEAD_DEFAULTS.bootstrapJsUrl);
  const logo = address(look.logoUrl);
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
    <p style="margin-top: 20px">Your OTP Code is: <b>${escapeHtml(code)}</b></p>
    <hr>
    <p>If you did not create an account, no further actions needed.</p>
  </div>
</body>
</html>
`;
}
