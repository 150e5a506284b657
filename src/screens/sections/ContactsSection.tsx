import { useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { Phone, X } from 'lucide-react';
import { useApp } from '../../app/AppProvider';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { CopyButton } from '../../components/CopyButton';
import { MAX_LENGTH } from '../../components/fieldLimits';
import { clipText, LongText } from '../../components/LongText';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useCopyMark } from '../../components/useCopyMark';
import { useMenu } from '../../components/useMenu';
import type { VaultRecord } from '../../core/collections';
import { useTexts } from '../../i18n/useTexts';
import { SecondaryPinGate } from '../access/SecondaryPinGate';
import {
  contactMatches,
  contactOf,
  contactSubtitle,
  displayedNumber,
  emptyContact,
  emptyEntry,
  emptyPhone,
  filterNumber,
  filterPrefix,
  flagsWithout,
  hasDigits,
  initialOf,
  PREFIX_MAX_LENGTH,
  telegramLink,
  telLink,
  textOf,
  validateContact,
  whatsAppLink,
  withoutIdentity,
  type Contact,
  type ContactFlags,
  type LabeledEntry,
  type PhoneEntry,
} from './records';
import { type SectionProps, DeleteButton, FormField, HeaderButton, SectionEmpty, SectionRow, SectionSearch, useSectionView } from './sectionParts';
import { UnreadableNotice } from './sectionNotices';
import './sections.css';

const FLAG_LIST = { phones: 'phone', emails: 'email', addresses: 'addr' } as const;

/** The private address book, behind the secondary-PIN gate. */
export function ContactsSection({ addTrigger }: SectionProps) {
  return (
    <div className="sec">
      <SecondaryPinGate hideLogo>
        <ContactsContent addTrigger={addTrigger} />
      </SecondaryPinGate>
    </div>
  );
}

