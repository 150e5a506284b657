import { act, screen, within } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MAIN_PIN, openVault } from '../../test/credentialTesting';

// Counts the derivation's runs; the real functions do the work.
const runs = vi.hoisted(() => ({ order: 0, rows: 0 }));
vi.mock('./credentialList', async (importOriginal) => {
  const real = await importOriginal<typeof import('./credentialList')>();
  return {
    ...real,
    orderCredentials: (...args: Parameters<typeof real.orderCredentials>) => {
      runs.order += 1;
      return real.orderCredentials(...args);
    },
    shownRows: (...args: Parameters<typeof real.shownRows>) => {
      runs.rows += 1;
      return real.shownRows(...args);
    },
  };
});

// Counts the drawings of the cards; the real card draws them.
const cardDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock('./CredentialCard', async (importOriginal) => {
  const real = await importOriginal<typeof import('./CredentialCard')>();
  const draw = (real.CredentialCard as unknown as { type: (props: import('./CredentialCard').CredentialCardProps) => ReactNode }).type;
  const CredentialCard = memo(function CountedCard(props: import('./CredentialCard').CredentialCardProps) {
    cardDrawings.count += 1;
    return draw(props);
  });
  return { ...real, CredentialCard };
});

// Stand-ins for the sections, showing the trigger each one receives.
vi.mock('../sections', async (importOriginal) => {
  const real = await importOriginal<typeof import('../sections')>();
  const stub = (name: string) =>
    function Stub({ addTrigger }: { addTrigger: number }) {
      return <p>{`${name} (${addTrigger})`}</p>;
    };
  const sections = Object.fromEntries(Object.entries(real.SECTIONS).map(([name, s]) => [name, { ...s, Component: stub(s.tab.id) }]));
  return { ...real, SECTIONS: sections };
});

const SAMPLE = [
  { name: 'Zeta', alias: 'Work mail', username: 'me@work.com', password: 'p1', category: 'work', extraKeys: [{ label: 'PIN', value: '1' }] },
  { name: 'Gmail', username: 'ana@gmail.com', password: 'p2', category: 'email', extraKeys: [{ label: 'a', value: '1' }, { label: 'b', value: '2' }, { label: 'c', value: '3' }] },
  { name: 'Amazon', password: 'p3', category: 'shopping' },
  { name: 'Bank', password: 'p4', category: 'finance' },
  { name: 'Odd', password: 'p5', category: 'crypto' },
];

/** The titles of the shown cards and the group headers, in screen order. */
function shown(): string[] {
  const list = document.querySelector('.home__list')!;
  return [...list.querySelectorAll('.home__group, .cred-card__title')].map((el) =>
    el.classList.contains('home__group') ? `# ${el.textContent!.trim()}` : el.textContent!,
  );
}

const searchBox = () => screen.getByRole('searchbox', { name: 'Search credentials' });

