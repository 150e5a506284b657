/*
 * Draws the vault's home screen: a tab row above one panel that holds either the credential list
 * or the section whose tab is open. Credentials pass through ordering, then search and category
 * filter, then a page count, so each stage reruns only when its own inputs change. The list's
 * search, filter, sort, drawn count and scroll place are read from the session on mount and handed
 * back on unmount. A section may register a leave guard, which tab changes, adding within a
 * section and the guarded routes must pass before they go ahead. Header, tab bar, chips and bottom
 * bar are memoised and rely on stable callbacks.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ArrowUpDown, CalendarClock, ChevronRight, DatabaseBackup, Lock, Moon, Plus, Search, Settings, Sun, X } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useLanguage, useTheme, useVault, useVaultMembers } from '../../app/contexts';
import { categoryToneStyle } from '../../components/contrast';
import { useMenu } from '../../components/useMenu';
import { MAX_LENGTH } from '../../components/fieldLimits';
import { LogoMark } from '../../components/LogoMark';
import type { ControlTexts } from '../../i18n/texts';
import { useScreenTexts } from '../../i18n/useTexts';
import type { StringTable } from '../../i18n/translations';
import type { Category } from '../../core/categories';
import { OpeningRecordContext, openingOf, SectionLeaveContext, type HostedSection, type LeaveGuard, type OpeningRecord } from '../../components/sectionHost';
import { UnreadableNotice, UnreadableRefusal } from '../../components/sectionNotices';
import { collectionOfTab } from '../../components/records/recordTypes';
import type { CollectionName } from '../../core/collections';
import { useNeedingAttention } from '../../components/records/useAttention';
import { ReturnStateContext } from '../../components/pin/pinReturn';
import { BackupBand } from './BackupBand';
import { CredentialCard } from './CredentialCard';
import { keepView, viewOf, type HomeView } from './homeView';
import { categoryLookup, collatorFor, orderCredentials, shownRows, SORT_MODES, type SortMode } from './credentialList';
import '../../components/controls.css';
import './credentials.css';

/**
 * Either 'credentials' or the tab id of one of the hosted sections; a plain string, because the
 * sections come in as a prop.
 */
type TabId = string;
/**
 * Borrowed from the hosted sections so that the credentials tab can stand in the same array and be
 * drawn by the same code.
 */
type Tab = HostedSection['tab'];

/**
 * This id is also compared as a literal: it is the tab used when the arrival state names none, and
 * the one for which "+" opens a route.
 */
const CREDENTIALS_TAB: Tab = { id: 'credentials', labelKey: 'tabCredentials' };

const TAB_SCROLL_PX = 160;
// Cards are drawn a page at a time as the list nears its end, so a keystroke in a vault of thousands
// redraws a screenful, not thousands. The first page just overfills a phone's list; it must reach past
// the draw-ahead margin there, or every keystroke would draw a second page straight after the first.
export const CARDS_PAGE = 10;
/**
 * Added to the count each time the end comes near. With 40 rows the counts run 10, 28, 46; at 46
 * nothing is left to draw, and the slice simply ends at row 40.
 */
const MORE_CARDS = 18;
/**
 * Used as the bottom margin of the list's observed area, so the end marker counts as seen while it
 * is still up to 250 px below the visible edge.
 */
const DRAW_AHEAD_PX = 250;
// Without an observer to say when the end comes near, everything is drawn at once.
const DRAWS_BY_PAGE = typeof IntersectionObserver !== 'undefined';

// The theme's own tokens: each holds the colour of whichever theme the body carries.
const THEME_TEXT = { textPrimary: 'var(--text)', textMuted: 'var(--card-text-muted)', textFaint: 'var(--card-text-faint)' } as const;

export interface HomeScreenProps {
  /** The sections hosted beside the credentials, in the order of their tabs. */
  sections: readonly HostedSection[];
}

