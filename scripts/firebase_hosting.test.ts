import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hostingPolicy } from './firebase_hosting.ts';

const config = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
  firestore: { rules: string; indexes: string };
  storage: { rules: string };
  hosting: {
    public: string;
    headers: { source: string; headers: { key: string; value: string }[] }[];
  };
};

describe('firebase.json', () => {
  it('names the rules and indexes of this repository and hosts the web build', () => {
    for (const file of [config.firestore.rules, config.firestore.indexes, config.storage.rules]) {
      expect(existsSync(file), file).toBe(true);
    }
    expect(config.hosting.public).toBe('dist');
  });

  it("sends the local backend's page headers, with the policy made from the example settings", () => {
    const all = Object.fromEntries(
      config.hosting.headers.find((h) => h.source === '**')!.headers.map((h) => [h.key, h.value]),
    );
    expect(all).toMatchObject({
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'SAMEORIGIN',
    });
    const policy = hostingPolicy(readFileSync('settings.firebase.example.env', 'utf8'));
    expect(all['Content-Security-Policy']).toBe(policy);
    expect(policy).toContain('https://firestore.googleapis.com');
    expect(policy).toContain("frame-ancestors 'self'");
  });
});
