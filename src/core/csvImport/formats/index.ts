// The exports we know, and which one a header row is. A new format is a file here and a line below.
import { bitwarden } from './bitwarden';
import { blur } from './blur';
import { buttercup } from './buttercup';
import { chrome } from './chrome';
import { dashlane, dashlaneHeaderless } from './dashlane';
import { encryptr } from './encryptr';
import { enpass } from './enpass';
import { firefox } from './firefox';
import type { HeaderFormat, HeaderlessLayout } from './format';
import { generic, isGenericHeader } from './generic';
import { keepass2, keepassxc } from './keepassxc';
import { keeper } from './keeper';
import { lastpass } from './lastpass';
import { myki } from './myki';
import { nordpass } from './nordpass';
import { onePassword8, onePasswordOlder } from './onepassword';
import { padlock } from './padlock';
import { passman } from './passman';
import { passpack } from './passpack';
import { proton } from './proton';
import { roboform } from './roboform';
import { safari } from './safari';
import { synology } from './synology';
import { upm } from './upm';
import { zoho } from './zoho';

export type { HeaderFormat, HeaderlessLayout } from './format';

/** Tried in this order: the first format whose columns a header has is the one. */
export const HEADER_FORMATS = [
  bitwarden,
  // Before Chrome, whose four columns LastPass, NordPass and Proton files all have.
  lastpass,
  // Before 1Password's older files, which a Dashlane header with a category column would also match.
  dashlane,
  nordpass,
  proton,
  roboform,
  // Before Safari, whose columns 1Password 8 files all have.
  onePassword8,
  onePasswordOlder,
  safari,
  keepassxc,
  keepass2,
  firefox,
  myki,
  // Before Blur, whose columns a Passman file has too.
  passman,
  blur,
  passpack,
  zoho,
  buttercup,
  encryptr,
  synology,
  upm,
  // Before Chrome: a Padlock file with login fields has all of its columns.
  padlock,
  // Last: its columns are in most other headers.
  chrome,
] as const satisfies readonly HeaderFormat[];

/** A format of the registry, or the generic reading. */
export type KnownFormat = (typeof HEADER_FORMATS)[number] | typeof generic;

/** The header's format: the first of `formats` that claims it, else the generic reading, else none. */
export function recognise(header: readonly string[], formats: readonly KnownFormat[] = HEADER_FORMATS): KnownFormat | null {
  const has = new Set(header);
  const present = (c: string | readonly string[]) => (typeof c === 'string' ? has.has(c) : c.some((x) => has.has(x)));
  const claims = (f: HeaderFormat) => f.all.every(present) && (!f.some || f.some.some((c) => has.has(c)));
  return formats.find(claims) ?? (isGenericHeader(has) ? generic : null);
}

/** The layouts of the exports without a header row, in the order the user is offered them. */
export const HEADERLESS = {
  enpass,
  keeper,
  dashlane: dashlaneHeaderless,
} satisfies Record<string, HeaderlessLayout>;

export const HEADERLESS_FORMATS = Object.keys(HEADERLESS) as readonly (keyof typeof HEADERLESS)[];
