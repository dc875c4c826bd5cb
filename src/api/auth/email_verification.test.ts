// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import {
  emailVerification,
  generateOtp,
  generateToken,
  sendEmailVerification,
} from './email_verification';

const words = (...values: number[]) => {
  const queue = [...values];
  return (count: number) => Uint32Array.from({ length: count }, () => queue.shift() ?? 0);
};

describe('generateOtp', () => {
  // The code is 100000 plus the word modulo 900000: 899999 gives 999999, the top of the range, and
  // 900000 wraps round to 100000.
  it.each([
    [0, 100000],
    [899_999, 999999],
    [900_000, 100000],
  ])('maps the word %i to %i', async (word, code) => {
    expect(await generateOtp(words(word))).toBe(code);
  });

  it('draws again rather than bias the range with the top words', async () => {
    // The largest multiple of 900000 that fits in 32 bits is 4294800000. The first four words lie
    // above it and are passed over, and 5 gives 100005. Without the redraw, 0xffffffff would give
    // 267295 and the lowest codes would come up slightly more often.
    expect(await generateOtp(words(0xffffffff, 0xfffffff0, 0xffffff00, 0xfffff000, 5))).toBe(
      100005,
    );
  });

  it('always gives six digits from the cryptographic generator', async () => {
    // The real source cannot be scripted, so many draws are checked for their range alone.
    for (let i = 0; i < 200; i++) {
      const code = await generateOtp();
      expect(code).toBeGreaterThanOrEqual(100000);
      expect(code).toBeLessThanOrEqual(999999);
    }
  });
});

describe('the verification e-mail through the community backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  it('gets a token and e-mails the code', async () => {
    // The settings must be loaded first, as they point the calls at the local backend with
    // credentials it accepts.
    await loadTestSettings({
      COMMUNITY_API_HOST: backend.url,
      COMMUNITY_API_USERNAME: 'tamsel-local',
      COMMUNITY_API_PASSWORD: 'local.only-0001',
    });
    expect(await generateToken()).not.toBe('');
    // The address is given with blanks and capitals; the mail must go out to the trimmed,
    // lower-case form.
    expect(await sendEmailVerification(' OTP-Mail@Example.org ', 482913)).toBe(true);
    const mail = backend.app.tamsel.outbox.list().at(-1);
    expect(mail?.to).toBe('otp-mail@example.org');
    expect(mail?.subject).toBe('Email Verification');
    expect(mail?.html).toContain('Your OTP Code is: <b>482913</b>');
  });

  it('still asks with an empty token when the credentials are refused, and answers false', async () => {
    await loadTestSettings({
      COMMUNITY_API_HOST: backend.url,
      COMMUNITY_API_USERNAME: 'tamsel-local',
      COMMUNITY_API_PASSWORD: 'wrong',
    });
    expect(await generateToken()).toBe('');
    // A refused login does not reject, so callers have to look at the boolean to know that no mail
    // was sent.
    expect(await sendEmailVerification('otp-mail@example.org', 123456)).toBe(false);
  });

  it('changes nothing in the body but the code, and escapes the settings it quotes', async () => {
    await loadTestSettings({ EMAIL_LOGO_URL: 'https://x.example/logo.png?a=1&b="2"' });
    const a = emailVerification(111111);
    const b = emailVerification(222222);
    // `replace` with a text changes the first match only, so equality also proves that the code
    // stands in the body just once.
    expect(a.replace('111111', '222222')).toBe(b);
    // An unescaped quote in the setting would end the `src` attribute early and spill the rest
    // into the tag.
    expect(a).toContain('src="https://x.example/logo.png?a=1&amp;b=&quot;2&quot;"');
    expect(a).toContain('<h1>Hello! Thank you for signing up in the Tamsel App.</h1>');
  });
});
