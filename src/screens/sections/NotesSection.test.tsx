/*
 * Drives the notes section as a user would, through its list, detail and form, and compares the
 * screen with the records held in the vault. Each test renders the section with or without seeded
 * notes and must open it with `openSection` before touching its contents. The tests then read the
 * result from the page, from `probe.app.notes` for what was saved, or from the fake clipboard.
 * Saving and deleting are started by the screen without being awaited.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NotesSection } from './NotesSection';
import { openSection, renderSection } from '../../test/sectionTesting';

/**
 * The second note has a line break so that tests can tell whether it survives display and copying.
 * Its title has a curly apostrophe, which the queries must repeat exactly.
 */
const SEED = [
  { title: 'Seed phrase', content: 'apple banana cherry' },
  { title: 'Wifi at mum’s', content: 'line one\nline two' },
];

/**
 * A function and not a constant, because the field is a new element each time the form opens.
 */
const content = () => screen.getByLabelText('Content');
const counter = () => screen.getByText(/ left$/);
/**
 * Sets the whole value in one change event. That avoids thousands of keystrokes and also gets past
 * `maxlength`, which simulated typing respects.
 */
const setContent = (text: string) => fireEvent.change(content(), { target: { value: text } });

describe('the note list', () => {
  it('shows titles over the mask, never the content, and searches titles only', async () => {
    const user = userEvent.setup();
    await renderSection(NotesSection, { seed: { notes: SEED } });
    await openSection(user);
    // Two notes of different length give two identical masks, so the list does not hint at how
    // long a content is.
    expect(screen.getAllByText('• • • • • • • • • •')).toHaveLength(2);
    expect(screen.queryByText(/banana/)).not.toBeInTheDocument();

    const search = screen.getByRole('searchbox', { name: 'Search note...' });
    // `banana` occurs in the content of the first note and in no title, so a hit here would reveal
    // hidden text through the search.
    await user.type(search, 'banana');
    expect(screen.getByText('No notes yet')).toBeInTheDocument();
    await user.clear(search);
    // Upper case on purpose: the title is stored as `Seed phrase`, so the match must ignore case.
    await user.type(search, 'SEED');
    expect(screen.getByRole('button', { name: /Seed phrase/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Wifi/ })).not.toBeInTheDocument();
  });
});

