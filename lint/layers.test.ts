// @vitest-environment node
import path from 'node:path';
import { RuleTester, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers, { cyclesOf, importsOf } from './layers.js';

RuleTester.describe = describe;
RuleTester.it = it;
/**
 * The snippets use `import type`, which ESLint's default parser rejects as a syntax error, so the
 * TypeScript parser is needed for the cases to reach the rule.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser as never, ecmaVersion: 2022, sourceType: 'module' } });
const direction = layers.rules!.direction as Rule.RuleModule;
/**
 * Case file names are joined to this folder, so the rule gets absolute paths however the test run
 * was started.
 */
const root = path.resolve(import.meta.dirname, '..');

/**
 * Each pair is the importing file and its code. Several have a near twin in `wrong` that marks the
 * exact border: a component may import app/contexts but not app/AppProvider, destinations/types.ts
 * may import a type from the translations but not the value TRANSLATIONS, and a double may import
 * the real storage while platform/index.ts may not import a double.
 */
const allowed: [string, string][] = [
  ['src/core/vault.ts', "import type { Clock } from '../shared/ports';"],
  ['src/core/lockout.ts', "import { systemClock } from '../shared/clock';"],
  ['src/platform/index.ts', "import { DriveError } from '../shared/driveError';"],
  ['src/platform/storage.double.ts', "import { MemoryStore } from './storage';"],
  ['src/screens/settings/MainPinChange.tsx', "import { PinChange } from '../../components/pin/PinChange';"],
  ['src/screens/backup/BackupScreen.tsx', "import { useVault } from '../../app/contexts';"],
  ['src/components/Group.tsx', "import './group.css';"],
  ['src/app/AppProvider.tsx', "import { Vault } from '../core/vault';"],
  ['src/components/StrengthMeter.tsx', "import { useLanguage } from '../app/contexts';"],
  ['server/app.ts', "import type { ServiceHosts } from '../src/shared/hosts';"],
  ['src/backup/destinations/index.ts', "import type { Platform } from '../../platform';"],
  ['src/backup/destinations/types.ts', "import type { StringTable } from '../../i18n/translations';"],
  ['src/screens/backup/SaveFlow.tsx', "import type { BackupDestination } from '../../backup/destinations';"],
  ['src/app/AppProvider.tsx', "import { createDestinations } from '../backup/destinations';"],
];

/**
 * Each snippet holds a single offending import, because the run below expects one report per case.
 * Between them they cover the forms an import can take: plain, type-only, re-export, stylesheet
 * and on-demand.
 */
const wrong: [string, string][] = [
  // Type-only imports run the wrong way just as much.
  ['src/platform/storage.ts', "import type { KeyValueStore } from '../core/ports';"],
  ['src/platform/drive.ts', "export { createDriveClient } from '../backup/destinations/drive/driveClient';"],
  ['src/core/vault.ts', "import type { Destinations } from '../backup/destinations';"],
  ['src/components/Modal.tsx', "import { createDestinations } from '../backup/destinations';"],
  ['src/backup/destinations/index.ts', "import { useApp } from '../../app/contexts';"],
  ['src/backup/destinations/drive/index.ts', "import { SaveFlow } from '../../../screens/backup/SaveFlow';"],
  ['src/backup/destinations/types.ts', "import { TRANSLATIONS } from '../../i18n/translations';"],
  ['src/core/vault.ts', "import { webKeyValueStore } from '../platform/storage';"],
  ['src/platform/index.ts', "import { memoryLocks } from './locks.double';"],
  ['src/core/vault.ts', "import { useState } from 'react';"],
  ['src/core/vault.ts', "import { TRANSLATIONS } from '../i18n/translations';"],
  ['src/shared/hosts.ts', "import type { Clock } from '../core/ports';"],
  ['src/components/Modal.tsx', "import { HomeScreen } from '../screens/credentials/HomeScreen';"],
  ['src/components/Modal.tsx', "import { AppRoutes } from '../app/AppRoutes';"],
  ['src/components/Modal.tsx', "import { useApp } from '../app/AppProvider';"],
  ['src/screens/settings/SettingsScreen.tsx', "const later = () => import('../credentials/CredentialCard');"],
  ['src/screens/security/PasswordCheckScreen.tsx', "import '../credentials/credentials.css';"],
  ['src/screens/donate/DonateScreen.tsx', "import { PinRecovery } from '../access/PinRecovery';"],
  ['src/screens/settings/MainPinChange.tsx', "import { PinChange } from '../access/PinChange';"],
  ['src/screens/backup/BackupScreen.tsx', "import { AppProvider } from '../../app/AppProvider';"],
  ['server/app.ts', "import { Vault } from '../src/core/vault';"],
  ['src/i18n/help/en.ts', "import type { HelpContent } from '../../screens/settings/helpContent';"],
];

// A number in `errors` is an exact count, so a snippet that is reported twice fails just like one
// that is not reported. The message text is not compared.
tester.run('layers/direction', direction, {
  valid: allowed.map(([file, code]) => ({ filename: path.join(root, file), code })),
  invalid: wrong.map(([file, code]) => ({ filename: path.join(root, file), code, errors: 1 })),
});

describe('import cycles', () => {
  it('counts type-only, re-exporting and on-demand imports, and only our own modules', () => {
    // Relative specifiers are resolved from this file's folder, src/x: './b' becomes src/x/b and
    // '../c' becomes src/c.
    const file = path.join(root, 'src/x/a.ts');
    const code = [
      "import type { B } from './b';",
      "export { c } from '../c';",
      "import { useState } from 'react';",
      "export const later = () => import('./d');",
    ].join('\n');
    // The results are absolute paths without an extension, in the order of the source. react is
    // missing because it is a package, and toEqual would also fail on a changed order.
    expect(importsOf(file, code)).toEqual([path.join(root, 'src/x/b'), path.join(root, 'src/c'), path.join(root, 'src/x/d')]);
  });

  // Each row is a label, a graph from module to its imports, and the rings expected. Module e
  // imports a ring but nothing leads back to it, so it belongs to none; 'elsewhere' is imported
  // without being a key, and must neither throw nor count as a ring.
  it.each([
    ['a ring of three', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['two rings apart, and a module that only leads into one', { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a'] }, [['a', 'b'], ['c', 'd']]],
    ['a chain with a shared end', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['an import of a module outside the tree', { a: ['elsewhere'] }, []],
  ])('%s', (_, graph: Record<string, string[]>, rings: string[][]) => {
    // The map leads from a module to the ring it is in, so a ring of three appears under three
    // keys. The Set compares by identity and folds them into one only if all members share the
    // same ring object; separate equal arrays would show up here as repeated rings.
    const cycles = cyclesOf(new Map(Object.entries(graph)));
    const found = [...new Set(cycles.values())].map((ring) => [...ring].sort());
    // Rings and their members may come in any order, so both levels are sorted. The outer sort
    // compares arrays as joined text, 'a,b' before 'c,d', and the expected rings have to be
    // written in that order.
    expect(found.sort()).toEqual(rings);
  });
});
