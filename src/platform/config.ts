/** Build settings, from VITE_* variables at build time. None of them is a secret. */
export interface AppConfig {
  googleClientId: string;
  companionBaseUrl: string;
  wompiPublicKey: string;
  supportNumber: string;
  makerName: string;
  makerUrl: string;
  // Backup and restore: Google's hosts, settable so that tests can point the app at local doubles.
  googleAccountsUrl: string;
  googleApiUrl: string;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const config: AppConfig = {
  googleClientId: env.VITE_GOOGLE_CLIENT_ID ?? '',
  companionBaseUrl: env.VITE_COMPANION_BASE_URL ?? '',
  wompiPublicKey: env.VITE_WOMPI_PUBLIC_KEY ?? '',
  supportNumber: env.VITE_SUPPORT_NUMBER ?? '',
  makerName: env.VITE_MAKER_NAME ?? '',
  makerUrl: env.VITE_MAKER_URL ?? '',
  googleAccountsUrl: env.VITE_GOOGLE_ACCOUNTS_URL || 'https://accounts.google.com',
  googleApiUrl: env.VITE_GOOGLE_API_URL || 'https://www.googleapis.com',
};
