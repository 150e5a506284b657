/*
 * Shows the vault's notes as a searchable list, a detail page and a form, chosen by the mode from
 * useSectionView. NotesContent holds the typed title and content and a single revealed switch for
 * the detail. A note is read through textOf, edited in the form, and written back through
 * collections, with cutNote applied to the content both on typing and on saving. Opening a note,
 * starting an edit and resetting the form each turn revealed off.
 */
import { useId, useMemo, useState } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { useLanguage, useVault, useVaultMembers } from '../../app/contexts';
import { MAX_LENGTH } from '../../components/fieldLimits';
import { clipText, LongText } from '../../components/LongText';
import { CopyButton } from '../../components/CopyButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useCopyMark } from '../../components/useCopyMark';
import { useScreenTexts } from '../../i18n/useTexts';
import { textOf } from '../../core/recordValues';
import { cutNote, isBlank, NOTE_MAX_LENGTH, NOTE_WARN_BELOW, noteMatches } from './records';
import { type SectionProps, DeleteButton, DeleteConfirm, FormField, GatedSection, HeaderButton, SectionList, useSectionView } from './sectionParts';
import './sections.css';

/**
 * One fixed text for every row, so the list gives no hint of a note's content or length.
 */
const MASK = '• • • • • • • • • •';
/**
 * Shared by the first render and each reset, so it must not be changed in place; the updaters
 * below spread it into new objects.
 */
const EMPTY_FORM = { title: '', content: '' };

/** Free texts under a title; the content stays hidden until the eye is pressed. */
export function NotesSection({ addTrigger }: SectionProps) {
  return (
    <GatedSection addTrigger={addTrigger}>
      <NotesContent addTrigger={addTrigger} />
    </GatedSection>
  );
}

