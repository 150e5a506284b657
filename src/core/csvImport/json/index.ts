// The JSON exports we know. A new one is a file here and a line below; the first that claims a file reads it.
import { bitwardenJson } from './bitwarden';
import type { JsonFormat } from './format';

export { objectOf } from './format';

export const JSON_FORMATS = [bitwardenJson] as const satisfies readonly JsonFormat[];
