// The fields the Capacitor CLI reads; typed here so the CLI need not be a dependency.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'app.tovrek',
  appName: 'Tovrek',
  webDir: 'dist',
};

export default config;
