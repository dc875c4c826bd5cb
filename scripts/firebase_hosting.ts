import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { appPolicy, serviceOrigins } from '../server/app_page.ts';

// Writes the Content-Security-Policy of firebase.json's hosting from a deployment's settings
// file: the local backend's policy, with the project's Firebase services beside the settings'.
//   npx tsx scripts/firebase_hosting.ts path/to/settings.env

/** What the Firebase SDK calls: documents, accounts, files, push and analytics. */
export const FIREBASE_ORIGINS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://firebase.googleapis.com',
  'https://www.google-analytics.com',
  'https://region1.google-analytics.com',
  'https://www.googletagmanager.com',
];

/** Analytics on the web runs the tag script of its own service. */
export const FIREBASE_SCRIPTS = ['https://www.googletagmanager.com'];

export function hostingPolicy(settings: string): string {
  const services = [...new Set([...FIREBASE_ORIGINS, ...serviceOrigins(settings)])];
  // No origin of its own: hosting serves no WebSocket.
  return appPolicy('', services, FIREBASE_SCRIPTS);
}

interface HostingHeader {
  source: string;
  headers: { key: string; value: string }[];
}

export async function writeHostingPolicy(
  settingsFile: string,
  firebaseJson: string,
): Promise<void> {
  const config = JSON.parse(await readFile(firebaseJson, 'utf8')) as {
    hosting: { headers: HostingHeader[] };
  };
  const policy = hostingPolicy(await readFile(settingsFile, 'utf8'));
  const all = config.hosting.headers.find((h) => h.source === '**');
  const csp = all?.headers.find((h) => h.key === 'Content-Security-Policy');
  if (!csp) throw new Error(`${firebaseJson} has no Content-Security-Policy for "**"`);
  csp.value = policy;
  await writeFile(firebaseJson, `${JSON.stringify(config, null, 2)}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const settingsFile = process.argv[2];
  if (!settingsFile) {
    console.error('usage: npx tsx scripts/firebase_hosting.ts <settings file>');
    process.exit(2);
  }
  await writeHostingPolicy(settingsFile, resolve(import.meta.dirname, '..', 'firebase.json'));
  console.log('firebase.json: Content-Security-Policy written');
}
