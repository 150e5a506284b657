// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { norm } from '../items';
import { blur } from './blur';
import { chrome } from './chrome';
import { dashlane } from './dashlane';
import { HEADER_FORMATS, recognise } from './index';
import { lastpass } from './lastpass';
import { nordpass } from './nordpass';
import { onePassword8, onePasswordOlder } from './onepassword';
import { padlock } from './padlock';
import { passman } from './passman';
import { proton } from './proton';
import { safari } from './safari';

/**
 * Normalises the cells as the import does with a file's first row, so `custom_fields` here matches
 * the column `customfields`. It splits at every comma, so a sample row cannot hold a quoted one.
 */
const header = (row: string) => row.split(',').map(norm);
/**
 * Taken from the registry itself, so a pair can name only formats listed there; the generic
 * reading is left out.
 */
type Registered = (typeof HEADER_FORMATS)[number];

// Headers that two formats both claim: the first of each pair is the one the list puts first.
const SHARED: { label: string; row: string; first: Registered; later: Registered }[] = [
  { label: '1Password 8 over Safari', row: 'Title,Url,Username,Password,OTPAuth,Favorite,Archived,Tags,Notes', first: onePassword8, later: safari },
  { label: 'LastPass over Chrome', row: 'url,username,password,totp,extra,name,grouping,fav', first: lastpass, later: chrome },
  { label: 'NordPass over Chrome', row: 'name,url,additional_urls,username,password,note,folder,type,custom_fields', first: nordpass, later: chrome },
  { label: 'Proton over Chrome', row: 'type,name,url,email,username,password,note,totp,vault', first: proton, later: chrome },
  { label: 'Proton, older files without the email column, over Chrome', row: 'type,name,url,username,password,note,totp,createTime,modifyTime,vault', first: proton, later: chrome },
  { label: "Dashlane over 1Password's older files", row: 'username,username2,title,password,note,url,category', first: dashlane, later: onePasswordOlder },
  { label: 'Passman over Blur', row: 'label,username,password,email,url,description,tags,custom_fields,otp,files', first: passman, later: blur },
  { label: 'Padlock over Chrome', row: 'name,tags,url,username,password', first: padlock, later: chrome },
];

describe('which format a header is', () => {
  it.each(SHARED)('$label', ({ row, first, later }) => {
    const h = header(row);
    // Both really claim it: alone, each one takes it.
    expect(recognise(h, [first])).toBe(first);
    // A format that did not claim the header would give the generic reading here, since each
    // sample row names a password and a name or address; the identity check then fails.
    expect(recognise(h, [later])).toBe(later);
    // The list puts the first one first and gives the header to it.
    expect(HEADER_FORMATS.indexOf(first)).toBeLessThan(HEADER_FORMATS.indexOf(later));
    // With no list given, the whole registry is tried: a third format placed earlier that also
    // claims the header fails here, though the order check above passes.
    expect(recognise(h)).toBe(first);
    // The order alone decides: turned round, the other one wins.
    expect(recognise(h, [later, first])).toBe(later);
  });

  it('a header no format claims is read by meaning when it names a password and a name or address, and refused otherwise', () => {
    // `Site` counts as a name and `Pass` as a password, which is enough for the generic reading.
    expect(recognise(header('Site,Pass,Comments'))?.format).toBe('generic');
    // A name without a password column gives null.
    expect(recognise(header('Site,Comments'))).toBeNull();
    // A password alone is not enough either: nothing says what it belongs to.
    expect(recognise(header('Pass,Comments'))).toBeNull();
  });
});
