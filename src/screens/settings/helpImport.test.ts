// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEXTS } from '../../i18n/translations';
import { HELP_CONTENT } from './allLanguages';

describe('backup help', () => {
  it.each(['es', 'en', 'pt'] as const)('in %s names the import section and says to delete the CSV file', (lang) => {
    const body = HELP_CONTENT[lang].backup.body;
    // The title comes from the app's own texts, so renaming the import section without changing
    // the guide in that language makes this fail.
    expect(body).toContain(`"${TEXTS[lang].vaultTools.importTitle}"`);
    expect(body).toMatch(/CSV/);
    expect(body).toMatch(/bórralo|delete it|apague-o/);
  });
});
