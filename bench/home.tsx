// Runs in the browser: the real app on the page's own storage, holding 2,000 credentials placed through
// the vault core (or, when its address names a size, the large vault with records in every collection). The runner unlocks it and types on the home screen; this page times each keystroke
// from the key event to the end of the frame that shows the updated list.
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/600.css';
import '@fontsource/jetbrains-mono/400.css';
import '../src/app/global.css';
import { localizeCategories } from '../src/core/categories';
import { COLLECTIONS, type VaultRecord } from '../src/core/collections';
import { TRANSLATIONS } from '../src/i18n/translations';
import { freshVault, mountApp } from './appPage';
import { timedActions } from './frameTiming';
import { HOME_CREDENTIALS, HOME_PIN, type BenchHome, type Target } from './homeProtocol';
import { sizeOf } from './largeProtocol';
import { notesOf, record } from './vaultData';
import { collatorFor, deriveShownList, displayNameOf, textOf, type SortMode } from '../src/screens/credentials/credentialList';
import { CARDS_PAGE } from '../src/screens/credentials/HomeScreen';

/**
 * Null unless the address has a credentials parameter. It decides three things together: how many
 * credentials there are, how long their notes are, and whether the other collections are filled.
 */
const LARGE = new URLSearchParams(location.search).has('credentials') ? sizeOf(location.search) : null;
const COUNT = LARGE?.credentials ?? HOME_CREDENTIALS;

const PLATFORMS: [string, string][] = [
  ['Gmail', 'email'], ['Outlook', 'email'], ['Proton Mail', 'email'], ['Yahoo Mail', 'email'], ['iCloud Mail', 'email'],
  ['Bancolombia', 'finance'], ['Banco de Bogotá', 'finance'], ['Davivienda', 'finance'], ['Nequi', 'finance'], ['PayPal', 'finance'],
  ['BBVA', 'finance'], ['Daviplata', 'finance'], ['Binance', 'finance'], ['Wise', 'finance'], ['Revolut', 'finance'],
  ['Facebook', 'social'], ['Instagram', 'social'], ['TikTok', 'social'], ['LinkedIn', 'social'], ['X', 'social'], ['Reddit', 'social'],
  ['Netflix', 'entertainment'], ['Spotify', 'entertainment'], ['Disney+', 'entertainment'], ['HBO Max', 'entertainment'],
  ['Prime Video', 'entertainment'], ['Steam', 'entertainment'], ['PlayStation', 'entertainment'], ['Xbox', 'entertainment'],
  ['Slack', 'work'], ['GitHub', 'work'], ['Jira', 'work'], ['Notion', 'work'], ['Figma', 'work'], ['Zoom', 'work'], ['AWS', 'work'],
  ['Google Cloud', 'work'], ['Microsoft 365', 'work'], ['Trello', 'work'], ['Cloudflare', 'work'],
  ['Amazon', 'shopping'], ['Mercado Libre', 'shopping'], ['Falabella', 'shopping'], ['Éxito', 'shopping'], ['Rappi', 'shopping'],
  ['AliExpress', 'shopping'], ['eBay', 'shopping'], ['Temu', 'shopping'],
  ['Sura', 'health'], ['Colsanitas', 'health'], ['Compensar', 'health'], ['MyFitnessPal', 'health'],
  ['Coursera', 'education'], ['Udemy', 'education'], ['Duolingo', 'education'], ['Platzi', 'education'], ['edX', 'education'],
  ['Router', 'other'], ['Wi-Fi casa', 'other'], ['Uber', 'other'], ['Airbnb', 'other'], ['Booking', 'other'], ['Avianca', 'other'],
];
const FIRST = ['maria', 'juan', 'ana', 'carlos', 'lucia', 'andres', 'sofia', 'diego', 'valentina', 'camilo'];
const LAST = ['gomez', 'rodriguez', 'lopez', 'martinez', 'garcia', 'hernandez', 'diaz', 'moreno'];
const ALIASES = ['', '', '', 'Personal', 'Work', 'Kids', 'Old account', ''];