function NotesContent({ addTrigger }: SectionProps) {
  const { t } = useLanguage();
  const notes = useVault((s) => s.notes);
  const { collections, recentlyDeleted } = useVaultMembers();
  const extra = useScreenTexts().controls;
  const [form, setForm] = useState(EMPTY_FORM);
  // One switch for the whole section, not one per note, so each way into a note has to turn it
  // off.
  const [revealed, setRevealed] = useState(false);
  const { copied, copy } = useCopyMark();
  const id = useId();

  const { mode, setMode, search, setSearch, selected, setSelected, confirming, setConfirming, toList, saved, back, discardDialog, listScroll } = useSectionView(
    addTrigger,
    () => {
      setForm(EMPTY_FORM);
      setRevealed(false);
    },
    form,
    notes,
  );

  const shown = useMemo(() => notes.filter((n) => noteMatches(n, search)), [notes, search]);

  const save = () => {
    // A blank title is refused without a word; the form keeps what was typed.
    if (isBlank(form.title)) return;
    // Only these two fields are passed on. The title is kept as typed, with any blanks around it,
    // and cutNote runs here too because an edit may save content that was loaded and never
    // touched.
    const fields = { title: form.title, content: cutNote(form.content) };
    // Updating needs edit mode and a selected record; other cases add. The write is not awaited,
    // so the form is left at once.
    if (mode === 'edit' && selected) void collections.update('notes', selected.id, fields);
    else void collections.add('notes', fields);
    saved();
  };

  if (mode === 'detail' && selected) {
    const content = textOf(selected.content);
    return (
      <div className="sec__view">
        <ScreenHeader
          title={clipText(textOf(selected.title), 120)}
          onBack={back}
          right={
            <HeaderButton
              onClick={() => {
                // The form takes the full title, not the header's text clipped with 120, so saving
                // an edit does not shorten it.
                setForm({ title: textOf(selected.title), content });
                // Turned off before the form opens, so coming back to the detail does not show the
                // content unasked.
                setRevealed(false);
                setMode('edit');
              }}
            >
              {t.edit}
            </HeaderButton>
          }
        />
        <div className="sec__body scrollbar-hide">
          <div className="sec-card sec-note">
            <div className="sec-note__actions">
              {revealed && <CopyButton variant="icon" copied={copied === 'content'} onCopy={() => void copy('content', content)} label={`${t.copy} ${t.noteContent}`} />}
              <button
                type="button"
                className="sec-icon-btn"
                aria-label={revealed ? extra.hideContent : extra.showContent}
                aria-pressed={revealed}
                onClick={() => setRevealed((r) => !r)}
              >
                {revealed ? <EyeOff size={16} aria-hidden="true" /> : <Eye size={16} aria-hidden="true" />}
              </button>
            </div>
            {revealed ? (
              <p className="sec-note__content" dir="auto">
                <LongText text={content} />
              </p>
            ) : (
              <p className="sec-note__hidden">{t.tapToReveal}</p>
            )}
          </div>
          <DeleteButton label={t.deleteNote} onClick={() => setConfirming(true)} />
        </div>
        {confirming && (
          <DeleteConfirm
            t={t}
            title={t.deleteNoteConfirm}
            message={t.cannotBeUndone}
            onConfirm={() => {
              // Not awaited: the list is shown straight away, without waiting for the removal to
              // finish.
              void recentlyDeleted.remove('notes', selected.id);
              toList();
            }}
            onCancel={() => setConfirming(false)}
          />
        )}
      </div>
    );
  }

  if (mode === 'add' || mode === 'edit') {
    // The length counts UTF-16 units, as the textarea's maxLength does, so many emoji take two or
    // more. With 30 units typed, the counter shows the maximum less 30.
    const left = NOTE_MAX_LENGTH - form.content.length;
    return (
      <div className="sec__view">
        <ScreenHeader title={mode === 'add' ? t.newNote : t.editNote} onBack={back} right={<HeaderButton onClick={save}>{t.save}</HeaderButton>} />
        <div className="sec__body sec-form scrollbar-hide">
          <FormField label={`${t.noteTitle} *`} htmlFor={`${id}-title`}>
            <input dir="auto"
              id={`${id}-title`}
              maxLength={MAX_LENGTH.line}
              className="field-input"
              value={form.title}
              placeholder={t.noteTitlePlaceholder}
              autoComplete="off"
              onChange={(e) => {
                const title = e.target.value;
                setForm((f) => ({ ...f, title }));
              }}
            />
          </FormField>
          <div className="sec-field">
            <div className="sec-note__label-line">
              <label className="sec-label" htmlFor={`${id}-content`}>
                {t.noteContent}
              </label>
              <span className={left < NOTE_WARN_BELOW ? 'sec-counter is-low' : 'sec-counter'} aria-live="polite">
                {left} {t.noteCharsLeft}
              </span>
            </div>
            <textarea dir="auto"
              id={`${id}-content`}
              className="field-input sec-textarea sec-note__box"
              value={form.content}
              placeholder={t.notePlaceholder}
              maxLength={NOTE_MAX_LENGTH}
              onChange={(e) => {
                // The textarea's maxLength is the first limit and cutNote the second, run on each
                // change before the text enters the form.
                const content = cutNote(e.target.value);
                setForm((f) => ({ ...f, content }));
              }}
            />
          </div>
        </div>
        {discardDialog}
      </div>
    );
  }

  return (
    <SectionList
      collection="notes"
      records={shown}
      scrollRef={listScroll}
      search={search}
      onSearch={setSearch}
      searchPlaceholder={t.searchNote}
      icon="📝"
      emptyTitle={t.noNotes}
      emptyHint={t.noNotesHint}
      titleOf={(n) => textOf(n.title)}
      subtitleOf={() => MASK}
      onOpen={(n) => {
        setSelected(n);
        // Needed because revealed outlives the detail page: if one note was left showing, the next
        // would otherwise open with its content visible.
        setRevealed(false);
        setMode('detail');
      }}
    />
  );
}
