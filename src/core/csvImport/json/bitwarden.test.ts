// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { normaliseTotp } from '../../totp';
import { EncryptedExport, importFields, parseExport, planImport, readExport, UnreadableExport, type ImportedCredential } from '../index';

const SECRET = 'JBSWY3DPEHPK3PXP';
const OTP = `otpauth://totp/Acme:ana?secret=${SECRET}&issuer=Acme`;
const HOTP = `otpauth://hotp/Bank:ana?secret=${SECRET}&counter=5&issuer=Bank`;
// Bitwarden writes a Steam key as `steam://`; the vault keeps it in this form.
const STEAM = `otpauth://totp/gaben?secret=${SECRET}&issuer=Steam&encoder=steam`;
const PRIVATE_KEY = '-----BEGIN OPENSSH PRIVATE KEY-----\nb3BlbnNzaC1rZXk\n-----END OPENSSH PRIVATE KEY-----';

// A personal export in Bitwarden's layout: one item of every type, and one that is not an item.
const EXPORT = {
  encrypted: false,
  folders: [
    { id: 'f-work', name: 'Work' },
    { id: 'f-trip', name: 'Travel plans' },
  ],
  items: [
    {
      id: 'i1',
      organizationId: null,
      folderId: 'f-work',
      type: 1,
      reprompt: 0,
      name: 'Acme',
      notes: 'Main account',
      favorite: true,
      fields: [
        { name: 'PIN', value: '4321', type: 1, linkedId: null },
        { name: 'Remember me', value: 'true', type: 2, linkedId: null },
        { name: 'Sign-in name', value: null, type: 3, linkedId: 100 },
      ],
      login: {
        uris: [
          { match: null, uri: 'https://acme.example/login' },
          { match: 3, uri: 'https://sso.acme.example' },
          { match: null, uri: 'androidapp://com.acme' },
        ],
        username: 'ana',
        password: 'acme-pw',
        totp: OTP,
        fido2Credentials: [],
      },
      collectionIds: null,
    },
    {
      id: 'i2',
      folderId: null,
      type: 1,
      name: 'Steam',
      notes: null,
      fields: [{ name: 'Alias', value: 'Gaming', type: 0, linkedId: null }],
      login: { uris: [{ match: null, uri: 'https://store.steampowered.com' }], username: 'gaben', password: 'st3am', totp: `steam://${SECRET}` },
    },
    { id: 'i3', folderId: null, type: 1, name: 'Bank', notes: null, login: { uris: [], username: 'ana', password: 'b4nk', totp: HOTP } },
    { id: 'i4', folderId: null, type: 1, name: 'Router', notes: 'Reset with the pin', login: { uris: [{ match: null, uri: 'http://192.168.0.1' }], username: 'admin', password: null, totp: null } },
    { id: 'i5', folderId: null, type: 1, name: 'Empty', notes: null, login: { uris: [], username: null, password: null, totp: null } },
    { id: 'i6', folderId: 'f-trip', type: 2, name: 'Door codes', notes: 'Front 1\nBack 2', fields: [{ name: 'Garage', value: '1234', type: 0 }], secureNote: { type: 0 } },
    {
      id: 'i7',
      folderId: 'f-work',
      type: 3,
      name: 'Company Visa',
      notes: 'Expenses only',
      fields: [{ name: 'PIN', value: '9876', type: 1 }],
      card: { cardholderName: 'Ana Pérez', brand: 'Visa', number: '4111111111111111', expMonth: '3', expYear: '2030', code: '123' },
    },
    {
      id: 'i8',
      folderId: null,
      type: 4,
      name: "Ana's papers",
      notes: null,
      identity: {
        title: 'Ms',
        firstName: 'Ana',
        middleName: null,
        lastName: 'Pérez',
        address1: 'Calle Mayor 1',
        address2: '2º B',
        address3: null,
        city: 'Madrid',
        state: null,
        postalCode: '28013',
        country: 'ES',
        company: null,
        email: 'ana@example.com',
        phone: '+34 600 000 000',
        ssn: '123-45-6789',
        username: null,
        passportNumber: 'PA1234567',
        licenseNumber: 'L-998877',
      },
    },
    { id: 'i9', folderId: null, type: 5, name: 'Server', notes: null, sshKey: { privateKey: PRIVATE_KEY, publicKey: 'ssh-ed25519 AAAAC3Nz', keyFingerprint: 'SHA256:q8f0' } },
    { id: 'i10', folderId: null, type: 99, name: 'A kind from a later version', notes: 'x' },
    'not an item',
  ],
};

/** A code key as the vault keeps it: the credential's code once `normaliseTotp` takes the form, else an extra key. */
const code = (uri: string): Pick<ImportedCredential, 'extraKeys' | 'totp'> => {
  const totp = normaliseTotp(uri);
  return totp === null ? { extraKeys: [{ label: 'TOTP', value: uri }] } : { totp, extraKeys: [] };
};

