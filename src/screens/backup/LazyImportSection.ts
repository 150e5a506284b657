import { lazyScreen } from '../../components/lazyScreen';
import type { ImportSectionProps } from './ImportSection';

// The CSV parser and the import's texts come only with the backup screen's first drawing of it.
export const LazyImportSection = lazyScreen<ImportSectionProps>(() => import('./ImportSection').then((m) => m.ImportSection));
