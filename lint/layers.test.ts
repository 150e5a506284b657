// @vitest-environment node
import path from 'node:path';
import { RuleTester, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layers from './layers.js';

RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser as never, ecmaVersion: 2022, sourceType: 'module' } });
const direction = layers.rules!.direction as Rule.RuleModule;
const root = path.resolve(import.meta.dirname, '..');

const allowed: [string, string][] = [
  ['src/core/vault.ts', "import type { Clock } from './ports';"],
  ['src/core/lockout.ts', "import { systemClock } from '../shared/clock';"],
  ['src/platform/index.ts', "import { DriveError } from '../shared/driveError';"],
  ['src/screens/settings/MainPinChange.tsx', "import { PinChange } from '../access/PinChange';"],
  // What a shared access piece needs comes along with it.
  ['src/screens/settings/HelpScreen.tsx', "import { padLabelsFor } from '../access/padLabels';"],
  ['src/backup/BackupScreen.tsx', "import '../screens/access/gate.css';"],
  ['src/components/Group.tsx', "import './group.css';"],
  ['src/app/AppProvider.tsx', "import { Vault } from '../core/vault';"],
  ['server/app.ts', "import type { ServiceHosts } from '../src/shared/hosts';"],
];

const wrong: [string, string][] = [
  // Type-only imports run the wrong way just as much.
  ['src/platform/storage.ts', "import type { KeyValueStore } from '../core/ports';"],
  ['src/platform/drive.ts', "export { createDriveClient } from '../backup/drive/driveClient';"],
  ['src/core/vault.ts', "import { webKeyValueStore } from '../platform/storage';"],
  ['src/core/vault.ts', "import { useState } from 'react';"],
  ['src/core/vault.ts', "import { TRANSLATIONS } from '../i18n/translations';"],
  ['src/shared/hosts.ts', "import type { Clock } from '../core/ports';"],
  ['src/components/Modal.tsx', "import { HomeScreen } from '../screens/credentials/HomeScreen';"],
  ['src/components/Modal.tsx', "import { AppRoutes } from '../app/AppRoutes';"],
  ['src/screens/settings/SettingsScreen.tsx', "const later = () => import('../credentials/CredentialCard');"],
  ['src/screens/security/PasswordCheckScreen.tsx', "import '../credentials/credentials.css';"],
  ['src/donate/DonateScreen.tsx', "import { PinRecovery } from '../screens/access/PinRecovery';"],
  ['server/app.ts', "import { Vault } from '../src/core/vault';"],
];

tester.run('layers/direction', direction, {
  valid: allowed.map(([file, code]) => ({ filename: path.join(root, file), code })),
  invalid: wrong.map(([file, code]) => ({ filename: path.join(root, file), code, errors: 1 })),
});
