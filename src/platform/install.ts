/** The browser's offer to install the web app (its `beforeinstallprompt` event). */
export interface InstallOffer {
  /** Shows the browser's own install prompt; answers whether the user accepted. */
  show(): Promise<boolean>;
}

interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * Holds install offers while subscribed, suppressing the browser's own prompt, and tells when the
 * app got installed. Answers the unsubscribe.
 */
export function watchInstall(onOffer: (offer: InstallOffer) => void, onInstalled: () => void): () => void {
  const offered = (e: Event) => {
    e.preventDefault();
    const event = e as BeforeInstallPromptEvent;
    onOffer({
      show: async () => {
        try {
          await event.prompt();
          return (await event.userChoice).outcome === 'accepted';
        } catch {
          return false;
        }
      },
    });
  };
  window.addEventListener('beforeinstallprompt', offered);
  window.addEventListener('appinstalled', onInstalled);
  return () => {
    window.removeEventListener('beforeinstallprompt', offered);
    window.removeEventListener('appinstalled', onInstalled);
  };
}

/** Whether the page runs as an installed app: standalone display, or launched from the home screen on iOS. */
export function isStandaloneDisplay(): boolean {
  try {
    if (window.matchMedia?.('(display-mode: standalone)').matches) return true;
    return (navigator as Navigator & { standalone?: boolean }).standalone === true;
  } catch {
    return false;
  }
}