describe("Bitwarden's JSON export", () => {
  it('reads every item type into credentials, notes and the records of their sections, with exact counts', async () => {
    const parsed = await readExport(JSON.stringify(EXPORT, null, 2), undefined, () => Promise.resolve());
    expect(parsed).toMatchObject({ format: 'bitwarden', unusable: 2, unreadable: 1 });
    expect(parsed.credentials).toEqual([
      {
        name: 'Acme',
        alias: '',
        username: 'ana',
        password: 'acme-pw',
        url: 'https://acme.example/login',
        notes: 'Main account\n\nURL: https://sso.acme.example\nURL: androidapp://com.acme',
        category: 'work',
        extraKeys: [
          { label: 'PIN', value: '4321' },
          { label: 'Remember me', value: 'true' },
        ],
        totp: normaliseTotp(OTP),
      },
      { name: 'Steam', alias: 'Gaming', username: 'gaben', password: 'st3am', url: 'https://store.steampowered.com', notes: '', category: 'other', ...code(STEAM) },
      { name: 'Bank', alias: '', username: 'ana', password: 'b4nk', url: '', notes: '', category: 'other', ...code(HOTP) },
    ]);
    expect(parsed.notes).toEqual([
      { title: 'Router', content: 'Reset with the pin\n\nUsername: admin\nURL: http://192.168.0.1' },
      { title: 'Door codes', content: 'Front 1\nBack 2\n\nGarage: 1234\nFolder: Travel plans' },
      { title: 'Server', content: `Private key: ${PRIVATE_KEY}\nPublic key: ssh-ed25519 AAAAC3Nz\nFingerprint: SHA256:q8f0` },
    ]);
    expect(parsed.records).toEqual({
      bankAccounts: [
        {
          name: 'Company Visa',
          holder: 'Ana Pérez',
          cardNumber: '4111111111111111',
          cardExpiry: '03/30',
          cardCvv: '123',
          cardType: 'Visa',
          notes: 'Expenses only\n\nPIN: 9876\nFolder: Work',
        },
      ],
      documents: [
        {
          docType: "Ana's papers",
          number: 'PA1234567',
          holder: 'Ana Pérez',
          country: 'ES',
          notes: 'Title: Ms\nLicense number: L-998877\nSSN: 123-45-6789\nAddress: Calle Mayor 1, 2º B\nCity: Madrid\nPostal code: 28013\nEmail: ana@example.com\nPhone: +34 600 000 000',
        },
      ],
    });
  });

  it("files an organisation's item by its collections, and hands the records on to the import", () => {
    const org = {
      encrypted: false,
      collections: [{ id: 'c1', organizationId: 'o1', name: 'Finance team', externalId: null }],
      items: [
        { id: 'i1', organizationId: 'o1', type: 1, name: 'Payroll', collectionIds: ['c1'], login: { uris: [], username: 'hr', password: 'pay' } },
        { id: 'i2', organizationId: 'o1', type: 3, name: 'Team card', collectionIds: ['c1'], card: { number: '5500000000000004', expMonth: '12', expYear: null } },
      ],
    };
    const plan = planImport(parseExport(JSON.stringify(org)), { credentials: [], notes: [] });
    expect(plan.credentials).toMatchObject([{ name: 'Payroll', category: 'finance', notes: 'Folder: Finance team' }]);
    expect(importFields(plan).bankAccounts).toEqual([{ name: 'Team card', cardNumber: '5500000000000004', cardExpiry: '12', notes: 'Folder: Finance team' }]);
  });

  const ENCRYPTED = [
    {
      label: 'restricted to the account',
      doc: { encrypted: true, encKeyValidation_DO_NOT_EDIT: '2.dGVzdA==|c2VhbGVk|bWFj', folders: [{ id: 'f1', name: '2.Zm9s|ZGVy|bWFj' }], items: [{ id: 'i1', type: 1, name: '2.bmFt|ZQ==|bWFj', login: { password: '2.cHc=|eA==|eQ==' } }] },
    },
    {
      label: 'protected by a password',
      doc: { encrypted: true, passwordProtected: true, salt: 'c2FsdA==', kdfType: 0, kdfIterations: 600000, kdfMemory: null, kdfParallelism: null, encKeyValidation_DO_NOT_EDIT: '2.dGVzdA==|c2VhbGVk|bWFj', data: '2.ZGF0YQ==|c2VhbGVk|bWFj' },
    },
  ];

  it.each(ENCRYPTED)('an encrypted export $label is refused as encrypted, naming Bitwarden', ({ doc }) => {
    const refusal = (() => {
      try {
        parseExport(JSON.stringify(doc));
      } catch (e) {
        return e;
      }
    })();
    expect(refusal).toBeInstanceOf(EncryptedExport);
    expect((refusal as EncryptedExport).format).toBe('bitwarden');
  });

  it.each([
    { label: 'a file cut short', text: JSON.stringify(EXPORT).slice(0, 300) },
    { label: 'a JSON list', text: JSON.stringify(EXPORT.items) },
    { label: "another app's JSON", text: JSON.stringify({ version: 1, entries: [{ name: 'x', password: 'y' }] }) },
    { label: 'an export whose every item is unreadable', text: JSON.stringify({ encrypted: false, folders: [], items: ['a', 7] }) },
  ])('$label is refused as not an export, not as encrypted', ({ text }) => {
    expect(() => parseExport(text)).toThrow(UnreadableExport);
    expect(() => parseExport(text)).not.toThrow(EncryptedExport);
  });
});
