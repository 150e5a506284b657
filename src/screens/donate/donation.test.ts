/*
 * Checks the donation path from the sums to the widget: fee and peso formatting, the signature
 * request, the handler chosen for each ending, and the loading and closing of the widget. The
 * signature and checkout tests pass fakes in as arguments, so they touch neither network nor
 * widget. The widget tests work on the real page instead, with a script element and a class on
 * `window` that are shared and therefore removed after each test.
 */
import { estimateFee, formatCop, makeReference, REFERENCE_PATTERN } from '../../shared/amounts';
import { fetchIntegritySignature, openDonationCheckout } from './donation';
import { loadCheckoutWidget, openCheckoutWidget, WIDGET_SCRIPT_ID, type CheckoutSettings } from '../../platform/checkout';

describe('fee estimate and pesos', () => {
  // The rows fit 2.65 % plus 70000 cents, with 19 % added to that sum. For 1000000 cents: 26500 +
  // 70000 = 96500, times 1.19 = 114835.
  it.each([
    [150_000, 88_030, '$880 COP'],
    [1_000_000, 114_835, '$1.148 COP'],
    // 2.65 % of 1 cent is a fraction; the fixed part dominates and the half rounds up.
    [1, 83_300, '$833 COP'],
    [10_000_000_000, 315_433_300, '$3.154.333 COP'],
  ])('fee of %i cents is %i cents (%s)', (amount, fee, shown) => {
    expect(estimateFee(amount)).toBe(fee);
    expect(formatCop(fee)).toBe(shown);
  });

  it('writes whole pesos with full stops between thousands', () => {
    // Input is cents, output whole pesos: 885200 is 8852 pesos, and 150 is 1.5, which rounds up to
    // 2.
    expect(formatCop(885_200)).toBe('$8.852 COP');
    expect(formatCop(10_000_000_000)).toBe('$100.000.000 COP');
    expect(formatCop(150)).toBe('$2 COP');
  });

  it('makes a new well-formed reference every time', () => {
    // Each call gets the same argument, so the references cannot owe their difference to it.
    const refs = Array.from({ length: 50 }, () => makeReference(1_700_000_000_000));
    for (const r of refs) expect(r).toMatch(REFERENCE_PATTERN);
    expect(new Set(refs).size).toBe(50);
  });
});

