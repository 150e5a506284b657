// The production server: the built app and the companion endpoints. `npm start` builds first.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { addressToOpen, missingSecrets, settingsFrom } from './settings';

/**
 * Resolved from this module's own place, so the server can be started from any working directory.
 */
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(`${distDir}/index.html`)) {
  console.error(`No built app in ${distDir}: run \`npm run build\` first (\`npm start\` does).`);
  process.exit(1);
}

const settings = settingsFrom(process.env);
/**
 * Text that is no number becomes NaN and is refused below. Port 0 is valid and lets the system
 * pick a free one, which is why the address printed at the end comes from the listening socket.
 */
const port = process.env.PORT === undefined ? 4173 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}
/**
 * `||` makes an empty HOST fall back as well. The default is reachable from this machine only.
 */
const hostname = process.env.HOST || '127.0.0.1';

for (const { variable, endpoint } of missingSecrets(settings)) {
  console.warn(`${variable} is not set: ${endpoint} answers 503 until it is.`);
}

serve({ fetch: createApp({ distDir, settings }).fetch, port, hostname }, (info) => {
  console.log(`Tovrek is served at ${addressToOpen(info.address, info.family, info.port)}`);
});
