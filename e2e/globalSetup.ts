import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app once and serves dist/ as a single-page host would: unknown paths get index.html. */
export default async function setup(project: TestProject) {
  const root = dirname(import.meta.dirname);
  await build({ root, logLevel: 'warn' });
  // The test-only seeding script: the vault core as one classic script for the page (flows.ts).
  await build({
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: 'dist-e2e',
      emptyOutDir: true,
      lib: { entry: 'e2e/seed/seed.ts', formats: ['iife'], name: 'tovrekSeed', fileName: () => 'seed.js' },
    },
  });
  const server = await preview({ root, logLevel: 'warn', preview: { port: 0, strictPort: true } });
  const { port } = server.httpServer.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  return () => server.close();
}