/** The section tab named in a navigation state, if this home screen hosts it. */
function tabOf(state: unknown, sections: readonly HostedSection[]): TabId | null {
  // Navigation state can be anything, so its shape is checked before the property is read; a
  // missing or non-object state leaves the id undefined, which matches no section.
  const id = typeof state === 'object' && state !== null ? (state as { tab?: unknown }).tab : undefined;
  // Answers the section's own id instead of the incoming value, so the result is a known tab.
  // 'credentials' gives null unless a section carries that id, and the caller then falls back to
  // it.
  return sections.find((s) => s.tab.id === id)?.tab.id ?? null;
}

export function HomeScreen({ sections }: HomeScreenProps) {
  const credentials = useVault((s) => s.credentials);
  const { CATEGORIES, t, lang } = useLanguage();
  const { darkMode, setDarkMode } = useTheme();
  const texts = useScreenTexts();
  const controlTexts = texts.controls;
  const { session } = useVaultMembers();
  const { lock } = session;
  const navigate = useNavigate();

  const location = useLocation();
  const { state: arrival } = location;
  // The list comes back as it was left; the tab starts on the credentials, or, back from setting the
  // secondary PIN a section asked for, on that section.
  const [kept] = useState(() => viewOf(session));
  // The arrival state is read on the first render alone; later changes of the location do not move
  // the tab.
  const [tab, setTab] = useState<TabId>(() => tabOf(arrival, sections) ?? 'credentials');
  // A record another screen asked to show on that tab; its way back is the step that brought it here.
  const [opening, setOpening] = useState<OpeningRecord | null>(() => {
    // A record is taken up only together with a hosted tab. If the state names an unknown tab, the
    // record is dropped and the screen opens on the credentials.
    const id = tabOf(arrival, sections) && openingOf(arrival);
    return id ? { id, leave: () => navigate(-1) } : null;
  });
  // Held in memory only: the history entry forgets the record, so none is left in it past a lock.
  useEffect(() => {
    // Also ends the cycle: replacing the entry changes the location and runs this effect again,
    // and by then there is no record to remove. The opening state above was already filled during
    // the first render, so it outlives the removal.
    if (openingOf(location.state) === null) return;
    const rest = { ...(location.state as Record<string, unknown>) };
    // Deleted from a copy, leaving the router's state object untouched. The other keys stay, so
    // coming back to this entry still finds its tab.
    delete rest.record;
    navigate({ pathname: location.pathname, search: location.search }, { replace: true, state: rest });
  }, [location, navigate]);
  const [search, setSearch] = useState(kept.search);
  const [filter, setFilter] = useState(kept.filter);
  const [sortMode, setSortMode] = useState<SortMode>(kept.sortMode);
  const [sortOpen, setSortOpen] = useState(false);
  // A counter, not a flag, so that two presses of "+" in a row are two distinct values. It is not
  // reset on a tab change, so a section opened later can start with a number above zero.
  const [addTrigger, setAddTrigger] = useState(0);
  const attentionCount = useNeedingAttention().length;

  const tabsRef = useRef<HTMLDivElement>(null);
  // Keeps the same array between renders as long as the sections prop is the same one; a fresh
  // array each time would redraw the memoised tab bar on every keystroke.
  const tabs = useMemo(() => [CREDENTIALS_TAB, ...sections.map((s) => s.tab)], [sections]);
  const listRef = useRef<HTMLDivElement>(null);

  // Kept stable because the drawn list depends on it: a new lookup on each render would rebuild
  // all the drawn cards.
  const getCat = useMemo(() => categoryLookup(CATEGORIES), [CATEGORIES]);
  // Sorting is kept apart from filtering, so typing in the search reuses the sorted result and
  // reruns just the next step.
  const ordered = useMemo(() => orderCredentials(credentials, CATEGORIES, sortMode, collatorFor(lang)), [credentials, CATEGORIES, sortMode, lang]);
  const rows = useMemo(() => shownRows(ordered, search, filter), [ordered, search, filter]);

  // How many rows are drawn; a new shown list starts again from one page.
  const [drawn, setDrawn] = useState({ rows, count: Math.max(CARDS_PAGE, kept.drawn) });
  // The count belongs to one particular rows array, compared by identity. Once the rows change,
  // the stored count no longer applies and the first page is used in that same render, with no
  // effect to reset it. On arrival the count is the kept one, but at least a page: kept 46 draws
  // 46, kept 4 draws 10.
  const drawnCount = !DRAWS_BY_PAGE ? rows.length : drawn.rows === rows ? drawn.count : CARDS_PAGE;
  const hasMore = drawnCount < rows.length;
  // Held as state: the marker comes and goes with the tab, and each new one needs observing.
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  // Each added page changes the drawn count, which replaces the observer. A new observer reports
  // the marker's present position at once, so if it is still within range another page follows;
  // the old one would stay silent, having seen no change. Pages therefore keep coming until the
  // marker is out of range or the rows run out.
  useEffect(() => {
    if (!hasMore || !sentinel) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The rows are stored beside the count, so a report that arrives after the list has
        // changed cannot enlarge the new list.
        if (entries.some((e) => e.isIntersecting)) setDrawn({ rows, count: drawnCount + MORE_CARDS });
      },
      { root: listRef.current, rootMargin: `0px 0px ${DRAW_AHEAD_PX}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [rows, drawnCount, hasMore, sentinel]);

  // Holding the elements themselves lets React skip the whole list on renders that leave it alone,
  // such as opening the sort menu or a change of the attention count.
  const list = useMemo(
    () =>
      rows.slice(0, drawnCount).map((row) =>
        row.kind === 'header' ? (
          <h2 key={`h-${row.category.id}`} className="home__group category-tone" style={categoryToneStyle(row.category.color)}>
            <span aria-hidden="true">{row.category.emoji}</span> {row.category.label}
          </h2>
        ) : (
          <CredentialCard
            key={row.credential.id}
            cred={row.credential}
            i={row.position}
            getCat={getCat}
            textPrimary={THEME_TEXT.textPrimary}
            textMuted={THEME_TEXT.textMuted}
            textFaint={THEME_TEXT.textFaint}
            navigate={navigate}
          />
        ),
      ),
    [rows, drawnCount, getCat, navigate],
  );

  // A new search, chip or order starts the list from its top. Only a list that was scrolled is moved:
  // scrolling forces a layout in the middle of each keystroke.
  const scrolledRef = useRef(false);
  // Starts with the arriving values, so the first run of the effect finds no difference and leaves
  // the restored scroll place alone.
  const queryRef = useRef({ search, filter, sortMode });
  useEffect(() => {
    const last = queryRef.current;
    if (last.search === search && last.filter === filter && last.sortMode === sortMode) return;
    queryRef.current = { search, filter, sortMode };
    if (!scrolledRef.current) return;
    // Cleared before scrolling, so the next keystroke does not scroll again unless the user has
    // moved the list in between.
    scrolledRef.current = false;
    listRef.current?.scrollTo?.({ top: 0 });
  }, [search, filter, sortMode]);

  // What leaving keeps: read at the moment of leaving, so it is the list as last seen.
  const scrollTopRef = useRef(kept.scrollTop);
  // The cleanup that saves the view closes over the render in which it was set up, so it would see
  // old state; through this ref it reads the latest values instead.
  const viewRef = useRef<Omit<HomeView, 'scrollTop'>>(kept);
  // Has no dependency list on purpose: it runs after every committed render, so the ref matches
  // what was last on screen.
  useEffect(() => {
    viewRef.current = { search, filter, sortMode, drawn: drawnCount };
  });
  // Saves on unmount, and also if the session object changes, in which case the view goes to the
  // session it was made under.
  useEffect(() => () => keepView(session, { ...viewRef.current, scrollTop: scrollTopRef.current }), [session]);
  // The list is drawn as far as it was, so the kept place is there to scroll back to.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the list does not show its top first and then jump. When
    // the screen opens on a section there is no list element and nothing is moved.
    const el = listRef.current;
    if (el && kept.scrollTop > 0) el.scrollTop = kept.scrollTop;
  }, [kept]);

  // Arriving on a section's tab, that tab is brought into the row's view.
  useLayoutEffect(() => {
    // With 'nearest', a tab that is already fully in view moves nothing. It runs once; later
    // choices are scrolled by the tab selection itself.
    tabsRef.current?.querySelector('[aria-selected="true"]')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, []);

  const sortBtnRef = useRef<HTMLButtonElement>(null);
  const sortMenuRef = useRef<HTMLDivElement>(null);
  const { onMenuKeyDown } = useMenu(sortOpen, () => setSortOpen(false), sortBtnRef, sortMenuRef);

  // A section form with changes asks before a tab, "+" or a way off the screen replaces it.
  const leaveGuard = useRef<LeaveGuard | null>(null);
  // Created once and never replaced, so the context value stays the same and registering a guard
  // redraws nothing. Setting null takes the guard away.
  const [leaveRegistry] = useState(() => ({
    set: (guard: LeaveGuard | null) => {
      leaveGuard.current = guard;
    },
  }));
  // The guard is handed the action and decides whether and when to run it; with none registered
  // the action runs at once. It is looked up at the time of the call, so this callback can stay
  // the same for the life of the screen and still meet the current guard.
  const guarded = useCallback((then: () => void) => (leaveGuard.current ? leaveGuard.current(then) : then()), []);
  const goTo = useCallback((path: string) => guarded(() => navigate(path)), [guarded, navigate]);

  const selectTab = useCallback(
    (id: TabId, button: HTMLButtonElement) => {
      const select = () => {
        // The record was meant for the tab it arrived on. Without this, going to another tab and
        // back would offer it to the section again.
        if (id !== tab) setOpening(null);
        setTab(id);
        // The sort menu is drawn inside the credentials panel, so if it were left open it would
        // reappear on returning there.
        setSortOpen(false);
        button.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
      };
      // The open tab again replaces nothing.
      if (id === tab) select();
      else guarded(select);
    },
    [guarded, tab],
  );

  // Nothing is added over a collection that cannot be read: "+" says so and offers the ways out.
  const unreadable = useVault((s) => s.unreadable);
  const [refused, setRefused] = useState<CollectionName | null>(null);
  const onAdd = useCallback(() => {
    // The unreadable check comes first, ahead of both ways of adding, so it covers the credentials
    // as well as the sections. A tab with no collection of its own gives null and passes on to
    // them.
    const collection = collectionOfTab(tab);
    if (collection !== null && unreadable.includes(collection)) setRefused(collection);
    else if (tab === 'credentials') navigate('/add');
    else guarded(() => setAddTrigger((n) => n + 1));
  }, [tab, navigate, guarded, unreadable]);

  // Counts the whole vault, not the rows shown, so a search does not change the line. It also
  // tells an empty vault from a search without hits when the list has nothing to draw.
  const count = credentials.length;
  const countLine =
    count === 0 ? t.noCredentials : `${count} ${count === 1 ? t.credentials : t.credentialsPlural} ${count === 1 ? t.saved : t.savedPlural}`;
  // The assertion holds as long as every sort mode, including one kept in the session, has an
  // entry in the table.
  const currentSort = SORT_MODES.find((m) => m.id === sortMode)!;
  // Null on the credentials tab, which is what makes the panel draw the list. The capital letter
  // matters: JSX takes a lower-case name for an HTML element.
  const Section = sections.find((s) => s.tab.id === tab)?.Component ?? null;
  // Carries the tab under the same key that is read from the arrival state, so a screen that
  // navigates back with it lands on this section. Memoised so that its consumers are not redrawn
  // by unrelated renders.
  const returnState = useMemo(() => ({ tab }), [tab]);

  return (
    <div className="home">
      <HomeHeader darkMode={darkMode} setDarkMode={setDarkMode} t={t} goTo={goTo} lockLabel={texts.securityRows.lockNow} onLock={lock} />

      {attentionCount > 0 && (
        <button type="button" className="home__attention" onClick={() => goTo('/attention')}>
          <CalendarClock size={18} aria-hidden="true" />
          <span className="home__attention-text">{texts.expiry.needAttention(attentionCount)}</span>
          <ChevronRight size={18} aria-hidden="true" />
        </button>
      )}

      <BackupBand onBackUp={() => goTo('/backup')} />

      <SectionTabBar tabs={tabs} tab={tab} selectTab={selectTab} tabsRef={tabsRef} t={t} controlTexts={controlTexts} />

      <div className="home__body" id="home-panel" role="tabpanel" aria-labelledby={`tab-${tab}`}>
        {Section ? (
          <div className="home__section">
            <SectionLeaveContext.Provider value={leaveRegistry}>
              <ReturnStateContext.Provider value={returnState}>
                <OpeningRecordContext.Provider value={opening}>
                  <Section addTrigger={addTrigger} />
                </OpeningRecordContext.Provider>
              </ReturnStateContext.Provider>
            </SectionLeaveContext.Provider>
          </div>
        ) : (
          <>
            <div className="home__tools">
              <p className="home__count">{countLine}</p>
              <div className="home__search-row">
                <div className="home__search">
                  <Search size={17} className="home__search-icon" aria-hidden="true" />
                  <input dir="auto"
                    className="field-input home__search-input"
                    maxLength={MAX_LENGTH.search}
                    type="search"
                    enterKeyHint="search"
                    autoComplete="off"
                    autoCapitalize="off"
                    autoCorrect="off"
                    spellCheck={false}
                    aria-label={controlTexts.searchCredentials}
                    placeholder={t.searchPlaceholder}
                    value={search}
                    onChange={(e) => setSearch(e.target.value)}
                  />
                  {search !== '' && (
                    <button type="button" className="home__search-clear" aria-label={controlTexts.clearSearch} onClick={() => setSearch('')}>
                      <X size={15} aria-hidden="true" />
                    </button>
                  )}
                </div>
                <div className="home__sort">
                  <button
                    ref={sortBtnRef}
                    type="button"
                    className={sortMode === 'recent' ? 'home__sort-btn' : 'home__sort-btn is-active'}
                    aria-label={`${controlTexts.sortBy}: ${t[currentSort.labelKey]}`}
                    aria-haspopup="menu"
                    aria-expanded={sortOpen}
                    onClick={() => setSortOpen((o) => !o)}
                  >
                    <ArrowUpDown size={16} aria-hidden="true" />
                    <span aria-hidden="true">{currentSort.emoji}</span>
                  </button>
                  {sortOpen && (
                    <div ref={sortMenuRef} className="home__sort-menu fade-up" role="menu" aria-label={controlTexts.sortBy} onKeyDown={onMenuKeyDown}>
                      {SORT_MODES.map((m) => (
                        <button
                          key={m.id}
                          type="button"
                          role="menuitemradio"
                          aria-checked={m.id === sortMode}
                          className={m.id === sortMode ? 'home__sort-item is-current' : 'home__sort-item'}
                          onClick={() => {
                            // The new mode reorders the rows, which brings the list back to its
                            // first page and, if it was scrolled, to its top. Choosing the current
                            // mode again just closes the menu.
                            setSortMode(m.id);
                            setSortOpen(false);
                          }}
                        >
                          <span aria-hidden="true">{m.emoji}</span>
                          <span className="home__sort-label">{t[m.labelKey]}</span>
                          {m.id === sortMode && <span className="home__sort-check">✓</span>}
                        </button>
                      ))}
                    </div>
                  )}
                </div>
              </div>
              <CategoryChips filter={filter} setFilter={setFilter} categories={CATEGORIES} t={t} controlTexts={controlTexts} />
            </div>

            <div ref={listRef} className="home__list scrollbar-hide" onScroll={(e) => {
                // Kept in refs, not state, so scrolling causes no render.
                scrollTopRef.current = e.currentTarget.scrollTop;
                scrolledRef.current = scrollTopRef.current > 0;
              }}>
              <UnreadableNotice collection="credentials" />
              {rows.length === 0 ? (
                <div className="home__empty fade-up">
                  <div className="home__empty-icon" aria-hidden="true">
                    🔐
                  </div>
                  <p className="home__empty-title">{count === 0 ? t.emptyTovrek : t.noResults}</p>
                  <p className="home__empty-hint">{count === 0 ? t.emptyHint : t.noResultsHint}</p>
                </div>
              ) : (
                <>
                  {list}
                  {hasMore && <div ref={setSentinel} className="home__more" aria-hidden="true" />}
                </>
              )}
            </div>
          </>
        )}
      </div>

      <HomeBottomNav onAdd={onAdd} t={t} goTo={goTo} />
      {refused !== null && <UnreadableRefusal collections={[refused]} onClose={() => setRefused(null)} />}
    </div>
  );
}

// The parts around the list are their own memoised pieces: a keystroke redraws the search and the list only.

interface HomeHeaderProps {
  darkMode: boolean;
  setDarkMode: (dark: boolean) => void;
  t: StringTable;
  /**
   * Expected to be the guarded navigation, so a section with unsaved changes is asked before
   * Settings opens.
   */
  goTo: (path: string) => void;
  lockLabel: string;
  /**
   * Called directly by the button, without passing the leave guard.
   */
  onLock: () => void;
}

/**
 * The memo pays off only while the functions passed in keep their identity, which is why the
 * navigation helper is built with useCallback.
 */
const HomeHeader = memo(function HomeHeader({ darkMode, setDarkMode, t, goTo, lockLabel, onLock }: HomeHeaderProps) {
  return (
    <header className="home__header">
      <div className="home__brand">
        <LogoMark size={34} className="home__logo" />
        <span className="home__name">Tovrek</span>
      </div>
      <div className="home__actions">
        <button type="button" className="icon-btn" aria-label={darkMode ? t.lightMode : t.darkMode} onClick={() => setDarkMode(!darkMode)}>
          {darkMode ? <Sun size={19} aria-hidden="true" /> : <Moon size={19} aria-hidden="true" />}
        </button>
        <button type="button" className="icon-btn" aria-label={lockLabel} onClick={onLock}>
          <Lock size={19} aria-hidden="true" />
        </button>
        <button type="button" className="icon-btn" aria-label={t.settings} onClick={() => goTo('/settings')}>
          <Settings size={19} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
});

interface SectionTabBarProps {
  tabs: readonly Tab[];
  tab: TabId;
  /**
   * The clicked button is passed along so that it can be scrolled into view. This function changes
   * with the open tab, when the bar has to be redrawn anyway.
   */
  selectTab: (id: TabId, button: HTMLButtonElement) => void;
  /**
   * Owned by the home screen, which uses it to find the selected tab on arrival; the bar uses the
   * same element for its arrows and measurements.
   */
  tabsRef: RefObject<HTMLDivElement | null>;
  t: StringTable;
  controlTexts: ControlTexts;
}

const SectionTabBar = memo(function SectionTabBar({ tabs, tab, selectTab, tabsRef, t, controlTexts }: SectionTabBarProps) {
  // A negative distance scrolls left. The browser stops at either end of the row, so no bounds are
  // checked here.
  const scrollTabs = (dx: number) => tabsRef.current?.scrollBy?.({ left: dx, behavior: 'smooth' });
  const leftRef = useRef<HTMLButtonElement>(null);
  const rightRef = useRef<HTMLButtonElement>(null);
  const covered = useCoveredTabs(tabsRef, leftRef, rightRef);
  return (
    <div className="home__tabbar">
      <button ref={leftRef} type="button" className="home__tab-arrow" aria-label={controlTexts.scrollTabsLeft} onClick={() => scrollTabs(-TAB_SCROLL_PX)}>
        <span className="home__tab-arrow-face" aria-hidden="true">‹</span>
      </button>
      <div ref={tabsRef} className="home__tabs scrollbar-hide" role="tablist" aria-label={controlTexts.sections}>
        {tabs.map(({ id, labelKey }) => (
          <button
            key={id}
            type="button"
            role="tab"
            id={`tab-${id}`}
            aria-selected={tab === id}
            aria-controls="home-panel"
            className={`home__tab${tab === id ? ' is-selected' : ''}${covered.has(`tab-${id}`) ? ' is-covered' : ''}`}
            onClick={(e) => selectTab(id, e.currentTarget)}
          >
            {t[labelKey]}
          </button>
        ))}
      </div>
      <button ref={rightRef} type="button" className="home__tab-arrow" aria-label={controlTexts.scrollTabsRight} onClick={() => scrollTabs(TAB_SCROLL_PX)}>
        <span className="home__tab-arrow-face" aria-hidden="true">›</span>
      </button>
    </div>
  );
});

/**
 * The tabs that reach under an arrow (by their element ids). Only a part of such a tab shows, too little
 * to tap, and the arrow takes the taps over the rest of it; it takes none until it is scrolled clear.
 */
function useCoveredTabs(tabsRef: RefObject<HTMLDivElement | null>, leftRef: RefObject<HTMLElement | null>, rightRef: RefObject<HTMLElement | null>): ReadonlySet<string> {
  // Empty at first, since positions are unknown until the row has been laid out; the effect fills
  // it in after mounting.
  const [covered, setCovered] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    const row = tabsRef.current;
    const left = leftRef.current;
    const right = rightRef.current;
    if (!row || !left || !right) return;
    // Read from the boxes as they stand, once a frame at most while the row scrolls.
    let frame = 0;
    const measure = () => {
      // Reset first, so that a scroll arriving after this measurement can ask for another frame.
      frame = 0;
      // The free space runs from the left arrow's inner edge to the right arrow's. If that is 40
      // to 320, a tab from 30 to 110 is covered, because 30 is below 39.5, while one from 39.7 to
      // 110 is not: half a pixel is allowed for fractional layout.
      const from = left.getBoundingClientRect().right;
      const to = right.getBoundingClientRect().left;
      const next = new Set<string>();
      for (const el of row.children) {
        const r = el.getBoundingClientRect();
        // Boxes without width are passed over, as they have not been laid out and their positions
        // mean nothing.
        if (r.width > 0 && (r.left < from - 0.5 || r.right > to + 0.5)) next.add(el.id);
      }
      // Equal size with every id already present means the same set, and returning the old object
      // lets React skip the redraw. Otherwise each scrolled frame would redraw the bar.
      setCovered((was) => (next.size === was.size && [...next].every((id) => was.has(id)) ? was : next));
    };
    const schedule = () => {
      // Zero means no frame is pending, so a burst of scroll events leads to one measurement.
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    row.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      // Stops a measurement still waiting from running after the bar is gone; cancelling zero does
      // nothing.
      cancelAnimationFrame(frame);
      row.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [tabsRef, leftRef, rightRef]);
  return covered;
}

interface CategoryChipsProps {
  /**
   * Holds 'all' or the id of a category, so no category may use 'all' as its id. Pressing the
   * selected chip again does not clear it; the 'all' chip does.
   */
  filter: string;
  setFilter: (id: string) => void;
  categories: readonly Category[];
  t: StringTable;
  controlTexts: ControlTexts;
}

const CategoryChips = memo(function CategoryChips({ filter, setFilter, categories, t, controlTexts }: CategoryChipsProps) {
  return (
    <div className="home__chips scrollbar-hide" role="group" aria-label={controlTexts.categoryFilter}>
      <button type="button" className={filter === 'all' ? 'home__chip is-selected' : 'home__chip'} aria-pressed={filter === 'all'} onClick={() => setFilter('all')}>
        <span className="home__chip-face">{t.all}</span>
      </button>
      {categories.map((c) => (
        <button
          key={c.id}
          type="button"
          className={filter === c.id ? 'home__chip is-selected' : 'home__chip'}
          aria-pressed={filter === c.id}
          onClick={() => setFilter(c.id)}
        >
          <span className="home__chip-face">{`${c.emoji} ${c.label}`}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * The two side buttons go through the guarded navigation, whereas "+" passes straight to its
 * handler, which does its own checks for the open tab.
 */
const HomeBottomNav = memo(function HomeBottomNav({ onAdd, t, goTo }: { onAdd: () => void; t: StringTable; goTo: (path: string) => void }) {
  return (
    <nav className="home__bottom">
      <button type="button" className="home__bottom-btn" onClick={() => goTo('/backup')}>
        <DatabaseBackup size={20} aria-hidden="true" />
        <span>{t.backup}</span>
      </button>
      <button type="button" className="home__add" aria-label={t.add} onClick={onAdd}>
        <Plus size={28} strokeWidth={2.4} aria-hidden="true" />
      </button>
      <button type="button" className="home__bottom-btn" onClick={() => goTo('/settings')}>
        <Settings size={20} aria-hidden="true" />
        <span>{t.settings}</span>
      </button>
    </nav>
  );
});
