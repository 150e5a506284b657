/*
 * Lists the records that need attention, whatever collection they come from, and opens each in its
 * own section. The gate and the list share one back handler, so leaving works the same before and
 * after the PIN. Opening a row navigates home with a state that names the tab and the record, and
 * the section takes over from there.
 */
import { useLocation, useNavigate } from 'react-router';
import { useLanguage } from '../../app/contexts';
import { ScreenHeader } from '../../components/ScreenHeader';
import { SecondaryPinGate } from '../../components/pin/SecondaryPinGate';
import { RECORD_TYPES } from '../../components/records/recordTypes';
import { openingState } from '../../components/sectionHost';
import { useNeedingAttention } from '../../components/records/useAttention';
import { textOf } from '../../core/recordValues';
import { useScreenTexts } from '../../i18n/useTexts';
import { ExpiryFlag } from './ExpiryFlag';
import { SectionRow } from './sectionParts';
import './sections.css';

/** The records whose date comes near, behind the secondary PIN like the sections that hold them. */
export function AttentionScreen() {
  const navigate = useNavigate();
  // The router gives the key 'default' to an entry it did not navigate to itself, which is how
  // back tells a direct opening from a pushed one.
  const location = useLocation();
  // Opened directly (a reload) there is no step to go back to.
  const back = () => (location.key === 'default' ? navigate('/home') : navigate(-1));
  return (
    <SecondaryPinGate onBack={back} onCancel={back}>
      <AttentionList onBack={back} />
    </SecondaryPinGate>
  );
}

// The tab's label without its emoji, which the row's mark already shows.
const sectionName = (label: string, icon: string) => (label.startsWith(icon) ? label.slice(icon.length).trim() : label);

function AttentionList({ onBack }: { onBack: () => void }) {
  const navigate = useNavigate();
  const { t } = useLanguage();
  const { expiry } = useScreenTexts();
  // Rows keep the order the hook returns; nothing is sorted or filtered here.
  const items = useNeedingAttention();
  return (
    <div className="sec attention">
      <ScreenHeader title={expiry.listTitle} onBack={onBack} />
      <div className="sec__body scrollbar-hide">
        {items.length === 0 ? (
          <p className="sec-empty__title">{expiry.empty}</p>
        ) : (
          <ul className="sec-list">
            {items.map(({ collection, record, attention }, i) => {
              const type = RECORD_TYPES[collection];
              // The first required field names the record, or the first field when none is
              // required. Without a field, or with an empty value in it, the title falls back to a
              // dash.
              const naming = type.fields.find((f) => f.required) ?? type.fields[0];
              return (
                <SectionRow
                  key={`${collection}:${record.id}`}
                  index={i}
                  lead={
                    <span className="sec-row__icon" aria-hidden="true">
                      {type.icon}
                    </span>
                  }
                  title={(naming && textOf(record[naming.key])) || '—'}
                  subtitle={sectionName(t[type.tab.labelKey], type.icon)}
                  flag={<ExpiryFlag attention={attention} texts={expiry} />}
                  // Pushed, so back comes here from the record.
                  onOpen={() => navigate('/home', { state: openingState(type.tab.id, record.id) })}
                />
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
