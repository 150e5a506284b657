import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordFields } from '../../core/collections';
import { normaliseTotp, totpAt } from '../../core/totp';
import { fakeCamera } from '../../platform/camera.double';
import { fakeQrReader } from '../../platform/qrReader.double';
import { openVault } from '../../test/credentialTesting';

const PIN2 = '5678';
// RFC 6238's SHA1 seed; at 59 s its six-digit code is 287082, at 1111111109 s it is 081804.
const SEED = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const KEY = normaliseTotp(SEED)!;
const WITH_CODE: RecordFields = { name: 'GitHub', alias: '', username: 'ana', password: 'pw', url: '', notes: '', category: 'work', extraKeys: [], totp: KEY };

const reader = vi.hoisted(() => ({ current: null as null | import('../../platform/qrReader').QrReader }));
const camera = vi.hoisted(() => ({ current: null as null | import('../../platform/camera').Camera }));
vi.mock('../../platform/camera', async (original) => {
  const real = await original<typeof import('../../platform/camera')>();
  return { ...real, platformCamera: () => camera.current ?? real.platformCamera() };
});
vi.mock('../../platform/qrReader', async (original) => ({
  ...(await original<typeof import('../../platform/qrReader')>()),
  platformQrReader: async () => reader.current,
}));

const input = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' });
const row = (label: string) => within(screen.getByRole('group', { name: label }));

async function enterPin(user: UserEvent) {
  for (const d of PIN2) await user.click(screen.getByRole('button', { name: d }));
  await screen.findByRole('button', { name: 'Edit' });
}

afterEach(() => {
  camera.current = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the editor’s one-time code field', () => {
  async function openEditor(credentials: RecordFields[] = []) {
    const vault = await openVault({ credentials, secondaryPin: PIN2, path: credentials.length ? '/home' : '/add' });
    if (credentials.length) act(() => vault.probe.navigate(`/edit/${vault.list()[0]!.id}`));
    return vault;
  }
  const save = (user: UserEvent, name = 'Add credential') => user.click(screen.getByRole('button', { name }));
  /** A new login with `key` put in the code field, saved. */
  async function saveNew(key: string) {
    const user = userEvent.setup();
    const vault = await openEditor();
    await user.type(input('Platform or site'), 'GitHub');
    await user.type(input('Main password'), 'pw');
    await user.click(screen.getByRole('button', { name: /Work/ }));
    fireEvent.change(input('One-time code (2FA)'), { target: { value: key } });
    await save(user);
    return { ...vault, user };
  }

  it('stores a typed secret as its normalised address, inside the encrypted collection', async () => {
    const user = userEvent.setup();
    const { list, kv } = await openEditor();
    await user.type(input('Platform or site'), 'GitHub');
    await user.type(input('Main password'), 'pw');
    await user.click(screen.getByRole('button', { name: /Work/ }));
    await user.type(input('One-time code (2FA)'), 'gezd gnbv gy3t qojq gezd gnbv gy3t qojq');
    await save(user);
    await waitFor(() => expect(list()[0]?.totp).toBe(KEY));
    expect(kv.getItem('tovrek_credentials')).not.toContain(SEED);
  });

  it.each([
    ['a word', 'my code'],
    ['a counter-based address without its counter', `otpauth://hotp/x?secret=${SEED}`],
    ['a 5-digit address', `otpauth://totp/x?secret=${SEED}&digits=5`],
  ])('refuses %s under the field, stores nothing, and drops the message once the field changes', async (_, value) => {
    const { list, user } = await saveNew(value);
    const field = input('One-time code (2FA)');
    expect(screen.getByRole('alert')).toHaveTextContent('This is not a one-time code key');
    expect(field).toHaveAccessibleDescription('This is not a one-time code key');
    expect(field).toHaveFocus();
    expect(list()).toHaveLength(0);
    await user.type(field, 'x');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['a counter-based address', `otpauth://hotp/Acme:ana?secret=${SEED}&issuer=Acme&counter=7`],
    ['a Steam secret', `steam://${SEED}`],
  ])('stores %s as its normalised address', async (_, value) => {
    const { list } = await saveNew(value);
    await waitFor(() => expect(list()[0]?.totp).toBe(normaliseTotp(value)));
  });

  it('keeps the key when other fields change', async () => {
    const user = userEvent.setup();
    const { list } = await openEditor([WITH_CODE]);
    expect(input('One-time code (2FA)')).toHaveValue(KEY);
    await user.type(input('Username or email'), '2');
    await save(user, 'Save changes');
    await waitFor(() => expect(list()[0]).toMatchObject({ username: 'ana2', totp: KEY }));
  });

  it('removes the key from the record when the field is emptied', async () => {
    const user = userEvent.setup();
    const { list } = await openEditor([WITH_CODE]);
    await user.clear(input('One-time code (2FA)'));
    await save(user, 'Save changes');
    await waitFor(() => expect(list()[0]?.updatedAt).toBeDefined());
    expect(list()[0]?.totp).toBeUndefined();
  });
});

