import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { createApp } from '../server/app';
import { settingsFrom } from '../server/settings';
import { E2E_INTEGRITY_SECRET } from './doubles/wompi';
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

/**
 * Builds the app once and serves it through the production server, so its headers (the
 * Content-Security-Policy above all) apply to every screen the tests open. Build settings and the
 * server's settings come from the same environment, so local doubles named there are allowed too.
 */
export default async function setup(project: TestProject) {
  const root = dirname(import.meta.dirname);
  const google = await startGoogleDouble();
  project.provide('googleUrl', google.url);
  // The test runner sets NODE_ENV=test, which would give a development build: no offline worker, React's checks.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await withGoogleSettings(google.url, E2E_CLIENT_ID, () => build({ root, mode: 'production', logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } }));
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // The test-only seeding script: the vault core as one classic script for the page (flows.ts).
  await build({
    root,
    logLevel: 'warn',
    publicDir: false,
    configFile: false,
    build: {
      outDir: 'dist-e2e/seed',
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: 'e2e/seed/seed.ts', formats: ['iife'], name: 'tovrekSeed', fileName: () => 'seed.js' },
    },
  });
  // The server allows what the build was pointed at: the Google double's address included.
  const fromEnv = await withGoogleSettings(google.url, E2E_CLIENT_ID, async () => settingsFrom(process.env));
  // A known signing secret, so the donation tests can check the signature the widget is opened with.
  const settings = { ...fromEnv, wompiIntegritySecret: fromEnv.wompiIntegritySecret || E2E_INTEGRITY_SECRET, rateLimitPerMinute: 10_000 };
  const app = createApp({ distDir: join(root, APP_OUT), settings });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  return async () => {
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      (server as { closeAllConnections?: () => void }).closeAllConnections?.();
    });
    await google.close();
  };
}