describe('HomeScreen', () => {
  it('shows the empty vault, and "+" opens the editor', async () => {
    const user = userEvent.setup();
    const { probe } = await openVault();
    expect(screen.getByText('No credentials yet')).toBeInTheDocument();
    expect(screen.getByText('Your Tovrek is empty')).toBeInTheDocument();
    expect(screen.getByText('Tap + to add your first credential')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(probe.path()).toBe('/add');
  });

  it.each([
    ['en', 1, '1 credential saved'],
    ['en', 3, '3 credentials saved'],
    ['es', 1, '1 credencial guardada'],
    ['es', 2, '2 credenciales guardadas'],
    ['pt', 2, '2 credenciais salvas'],
  ] as const)('in %s counts %i as "%s"', async (lang, n, text) => {
    await openVault({ lang, credentials: SAMPLE.slice(0, n) });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('draws each card with its lines, extra-key chip and category chip, and opens its detail', async () => {
    const user = userEvent.setup();
    const { probe, list } = await openVault({ credentials: SAMPLE });
    const card = (title: string) => screen.getByText(title, { selector: '.cred-card__title' }).closest('button')!;

    expect(within(card('Work mail')).getByText('Zeta')).toBeInTheDocument();
    expect(within(card('Work mail')).getByText('+1 clave')).toBeInTheDocument();
    expect(within(card('Gmail')).getByText('ana@gmail.com')).toBeInTheDocument();
    expect(within(card('Gmail')).getByText('+3 claves')).toBeInTheDocument();
    // Without alias and username the second line is the category label, next to the category chip.
    expect(within(card('Amazon')).getAllByText('Shopping')).toHaveLength(2);
    // A category outside the list shows as Other.
    expect(within(card('Odd')).getAllByText('Other')).toHaveLength(2);
    expect(within(card('Odd')).getByText('🔑')).toBeInTheDocument();

    await user.click(card('Gmail'));
    expect(probe.path()).toBe(`/credential/${list()[1]!.id}`);
  });

  it('searches as typed, and a search that finds nothing says so while the count stays', async () => {
    const user = userEvent.setup();
    await openVault({ credentials: SAMPLE });
    await user.type(searchBox(), 'GMAIL');
    expect(shown()).toEqual(['Gmail']);
    await user.clear(searchBox());
    await user.type(searchBox(), 'nothing like it');
    expect(screen.getByText('No results')).toBeInTheDocument();
    expect(screen.getByText('Try a different search')).toBeInTheDocument();
    expect(screen.getByText('5 credentials saved')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchBox()).toHaveValue('');
    expect(shown()).toHaveLength(5);
  });

  it('sorts through the menu, marks the current mode, and a tap beside the menu only closes it', async () => {
    const user = userEvent.setup();
    await openVault({ credentials: SAMPLE });
    const sortButton = () => screen.getByRole('button', { name: /^Sort:/ });
    expect(sortButton()).toHaveAccessibleName('Sort: Most recent first');
    expect(sortButton()).not.toHaveClass('is-active');

    await user.click(sortButton());
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((i) => i.textContent)).toEqual(['🕐Most recent first✓', '🔤Name A → Z', '📂By category']);
    await user.click(screen.getByRole('menuitemradio', { name: /Name A → Z/ }));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(sortButton()).toHaveClass('is-active');
    expect(shown()).toEqual(['Amazon', 'Bank', 'Gmail', 'Odd', 'Work mail']);

    // A tap on a chip beside the open menu closes the menu and does not press the chip.
    await user.click(sortButton());
    const chip = screen.getByRole('button', { name: '🏦 Finance' });
    await user.click(chip);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    expect(shown()).toEqual(['Amazon', 'Bank', 'Gmail', 'Odd', 'Work mail']);
    expect(sortButton()).toHaveAccessibleName('Sort: Name A → Z');

    await user.click(sortButton());
    await user.click(screen.getByRole('menuitemradio', { name: /By category/ }));
    expect(shown()).toEqual(['# 📧 Email', 'Gmail', '# 🏦 Finance', 'Bank', '# 🔑 Other', 'Odd', '# 🛒 Shopping', 'Amazon', '# 💼 Work', 'Work mail']);
  });

  it('filters by the exact category of a chip', async () => {
    const user = userEvent.setup();
    await openVault({ credentials: SAMPLE });
    const chips = within(screen.getByRole('group', { name: 'Filter by category' }));
    expect(chips.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'All',
      '📧 Email',
      '🏦 Finance',
      '💬 Social media',
      '📺 Entertainment',
      '💼 Work',
      '🛒 Shopping',
      '❤️ Health',
      '📚 Education',
      '🔑 Other',
    ]);
    await user.click(chips.getByRole('button', { name: '📧 Email' }));
    expect(chips.getByRole('button', { name: '📧 Email' })).toHaveAttribute('aria-pressed', 'true');
    expect(shown()).toEqual(['Gmail']);
    // The unknown category shows under Other but is not in the Other chip.
    await user.click(chips.getByRole('button', { name: '🔑 Other' }));
    expect(screen.getByText('No results')).toBeInTheDocument();
    await user.click(chips.getByRole('button', { name: 'All' }));
    expect(shown()).toHaveLength(5);
  });

  it('has the eleven tabs in their order, each showing its own section', async () => {
    const user = userEvent.setup();
    await openVault();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      '🔑 Keys', '👤 Contacts', '📝 Notes', '🏦 Accounts', '🪪 Documents', '🔐 Codes', '🔑 Recovery', '📶 Wifi', '🏥 Health', '🚨 Emergency', '🚗 Vehicles',
    ]);
    const ids = ['contacts', 'notes', 'bankAccounts', 'documents', 'codes', 'recovery', 'wifi', 'health', 'emergencyContacts', 'vehicle'];
    for (const [i, id] of ids.entries()) {
      await user.click(tabs[i + 1]!);
      expect(tabs[i + 1]).toHaveAttribute('id', `tab-${id}`);
      expect(screen.getByRole('tabpanel')).toHaveTextContent(`${id} (0)`);
    }
  });

  it('counts "+" presses on section tabs, keeps them across tabs, and keeps the list state on coming back', async () => {
    const user = userEvent.setup();
    const { probe } = await openVault({ credentials: SAMPLE });
    await user.type(searchBox(), 'a');
    await user.click(screen.getByRole('button', { name: '🏦 Finance' }));

    await user.click(screen.getByRole('tab', { name: '📝 Notes' }));
    expect(screen.getByRole('tab', { name: '📝 Notes' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    expect(screen.getByText('notes (0)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('notes (2)')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: '🚗 Vehicles' }));
    expect(screen.getByText('vehicle (2)')).toBeInTheDocument();
    expect(probe.path()).toBe('/home');

    await user.click(screen.getByRole('tab', { name: '🔑 Keys' }));
    expect(searchBox()).toHaveValue('a');
    expect(screen.getByRole('button', { name: '🏦 Finance' })).toHaveAttribute('aria-pressed', 'true');
    expect(shown()).toEqual(['Bank']);
  });

  it('comes back with the search, chip and order it was left with, on the credentials tab; a lock forgets them', async () => {
    const user = userEvent.setup();
    const { probe } = await openVault({ credentials: SAMPLE });
    await user.click(screen.getByRole('button', { name: /^Sort:/ }));
    await user.click(screen.getByRole('menuitemradio', { name: /Name A → Z/ }));
    await user.click(screen.getByRole('button', { name: /^💼/ }));
    await user.type(searchBox(), 'z');
    await user.click(screen.getByRole('tab', { name: '📝 Notes' }));
    act(() => probe.navigate('/settings'));
    act(() => probe.navigate('/home'));
    expect(screen.getByRole('tab', { name: '🔑 Keys' })).toHaveAttribute('aria-selected', 'true');
    expect(searchBox()).toHaveValue('z');
    expect(screen.getByRole('button', { name: /^💼/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /^Sort:/ })).toHaveAccessibleName('Sort: Name A → Z');
    expect(shown()).toEqual(['Work mail']);

    await act(async () => {
      probe.app.session.lock();
      await probe.app.access.unlock(MAIN_PIN);
    });
    act(() => probe.navigate('/home'));
    expect(searchBox()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /^Sort:/ })).toHaveAccessibleName('Sort: Most recent first');
  });

  it('switches the theme and leads to settings and backup', async () => {
    const user = userEvent.setup();
    const { probe } = await openVault();
    await user.click(screen.getByRole('button', { name: 'Light mode' }));
    expect(document.body).toHaveClass('light');
    await user.click(screen.getByRole('button', { name: 'Dark mode' }));
    expect(document.body).not.toHaveClass('light');
    await user.click(screen.getByRole('button', { name: 'Backup' }));
    expect(probe.path()).toBe('/backup');
    act(() => probe.navigate('/home'));
    const settings = screen.getAllByRole('button', { name: 'Settings' });
    expect(settings).toHaveLength(2);
    await user.click(settings[1]!);
    expect(probe.path()).toBe('/settings');
  });

  it('a theme switch draws no card again', async () => {
    const user = userEvent.setup();
    await openVault({ credentials: SAMPLE });
    const drawn = cardDrawings.count;
    expect(drawn).toBeGreaterThanOrEqual(SAMPLE.length);
    await user.click(screen.getByRole('button', { name: 'Light mode' }));
    expect(document.body).toHaveClass('light');
    await user.click(screen.getByRole('button', { name: 'Dark mode' }));
    expect(document.body).not.toHaveClass('light');
    expect(cardDrawings.count).toBe(drawn);
  });

  it('derives the shown list again only when one of its inputs changes', async () => {
    const user = userEvent.setup();
    await openVault({ credentials: SAMPLE });
    const before = { ...runs };
    // Menu, theme and tab changes leave the inputs alone.
    await user.click(screen.getByRole('button', { name: /^Sort:/ }));
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Light mode' }));
    await user.click(screen.getByRole('tab', { name: '📝 Notes' }));
    await user.click(screen.getByRole('tab', { name: '🔑 Keys' }));
    expect(runs).toEqual(before);

    // A search keystroke filters again without sorting again.
    await user.type(searchBox(), 'g');
    expect(runs.order).toBe(before.order);
    expect(runs.rows).toBeGreaterThan(before.rows);
    const afterSearch = { ...runs };
    await user.click(screen.getByRole('button', { name: /^Sort:/ }));
    await user.click(screen.getByRole('menuitemradio', { name: /Name A → Z/ }));
    expect(runs.order).toBe(afterSearch.order + 1);
  });
});
