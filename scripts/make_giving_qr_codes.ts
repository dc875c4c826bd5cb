/**
 * Draws the payment QR pictures of the seeded gatherings' bank accounts into seed/media/, at the
 * paths their `qrcode` fields name. The results are committed; run
 * `npx tsx scripts/make_giving_qr_codes.ts` after changing the accounts in the seed.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import QRCode from 'qrcode';

const root = resolve(import.meta.dirname, '..');

interface Account {
  accountName?: string;
  accountNumber?: string;
  bankName?: string;
  qrcode?: string;
}

/** What a seeded QR code says: a made-up transfer request, plainly marked as a sample. */
export function qrPayload(account: Account): string {
  return [
    'SAMPLE-TRANSFER',
    `bank=${account.bankName ?? ''}`,
    `name=${account.accountName ?? ''}`,
    `account=${account.accountNumber ?? ''}`,
  ].join(';');
}

async function main(): Promise<void> {
  const docs = JSON.parse(
    await readFile(join(root, 'seed', 'collections', 'tamsellocations.json'), 'utf8'),
  ) as { bankdetail?: Account[] }[];
  for (const doc of docs) {
    for (const account of doc.bankdetail ?? []) {
      if (!account.qrcode) continue;
      const png = await QRCode.toBuffer(qrPayload(account), {
        type: 'png',
        width: 400,
        margin: 2,
        errorCorrectionLevel: 'M',
        color: { dark: '#262626', light: '#FFFFFF' },
      });
      const target = join(root, 'seed', 'media', account.qrcode);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, png);
      console.log(`${account.qrcode}: ${png.length} bytes`);
    }
  }
}

await main();
