import { lazyScreen } from '../../components/lazyScreen';
import type { ExportSectionProps } from './ExportSection';

// The CSV writer and the export's dialogs come only with the backup screen's first drawing of it.
export const LazyExportSection = lazyScreen<ExportSectionProps>(() => import('./ExportSection').then((m) => m.ExportSection));
