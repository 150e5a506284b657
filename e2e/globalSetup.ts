import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { createApp } from '../server/app';
import { settingsFrom } from '../server/settings';
import { E2E_INTEGRITY_SECRET } from './doubles/wompi';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Its own output folder, so a test run never swaps the files under `npm start` or another run's server.
const APP_OUT = 'dist-e2e/app';

/**
 * Builds the app once and serves it through the production server, so its headers (the
 * Content-Security-Policy above all) apply to every screen the tests open. Build settings and the
 * server's settings come from the same environment, so local doubles named there are allowed too.
 */
export default async function setup(project: TestProject) {
  const root = dirname(import.meta.dirname);
  // The test runner sets NODE_ENV=test, which would give a development build: no offline worker, React's checks.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } });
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
  const fromEnv = settingsFrom(process.env);
  // A known signing secret, so the donation tests can check the signature the widget is opened with.
  const settings = { ...fromEnv, wompiIntegritySecret: fromEnv.wompiIntegritySecret || E2E_INTEGRITY_SECRET, rateLimitPerMinute: 10_000 };
  const app = createApp({ distDir: join(root, APP_OUT), settings });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  return () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      (server as { closeAllConnections?: () => void }).closeAllConnections?.();
    });
}
