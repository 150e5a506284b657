/** Opening outside addresses: chats, the support chat, the maker's site, and dialling. */
export interface Links {
  /** Opens an https address outside the app, in a new window or the system browser. */
  openExternal(url: string): void;
  /** Starts a call through a tel: address. */
  dial(telUrl: string): void;
}

export const webLinks: Links = {
  openExternal(url) {
    // Only web addresses leave the app; anything else (javascript:, data:) is refused.
    if (!/^https:\/\//i.test(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  dial(telUrl) {
    if (!/^tel:\+?[0-9]*$/.test(telUrl)) return;
    window.location.href = telUrl;
  },
};
