import '@testing-library/jest-dom/vitest';

// The app loads each language's texts and each screen on demand; tests draw them synchronously.
import { preloadScreens } from '../app/screens';
import { loadCatalogue } from '../i18n/strings';
import { LANGUAGE_CODES } from '../i18n/translations';

// In a hook, not at import, so that a test file's module mocks apply to the screens it loads.
beforeAll(() => Promise.all([...LANGUAGE_CODES.map(loadCatalogue), preloadScreens()]));
