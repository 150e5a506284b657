// Reads the code apps' exports (`formats`) and plans them against the vault: each code a credential of
// its own, or attached to the login it belongs to.
import type { CredentialFields, RecordFields, VaultRecord } from '../collections';
import { categoryOfFolder, hostOf } from '../csvImport';
import { CODE_FORMATS } from './formats';
import type { CodeFormat, ImportedCode } from './types';

export * from './types';

export interface CodeExport {
  /** The app's label, for the summary. */
  format: string;
  codes: ImportedCode[];
  /** Accounts whose key we do not take. */
  skipped: number;
}

export type CodeRead = CodeExport | { kind: 'needs-password' } | { kind: 'wrong-password' };

const clean = (text: string) => text.replace(/^\uFEFF/, '');

/** The format that reads a text, or null when it is no code app's export. */
export function recogniseCodes(text: string): CodeFormat | null {
  const t = clean(text);
  return CODE_FORMATS.find((f) => f.recognise(t)) ?? null;
}

/** Reads a code export; null when no format recognises it. An encrypted one asks for `password`. */
export async function readCodes(text: string, password?: string): Promise<CodeRead | null> {
  const format = recogniseCodes(text);
  if (format === null) return null;
  const reading = await format.read(clean(text), password);
  if (reading.kind !== 'codes') return reading;
  return { format: format.label, codes: reading.codes, skipped: reading.skipped };
}

/** A batch of scanned QR codes, each a text of its own, as one export; null when none held codes. */
export async function readScanned(texts: readonly string[]): Promise<CodeExport | null> {
  const read = (await Promise.all(texts.map((t) => readCodes(t)))).filter((r): r is CodeExport => r !== null && 'codes' in r);
  if (read.length === 0) return null;
  return { format: read[0]!.format, codes: read.flatMap((r) => r.codes), skipped: read.reduce((n, r) => n + r.skipped, 0) };
}

export interface CodePlan {
  format: string;
  /** Codes that become credentials of their own. */
  fresh: ImportedCode[];
  /** Codes whose login is in the vault without a key: attached to it, or kept apart, as the user says. */
  matching: { code: ImportedCode; credentialId: string }[];
  /** Keys refused by the format or by `normaliseTotp`. */
  skipped: number;
  /** Keys the vault (or an earlier account of the file) already holds. */
  alreadyThere: number;
}

/** Letters and digits only: "Git Hub", "github" and "GitHub" name the same service. */
const key = (s: string) => s.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

/** What names a credential's service: its name, its host, and the host's name without the domain ending. */
function keysOf(c: VaultRecord): string[] {
  const host = hostOf(typeof c.url === 'string' ? c.url : '');
  const labels = host.split('.');
  return [key(String(c.name ?? '')), key(host), labels.length > 1 ? key(labels.at(-2)!) : ''].filter((k) => k !== '');
}

/**
 * Plans a code export against the vault. A code goes to a login whose name or host matches its issuer,
 * preferring one whose username is the code's account, and only to a login without a key: a different
 * key already there is never replaced, the code is kept as its own entry instead.
 */
export function planCodes(read: CodeExport, credentials: readonly VaultRecord[]): CodePlan {
  const held = new Set(credentials.map((c) => c.totp).filter((t): t is string => typeof t === 'string'));
  const open = credentials.filter((c) => typeof c.totp !== 'string' || c.totp === '');
  const byKey = new Map<string, VaultRecord[]>();
  for (const c of open) for (const k of new Set(keysOf(c))) byKey.set(k, [...(byKey.get(k) ?? []), c]);
  const taken = new Set<string>();
  const plan: CodePlan = { format: read.format, fresh: [], matching: [], skipped: read.skipped, alreadyThere: 0 };
  for (const code of read.codes) {
    if (held.has(code.uri)) {
      plan.alreadyThere += 1;
      continue;
    }
    held.add(code.uri);
    const candidates = (byKey.get(key(code.issuer)) ?? []).filter((c) => !taken.has(c.id));
    const account = code.account.trim().toLowerCase();
    const login = candidates.find((c) => account !== '' && String(c.username ?? '').trim().toLowerCase() === account) ?? (candidates.length === 1 ? candidates[0] : undefined);
    if (login === undefined) plan.fresh.push(code);
    else {
      taken.add(login.id);
      plan.matching.push({ code, credentialId: login.id });
    }
  }
  return plan;
}

/** A code as a credential of its own; `fallbackName` names one whose export gives neither issuer nor account. */
function credentialOf(code: ImportedCode, fallbackName: string): CredentialFields {
  const name = code.issuer || code.account || fallbackName;
  return { name, alias: '', username: code.account, password: '', url: '', notes: '', category: categoryOfFolder(code.issuer).category, extraKeys: [], totp: code.uri };
}

/** The new credentials and the keys given to existing ones, as `collections.addMany` takes them. */
export function codeFields(plan: CodePlan, attach: boolean, fallbackName: string): { credentials: RecordFields[]; attached: Map<string, RecordFields> } {
  const separate = attach ? plan.fresh : [...plan.fresh, ...plan.matching.map((m) => m.code)];
  return {
    credentials: separate.map((c) => ({ ...credentialOf(c, fallbackName) })),
    attached: new Map(attach ? plan.matching.map((m) => [m.credentialId, { totp: m.code.uri }]) : []),
  };
}
