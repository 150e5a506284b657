import { hostsFrom, type ServiceHosts } from '../shared/hosts';

/** Build settings, from VITE_* variables at build time. None of them is a secret. */
export interface AppConfig extends ServiceHosts {
  googleClientId: string;
  companionBaseUrl: string;
  wompiPublicKey: string;
  supportNumber: string;
  makerName: string;
  makerUrl: string;
  /** Help screen: the maker's contact page, the footer's credit line. */
  makerContactUrl: string;
  helpCredit: string;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const config: AppConfig = {
  googleClientId: env.VITE_GOOGLE_CLIENT_ID ?? '',
  companionBaseUrl: env.VITE_COMPANION_BASE_URL ?? '',
  wompiPublicKey: env.VITE_WOMPI_PUBLIC_KEY ?? '',
  supportNumber: env.VITE_SUPPORT_NUMBER ?? '',
  makerName: env.VITE_MAKER_NAME ?? '',
  makerUrl: env.VITE_MAKER_URL ?? '',
  ...hostsFrom(env),
  makerContactUrl: env.VITE_MAKER_CONTACT_URL ?? '',
  helpCredit: env.VITE_HELP_CREDIT ?? 'Hecho con ❤️ en Colombia',
};
