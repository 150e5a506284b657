import type { HelpContent } from '../helpSections';

// The English guide, loaded with the help screen only. It is given the maker's contact page, which closes the
// terms and the privacy policy; a build without one names the site in words.
export const guide = (contact = "the maker's web site"): HelpContent => ({
  pageTitle: 'How to use Tovrek',
  what: {
    title: '🔐 What is Tovrek?',
    body: `Tovrek is a personal vault for your phone. It keeps the secrets of daily life in one place: passwords, contacts, notes, bank accounts and cards, documents, codes, account-recovery data, Wi-Fi networks, and your health and emergency information.

Everything stays on this device, encrypted. There is no account to create and no server of ours that receives your data. Only you decide whether a backup goes to your own Google Drive or to a file.

• The main PIN opens the vault.
• The secondary PIN guards each section with secrets and encrypts your backups.
• Two security questions let you set a new PIN if you forget one.

💡 Start by setting up the secondary PIN in Settings and making a first backup: without a backup, losing the phone means losing the vault.`,
  },
  pinMain: {
    title: '🔑 Main PIN',
    body: `You create the main PIN the first time you open Tovrek, and you type it every time you open the vault. It is four digits, and together with a secret kept only by this device it forms the key that encrypts everything.

How to choose it:
• Avoid dates, 1234, 0000, repeated digits and the PIN of your phone or bank card.
• Do not write it down next to the phone.

What a 4-digit PIN protects against: someone who picks up your phone and tries to guess. After 5 wrong PINs Tovrek makes them wait 1 minute, after 10 it waits 2 minutes, and after 15 only the security questions open it again. The count is kept by the vault itself, so reloading or opening another tab gives no extra tries. A copy of the phone's storage alone opens nothing either, because the vault is bound to a secret that never leaves this device.

What it cannot protect against: someone who watched you type it, a phone already unlocked in other hands, or malicious software on the device.

Forgot it? On the lock screen tap "Forgot your main PIN?", answer your two security questions and create a new PIN. Everything comes back: every section of the vault, as it was last saved. You can change the PIN at any time in Settings → Change main PIN.`,
  },
  securityQuestions: {
    title: '❓ Security questions',
    body: `At first start you choose two questions and answer them. They are your way back in when you forget the main or the secondary PIN.

• Answers are saved in lowercase, and only letters, digits, spaces and accented letters are kept: "Max Ü-2!" is saved as "max ü2".
• Accents count: "medellín" and "medellin" are different answers. Write them always the same way.
• Tovrek never stores the answers themselves, only a fingerprint of them that cannot be read back.
• After 5 wrong pairs of answers you must wait 1 minute, and each further 5 doubles the wait, up to one day. This stops anyone from guessing them.

💡 Choose answers that you will remember in years but that people around you cannot find on social media.`,
  },
  biometric: {
    title: '👆 Fingerprint unlock',
    body: `With fingerprint unlock you open the vault with your finger instead of typing the main PIN.

How to turn it on: Settings → Fingerprint, then confirm with your finger. From the next time, the lock screen shows the fingerprint button next to the 0.

• In the phone app the key is kept in the phone's secure keystore and released only after a fingerprint check.
• In the browser it uses the device's built-in fingerprint or face unlock (a passkey). It is offered only where the device and the browser support it; otherwise the row says "Not available on this device".
• The main PIN always keeps working.

When to turn it on again: if you add a new fingerprint to the phone, delete the passkey from the device, or erase all data, the fingerprint can no longer open the vault. Tovrek then says the fingerprint failed and asks for your PIN. Open the vault with the PIN, turn the switch off and on again in Settings, and it works again.`,
  },
  pinSecondary: {
    title: '🛡️ Secondary PIN',
    body: `The secondary PIN is a second four-digit PIN, different from the main one. Set it up in Settings → Set up secondary PIN.

It is asked again:
• before showing a credential's details,
• before opening contacts, notes, bank accounts, documents, codes, recovery data, Wi-Fi, health, emergency contacts and vehicles,
• before making or restoring a backup, and before erasing all data.

So if someone finds your phone with the vault open, they still cannot see your secrets.

It is also the key of every backup, unless you protect backups with a passphrase. A backup opens only with the secondary PIN that was in force when it was made, on any device. Backups use a deliberately slow derivation, so each guess costs time, but a file can be attacked at leisure on another computer: keep backup files in private places.

Wrong entries are counted like those of the main PIN. If you forget it, use "Forgot your secondary PIN?" and your security questions.`,
  },
  credentials: {
    title: '🗝️ Credentials',
    body: `Credentials are your logins: a name, an optional alias, the username or e-mail, the password, the web address, a category, notes and as many extra keys as you need (a PIN, a security code, an app password).

• Tap + to add one; the magic-wand button next to the password creates a strong one.
• Tap a credential to see it: Tovrek asks for the secondary PIN, the password stays hidden until you tap the eye, and each value can be copied.
• Search by name or user, sort them and filter by category.

Several accounts on one platform? Give each a clear name:
• "Gmail · personal" and "Gmail · work"
• "Bank X · savings" and "Bank X · app"

💡 If you forget the main PIN, your security questions bring back your credentials and every other section.`,
  },
  contacts: {
    title: '👥 Contacts',
    body: `Keep the people who matter with their numbers, e-mails and addresses, apart from the phone's address book.

• Each number has its own country prefix.
• Tap a number to call it, or open a chat on WhatsApp or Telegram with it.
• E-mails and addresses can be copied with one tap.

The section opens after the secondary PIN.`,
  },
  notes: {
    title: '📝 Notes',
    body: `Notes are free text for anything that does not fit elsewhere: instructions for your family, answers to the security questions of other sites, a list of your subscriptions, a draft you want to keep private.

• Up to 2000 characters per note.
• The content stays hidden in the list until you tap the eye.

💡 Use neutral titles. "Bank instructions" says less to a curious eye than "PINs of all my cards".`,
  },
  bankAccounts: {
    title: '🏦 Bank accounts and cards',
    body: `Save the details you need when you are away from home:

• bank, account type and number, holder and the holder's document,
• country and currency,
• card number, expiry date, security code and card type,
• the bank's emergency phone, to block a lost card at once.

Everything is encrypted and the section opens only after the secondary PIN. Each value can be copied.`,
  },
  documents: {
    title: '🪪 Documents',
    body: `Keep the numbers of your identity documents: ID card, passport, driving licence, residence permit.

• Type of document, number, holder and country.
• Issue and expiry dates, so you know when to renew.
• Notes for anything else (where the original is kept, for instance).

💡 If a document is stolen, having its number and dates at hand makes the report much faster.`,
  },
  codes: {
    title: '🔢 Codes',
    body: `For combinations that are not passwords:

• the alarm code of the house,
• the lock of a bicycle or a suitcase,
• the door code of the building or the garage,
• a phone's PUK.

Each code has a name, the code itself and a description.`,
  },
  recovery: {
    title: '♻️ Recovery data',
    body: `Account-recovery data are the keys behind your keys: the seed phrase of a crypto wallet, the backup codes of two-step verification, a recovery key of your e-mail.

Whoever has them can take over the account, often for good. That is why they have their own section behind the secondary PIN.

• Copy them exactly, word by word, in order.
• Never send them in a chat, never photograph them.

💡 Keep a second copy on paper in a safe place as well: a backup of the vault only helps if you still remember the secondary PIN.`,
  },
  wifi: {
    title: '📶 Wi-Fi networks',
    body: `Save the networks you use: home, office, family.

• Network name, password and security type (WPA2, WPA3…).
• Copy the password with one tap when a guest asks for it.`,
  },
  health: {
    title: '🩺 Health',
    body: `Record health facts as pairs of type and value, each linked to a country:

• "Blood type" → "O+"
• "Allergies" → "Penicillin"
• "Medication" → "Insulin, 10 units at night"
• "Health insurance" → the insurer and the policy number

⚠️ What you save here is also shown on the public emergency page, which anyone holding the phone can open from the lock screen without any PIN. Write only what a paramedic should know.`,
  },
  emergency: {
    title: '🚨 Emergency contacts',
    body: `The people to call if something happens to you: name, relationship and phone number. Each contact can be linked to countries or cities, so that a helper knows whom to call where you are.

⚠️ These contacts are shown on the public emergency page without any PIN. Add only people who agreed to be called.`,
  },
  vehicle: {
    title: '🚗 Vehicles',
    body: `Vehicle facts as pairs of type and value, with a country: plate, make and model, colour, insurance policy, roadside assistance number.

⚠️ They are shown on the public emergency page without any PIN, so that after an accident someone can call your insurer.`,
  },
  emergencyPublic: {
    title: '🆘 Emergency information page',
    body: `On the lock screen, the "Emergency information" button opens a page for first responders. It needs no PIN.

It shows only three things:
• your health facts,
• your emergency contacts,
• your vehicles.

Nothing else of the vault is there: no passwords, no documents, no notes. These three sections are kept in a readable copy on the device precisely so that the page works without a PIN, and the copy follows every change you make.

💡 Open the page yourself from time to time to check what it shows, and tell the people close to you that it exists.`,
  },
  backup: {
    title: '☁️ Backup',
    body: `A backup is one encrypted file with the whole vault and your security questions, locked with your secondary PIN or, if you set one, your backup passphrase. Open Settings → Backup & Restore.

Two ways:
• Google Drive: the file goes to a "Tovrek" folder of your own Drive. After the first manual backup, Tovrek refreshes it by itself after every change of credentials, contacts or notes, once you have entered the secondary PIN since opening the vault.
• File: saved in the phone's Documents folder, or downloaded in the browser. You can keep it on a computer or a USB stick.

How often? After every important change, and at least once a month. Two copies in different places are better than one.

🔐 How safe is the file? Locked with your secondary PIN, anyone who gets it can try every 4-digit PIN in minutes: keep it where only you can reach it. With "Protect backups with a passphrase" (at least 12 characters, rated at least "Good", or five random words that Tovrek picks for you to write down), the file is encrypted with your backup passphrase, and without it nobody can open it, not even us. The passphrase is never stored: after opening the vault, Tovrek asks for it again before the first backup, and automatic Drive backups wait until you have typed it. A changed or removed passphrase counts from the next backup on; older files keep needing what they were made with.

Coming from another password manager? On the same screen, "Import from another password manager" reads its exported CSV file and adds the credentials you do not have yet.
💡 That CSV file holds every password in the clear: delete it (and empty the trash) as soon as the import is done.`,
  },
  restore: {
    title: '📥 Restore',
    body: `To bring a backup back:

• On a new phone or a fresh install: on the welcome screen choose to restore from Drive or from a file, enter the secondary PIN of the backup, and then create a new main PIN.
• In a vault that is already in use: Settings → Backup & Restore → Restore. The contents of the backup replace what the vault holds; your PINs do not change.

A file that is not a Tovrek backup is refused at once, before any PIN is asked.

In a vault in use, the screen first asks your current secondary PIN; wrong entries there count like any other. If the backup was made with an earlier secondary PIN, it then says so and asks for that PIN on a second pad, whose wrong entries are not counted. A backup protected with a passphrase asks, after that PIN, for "Backup passphrase" instead; on a new phone it asks only for the passphrase.`,
  },
  languages: {
    title: '🌐 Languages',
    body: `Tovrek speaks Spanish, English and Portuguese. At first start it uses the language of your device; if that is neither Spanish nor Portuguese, it starts in English.

To change it: Settings → Language, and choose. Your choice is remembered.`,
  },
  donations: {
    title: '💜 Donations',
    body: `Tovrek is free and has no ads. If it is useful to you, you can support it with a voluntary donation in Colombian pesos from Settings → Support Tovrek.

The payment is processed by Wompi; Tovrek never sees your card details. Donations are voluntary and non-refundable, and donating unlocks nothing: everything is already yours.`,
  },
  privacy: {
    title: '🔒 Privacy',
    body: `• Your data stays on this device, encrypted.
• There are no accounts and no servers of ours that keep your data.
• No analytics and no tracking of what you do.
• Backups go only where you send them: your own Google Drive or a file you keep.
• A small companion service exists only to complete Google sign-in in the phone app and to sign donation payments; it never receives the vault.`,
  },
  cookies: {
    title: '🍪 Cookies',
    body: `Tovrek uses no tracking or advertising cookies.

The web version keeps the vault in the browser's local storage of this site: the encrypted entries, your language choice and the readable copy for the emergency page. Clearing the site data in the browser erases the vault from it.`,
  },
  webWarning: {
    title: '⚠️ Web version',
    body: `In a browser, the vault lives in that browser's storage. It can disappear if:
• you clear the browsing data or the site data,
• you use a private window,
• the system frees space, as some phones do with sites not used for weeks.

The installed phone app keeps its data in its own storage and does not have this problem. If you use the web version, install it on the home screen (Settings → Install Tovrek as app) and make backups often.`,
  },
  terms: {
    title: 'Terms and conditions',
    body: `Last updated: 2026

1. Tovrek is a tool to keep personal data on your own device. You use it at your own responsibility.
2. You are responsible for your PINs, your security answers and your backups. Without them your data cannot be recovered, by you or by anyone else.
3. Tovrek is offered "as is", free of charge, without warranty of any kind. We do our best to keep it safe and working, but we cannot guarantee that it will be free of faults.
4. We are not liable for the loss of data, for damage caused by the loss or theft of the device, or for the use that third parties make of your device.
5. Donations are voluntary, do not buy any service and are non-refundable.
6. These terms may change; the date above tells you when they last did.

For questions, write to us through the contact page at ${contact}.`,
  },
  privacyPolicy: {
    title: 'Privacy policy',
    body: `Last updated: 2026

1. What we collect: nothing. Tovrek has no accounts, and what you save stays on your device.
2. Backups to Google Drive travel directly from your device to your own Drive, with access limited to the files that Tovrek creates. We cannot read them.
3. The companion service receives only what is needed to complete Google sign-in in the phone app and to sign donation payments, and keeps none of it.
4. Donations are processed by Wompi under its own privacy policy.
5. We use no analytics, no advertising and no tracking cookies.
6. You can erase everything at any time from Settings → Clear all data.

For questions about privacy, write to us through the contact page at ${contact}.`,
  },
});
