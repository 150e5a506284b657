/** The phone's privacy screen: the app switcher shows no content, and screenshots are refused. */
export interface PrivacyScreenBridge {
  enable(config?: {
    android?: { dimBackground?: boolean; preventScreenshots?: boolean; privacyModeOnActivityHidden?: 'none' | 'dim' | 'splash' };
    ios?: { blurEffect?: 'light' | 'dark' | 'none' };
  }): Promise<{ success: boolean }>;
}

/** Turned on once at start on the phone, for every screen: any of them may show a secret. */
export async function protectScreen(bridge: PrivacyScreenBridge, native: boolean): Promise<boolean> {
  if (!native) return false;
  try {
    const { success } = await bridge.enable({
      android: { preventScreenshots: true, dimBackground: true, privacyModeOnActivityHidden: 'dim' },
      ios: { blurEffect: 'dark' },
    });
    return success;
  } catch {
    // A device without the facility still runs the vault.
    return false;
  }
}
