// The production server in a process of its own, so the load tool does not share its thread: serves
// the built app named on the command line on a free loopback port and prints that port.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from '../server/app';
import { settingsFrom } from '../server/settings';

const distDir = process.argv[2];
if (!distDir) throw new Error('usage: serverProcess.ts <built app>');
const server = serve({ fetch: createApp({ distDir, settings: settingsFrom(process.env) }).fetch, port: 0, hostname: '127.0.0.1' }, () => {
  console.log(`port ${(server.address() as AddressInfo).port}`);
});
