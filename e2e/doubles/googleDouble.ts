// A local stand-in for Google on loopback: the Drive REST API v3 (the requests the app makes), the
// sign-in script with its token client, and the consent window. It records what it received, and tests
// steer it (faults, delays) through /__double/*.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One stored file, and the shape the files control call hands back to tests. Folders use it too:
 * they differ in mimeType and have empty content. A list request may name these keys in its fields
 * parameter.
 */
export interface DriveFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  trashed: boolean;
  /**
   * Held as text, because uploads are read with text(), which decodes the bytes as UTF-8.
   */
  content: string;
  modifiedTime: string;
}

/**
 * Filled in two steps. The server creates the entry and logs it before the request is handled, and
 * the upload branch later adds parts, json and content to the same object, so a rejected upload
 * may carry just some of them.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The query exactly as sent, still encoded. */
  rawQuery: string;
  /**
   * The whole header, including the word Bearer, or null when none was sent.
   */
  authorization: string | null;
  contentType: string | null;
  /** JSON bodies, and the metadata part of multipart bodies. */
  json?: unknown;
  /** Names of the multipart parts in order, with their types. */
  parts?: { name: string; type: string }[];
  /** The `file` part of a multipart body. */
  content?: string;
}

/**
 * The conditions that are given must all hold for a request to fail; one left out matches
 * anything. A fault with just a status therefore hits the next Drive or upload request, whatever
 * it is.
 */
interface Fault {
  method?: string;
  /** Matches the start of the path. */
  path?: string;
  /** Matches a part of the decoded query. */
  query?: string;
  status: number;
  /**
   * Failures still to come. It counts down with each hit, and at 0 the fault stays in the list but
   * is skipped.
   */
  times: number;
}

interface State {
  files: Map<string, DriveFile>;
  /**
   * Tokens accepted right now. The consent page and the test helper both obtain theirs through the
   * token control call, which adds it here.
   */
  tokens: Set<string>;
  log: RecordedRequest[];
  faults: Fault[];
  /**
   * How long an upload is held open, in milliseconds; 0 means no wait.
   */
  uploadDelayMs: number;
  activeUploads: number;
  /** The most uploads that were ever running at once. */
  maxActiveUploads: number;
}

/**
 * The double does not treat folders specially: one is a file created with this type, and it
 * becomes a parent when its id appears in another file's parents.
 */
const FOLDER_TYPE = 'application/vnd.google-apps.folder';

/**
 * A function rather than a constant, so that a reset gets new maps, sets and arrays and shares
 * nothing with the state before it.
 */
const fresh = (): State => ({ files: new Map(), tokens: new Set(), log: [], faults: [], uploadDelayMs: 0, activeUploads: 0, maxActiveUploads: 0 });

/**
 * 12 random bytes give 16 base64url characters without padding. That alphabet is letters, digits,
 * "-" and "_", which the [\w-]+ in the file paths accepts.
 */
const newId = () => randomBytes(12).toString('base64url');

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Drive's query language, as far as the app uses it: clauses joined by "and". */
function matcher(q: string): ((f: DriveFile) => boolean) | null {
  // One test per clause. For "name='a' and trashed=false" two are collected, and a file must pass
  // both.
  const tests: ((f: DriveFile) => boolean)[] = [];
  for (const clause of q.split(' and ')) {
    let m: RegExpMatchArray | null;
    if ((m = clause.match(/^name='([^']*)'$/))) {
      const name = m[1];
      tests.push((f) => f.name === name);
    } else if ((m = clause.match(/^mimeType='([^']*)'$/))) {
      const type = m[1];
      tests.push((f) => f.mimeType === type);
    } else if (clause === 'trashed=false') {
      tests.push((f) => !f.trashed);
    } else if ((m = clause.match(/^'([^']*)' in parents$/))) {
      const parent = m[1]!;
      tests.push((f) => f.parents.includes(parent));
    } else {
      // An unknown clause rejects the whole query, so the caller answers 400 instead of quietly
      // returning too many files. An empty query ends here as well, since splitting it gives one
      // empty clause.
      return null;
    }
  }
  return (f) => tests.every((t) => t(f));
}

const fieldsOf = (fields: string | null): (keyof DriveFile)[] => {
  // "files(id,name,modifiedTime)" yields those three keys. A missing parameter, or one of another
  // form, falls back to id and name.
  const m = fields?.match(/^files\(([^)]*)\)$/);
  return m ? (m[1]!.split(',') as (keyof DriveFile)[]) : ['id', 'name'];
};