describe('scanning a QR code', () => {
  beforeEach(() => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 10, height: 10, close: () => undefined }));
  });

  async function openScanner(read: (string | null)[]) {
    reader.current = fakeQrReader(read);
    const user = userEvent.setup();
    await openVault({ path: '/add' });
    await user.click(screen.getByRole('button', { name: 'Scan QR code' }));
    const dialog = await screen.findByRole('dialog', { name: 'Scan QR code' });
    const pick = () => user.upload(dialog.querySelector<HTMLInputElement>('input[type=file]')!, new File(['x'], 'qr.png', { type: 'image/png' }));
    return { user, dialog, pick };
  }

  it('without a camera says so, and reads a picture instead: a code that is no key is refused, a key fills the field', async () => {
    const address = `otpauth://totp/GitHub:ana?secret=${SEED}&issuer=GitHub`;
    const { dialog, pick } = await openScanner([null, 'https://example.com', address]);
    expect(await within(dialog).findByText(/The camera is not available/)).toBeInTheDocument();

    await pick();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('No QR code was found in this picture.');
    await pick();
    await waitFor(() => expect(within(dialog).getByRole('alert')).toHaveTextContent('This QR code is not a one-time code key.'));
    await pick();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(input('One-time code (2FA)')).toHaveValue(normaliseTotp(address));
  });

  it('says how to allow a refused camera, and asks the camera once per opening', async () => {
    const refused = fakeCamera({ refused: 'denied' });
    camera.current = refused;
    const { dialog } = await openScanner([]);
    expect(await within(dialog).findByText(/Camera access was not allowed/)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Choose a picture' })).toBeEnabled();
    expect(refused.opened).toBe(1);
  });

  it('closes by Close and by back, leaving the form as it was', async () => {
    const { user } = await openScanner([]);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Scan QR code' }));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'New credential' })).toBeInTheDocument();
    expect(input('One-time code (2FA)')).toHaveValue('');
  });
});

