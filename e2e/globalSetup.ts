import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startGoogleDouble } from './doubles/googleDouble';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The local stand-in for Google (Drive API, sign-in script, consent window) that the build points at. */
    googleUrl: string;
  }
}

/** Runs a build with the settings that point the app at the Google double (Vite reads VITE_* from the environment). */
export async function withGoogleSettings<T>(googleUrl: string, clientId: string, run: () => Promise<T>): Promise<T> {
  const settings: Record<string, string> = { VITE_GOOGLE_CLIENT_ID: clientId, VITE_GOOGLE_ACCOUNTS_URL: googleUrl, VITE_GOOGLE_API_URL: googleUrl };
  const before = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    return await run();
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export const E2E_CLIENT_ID = 'tovrek-e2e.apps.googleusercontent.com';

// Its own output folder, so a test run never swaps the files under `npm start` or another run's server.
const APP_OUT = 'dist-e2e/app';

/** Builds the app once and serves it as a single-page host would: unknown paths get index.html. */
export default async function setup(project: TestProject) {
  const root = dirname(import.meta.dirname);
  const google = await startGoogleDouble();
  project.provide('googleUrl', google.url);
  await withGoogleSettings(google.url, E2E_CLIENT_ID, () => build({ root, logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } }));
  // The test-only seeding script: the vault core as one classic script for the page (flows.ts).
  await build({
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: 'dist-e2e/seed',
      emptyOutDir: true,
      lib: { entry: 'e2e/seed/seed.ts', formats: ['iife'], name: 'tovrekSeed', fileName: () => 'seed.js' },
    },
  });
  const server = await preview({ root, logLevel: 'warn', build: { outDir: APP_OUT }, preview: { port: 0, strictPort: true } });
  const { port } = server.httpServer.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  return async () => {
    await server.close();
    await google.close();
  };
}
