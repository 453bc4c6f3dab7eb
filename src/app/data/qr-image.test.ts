/*
 * Pins the exact address that qrImageAddress builds, and its null without a service.
 */
import { describe, expect, it } from 'vitest';
import { qrImageAddress } from './qr-image';

describe('the QR picture address', () => {
  it('puts the keys in their order and the text whole as one query value', () => {
    const address = qrImageAddress('https://qr.test/', 'client7,Pack 10&3');
    expect(address).toBe('https://qr.test/api/qr.php?d=client7%2CPack%2010%263&qrsize=200&t=p&e=m');
    // Reading d back shows the escaping works: a bare & would cut the value to "client7,Pack 10".
    expect(new URL(address ?? '').searchParams.get('d')).toBe('client7,Pack 10&3');
  });

  it('has no address without a configured service', () => {
    expect(qrImageAddress('', 'x')).toBeNull();
  });
});
