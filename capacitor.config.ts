/*
 * Names the app for Capacitor and points it to dist.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tovrek',
  appName: 'Tovrek',
  webDir: 'dist',
};

export default config;