describe('fetchIntegritySignature', () => {
  // Builds the Response inside the fake, so each call gets a fresh one; a body can be read only
  // once.
  const answer = (body: unknown, status = 200) => vi.fn(async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));

  it('asks its own origin on the web and the companion on the phone', async () => {
    const web = answer({ signature: 'abc' });
    expect(await fetchIntegritySignature('r', 150000, 'COP', { native: false, fetchImpl: web })).toBe('abc');
    expect(web).toHaveBeenCalledWith('/api/wompi-signature', expect.objectContaining({ method: 'POST', body: '{"reference":"r","amountInCents":150000,"currency":"COP"}' }));
    const phone = answer({ signature: 'abc' });
    await fetchIntegritySignature('r', 150000, 'COP', { native: true, fetchImpl: phone });
    // Only the end of the address is compared, because the part before it comes from the
    // configuration.
    expect((phone.mock.calls[0] as unknown[])[0]).toMatch(/\/api\/wompi-signature$/);
  });

  // The first two rows parse as JSON but hold no text signature; the last two throw, in parsing or
  // in the request, and end in the catch. Callers get undefined either way and need no error
  // handling.
  it.each<[string, typeof fetch]>([
    ['an error answer', answer({ error: 'no' }, 503)],
    ['a signature that is not text', answer({ signature: 42 })],
    ['an answer that is not JSON', vi.fn(async () => new Response('<html>'))],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('gives nothing for %s', async (_, fetchImpl) => {
    expect(await fetchIntegritySignature('r', 150000, 'COP', { native: false, fetchImpl })).toBeUndefined();
  });
});

describe('openDonationCheckout', () => {
  // Runs one attempt with a fixed signature and ending. `open` is awaited inside the call, so
  // `settings` has been filled by the time it is returned.
  const run = async (signature: string | undefined, result: unknown) => {
    const handlers = { onApproved: vi.fn(), onFailed: vi.fn(), onClosed: vi.fn() };
    let settings: CheckoutSettings | undefined;
    await openDonationCheckout(150000, handlers, {
      signature: async () => signature,
      open: async (s) => {
        settings = s;
        return result === 'closed' ? { kind: 'closed' } : { kind: 'result', result: result as never };
      },
    });
    return { handlers, settings: settings! };
  };

  it('signs when a signature came back, and leaves the member out when none did', async () => {
    expect((await run('sig', {})).settings.signature).toEqual({ integrity: 'sig' });
    const unsigned = (await run(undefined, {})).settings;
    // Uses `in` because a member present with the value undefined would pass a looser comparison.
    expect('signature' in unsigned).toBe(false);
    expect(unsigned).toMatchObject({ currency: 'COP', amountInCents: 150000 });
  });

  it.each([
    ['approved', { transaction: { status: 'APPROVED' } }, 'onApproved'],
    ['declined', { transaction: { status: 'DECLINED' } }, 'onFailed'],
    ['without a transaction', {}, 'onFailed'],
    ['closed', 'closed', 'onClosed'],
  ] as const)('a result %s calls %s only', async (_, result, called) => {
    const { handlers } = await run('sig', result);
    // Goes through all the handlers, so a second one firing by mistake fails the row too.
    for (const [name, fn] of Object.entries(handlers)) expect(fn).toHaveBeenCalledTimes(name === called ? 1 : 0);
  });
});

describe('checkout widget', () => {
  afterEach(() => {
    document.getElementById(WIDGET_SCRIPT_ID)?.remove();
    delete window.WidgetCheckout;
  });

  it('loads the script once, and removes a script that failed so a retry loads afresh', async () => {
    // Not awaited: the promise settles when the script element fires load or error, and the test
    // fires those by hand.
    const first = loadCheckoutWidget();
    const script = document.getElementById(WIDGET_SCRIPT_ID) as HTMLScriptElement;
    expect(script.src).toBe('https://checkout.wompi.co/widget.js');
    script.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();
    expect(document.getElementById(WIDGET_SCRIPT_ID)).toBeNull();

    const second = loadCheckoutWidget();
    document.getElementById(WIDGET_SCRIPT_ID)!.dispatchEvent(new Event('load'));
    await second;
    // A call after a successful load resolves without adding a second script element, which the
    // count below confirms.
    await loadCheckoutWidget();
    expect(document.querySelectorAll(`#${WIDGET_SCRIPT_ID}`)).toHaveLength(1);
  });

  it('fails when the widget is missing from the page', async () => {
    await expect(openCheckoutWidget({ currency: 'COP', amountInCents: 1, reference: 'r', publicKey: 'k' })).rejects.toThrow(/missing/);
  });

  it('ends as closed when what the widget drew is gone with no result, even if it leaves a style behind', async () => {
    window.WidgetCheckout = class {
      open() {
        const frame = document.createElement('div');
        // The style element is never removed, so waiting for everything the widget added to
        // disappear would hang; the frame going is what has to count as the close.
        document.body.append(document.createElement('style'), frame);
        setTimeout(() => frame.remove(), 10);
      }
    } as never;
    await expect(openCheckoutWidget({ currency: 'COP', amountInCents: 1, reference: 'r', publicKey: 'k' })).resolves.toEqual({ kind: 'closed' });
  });

  it('takes a result reported as the widget removes itself as the result', async () => {
    window.WidgetCheckout = class {
      open(onResult: (r: unknown) => void) {
        const frame = document.createElement('div');
        document.body.append(frame);
        setTimeout(() => {
          // The frame goes first and the result follows in the same callback, so a removal must
          // not be settled as closed before that result is taken.
          frame.remove();
          onResult({ transaction: { status: 'APPROVED' } });
        }, 10);
      }
    } as never;
    await expect(openCheckoutWidget({ currency: 'COP', amountInCents: 1, reference: 'r', publicKey: 'k' })).resolves.toEqual({
      kind: 'result',
      result: { transaction: { status: 'APPROVED' } },
    });
  });
});