describe('the note detail', () => {
  it('keeps the content hidden until the eye, copies it, and hides it again on every visit', async () => {
    const user = userEvent.setup();
    const { clipboard } = await renderSection(NotesSection, { seed: { notes: SEED } });
    await openSection(user);
    await user.click(screen.getByRole('button', { name: /Wifi at mum’s/ }));
    expect(screen.getByText('Tap the eye to reveal the content')).toBeInTheDocument();
    expect(screen.queryByText(/line one/)).not.toBeInTheDocument();
    // The copy button exists just while the content is revealed.
    expect(screen.queryByRole('button', { name: /^Copy/ })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Show content' }));
    expect(screen.getByText(/line one/)).toHaveTextContent('line one line two');
    // `toHaveTextContent` folds white space, so the check above accepts a space for the line
    // break. Comparing the raw `textContent` proves that the break itself is kept.
    expect(screen.getByText(/line one/).textContent).toBe('line one\nline two');
    await user.click(screen.getByRole('button', { name: 'Copy Content' }));
    expect(clipboard.state.text).toBe('line one\nline two');
    expect(screen.getByRole('button', { name: 'Copy Content' })).toHaveClass('is-copied');

    await user.click(screen.getByRole('button', { name: 'Hide content' }));
    expect(screen.getByText('Tap the eye to reveal the content')).toBeInTheDocument();
    // Leaves the note while it is revealed. Without a reset on opening, the next visit would start
    // with the content in plain view.
    await user.click(screen.getByRole('button', { name: 'Show content' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: /Wifi at mum’s/ }));
    expect(screen.getByText('Tap the eye to reveal the content')).toBeInTheDocument();
  });

  it('deletes after confirmation', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(NotesSection, { seed: { notes: SEED } });
    await openSection(user);
    await user.click(screen.getByRole('button', { name: /Seed phrase/ }));
    await user.click(screen.getByRole('button', { name: 'Delete note' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete note?' });
    expect(within(dialog).getByText('This action cannot be undone.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The list view returns without waiting for the deletion, so the vault may still hold both
    // notes at this point; `waitFor` retries until one is left.
    await waitFor(() => expect(probe.app.notes.map((n) => n.title)).toEqual(['Wifi at mum’s']));
  });
});

describe('the note form', () => {
  it('counts down from 2000 in code units and turns amber below 200', async () => {
    const user = userEvent.setup();
    await renderSection(NotesSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    expect(screen.getByRole('heading', { name: 'New note' })).toBeInTheDocument();
    expect(screen.getByText('Title *')).toBeInTheDocument();
    expect(counter()).toHaveTextContent('2000 left');
    expect(counter()).not.toHaveClass('is-low');
    expect(content()).toHaveAttribute('maxlength', '2000');

    // 1800 characters leave 200, which is not yet low; one more leaves 199, which is. The limit is
    // strictly below 200.
    setContent('a'.repeat(1800));
    expect(counter()).toHaveTextContent('200 left');
    expect(counter()).not.toHaveClass('is-low');
    setContent('a'.repeat(1801));
    expect(counter()).toHaveTextContent('199 left');
    expect(counter()).toHaveClass('is-low');
    // The emoji is one visible character but two code units, so 1998 + 2 = 2000 and nothing is
    // left. Counting visible characters would show 1.
    setContent('a'.repeat(1998) + '😀');
    expect(counter()).toHaveTextContent('0 left');
  });

  it('cuts an over-long content to 2000 units at saving, without half an emoji', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(NotesSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    await user.type(screen.getByLabelText('Title *'), 'Long');
    // What a box without the limit would let through.
    setContent('b'.repeat(1999) + '😀xyz');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(probe.app.notes[0]).toMatchObject({ title: 'Long', content: 'b'.repeat(1999) });
  });

  it('silently refuses a blank title and keeps what was typed; an empty content is fine', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(NotesSection);
    await openSection(user);
    await user.click(screen.getByRole('button', { name: '+' }));
    // Three spaces count as blank, so the save below must change nothing: the form stays open, no
    // message appears and the vault stays empty.
    await user.type(screen.getByLabelText('Title *'), '   ');
    await user.type(content(), 'secret');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('heading', { name: 'New note' })).toBeInTheDocument();
    expect(screen.queryByText('This field is required')).not.toBeInTheDocument();
    expect(content()).toHaveValue('secret');
    expect(probe.app.notes).toHaveLength(0);

    await user.clear(content());
    // Typing goes on after the three spaces still in the field. The saved title is therefore `
    // Empty`, which shows that titles are tested for blankness but not trimmed.
    await user.type(screen.getByLabelText('Title *'), 'Empty');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(probe.app.notes[0]).toMatchObject({ title: '   Empty', content: '' });
  });

  it('edits the title and content of the selected note', async () => {
    const user = userEvent.setup();
    const { probe } = await renderSection(NotesSection, { seed: { notes: SEED } });
    await openSection(user);
    await user.click(screen.getByRole('button', { name: /Seed phrase/ }));
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('heading', { name: 'Edit note' })).toBeInTheDocument();
    expect(content()).toHaveValue('apple banana cherry');
    // Typed at the end of the loaded text, so the result also proves that the form started from
    // the stored content.
    await user.type(content(), ' date');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const edited = probe.app.notes.find((n) => n.title === 'Seed phrase');
    expect(edited).toMatchObject({ content: 'apple banana cherry date', updatedAt: expect.any(String) });
    // Still two notes: the edit changed the existing record and did not add another.
    expect(probe.app.notes).toHaveLength(2);
  });
});
