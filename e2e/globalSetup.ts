import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Its own output folder, so a test run never swaps the files under `npm start` or another run's server.
const APP_OUT = 'dist-e2e/app';

/** Builds the app once and serves it as a single-page host would: unknown paths get index.html. */
export default async function setup(project: TestProject) {
  const root = dirname(import.meta.dirname);
  await build({ root, logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } });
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
  return () => server.close();
}
