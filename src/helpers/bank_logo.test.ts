import { describe, expect, it } from 'vitest';
import { bankLogo, maskAccountNumber } from './bank_logo';

describe('bank logos and masked numbers', () => {
  it.each([
    ['bdo', 'assets/banklogo/bdo.png'],
    ['bath', 'assets/banklogo/metrobank.png'],
    ['metrobank', ''],
    ['BDO', ''],
    ['', ''],
  ])('maps the key %j to %j', (key, asset) => {
    expect(bankLogo(key)).toBe(asset);
  });

  it.each([
    ['0012345678', '********678'],
    ['123', '********123'],
    ['12', '********12'],
    ['', ''],
    [null, ''],
  ])('shows %j as %j', (number, masked) => {
    expect(maskAccountNumber(number)).toBe(masked);
  });
});
