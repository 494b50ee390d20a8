import { checkPaidAmount, epcPayload, payOption, toPlainAmount } from './paying';

const context = { amountCents: 4234, creditorName: 'Sara Lind', tabTitle: 'Ski trip' };
const iban = { kind: 'iban', value: 'DE89370400440532013000', bic: 'COBADEFFXXX' };

describe('the EPC QR payload', () => {
  it('holds a known debt line by line', () => {
    const option = payOption({ ...iban, holder: 'Sara M. Lind' }, { ...context, currency: 'EUR' });
    expect(option?.kind).toBe('epc');
    const lines = option?.kind === 'epc' ? option.payload.split('\n') : [];
    expect(lines).toEqual([
      'BCD', // service tag
      '002', // version
      '1', // UTF-8
      'SCT', // SEPA credit transfer
      'COBADEFFXXX',
      'Sara M. Lind',
      'DE89370400440532013000',
      'EUR42.34',
      '', // purpose
      '', // structured reference
      'Ravelo: Ski trip',
    ]);
  });

  it('names the creditor without a holder, leaves the BIC empty without one, and keeps each field on its line', () => {
    const lines = epcPayload({
      name: 'Sara\nLind',
      iban: iban.value,
      amountCents: 5,
      remittance: `Ravelo: ${'Très long\ttitre '.repeat(20)}`,
    }).split('\n');
    expect(lines).toHaveLength(11);
    expect(lines[4]).toBe('');
    expect(lines[5]).toBe('Sara Lind');
    expect(lines[7]).toBe('EUR0.05');
    expect(lines[10]).toHaveLength(140);
    const option = payOption({ kind: 'iban', value: iban.value }, { ...context, currency: 'EUR' });
    expect(option?.kind === 'epc' && option.payload.split('\n')[5]).toBe('Sara Lind');
  });
});

describe('pay options by currency', () => {
  it.each([
    ['paypal', 'EUR', { kind: 'link', url: 'https://paypal.me/sara/42.34EUR' }],
    ['paypal', 'JPY', { kind: 'link', url: 'https://paypal.me/sara/42.34JPY' }],
    ['revolut', 'GBP', { kind: 'link', url: 'https://revolut.me/sara' }],
    [
      'venmo',
      'USD',
      {
        kind: 'link',
        url: 'https://venmo.com/sara?txn=pay&amount=42.34&note=Ravelo%3A%20Ski%20trip',
      },
    ],
    ['venmo', 'EUR', undefined],
    ['venmo', 'INR', undefined],
    [
      'upi',
      'INR',
      { kind: 'link', url: 'upi://pay?pa=sara@okaxis&pn=Sara%20Lind&am=42.34&cu=INR' },
    ],
    ['upi', 'USD', undefined],
    ['upi', 'EUR', undefined],
    ['other', 'CHF', { kind: 'text', text: 'sara', copy: 'sara' }],
    ['cash', 'EUR', undefined],
  ])('%s in %s', (kind, currency, expected) => {
    const value = kind === 'upi' ? 'sara@okaxis' : 'sara';
    const option = payOption({ kind, value }, { ...context, currency });
    if (expected === undefined) expect(option).toBeUndefined();
    else expect(option).toMatchObject(expected);
  });

  it('offers an IBAN outside euros as text to copy, without a QR code', () => {
    expect(payOption(iban, { ...context, currency: 'USD' })).toEqual({
      kind: 'text',
      title: 'Bank transfer',
      text: 'DE89 3704 0044 0532 0130 00',
      copy: 'DE89370400440532013000',
    });
  });

  it('writes amounts with a point and two places', () => {
    expect([0, 7, 100, 4234, 123456789].map(toPlainAmount)).toEqual([
      '0.00',
      '0.07',
      '1.00',
      '42.34',
      '1234567.89',
    ]);
  });
});

describe('a partial payment', () => {
  it.each([
    ['42.34', { ok: true, cents: 4234 }],
    ['10', { ok: true, cents: 1000 }],
    ['0,01', { ok: true, cents: 1 }],
    ['42.35', { ok: false, message: 'The amount cannot be more than the debt.' }],
    ['100', { ok: false, message: 'The amount cannot be more than the debt.' }],
    ['0', { ok: false, message: 'The amount must be more than zero.' }],
    ['', { ok: false, message: 'Enter an amount such as 12.34.' }],
    ['-5', { ok: false, message: 'Enter an amount such as 12.34.' }],
    ['1.234', { ok: false, message: 'Enter an amount such as 12.34.' }],
  ])('of "%s" on a debt of 42.34', (typed, expected) => {
    expect(checkPaidAmount(typed, 4234)).toEqual(expected);
  });
});
