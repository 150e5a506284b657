import { lazy, Suspense } from 'react';
import type { ImportSectionProps } from './ImportSection';

// The CSV parser and the import's texts come only with the backup screen's first drawing of it.
const Section = lazy(() => import('./ImportSection').then((m) => ({ default: m.ImportSection })));

/** `ImportSection`, loaded on demand: what the backup screen mounts. */
export function LazyImportSection(props: ImportSectionProps) {
  return (
    <Suspense fallback={null}>
      <Section {...props} />
    </Suspense>
  );
}
