import { clipText, LongText } from '../LongText';
import type { LocationRow } from '../../core/recordValues';

/** A record's location: its country, then each of its rows, as the sections and the emergency page draw them. */
export function LocationLines({ country, countryLabel, rows, lineClass }: { country: string; countryLabel: string; rows: readonly LocationRow[]; lineClass: string }) {
  return (
    <>
      {country !== '' && (
        <p className={lineClass}>
          <span>{countryLabel}</span>
          <span dir="auto">
            <LongText text={country} />
          </span>
        </p>
      )}
      {rows.map((r, i) => (
        <p key={i} className={lineClass}>
          <span dir="auto">{clipText(r.key)}</span>
          <span dir="auto">
            <LongText text={r.value} />
          </span>
        </p>
      ))}
    </>
  );
}
