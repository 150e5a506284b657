// How the credential list was left, so that coming back from a credential (or any screen) finds it as
// it was: the same search, chip, order and place in the list. Held in memory for the unlocked session only.
import type { VaultMembers } from '../../app/contexts';
import type { SortMode } from './credentialList';

type Session = VaultMembers['session'];

export interface HomeView {
  search: string;
  filter: string;
  sortMode: SortMode;
  scrollTop: number;
  /** How many cards were drawn, so the kept place can be scrolled to. */
  drawn: number;
}

export const FRESH_VIEW: HomeView = { search: '', filter: 'all', sortMode: 'recent', scrollTop: 0, drawn: 0 };

const views = new WeakMap<Session, HomeView>();
const followed = new WeakSet<Session>();

export function viewOf(session: Session): HomeView {
  return views.get(session) ?? FRESH_VIEW;
}

/** Keeps the view while the vault is open; a lock forgets it. */
export function keepView(session: Session, view: HomeView): void {
  if (!session.getSnapshot().isUnlocked) return;
  if (!followed.has(session)) {
    followed.add(session);
    session.subscribe(() => {
      if (!session.getSnapshot().isUnlocked) views.delete(session);
    });
  }
  views.set(session, view);
}
