import { useLocation, useNavigate } from 'react-router';
import { useLanguage } from '../../app/contexts';
import { ScreenHeader } from '../../components/ScreenHeader';
import { SecondaryPinGate } from '../../components/pin/SecondaryPinGate';
import { RECORD_TYPES } from '../../components/records/recordTypes';
import { useNeedingAttention } from '../../components/records/useAttention';
import { textOf } from '../../core/recordValues';
import { useScreenTexts } from '../../i18n/useTexts';
import { ExpiryFlag } from './ExpiryFlag';
import './sections.css';

/** The records whose date comes near, behind the secondary PIN like the sections that hold them. */
export function AttentionScreen() {
  const navigate = useNavigate();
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
  const { t } = useLanguage();
  const { expiry } = useScreenTexts();
  const items = useNeedingAttention();
  return (
    <div className="sec attention">
      <ScreenHeader title={expiry.listTitle} onBack={onBack} />
      <div className="sec__body scrollbar-hide">
        {items.length === 0 ? (
          <p className="sec-empty__title">{expiry.empty}</p>
        ) : (
          <ul className="sec-list">
            {items.map(({ collection, record, attention }) => {
              const type = RECORD_TYPES[collection];
              const naming = type.fields.find((f) => f.required) ?? type.fields[0];
              return (
                <li key={`${collection}:${record.id}`} className="cred-card sec-row">
                  <span className="sec-row__icon" aria-hidden="true">
                    {type.icon}
                  </span>
                  <span className="sec-row__lines">
                    <span className="sec-row__title" dir="auto">
                      {(naming && textOf(record[naming.key])) || '—'}
                    </span>
                    <span className="sec-row__subtitle">{sectionName(t[type.tab.labelKey], type.icon)}</span>
                    <ExpiryFlag attention={attention} texts={expiry} />
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