describe('the live code', () => {
  const T = 1111111109_000;

  async function openDetail(credential: RecordFields) {
    const user = userEvent.setup();
    // Only the date is held; timers run, so the code's own tick is what moves the screen on.
    vi.useFakeTimers({ toFake: ['Date'], now: T });
    const vault = await openVault({ credentials: [credential], secondaryPin: PIN2 });
    act(() => vault.probe.navigate(`/credential/${vault.list()[0]!.id}`));
    return { ...vault, user };
  }

  it('shows nothing before the secondary PIN, then the grouped code and its seconds, and copies it', async () => {
    const { user, clipboard } = await openDetail(WITH_CODE);
    expect(screen.queryByText('081 804')).not.toBeInTheDocument();
    await enterPin(user);
    const code = row('One-time code');
    expect(code.getByText('081 804')).toBeInTheDocument();
    expect(code.getByRole('timer')).toHaveAccessibleName('1 second left');
    await user.click(code.getByRole('button', { name: /Copiar/ }));
    expect(clipboard.state.text).toBe('081804');
    expect(code.getByRole('button', { name: /Copiado/ })).toBeInTheDocument();
  });

  it('moves to the next code when the period ends', async () => {
    const { user } = await openDetail(WITH_CODE);
    await enterPin(user);
    const next = totpAt(KEY, T + 1000)!;
    expect(next.secondsLeft).toBe(30);
    vi.setSystemTime(T + 1000);
    const grouped = `${next.code.slice(0, 3)} ${next.code.slice(3)}`;
    expect(await row('One-time code').findByText(grouped, undefined, { timeout: 2000 })).toBeInTheDocument();
    expect(row('One-time code').getByRole('timer')).toHaveAccessibleName('30 seconds left');
  });

  it('is right at once when the page comes back into sight, without waiting for its next tick', async () => {
    const { user } = await openDetail(WITH_CODE);
    await enterPin(user);
    // The row is drawn and listening before the page is hidden and shown again.
    expect(await screen.findByText('081 804')).toBeInTheDocument();
    const later = totpAt(KEY, T + 600_000)!;
    vi.setSystemTime(T + 600_000);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(row('One-time code').getByText(`${later.code.slice(0, 3)} ${later.code.slice(3)}`)).toBeInTheDocument();
  });

  it('shows a Steam code whole, as Steam shows it', async () => {
    const { user } = await openDetail({ ...WITH_CODE, name: 'Steam', totp: normaliseTotp(`steam://${SEED}`)! });
    await enterPin(user);
    expect(row('One-time code').getByText('PY4YB', { exact: true })).toBeInTheDocument();
    expect(row('One-time code').getByRole('timer')).toHaveAccessibleName('1 second left');
  });

  it.each([
    ['a number', 42],
    ['a broken address', 'otpauth://totp/x?secret=1'],
  ])('treats a stored key that is %s as none, on the card and in the detail', async (_, totp) => {
    const user = userEvent.setup();
    const vault = await openVault({ credentials: [{ ...WITH_CODE, totp }], secondaryPin: PIN2 });
    expect(screen.getByRole('button', { name: /GitHub/ })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Has a one-time code' })).not.toBeInTheDocument();
    act(() => vault.probe.navigate(`/credential/${vault.list()[0]!.id}`));
    await enterPin(user);
    expect(screen.queryByRole('group', { name: 'One-time code' })).not.toBeInTheDocument();
    expect(row('Password')).toBeTruthy();
  });

  it('marks the home card of a credential with a code, and only that one', async () => {
    await openVault({ credentials: [WITH_CODE, { ...WITH_CODE, name: 'Bank', totp: undefined }] });
    const cards = screen.getAllByRole('button', { name: /GitHub|Bank/ });
    expect(within(cards.find((c) => c.textContent?.includes('GitHub'))!).getByRole('img', { name: 'Has a one-time code' })).toBeInTheDocument();
    expect(within(cards.find((c) => c.textContent?.includes('Bank'))!).queryByRole('img')).not.toBeInTheDocument();
  });
});

describe('a counter-based code', () => {
  // RFC 4226's seed is RFC 6238's SHA1 one: its codes for counters 0, 1 and 2.
  const HOTP = normaliseTotp(`otpauth://hotp/Bank:ana?secret=${SEED}&issuer=Bank&counter=0`)!;
  const atCounter = (n: number) => HOTP.replace(/counter=0$/, `counter=${n}`);

  async function openDetail() {
    const user = userEvent.setup();
    const vault = await openVault({ credentials: [{ ...WITH_CODE, name: 'Bank', totp: HOTP }], secondaryPin: PIN2 });
    act(() => vault.probe.navigate(`/credential/${vault.list()[0]!.id}`));
    await enterPin(user);
    return { ...vault, user, code: row('One-time code') };
  }

  it('shows the code of the stored counter without a countdown, and "Next code" stores the counter moved on before showing its code', async () => {
    const { user, code, list, clipboard } = await openDetail();
    expect(code.getByText('755 224')).toBeInTheDocument();
    expect(code.queryByRole('timer')).not.toBeInTheDocument();

    await user.click(code.getByRole('button', { name: 'Next code' }));
    expect(await code.findByText('287 082')).toBeInTheDocument();
    expect(list()[0]?.totp).toBe(atCounter(1));
    await user.click(code.getByRole('button', { name: 'Next code' }));
    expect(await code.findByText('359 152')).toBeInTheDocument();
    expect(list()[0]?.totp).toBe(atCounter(2));
    await user.click(code.getByRole('button', { name: /Copiar/ }));
    expect(clipboard.state.text).toBe('359152');
  });

  it('shows the next code only once it is stored: while storage answers, and when it refuses, the code stays and the user is told', async () => {
    const { user, code, list, kv } = await openDetail();
    let refuse!: (error: Error) => void;
    const commit = vi.spyOn(kv, 'commit').mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    await user.click(code.getByRole('button', { name: 'Next code' }));
    // Memory holds the step already; the screen waits for storage.
    await waitFor(() => expect(list()[0]?.totp).toBe(atCounter(1)));
    expect(code.getByText('755 224')).toBeInTheDocument();
    expect(code.getByRole('button', { name: 'Next code' })).toBeDisabled();
    commit.mockRejectedValue(new Error('no room'));
    // The write queue may reach storage after memory changed.
    await waitFor(() => expect(commit).toHaveBeenCalled());
    await act(async () => refuse(new Error('no room')));
    expect(await screen.findByRole('status')).toHaveTextContent(/no room left/);
    expect(code.getByText('755 224')).toBeInTheDocument();
    expect(list()[0]?.totp).toBe(HOTP);

    commit.mockRestore();
    await user.click(code.getByRole('button', { name: 'Next code' }));
    expect(await code.findByText('287 082')).toBeInTheDocument();
    expect(list()[0]?.totp).toBe(atCounter(1));
  });
});
