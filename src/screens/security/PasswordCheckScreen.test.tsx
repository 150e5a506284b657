/*
 * Plays the password check in a whole app whose vault holds three credentials and a secondary PIN.
 * The cases share one opening helper that passes the PIN pad and waits for the result, then look
 * at the counts, the groups and the route. The last case goes without the helper, because a locked
 * session must not get that far.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openVault } from '../../test/credentialTesting';

const PIN2 = '5678';

/**
 * Gmail and Bank share one strong password, so they make the two reused entries; Netflix has the
 * weak one and no username. That gives the counts 1, 2 and 0.
 */
const credentials = [
  { name: 'Gmail', username: 'ana@example.com', password: 'k#9Vq!2mZ@7xLp$4', category: 'email' },
  { name: 'Netflix', username: '', password: 'password', category: 'entertainment' },
  { name: 'Bank', username: 'ana', password: 'k#9Vq!2mZ@7xLp$4', category: 'finance' },
];

async function openCheck() {
  const user = userEvent.setup();
  const vault = await openVault({ credentials, secondaryPin: PIN2 });
  act(() => vault.probe.navigate('/password-check'));
  await screen.findByRole('heading', { name: 'Secondary PIN' });
  expect(screen.queryByText('Gmail')).toBeNull();
  // The fourth digit submits the PIN; no confirm key is pressed.
  for (const d of PIN2) await user.click(screen.getByRole('button', { name: d }));
  await screen.findByRole('list', { name: 'Password check' }, { timeout: 10_000 });
  return { ...vault, user };
}

const group = (title: string) => within(screen.getByRole('region', { name: new RegExp(`^${title}`) }));

describe('PasswordCheckScreen', { timeout: 20_000 }, () => {
  it('after the secondary PIN, counts weak, reused and old passwords and lists who holds them, never the password', async () => {
    await openCheck();
    const counts = within(screen.getByRole('list', { name: 'Password check' }));
    // Number and label are neighbouring spans, so their texts join without a blank.
    expect(counts.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1Weak passwords',
      '2Reused passwords',
      '0Passwords unchanged for over a year',
    ]);
    expect(group('Weak passwords').getByRole('button').textContent).toBe('NetflixNo username');
    expect(group('Reused passwords').getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Gmailana@example.comSame password in 2 credentials',
      'BankanaSame password in 2 credentials',
    ]);
    expect(group('Passwords unchanged for over a year').getByText('None')).toBeInTheDocument();
    // Looks for the start of the shared password. The weak one, "password", could not be looked
    // for this way, since the headings contain that word.
    expect(document.body.textContent).not.toContain('k#9Vq');
  });

  it('a tap on a credential opens its detail, and back there returns to the check, from the pad and from the detail', async () => {
    const { user, probe, list } = await openCheck();
    await user.click(group('Weak passwords').getByRole('button', { name: /Netflix/ }));
    const netflix = list().find((c) => c.name === 'Netflix')!;
    expect(probe.path()).toBe(`/credential/${netflix.id}`);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(probe.path()).toBe('/password-check');

    // Coming back asks for the PIN again, so the digits are entered before the list can be found.
    for (const d of PIN2) await user.click(await screen.findByRole('button', { name: d }));
    await user.click(await screen.findByRole('button', { name: /Netflix/ }, { timeout: 10_000 }));
    // The detail has a pad of its own; the first visit left from that pad, this one goes through
    // it.
    for (const d of PIN2) await user.click(screen.getByRole('button', { name: d }));
    await screen.findByRole('button', { name: 'Edit' });
    await user.click(screen.getAllByRole('button', { name: 'Back' })[0]!);
    expect(probe.path()).toBe('/password-check');
  });

  it('stays behind the route guard', async () => {
    const vault = await openVault({ credentials, secondaryPin: PIN2 });
    act(() => vault.probe.app.session.lock());
    act(() => vault.probe.navigate('/password-check'));
    expect(vault.probe.path()).toBe('/');
  });
});
