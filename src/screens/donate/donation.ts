import { config } from '../../platform/config';
import { openCheckoutWidget, type CheckoutSettings } from '../../platform/checkout';
import { isNativePlatform } from '../../platform/native';
import { makeReference } from '../../shared/amounts';

const SIGNATURE_PATH = '/api/wompi-signature';

/** The companion's integrity signature, or nothing when it cannot give one; the gateway then decides. */
export async function fetchIntegritySignature(
  reference: string,
  amountInCents: number,
  currency: string,
  { native = isNativePlatform(), fetchImpl = fetch }: { native?: boolean; fetchImpl?: typeof fetch } = {},
): Promise<string | undefined> {
  // The web app is served by the companion itself; the phone app reaches it by its address.
  const url = native ? `${config.companionBaseUrl}${SIGNATURE_PATH}` : SIGNATURE_PATH;
  try {
    const res = await fetchImpl(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reference, amountInCents, currency }),
      signal: AbortSignal.timeout(15_000),
    });
    const data = (await res.json()) as { signature?: unknown };
    return typeof data?.signature === 'string' ? data.signature : undefined;
  } catch {
    return undefined;
  }
}

export interface DonationHandlers {
  onApproved: () => void;
  onFailed: () => void;
  /** The widget was closed without a result. */
  onClosed: () => void;
}

/** One payment attempt with a fresh reference. Rejects when the widget cannot be opened. */
export async function openDonationCheckout(
  amountInCents: number,
  { onApproved, onFailed, onClosed }: DonationHandlers,
  deps: { signature?: typeof fetchIntegritySignature; open?: typeof openCheckoutWidget } = {},
): Promise<void> {
  const reference = makeReference();
  const signature = await (deps.signature ?? fetchIntegritySignature)(reference, amountInCents, 'COP');
  const settings: CheckoutSettings = { currency: 'COP', amountInCents, reference, publicKey: config.wompiPublicKey };
  if (signature) settings.signature = { integrity: signature };
  const ending = await (deps.open ?? openCheckoutWidget)(settings);
  if (ending.kind === 'closed') onClosed();
  else if (ending.result.transaction?.status === 'APPROVED') onApproved();
  else onFailed();
}