function sendJson(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

const driveError = (res: ServerResponse, status: number, message: string) => sendJson(res, status, { error: { code: status, message } });

/**
 * Builds the script that defines google.accounts.oauth2 in the page. requestAccessToken opens the
 * consent window and accepts a message only if it comes from that window and this origin. A window
 * closed without an answer is noticed by a check every 250 ms and reported to error_callback as
 * popup_closed, while Cancel reaches the ordinary callback with an error field.
 */
function signInScript(origin: string): string {
  return `(() => {
  const origin = ${JSON.stringify(origin)};
  const g = (window.google = window.google || {});
  g.accounts = g.accounts || {};
  g.accounts.oauth2 = {
    initTokenClient(config) {
      return {
        requestAccessToken(overrides) {
          const params = new URLSearchParams({ client_id: config.client_id, scope: config.scope, prompt: (overrides && overrides.prompt) || '' });
          const popup = window.open(origin + '/o/oauth2/consent?' + params, 'g_consent', 'popup,width=420,height=640');
          const fail = (type) => config.error_callback && config.error_callback({ type, message: type });
          if (!popup) return fail('popup_failed_to_open');
          let done = false;
          const cleanup = () => { clearInterval(timer); window.removeEventListener('message', onMessage); };
          const onMessage = (e) => {
            if (e.origin !== origin || e.source !== popup) return;
            done = true;
            cleanup();
            config.callback(e.data);
          };
          window.addEventListener('message', onMessage);
          const timer = setInterval(() => { if (popup.closed && !done) { cleanup(); fail('popup_closed'); } }, 250);
        },
      };
    },
  };
})();`;
}

/**
 * Allow fetches its token from the control path, so the token is already registered when the
 * opener receives it. Both buttons answer by postMessage and then close the window.
 */
function consentPage(clientId: string, scope: string): string {
  // Replaces the characters that matter in HTML with numeric references, so "<" becomes "&#60;"
  // and the query values show as text.
  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Sign in – Google Accounts</title>
<style>body{font-family:sans-serif;padding:24px;color:#202124}button{font-size:16px;padding:10px 18px;margin-right:12px}</style></head>
<body><h1>Google</h1><p>Tovrek wants to see, edit, create and delete only the specific Google Drive files that you use with this app.</p>
<p>Client: <code>${esc(clientId)}</code><br>Scope: <code>${esc(scope)}</code></p>
<button id="allow">Allow</button><button id="deny">Cancel</button>
<script>
const answer = (data) => { window.opener && window.opener.postMessage(data, '*'); window.close(); };
document.getElementById('allow').onclick = async () => {
  const r = await fetch('/__double/token', { method: 'POST' });
  const { access_token } = await r.json();
  answer({ access_token, expires_in: 3599, scope: ${JSON.stringify(scope)}, token_type: 'Bearer' });
};
document.getElementById('deny').onclick = () => answer({ error: 'access_denied' });
</script></body></html>`;
}

export interface GoogleDouble {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port; the promise resolves once the server is listening, with
 * the real address in url.
 */
export async function startGoogleDouble(port = 0): Promise<GoogleDouble> {
  let state = fresh();
  // Known only after listening, so it is filled in at the end. The request handler reads it at the
  // time of each request.
  let origin = '';

  async function drive(req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer, entry: RecordedRequest) {
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    // A missing header leaves an empty string, which is not in the set, so it gets 401 like a
    // revoked token.
    if (!state.tokens.has(token)) return driveError(res, 401, 'Invalid Credentials');
    const method = req.method ?? 'GET';
    const path = url.pathname;

    if (method === 'GET' && path === '/drive/v3/files') {
      const q = url.searchParams.get('q') ?? '';
      const test = matcher(q);
      if (!test || url.searchParams.get('spaces') !== 'drive') return driveError(res, 400, 'Invalid query');
      const keys = fieldsOf(url.searchParams.get('fields'));
      // Copies just the requested keys. A key the file lacks becomes undefined, and JSON.stringify
      // drops it from the answer.
      const files = [...state.files.values()].filter(test).map((f) => Object.fromEntries(keys.map((k) => [k, f[k]])));
      return sendJson(res, 200, { files });
    }
    if (method === 'POST' && path === '/drive/v3/files') {
      // Parsed by the server handler, and set only for a JSON content type. Anything else, or
      // broken JSON, has no name here and is answered with 400.
      const meta = entry.json as { name?: string; mimeType?: string; parents?: string[] };
      if (typeof meta?.name !== 'string') return driveError(res, 400, 'Bad metadata');
      const file: DriveFile = { id: newId(), name: meta.name, mimeType: meta.mimeType ?? 'application/octet-stream', parents: meta.parents ?? ['root'], trashed: false, content: '', modifiedTime: new Date().toISOString() };
      state.files.set(file.id, file);
      return sendJson(res, 200, { kind: 'drive#file', id: file.id, name: file.name, mimeType: file.mimeType });
    }
    let m = path.match(/^\/drive\/v3\/files\/([\w-]+)$/);
    if (m) {
      const file = state.files.get(m[1]!);
      if (!file) return driveError(res, 404, 'File not found');
      // The trashed flag is not looked at: a trashed file can still be read by its id, and only a
      // query with trashed=false hides it.
      if (method === 'GET' && url.searchParams.get('alt') === 'media') {
        res.writeHead(200, { 'Content-Type': file.mimeType });
        return res.end(file.content);
      }
      if (method === 'PATCH') {
        const changes = entry.json as { trashed?: boolean };
        // Only the trashed flag can change on this path. Other metadata is ignored, and renaming
        // goes through the upload path.
        if (typeof changes?.trashed === 'boolean') file.trashed = changes.trashed;
        return sendJson(res, 200, { id: file.id, name: file.name, trashed: file.trashed });
      }
      return driveError(res, 405, 'Method not allowed');
    }
    // For the plain upload path the second match does not run, so m keeps the null from the match
    // above. For a path with an id it holds that id for the update below.
    if (path === '/upload/drive/v3/files' || (m = path.match(/^\/upload\/drive\/v3\/files\/([\w-]+)$/))) {
      if (url.searchParams.get('uploadType') !== 'multipart') return driveError(res, 400, 'Unsupported upload type');
      let form: FormData;
      try {
        // Borrows the platform's own multipart parser by wrapping the body in a Request that is
        // not sent anywhere. The original content type must go along, because it carries the
        // boundary.
        form = await new Request('http://double/', { method: 'POST', headers: { 'content-type': entry.contentType ?? '' }, body: new Uint8Array(body) }).formData();
      } catch {
        return driveError(res, 400, 'Malformed multipart body');
      }
      // The entry is already in the log, so this also shows up for an upload refused in the checks
      // that follow.
      entry.parts = [...form.entries()].map(([name, v]) => ({ name, type: typeof v === 'string' ? 'text' : v.type }));
      const metaPart = form.get('metadata');
      const filePart = form.get('file');
      // A part sent without a filename is parsed as a string, so both parts have to arrive as
      // blobs.
      if (!metaPart || !filePart || typeof metaPart === 'string' || typeof filePart === 'string') return driveError(res, 400, 'Missing parts');
      const meta = JSON.parse(await metaPart.text()) as { name?: string; mimeType?: string; parents?: string[] };
      entry.json = meta;
      entry.content = await filePart.text();
      // Keeps the object whose counter is raised, so that a reset during the delay cannot make the
      // new state's counter go negative.
      const current = state;
      current.activeUploads += 1;
      current.maxActiveUploads = Math.max(current.maxActiveUploads, current.activeUploads);
      // Without a delay nothing is awaited between raising and lowering the counter, so the
      // maximum cannot pass 1. With 50 ms, two overlapping uploads take it to 2, and it stays 2
      // after both finish.
      if (state.uploadDelayMs) await new Promise((r) => setTimeout(r, state.uploadDelayMs));
      current.activeUploads -= 1;
      const now = new Date().toISOString();
      if (method === 'POST' && path === '/upload/drive/v3/files') {
        const file: DriveFile = { id: newId(), name: meta.name ?? 'Untitled', mimeType: meta.mimeType ?? 'application/octet-stream', parents: meta.parents ?? ['root'], trashed: false, content: entry.content, modifiedTime: now };
        state.files.set(file.id, file);
        return sendJson(res, 200, { id: file.id, name: file.name });
      }
      if (method === 'PATCH' && m) {
        const file = state.files.get(m[1]!);
        if (!file) return driveError(res, 404, 'File not found');
        // As Drive does: parents are not writable in an update.
        if (meta.parents) return driveError(res, 403, 'The parents field is not directly writable in update requests.');
        // Changes the stored object in place, so id, parents and trashed survive. A missing name
        // or type keeps its old value, while the content is replaced in every case.
        Object.assign(file, { name: meta.name ?? file.name, mimeType: meta.mimeType ?? file.mimeType, content: entry.content, modifiedTime: now });
        return sendJson(res, 200, { id: file.id, name: file.name });
      }
    }
    return driveError(res, 404, 'Not found');
  }

  // Control calls need no token and are answered before logging, so steering the double leaves no
  // trace in the log. The HTTP method is not checked.
  async function control(res: ServerResponse, path: string, body: Buffer) {
    const input = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
    switch (path) {
      case '/__double/reset':
        // Drops files, tokens, log, faults and delay together; a page signed in earlier gets 401
        // until it fetches a new token.
        state = fresh();
        return sendJson(res, 200, {});
      case '/__double/token': {
        const token = `ya29.double-${newId()}`;
        state.tokens.add(token);
        return sendJson(res, 200, { access_token: token });
      }
      case '/__double/revoke':
        // Files and log stay, which lets a test see how the app copes when its access ends midway.
        state.tokens.clear();
        return sendJson(res, 200, {});
      case '/__double/log':
        return sendJson(res, 200, state.log);
      case '/__double/stats':
        return sendJson(res, 200, { maxActiveUploads: state.maxActiveUploads });
      case '/__double/files':
        return sendJson(res, 200, [...state.files.values()]);
      case '/__double/fault':
        // times comes after the spread so that the default of 1 replaces a missing or non-numeric
        // value.
        state.faults.push({ ...(input as unknown as Fault), times: typeof input.times === 'number' ? input.times : 1 });
        return sendJson(res, 200, {});
      case '/__double/config':
        if (typeof input.uploadDelayMs === 'number') state.uploadDelayMs = input.uploadDelayMs;
        return sendJson(res, 200, {});
      case '/__double/trash': {
        // Names are not unique, so every file with this name is marked.
        for (const f of state.files.values()) if (f.name === input.name) f.trashed = true;
        return sendJson(res, 200, {});
      }
    }
    return sendJson(res, 404, {});
  }

  const server = createServer((req, res) => {
    void (async () => {
      // Set before any branch, so error answers carry the headers too and the page, which has
      // another origin, can read their status.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, OPTIONS');
      // Preflight requests end here and do not reach the log or use up a fault.
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      const url = new URL(req.url ?? '/', origin);
      const body = await readBody(req);
      if (url.pathname.startsWith('/__double/')) return control(res, url.pathname, body);
      if (req.method === 'GET' && url.pathname === '/gsi/client') {
        res.writeHead(200, { 'Content-Type': 'text/javascript' });
        return res.end(signInScript(origin));
      }
      if (req.method === 'GET' && url.pathname === '/o/oauth2/consent') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        return res.end(consentPage(url.searchParams.get('client_id') ?? '', url.searchParams.get('scope') ?? ''));
      }
      const contentType = req.headers['content-type'] ?? null;
      const entry: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        rawQuery: (req.url ?? '').split('?')[1] ?? '',
        authorization: req.headers.authorization ?? null,
        contentType,
      };
      if (contentType?.startsWith('application/json')) {
        try {
          entry.json = JSON.parse(body.toString('utf8'));
        } catch {
          // Broken JSON is recorded as null and handling goes on, instead of ending in the 500
          // below.
          entry.json = null;
        }
      }
      if (!url.pathname.startsWith('/drive/') && !url.pathname.startsWith('/upload/')) return driveError(res, 404, 'Not found');
      // Logged before faults and the token check, so requests that fail with either are recorded
      // as well.
      state.log.push(entry);
      const decodedQuery = url.searchParams.get('q') ?? '';
      // The first matching fault with hits left wins. With times 2, two matching requests fail and
      // the third goes through to drive.
      const fault = state.faults.find(
        (f) => f.times > 0 && (!f.method || f.method === entry.method) && (!f.path || url.pathname.startsWith(f.path)) && (!f.query || decodedQuery.includes(f.query)),
      );
      if (fault) {
        fault.times -= 1;
        return driveError(res, fault.status, 'Injected failure');
      }
      return drive(req, res, url, body, entry);
    })().catch((e: unknown) => {
      // Reached by, for example, a control body that is not JSON. Once headers are out a second
      // answer would throw, so nothing more is sent.
      if (!res.headersSent) driveError(res, 500, String(e));
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url: origin, server, close: () => new Promise((r) => server.close(() => r())) };
}

/** Steering and reading the double from a test. */
export function doubleControl(url: string) {
  // Leaving out the body sends none, which the control side reads as an empty object.
  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const r = await fetch(`${url}/__double/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    return (await r.json()) as T;
  };
  return {
    reset: () => call('reset'),
    token: async () => (await call<{ access_token: string }>('token')).access_token,
    revoke: () => call('revoke'),
    log: () => call<RecordedRequest[]>('log'),
    files: () => call<DriveFile[]>('files'),
    fault: (fault: Partial<Fault> & { status: number }) => call('fault', fault),
    config: (c: { uploadDelayMs?: number }) => call('config', c),
    trash: (name: string) => call('trash', { name }),
    stats: () => call<{ maxActiveUploads: number }>('stats'),
    /** Drive's requests only, as method and path. */
    async requests() {
      // Uses this, so it has to be called on the returned object and not as a detached function.
      return (await this.log()).map((r) => `${r.method} ${r.path}`);
    },
  };
}

export const FOLDER_MIME = FOLDER_TYPE;