function ContactsContent({ addTrigger }: SectionProps) {
  const { t, contacts, addContact, updateContact, deleteContact } = useApp();
  const [form, setForm] = useState<Contact>(emptyContact);
  const [flags, setFlags] = useState<ContactFlags>({});

  const { mode, setMode, search, setSearch, selected, setSelected, confirming, setConfirming, toList, back, discardDialog } = useSectionView(
    addTrigger,
    () => {
      setForm(emptyContact());
      setFlags({});
    },
    form,
  );

  const shown = useMemo(() => contacts.filter((c) => contactMatches(c, search)), [contacts, search]);

  const save = () => {
    const result = validateContact(form);
    setFlags(result);
    if (Object.keys(result).length > 0) return;
    const fields = { ...form };
    if (mode === 'edit' && selected) void updateContact(selected.id, fields);
    else void addContact(fields);
    toList();
  };

  if (mode === 'detail' && selected) {
    return (
      <ContactDetail
        record={selected}
        onBack={toList}
        onEdit={() => {
          // A copy of the stored contact, in the form's shape; unknown fields ride along untouched.
          setForm({ ...(withoutIdentity(selected) as Partial<Contact>), ...contactOf(selected) });
          setFlags({});
          setMode('edit');
        }}
        confirming={confirming}
        setConfirming={setConfirming}
        onDelete={() => {
          void deleteContact(selected.id);
          toList();
        }}
      />
    );
  }

  if (mode === 'add' || mode === 'edit') {
    return (
      <div className="sec__view">
        <ScreenHeader
          title={mode === 'add' ? t.newContact : t.editContact}
          onBack={back}
          right={<HeaderButton onClick={save}>{t.save}</HeaderButton>}
        />
        <ContactForm form={form} setForm={setForm} flags={flags} setFlags={setFlags} />
        {discardDialog}
      </div>
    );
  }

  return (
    <div className="sec__view">
      <div className="sec__toolbar">
        <SectionSearch value={search} placeholder={t.searchContact} onChange={setSearch} />
      </div>
      <div className="sec__body scrollbar-hide">
        <UnreadableNotice collection="contacts" />
        {shown.length === 0 ? (
          <SectionEmpty icon="👤" title={t.noContacts} hint={t.noContactsHint} />
        ) : (
          <ul className="sec-list">
            {shown.map((c, i) => (
              <SectionRow
                key={c.id ?? i}
                index={i}
                lead={
                  <span className="sec-badge" aria-hidden="true">
                    {initialOf(textOf(c.name))}
                  </span>
                }
                title={textOf(c.name)}
                subtitle={contactSubtitle(c)}
                onOpen={() => {
                  setSelected(c);
                  setMode('detail');
                }}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

// ---- detail ------------------------------------------------------------------------------------

interface ContactDetailProps {
  record: VaultRecord;
  onBack: () => void;
  onEdit: () => void;
  onDelete: () => void;
  confirming: boolean;
  setConfirming: (open: boolean) => void;
}

function ContactDetail({ record, onBack, onEdit, onDelete, confirming, setConfirming }: ContactDetailProps) {
  const { t, links } = useApp();
  const extra = useTexts().controls;
  const { copied, copy } = useCopyMark();
  // Which shown phone card has its menu open; at most one.
  const [menu, setMenu] = useState<number | null>(null);
  const contact = contactOf(record);
  const phones = contact.phones.filter((p) => p.value !== '');
  const emails = contact.emails.filter((e) => e.value !== '');
  const addresses = contact.addresses.filter((a) => a.value !== '');

  const act = (action: () => void) => {
    setMenu(null);
    // The platform may refuse a link; nothing is reported, the menu just closes.
    try {
      action();
    } catch {
      // ignored
    }
  };

  return (
    <div className="sec__view">
      <ScreenHeader title={contact.name} onBack={onBack} right={<HeaderButton onClick={onEdit}>{t.edit}</HeaderButton>} />
      <div className="sec__body scrollbar-hide">
        <div className="sec-badge sec-badge--large" aria-hidden="true">
          {initialOf(contact.name)}
        </div>
        {phones.map((p, i) => {
          const number = displayedNumber(p);
          const copyKey = `phone_${i}`;
          return (
            <PhoneCard
              key={`p${i}`}
              label={p.label || t.contactDefaultPhone}
              number={number}
              open={menu === i}
              onToggle={() => setMenu(menu === i ? null : i)}
              onClose={() => setMenu(null)}
              optionsLabel={`${extra.phoneOptions} ${number}`}
            >
              <button type="button" role="menuitem" className="sec-menu__item" onClick={() => act(() => links.dial(telLink(number)))}>
                📞 {t.callContact}
              </button>
              <button type="button" role="menuitem" className="sec-menu__item" onClick={() => act(() => hasDigits(number) && links.openExternal(whatsAppLink(number)))}>
                💬 WhatsApp
              </button>
              <button type="button" role="menuitem" className="sec-menu__item" onClick={() => act(() => hasDigits(number) && links.openExternal(telegramLink(number)))}>
                ✈️ Telegram
              </button>
              <button
                type="button"
                role="menuitem"
                className={copied === copyKey ? 'sec-menu__item is-copied' : 'sec-menu__item'}
                onClick={() => act(() => void copy(copyKey, number))}
              >
                {copied === copyKey ? `✓ ${t.copied}` : `📋 ${t.copyContact}`}
              </button>
            </PhoneCard>
          );
        })}
        {emails.map((e, i) => (
          <ValueCard key={`e${i}`} label={e.label || t.contactDefaultEmail} value={e.value} oneLine copied={copied === `email_${i}`} onCopy={() => void copy(`email_${i}`, e.value)} copyLabel={t.copy} />
        ))}
        {addresses.map((a, i) => (
          <ValueCard key={`a${i}`} label={a.label || t.contactDefaultAddress} value={a.value} copied={copied === `addr_${i}`} onCopy={() => void copy(`addr_${i}`, a.value)} copyLabel={t.copy} />
        ))}
        {contact.notes !== '' && (
          <div className="sec-card">
            <div className="sec-card__text">
              <p className="sec-card__label">{t.contactDefaultNotes}</p>
              <p className="sec-card__value" dir="auto">
                {contact.notes}
              </p>
            </div>
          </div>
        )}
        <DeleteButton label={t.deleteContact} onClick={() => setConfirming(true)} />
      </div>
      {confirming && (
        <ConfirmDialog
          title={t.deleteContactConfirm}
          message={t.deleteContactMsg}
          confirmLabel={t.delete}
          cancelLabel={t.cancel}
          danger
          onConfirm={onDelete}
          onCancel={() => setConfirming(false)}
        />
      )}
    </div>
  );
}

/**
 * A phone entry with its menu. The menu opens inside the card, pushing what follows down, so it never
 * lies over another card's controls; a tap outside it only closes it.
 */
function PhoneCard({ label, number, open, onToggle, onClose, optionsLabel, children }: { label: string; number: string; open: boolean; onToggle: () => void; onClose: () => void; optionsLabel: string; children: ReactNode }) {
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const { onMenuKeyDown } = useMenu(open, onClose, triggerRef, menuRef);
  return (
    <div className="sec-card sec-card--phone">
      <div className="sec-card__line">
        <div className="sec-card__text">
          <p className="sec-card__label" dir="auto">
            {label}
          </p>
          <p className="sec-card__value sec-card__value--mono" dir="auto">
            {number}
          </p>
        </div>
        <button
          ref={triggerRef}
          type="button"
          className={open ? 'sec-icon-btn sec-icon-btn--accent is-active' : 'sec-icon-btn sec-icon-btn--accent'}
          aria-label={optionsLabel}
          aria-expanded={open}
          aria-haspopup="menu"
          onClick={onToggle}
        >
          <Phone size={16} aria-hidden="true" />
        </button>
      </div>
      {open && (
        <div ref={menuRef} className="sec-menu fade-up" role="menu" aria-label={number} onKeyDown={onMenuKeyDown}>
          {children}
        </div>
      )}
    </div>
  );
}

function ValueCard({ label, value, oneLine = false, copied, onCopy, copyLabel }: { label: string; value: string; oneLine?: boolean; copied: boolean; onCopy: () => void; copyLabel: string }) {
  return (
    <div className="sec-card">
      <div className="sec-card__text">
        <p className="sec-card__label" dir="auto">
          {label}
        </p>
        <p className={oneLine ? 'sec-card__value sec-card__value--one-line' : 'sec-card__value'} dir="auto">
          {/* One line shows far less than the cut anyway; the copy button gives the whole value. */}
          {oneLine ? clipText(value) : <LongText text={value} />}
        </p>
      </div>
      <CopyButton variant="icon" copied={copied} onCopy={onCopy} label={`${copyLabel} ${label}`} />
    </div>
  );
}

// ---- form --------------------------------------------------------------------------------------

interface ContactFormProps {
  form: Contact;
  setForm: (update: (c: Contact) => Contact) => void;
  flags: ContactFlags;
  setFlags: (update: (f: ContactFlags) => ContactFlags) => void;
}

function ContactForm({ form, setForm, flags, setFlags }: ContactFormProps) {
  const { t } = useApp();
  const extra = useTexts().controls;
  const id = useId();

  const clear = (...keys: string[]) =>
    setFlags((f) => {
      if (!keys.some((k) => f[k])) return f;
      const next = { ...f };
      for (const k of keys) delete next[k];
      return next;
    });

  const setPhone = (i: number, changes: Partial<PhoneEntry>) => setForm((c) => ({ ...c, phones: c.phones.map((p, j) => (j === i ? { ...p, ...changes } : p)) }));
  const setEntry = (list: 'emails' | 'addresses', i: number, changes: Partial<LabeledEntry>) =>
    setForm((c) => ({ ...c, [list]: c[list].map((e, j) => (j === i ? { ...e, ...changes } : e)) }));
  // Flags carry positions: those of later entries move up with them.
  const removeFrom = (list: 'phones' | 'emails' | 'addresses', i: number) => {
    setForm((c) => ({ ...c, [list]: (c[list] as unknown[]).filter((_, j) => j !== i) }));
    setFlags((f) => flagsWithout(f, FLAG_LIST[list], i));
  };

  const inputClass = (...keys: string[]) => (keys.some((k) => flags[k]) ? 'field-input is-invalid' : 'field-input');
  const required = (key: string) => (flags[key] ? t.fieldRequired : null);

  return (
    <div className="sec__body sec-form scrollbar-hide">
      <FormField label={t.contactName} htmlFor={`${id}-name`} error={required('name')}>
        <input dir="auto"
          id={`${id}-name`}
          maxLength={MAX_LENGTH.line}
          className={inputClass('name')}
          value={form.name}
          placeholder={t.contactNamePlaceholder}
          aria-invalid={!!flags.name}
          autoComplete="off"
          onChange={(e) => {
            const name = e.target.value;
            setForm((c) => ({ ...c, name }));
            clear('name');
          }}
        />
      </FormField>

      <FormField label={t.contactPhones}>
        {form.phones.map((p, i) => (
          <div key={i} className="sec-entry">
            <div className="sec-entry__line">
              <input dir="auto"
                className="field-input sec-prefix"
                value={p.prefix}
                placeholder="+57"
                aria-label="+57"
                maxLength={PREFIX_MAX_LENGTH}
                inputMode="tel"
                autoComplete="off"
                onChange={(e) => setPhone(i, { prefix: filterPrefix(e.target.value) })}
              />
              <input dir="auto"
                type="tel"
                maxLength={MAX_LENGTH.phone}
                inputMode="numeric"
                className={inputClass(`phone_value_${i}`)}
                value={p.value}
                placeholder={t.phonePlaceholder}
                aria-label={t.phonePlaceholder}
                aria-invalid={!!flags[`phone_value_${i}`]}
                autoComplete="off"
                onChange={(e) => {
                  setPhone(i, { value: filterNumber(e.target.value) });
                  clear(`phone_value_${i}`);
                }}
              />
              {form.phones.length > 1 && (
                <button type="button" className="sec-icon-btn" aria-label={extra.removeEntry} onClick={() => removeFrom('phones', i)}>
                  <X size={16} aria-hidden="true" />
                </button>
              )}
            </div>
            {flags[`phone_value_${i}`] && <p className="sec-error">{t.fieldRequired}</p>}
            <input dir="auto"
              className={inputClass(`phone_label_${i}`)}
              maxLength={MAX_LENGTH.line}
              value={p.label}
              placeholder={t.phoneLabelPlaceholder}
              aria-label={t.phoneLabelPlaceholder}
              aria-invalid={!!flags[`phone_label_${i}`]}
              autoComplete="off"
              onChange={(e) => {
                setPhone(i, { label: e.target.value });
                clear(`phone_label_${i}`);
              }}
            />
            {flags[`phone_label_${i}`] && <p className="sec-error">{t.fieldRequired}</p>}
          </div>
        ))}
        <button type="button" className="sec-add-btn" onClick={() => setForm((c) => ({ ...c, phones: [...c.phones, emptyPhone()] }))}>
          {t.addPhone}
        </button>
      </FormField>

      <FormField label={t.contactEmails}>
        {form.emails.map((e, i) => (
          <div key={i} className="sec-entry">
            <div className="sec-entry__line">
              {/* Not type="email": the browser would trim the value, and a trailing blank must be seen to fail. */}
              <input dir="auto"
                inputMode="email"
                maxLength={MAX_LENGTH.line}
                autoCapitalize="none"
                spellCheck={false}
                className={inputClass(`email_value_${i}`, `email_format_${i}`)}
                value={e.value}
                placeholder={t.emailPlaceholder}
                aria-label={t.emailPlaceholder}
                aria-invalid={!!(flags[`email_value_${i}`] || flags[`email_format_${i}`])}
                autoComplete="off"
                onChange={(ev) => {
                  setEntry('emails', i, { value: ev.target.value });
                  clear(`email_value_${i}`, `email_format_${i}`);
                }}
              />
              <button type="button" className="sec-icon-btn" aria-label={extra.removeEntry} onClick={() => removeFrom('emails', i)}>
                <X size={16} aria-hidden="true" />
              </button>
            </div>
            {flags[`email_value_${i}`] && <p className="sec-error">{t.fieldRequired}</p>}
            {flags[`email_format_${i}`] && <p className="sec-error">{t.invalidEmail}</p>}
            <input dir="auto"
              className={inputClass(`email_label_${i}`)}
              maxLength={MAX_LENGTH.line}
              value={e.label}
              placeholder={t.emailLabelPlaceholder}
              aria-label={t.emailLabelPlaceholder}
              aria-invalid={!!flags[`email_label_${i}`]}
              autoComplete="off"
              onChange={(ev) => {
                setEntry('emails', i, { label: ev.target.value });
                clear(`email_label_${i}`);
              }}
            />
            {flags[`email_label_${i}`] && <p className="sec-error">{t.fieldRequired}</p>}
          </div>
        ))}
        <button type="button" className="sec-add-btn" onClick={() => setForm((c) => ({ ...c, emails: [...c.emails, emptyEntry()] }))}>
          {t.addEmail}
        </button>
      </FormField>

      <FormField label={t.contactAddresses}>
        {form.addresses.map((a, i) => (
          <div key={i} className="sec-entry">
            <div className="sec-entry__line">
              <input dir="auto"
                className={inputClass(`addr_value_${i}`)}
                maxLength={MAX_LENGTH.line}
                value={a.value}
                placeholder={t.addressPlaceholder}
                aria-label={t.addressPlaceholder}
                aria-invalid={!!flags[`addr_value_${i}`]}
                autoComplete="off"
                onChange={(e) => {
                  setEntry('addresses', i, { value: e.target.value });
                  clear(`addr_value_${i}`);
                }}
              />
              <button type="button" className="sec-icon-btn" aria-label={extra.removeEntry} onClick={() => removeFrom('addresses', i)}>
                <X size={16} aria-hidden="true" />
              </button>
            </div>
            {flags[`addr_value_${i}`] && <p className="sec-error">{t.fieldRequired}</p>}
            <input dir="auto"
              className={inputClass(`addr_label_${i}`)}
              maxLength={MAX_LENGTH.line}
              value={a.label}
              placeholder={t.addressLabelPlaceholder}
              aria-label={t.addressLabelPlaceholder}
              aria-invalid={!!flags[`addr_label_${i}`]}
              autoComplete="off"
              onChange={(e) => {
                setEntry('addresses', i, { label: e.target.value });
                clear(`addr_label_${i}`);
              }}
            />
            {flags[`addr_label_${i}`] && <p className="sec-error">{t.fieldRequired}</p>}
          </div>
        ))}
        <button type="button" className="sec-add-btn" onClick={() => setForm((c) => ({ ...c, addresses: [...c.addresses, emptyEntry()] }))}>
          {t.addAddress}
        </button>
      </FormField>

      <FormField label={t.contactDefaultNotes} htmlFor={`${id}-notes`}>
        <textarea dir="auto"
          id={`${id}-notes`}
          maxLength={MAX_LENGTH.text}
          className="field-input sec-textarea"
          rows={3}
          value={form.notes}
          placeholder={t.contactNotesPlaceholder}
          onChange={(e) => {
            const notes = e.target.value;
            setForm((c) => ({ ...c, notes }));
          }}
        />
      </FormField>
    </div>
  );
}
