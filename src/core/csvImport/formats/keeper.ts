import { item, norm } from '../items';
import type { HeaderlessLayout } from './format';

// Folder, title, login, password, address, notes, shared folder, then custom field pairs.
export const keeper: HeaderlessLayout = {
  fits: (n) => n === 6 || (n >= 7 && (n - 7) % 2 === 0),
  read: (cells) => {
    const [folder = '', name = '', username = '', password = '', url = '', notes = '', shared = ''] = cells;
    const fields: [string, string][] = [];
    let totp = '';
    for (let i = 7; i + 1 < cells.length; i += 2) {
      const label = cells[i]!;
      // Keeper's own label for the one-time code key.
      if (totp === '' && norm(label).startsWith('tfc')) totp = cells[i + 1]!;
      else fields.push([label, cells[i + 1]!]);
    }
    return item({ name, urls: [url], username, password, notes, totp, folder: folder.trim() !== '' ? folder : shared, fields });
  },
};