function credential(i: number): VaultRecord {
  const [name, category] = PLATFORMS[i % PLATFORMS.length]!;
  const alias = ALIASES[(i * 7) % ALIASES.length]!;
  const first = FIRST[(i * 3) % FIRST.length]!;
  const last = LAST[(i * 5) % LAST.length]!;
  // Ids and dates fall as i rises, so index 0 is the newest: with 2,000 credentials it gets
  // 1700000002000 and the last gets 1700000000001. The alias number is the round through
  // PLATFORMS, which has 63 entries: i = 5 gives "Personal 1", i = 67 gives "Kids 2".
  return {
    id: String(1700000000000 + COUNT - i),
    createdAt: new Date(1700000000000 + COUNT - i).toISOString(),
    name,
    alias: alias ? `${alias} ${Math.floor(i / PLATFORMS.length) + 1}` : '',
    username: `${first}.${last}${i}@example.com`,
    password: `pw-${i}-${'x'.repeat(14)}`,
    url: `https://${name.toLowerCase().replace(/[^a-z]/g, '')}.example.com`,
    notes: LARGE ? notesOf(i, LARGE.notes) : i % 4 === 0 ? `Notes for ${name} ${i}` : '',
    category,
    extraKeys: i % 5 === 0 ? [{ label: 'PIN', value: String(1000 + i) }] : [],
  };
}

const credentials = Array.from({ length: COUNT }, (_, i) => credential(i));
const categories = localizeCategories(TRANSLATIONS.en);

/** Each card's two lines, in the order the home screen should show them for this search and order. */
function expectedCards(search: string, sortMode: SortMode = 'recent'): string[] {
  // The order comes from the credential screens' own list code, so a match says that the screen
  // has caught up, not that the sorting is right.
  return deriveShownList({ credentials, categories, search, filter: 'all', sortMode, collator: collatorFor('en') }).flatMap((r) => {
    if (r.kind !== 'card') return [];
    const c = r.credential;
    // With an alias, the second line is the service name; without one, the username, or the
    // category label if that is empty too. So i = 5 expects "Bancolombia" there.
    const second = textOf(c.alias).trim() !== '' ? textOf(c.name) : textOf(c.username) || r.category.label;
    return [`${displayNameOf(c)}|${second}`];
  });
}

/**
 * Builds the same "title|second line" strings as expectedCards, so the two must change together. A
 * missing element reads as empty text and simply fails to match.
 */
const drawnCards = () =>
  [...document.querySelectorAll('.home__list .cred-card')].map(
    (card) => `${card.querySelector('.cred-card__title')?.textContent ?? ''}|${card.querySelector('.cred-card__sub')?.textContent ?? ''}`,
  );
/**
 * Undefined while the search field is not on screen, which equals no query, not even an empty one.
 */
const searchValue = () => (document.querySelector('.home__search-input') as HTMLInputElement | null)?.value;

/** The screen shows the start of the expected list: at least a page of it (or all of it), in order. */
function showsStartOf(expected: string[]): boolean {
  const drawn = drawnCards();
  // No cards alone could also mean a screen that is still loading, so the empty-list message must
  // be there too.
  if (expected.length === 0) return drawn.length === 0 && document.querySelector('.home__empty') !== null;
  // With 3 cards expected, exactly 3 must be drawn; with more than CARDS_PAGE expected, one page
  // is enough. The upper bound rejects cards left over from a longer list.
  return drawn.length >= Math.min(expected.length, CARDS_PAGE) && drawn.length <= expected.length && drawn.every((card, i) => card === expected[i]);
}

/**
 * The expected list is worked out once, when the runner arms the clock and before the event comes.
 * Only the returned check runs in each frame, which keeps the sorting out of the timing.
 */
function conditionFor(target: Target): () => boolean {
  if ('query' in target) {
    const expected = expectedCards(target.query);
    return () => searchValue() === target.query && showsStartOf(expected);
  }
  // A sort target and the plain "all" target both assume an empty search; "all" also assumes the
  // recent order.
  const expected = expectedCards('', 'sort' in target ? target.sort : 'recent');
  return () => showsStartOf(expected);
}

const benchHome = timedActions(conditionFor);

declare global {
  interface Window {
    benchHome?: BenchHome;
    benchHomeReady?: boolean | { error: string };
  }
}

async function setUp() {
  const vault = await freshVault(HOME_PIN);
  // Credentials are left out here because they are passed separately below. At the normal size
  // this is an empty object and adds nothing.
  const others = LARGE ? Object.fromEntries(COLLECTIONS.filter((c) => c.name !== 'credentials').map((c) => [c.name, Array.from({ length: LARGE.others }, (_, i) => record(c.idPrefix, i))])) : {};
  if (!(await vault.collections.replaceCollections({ ...others, credentials }, null)).ok) throw new Error('storing the credentials failed');
  // Locked before the app mounts, so the runner goes through the real unlock. The ready flag is
  // set last, once benchHome is in place.
  vault.session.lock();

  window.benchHome = benchHome;
  mountApp();
  window.benchHomeReady = true;
}

// A failure also fills the flag, with an object that is truthy, so a reader must tell it apart
// from true.
setUp().catch((e: unknown) => (window.benchHomeReady = { error: String(e) }));
