// Fetched on first use: a browser never needs it, and the first screen's script stays small.
const nativePlugin = () => import('@capacitor/clipboard').then((m) => m.Clipboard);

/** Writes a text to the system clipboard; false when there is none or it refuses. */
export type Clipboard = (text: string) => Promise<boolean>;

/** Reads the clipboard's text; null where the platform does not let the app read it. */
export type ClipboardReader = () => Promise<string | null>;

export const webClipboard: Clipboard = async (text) => {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * Reads only where permission was already given: a read that raised the browser's own prompt 30 s
 * after a copy would come out of nowhere.
 */
export const webClipboardRead: ClipboardReader = async () => {
  try {
    if (!navigator.clipboard?.readText) return null;
    const state = await navigator.permissions?.query({ name: 'clipboard-read' as PermissionName }).then((p) => p.state, () => 'unknown');
    if (state !== 'granted') return null;
    return await navigator.clipboard.readText();
  } catch {
    return null;
  }
};

/** Asks for read access while the user is switching clearing on, so the later check can run. */
export async function askWebClipboardRead(): Promise<void> {
  try {
    await navigator.clipboard?.readText?.();
  } catch {
    // Refused: clearing then does nothing on this browser.
  }
}

/** The phone app: the Capacitor clipboard plugin, which reads without a prompt. */
export const nativeClipboard: Clipboard = async (text) => {
  try {
    await (await nativePlugin()).write({ string: text });
    return true;
  } catch {
    return false;
  }
};

export const nativeClipboardRead: ClipboardReader = async () => {
  try {
    const { value } = await (await nativePlugin()).read();
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
};
