/** @jest-environment node */
// The web server as it runs, over a small build folder finished for hosts the way the real
// build is: its answers, its headers against the `_headers` file, and what it does when files
// fail, clients drop and sockets idle.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * Two levels above scripts/__tests__. Child processes run with this as their working directory,
 * which is what makes paths such as "./scripts/finish-web-build.mjs" in their snippets resolve.
 */
const root = join(__dirname, '..', '..');
const SERVER = join(root, 'scripts', 'serve-web.mjs');
/**
 * The servers started here get this value through their environment, and the timing tests measure
 * against multiples of it: idle sockets must be gone within three times this, and a stalled reader
 * stays silent for four times this. Raising it lengthens those waits, which have test timeouts of
 * their own.
 */
const IDLE_TIMEOUT_MS = 1000;
/**
 * 31,536,000 seconds is 365 days. It suits names that carry a hash, because changed content is
 * published under another name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Read from the installed package, so that the `/workbox-v…/` path in the header tests follows the
 * dependency when it is upgraded.
 */
const WORKBOX: string = JSON.parse(
  readFileSync(join(root, 'node_modules/workbox-build/package.json'), 'utf8'),
).version;

/**
 * Not computed from any content: only its form in a file name, 32 hex digits, matters to the cache
 * and precache rules under test.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Each path starts with a slash and serves twice: as the request path, and joined to `dir` as the
 * place on disk. The precache list has no leading slash, which is why that test cuts it off with
 * slice(1).
 */
const FILES = {
  bundle: `/_expo/static/js/web/index-${HASH}.js`,
  wasm: `/assets/node_modules/wa-sqlite/wa-sqlite.${HASH}.wasm`,
  mp3: `/assets/assets/raw/sayfa439.${HASH}.mp3`,
  big: `/assets/assets/raw/sayfa440.${HASH}.mp3`,
  icon: `/assets/icons/close-icon.${HASH}@2x.png`,
  // Unhashed beside hashed files: the folder gets no pattern of its own in `_headers`.
  notes: '/assets/notes.txt',
};
/**
 * 23 characters 2,000 times over, 46,000 in all, so compression shrinks it greatly and a decoded
 * answer can be compared with the whole text.
 */
const BUNDLE = 'console.log("Telvar");\n'.repeat(2000);
/**
 * Random bytes make a slice taken at a wrong offset differ from the expected one, which a repeated
 * pattern could hide.
 */
const MP3 = randomBytes(64 * 1024);
/**
 * Used in three ways: it stands in the page, its hash must appear in the content security policy,
 * and its presence in an answer shows that the app's page was sent. The hash covers the exact text
 * between the script tags, so the page must hold it unchanged.
 */
const INLINE = 'document.documentElement.dataset.started = "yes";';
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Telvar</title></head>
<body><div id="root"></div><script>${INLINE}</script>
<script src="${FILES.bundle}" defer></script></body></html>
`;

/**
 * The folder, server and port are shared by all the tests below, and some tests change the folder.
 * The precache test expects an exact list of files, so it has to run before the tests that write
 * more of them.
 */
let dir: string;
let server: ChildProcess;
let port: number;

function write(file: string, data: string | Buffer) {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), data);
}

/** Runs an ES module snippet of the scripts with node; returns what it printed. */
function runModule(code: string, args: string[] = []) {
  // With `-e` there is no script path in the arguments, so the first of `args` is process.argv[1]
  // in the snippet. Passing paths that way spares quoting them inside the code.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code, ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  // A child ended by a signal has a null status, so it throws here too.
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

/** The service worker over the folder as it is, then the compressed copies and hosts' files. */
function buildWorker() {
  return runModule(
    'const { buildServiceWorker } = await import("./scripts/finish-web-build.mjs");' +
      'await buildServiceWorker(process.argv[1]);',
    [dir],
  );
}

/** The real server on a free port over `folder`; resolves once it says where it listens. */
function startServer(
  folder: string,
  env: Record<string, string> = {},
  { boundByFileModes = false } = {},
) {
  const args = [SERVER, `--dir=${folder}`];
  // Root reads any file whatever its mode; without the two capabilities that let it, it is held
  // to the modes as any user is (setpriv, from util-linux).
  const [command, ...rest] =
    boundByFileModes && process.getuid?.() === 0
      ? ['setpriv', '--bounding-set=-dac_override,-dac_read_search', process.execPath, ...args]
      : [process.execPath, ...args];
  // `env` is spread last, so a caller can override the short idle timeout or add NODE_OPTIONS.
  // Port 0 asks the system for a free port, and the real number is then read from what the server
  // prints.
  const child = spawn(command, rest, {
    env: { ...process.env, PORT: '0', IDLE_TIMEOUT_MS: String(IDLE_TIMEOUT_MS), ...env },
  });
  return new Promise<{ child: ChildProcess; port: number }>((resolve, reject) => {
    let out = '';
    // This listener stays attached after the promise resolves, so the child's output goes on being
    // read and cannot fill the pipe.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /served at http:\/\/localhost:(\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('error', reject);
    // An exit before the listening line rejects with the output so far. A later one, as when a
    // test kills its server, changes nothing, since a promise settles once.
    child.once('exit', (code) => reject(new Error(`The server exited (${code}): ${out}`)));
  });
}

/**
 * The body is kept as the bytes that arrived: Node's client does not decompress, so a test can
 * check the encoding and decode the body itself.
 */
type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/**
 * The default for `on` is evaluated at each call, so it picks up the port that beforeAll assigns
 * later. Tests with a server of their own pass its port instead.
 */
function fetchRaw(
  path: string,
  {
    method = 'GET',
    headers = {},
    on = port,
  }: { method?: string; headers?: Record<string, string>; on?: number } = {},
) {
  return new Promise<Answer>((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so no answer depends on what an
    // earlier request left open. Node adds no Accept-Encoding by itself, so a call without that
    // header asks for the plain file.
    const options = { host: '127.0.0.1', port: on, path, method, headers, agent: false };
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A request written as it stands on the wire, for paths a client library would tidy. */
function rawRequest(target: string) {
  return new Promise<string>((resolve, reject) => {
    // `Connection: close` makes the server end the connection after its answer, and that end is
    // what resolves the promise. Without it the wait would last until the idle timeout.
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    // latin1 maps each byte to one character, so binary bodies survive as text and the length of
    // the text equals the bytes received.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/** The head of an answer as it came off the wire: its status line and its headers by name. */
function parseHead(text: string) {
  const [status = '', ...lines] = text.slice(0, text.indexOf('\r\n\r\n')).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    // Only the first colon separates name from value, so a value with colons in it stays whole:
    // "Content-Length: 4194304" becomes content-length with "4194304". A name sent twice keeps its
    // last value.
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status, headers };
}

/** Writes `parts` on a fresh connection, `gap` ms apart; resolves with all it got once it closes. */
function exchange(parts: string[], gap = 0) {
  return new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
    void (async () => {
      for (const part of parts) {
        // The server may answer and close while parts are still waiting, as it does with the slow
        // request. The loop then stops rather than write to a closed socket.
        if (socket.destroyed) return;
        socket.write(part);
        await new Promise((next) => setTimeout(next, gap));
      }
    })();
  });
}

/**
 * Linux lists every open file and socket of a process under /proc, so a leaked download shows up
 * as a higher count.
 */
const openDescriptors = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

/** The descriptor count once it has stopped changing (closing sockets take a moment). */
async function settledDescriptors(pid: number) {
  // Two equal readings 100 ms apart count as settled: 40, 30, 24, 24 returns 24. After 50 rounds,
  // about five seconds, the latest reading is returned even if it is still moving.
  let last = openDescriptors(pid);
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = openDescriptors(pid);
    if (now === last) return now;
    last = now;
  }
  return last;
}

// The order matters: every file is written and the policy page has its colours filled in before
// the worker is built, because the precache list and the compressed copies are made from the
// folder as it stands then. The server starts last, over the finished folder.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'telvar-serve-'));
  write('/index.html', PAGE);
  write('/sw.js', 'self.addEventListener("fetch", () => {});\n'.repeat(50));
  const icons = [192, 512].map((size) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
  }));
  write(
    '/manifest.webmanifest',
    JSON.stringify({ name: 'Telvar', start_url: '/', icons }, null, 2),
  );
  write(FILES.bundle, BUNDLE);
  write(FILES.wasm, Buffer.alloc(32 * 1024, 7));
  write(FILES.mp3, MP3);
  // 4 MiB, so a download arrives in many chunks and can be broken off partway.
  write(FILES.big, randomBytes(4 * 1024 * 1024));
  write(FILES.icon, randomBytes(512));
  write(FILES.notes, 'Five surahs.\n');
  // The privacy policy as the build leaves it: the public page with its colours written in.
  write('/privacy.html', readFileSync(join(root, 'public', 'privacy.html')));
  runModule(
    'const { finishPolicyPage } = await import("./scripts/finish-web-build.mjs");' +
      'finishPolicyPage(process.argv[1]);',
    [dir],
  );
  buildWorker();
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment.
  ({ child: server, port } = await startServer(dir));
}, 60_000);

afterAll(async () => {
  // `server` is still undefined if the setup failed, and then there is no process to stop. A null
  // exitCode means that it has not exited by itself.
  if (server && server.exitCode === null) {
    // Listening before the kill makes sure the exit is not missed, and waiting for it keeps the
    // folder in place until the process that reads it has ended.
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill();
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

describe('the build finished for hosts', () => {
  it('has brotli and gzip copies of text, WASM and fonts, none of media', () => {
    for (const file of ['/index.html', '/sw.js', '/manifest.webmanifest', FILES.bundle]) {
      const original = readFileSync(join(dir, file));
      // Decoding each copy and comparing it with its file catches a stale copy as well as a
      // missing one. This matters for sw.js above all, since building the worker rewrites that
      // file.
      expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))).equals(original)).toBe(
        true,
      );
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`))).equals(original)).toBe(true);
    }
    expect(existsSync(join(dir, `${FILES.wasm}.br`))).toBe(true);
    expect(existsSync(join(dir, `${FILES.mp3}.br`))).toBe(false);
    expect(existsSync(join(dir, `${FILES.icon}.gz`))).toBe(false);
  });

  it('precaches no compressed copy and no host file when the worker is built again over them', () => {
    buildWorker();
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // A null revision marks a URL whose own name changes with its content, while a quoted hex
    // revision marks a fixed name that needs one to show a change. The pairs become an object from
    // URL to "hashed" or "revised".
    const precached = [...worker.matchAll(/"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"/g)].map(
      ([, revision, url]) => [url, revision === 'null' ? 'hashed' : 'revised'],
    );
    // toEqual takes the whole object, so a single extra entry, such as index.html.br, _headers or
    // sw.js itself, fails the test.
    expect(Object.fromEntries(precached)).toEqual({
      'index.html': 'revised',
      'manifest.webmanifest': 'revised',
      'privacy.html': 'revised',
      [FILES.bundle.slice(1)]: 'hashed',
      [FILES.wasm.slice(1)]: 'hashed',
      [FILES.mp3.slice(1)]: 'hashed',
      [FILES.big.slice(1)]: 'hashed',
      [FILES.icon.slice(1)]: 'hashed',
      [FILES.notes.slice(1)]: 'revised',
    });
  });
});

describe('negotiation', () => {
  // Order in the header does not decide: br wins in the first row although gzip is named first. A
  // weight does: q=0 rules br out, and gzip at 0.5 beats br at 0.1. With neither accepted, the
  // file goes out plain.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'gzip'],
    ['', undefined],
    ['identity', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    const answer = await fetchRaw(FILES.bundle, { headers: { 'Accept-Encoding': accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers as well: a shared cache must know that the body depends
    // on this header, or it could hand a brotli body to a client that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // When no encoding is expected the lookup finds no decoder, and the body is compared as it
    // came.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
    expect((decode ? decode(answer.body) : answer.body).toString()).toBe(BUNDLE);
  });

  it('sends media as it is, and a copy older than its file never', async () => {
    const mp3 = await fetchRaw(FILES.mp3, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(mp3.headers['content-encoding']).toBeUndefined();
    expect(mp3.body.equals(MP3)).toBe(true);

    // The compressed copies made during setup still hold the earlier manifest, so sending one
    // would give outdated content. The server has to notice that the file is newer and send it
    // plain.
    const changed = '{"name":"Telvar","changed":true}';
    write('/manifest.webmanifest', changed);
    const manifest = await fetchRaw('/manifest.webmanifest', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(manifest.headers['content-encoding']).toBeUndefined();
    expect(manifest.body.toString()).toBe(changed);
  });
});

describe('ranges', () => {
  const size = MP3.length;
  // With 65,536 bytes, "bytes=100-" covers 100 to 65535, which is 65,436 bytes, and "bytes=-10" is
  // the last ten, 65526 to 65535. An end past the file is cut back to it. A start at the size, or
  // an end before the start, gets 416, while an unreadable range or a list of ranges is ignored
  // and the whole file sent.
  it.each([
    ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
    ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
    ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
    ['bytes=0-99999999', 206, `bytes 0-${size - 1}/${size}`, size],
    [`bytes=${size}-`, 416, `bytes */${size}`, undefined],
    ['bytes=9-3', 416, `bytes */${size}`, undefined],
    ['bytes=abc', 200, undefined, size],
    ['bytes=0-1,5-6', 200, undefined, size],
  ])('%s on an mp3 gets %i', async (range, status, contentRange, length) => {
    const answer = await fetchRaw(FILES.mp3, { headers: { Range: range } });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    if (length !== undefined) expect(answer.body.length).toBe(length);
    if (status === 206) {
      // The first number in "bytes 100-65535/65536" is the start, 100, so the body is checked
      // against the very bytes the header claims, not only by its length.
      const [start] = /\d+/.exec(contentRange!)!;
      expect(answer.body.equals(MP3.subarray(Number(start), Number(start) + length!))).toBe(true);
    }
  });

  it('answers a range of a compressible file from the file itself', async () => {
    // Offsets count bytes of the plain file, so a range must not be cut from the brotli copy even
    // though the client accepts it. Both ends are included: 0-9 is ten bytes, "console.lo".
    const answer = await fetchRaw(FILES.bundle, {
      headers: { Range: 'bytes=0-9', 'Accept-Encoding': 'br' },
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(BUNDLE.slice(0, 10));
  });
});

describe('caching', () => {
  // `no-cache` lets a browser keep its copy but makes it ask before each use, which fixed names
  // need if a new build is to be seen. `/menu` has no file in the folder and must still answer 200
  // with the same rule as the page.
  it.each([
    ['a hashed bundle', FILES.bundle, IMMUTABLE],
    ['hashed WASM', FILES.wasm, IMMUTABLE],
    ['a hashed recitation', FILES.mp3, IMMUTABLE],
    ['a hashed picture at 2x', FILES.icon, IMMUTABLE],
    ['the page', '/index.html', 'no-cache'],
    ['the app at its root', '/', 'no-cache'],
    ['an address of the app', '/menu', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
  ])('%s: %s', async (_kind, path, cacheControl) => {
    const answer = await fetchRaw(path, { headers: { 'Accept-Encoding': 'br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers.etag).toBeTruthy();
  });

  it.each([
    ['If-None-Match', 'etag'],
    ['If-Modified-Since', 'last-modified'],
  ] as const)('revalidates the page with %s: 304', async (ask, tell) => {
    const first = await fetchRaw('/index.html', { headers: { 'Accept-Encoding': 'br' } });
    // Accept-Encoding has to be repeated: the tag belongs to the brotli form of the page, and a
    // plain request with that tag gets a full answer, as the end of this test checks.
    const again = await fetchRaw('/index.html', {
      headers: { 'Accept-Encoding': 'br', [ask]: String(first.headers[tell]) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain copy is another representation, with a tag of its own.
    const plain = await fetchRaw('/index.html', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(plain.status).toBe(200);
  });
});

describe('what is refused', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    '%s: 405, GET and HEAD allowed',
    async (method) => {
      const answer = await fetchRaw('/index.html', { method });
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('answers HEAD with the headers alone', async () => {
    const answer = await fetchRaw(FILES.mp3, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    // The length is the one a GET would announce, 65,536, although no body follows.
    expect(answer.headers['content-length']).toBe(String(MP3.length));
    expect(answer.body.length).toBe(0);
  });

  // The targets fall into three groups: paths that climb with `..`, plain or percent-encoded, get
  // 403; a backslash, a NUL or a broken percent escape gets 400; host files and compressed copies
  // get 404 however the path is spelled. `/assets/./../_headers` is 403 although it would resolve
  // to a place inside the build.
  it.each([
    ['/../../../../etc/passwd', 403],
    ['/%2e%2e/%2e%2e/%2e%2e/etc/passwd', 403],
    ['/%2E%2E%2F%2E%2E%2F%2E%2E%2Fetc%2Fpasswd', 403],
    ['/assets/..%2f..%2f..%2f..%2fetc%2fpasswd', 403],
    ['/..%5c..%5cetc%5cpasswd', 400],
    ['/index.html%00.js', 400],
    ['/%E0%A4%A', 400],
    ['http://127.0.0.1/../../etc/passwd', 403],
    ['/etc/passwd.txt', 404],
    ['/_headers', 404],
    ['/./_headers', 404],
    ['//_headers', 404],
    ['/assets/./../_headers', 403],
    ['/nginx.conf', 404],
    ['/./nginx.conf', 404],
    ['//nginx.conf', 404],
    ['/%2e/nginx.conf', 404],
    ['/%2F%2Fnginx.conf', 404],
    ['/index.html.br', 404],
    ['/.//index.html.gz', 404],
  ])('%s: %i', async (target, status) => {
    const text = await rawRequest(target);
    expect(text.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS[status]}`);
    expect(text).not.toContain('root:x:0:0');
    // The refusal's one line, never a file of the build.
    expect(text.slice(text.indexOf('\r\n\r\n') + 4)).toMatch(/^[A-Z][a-z ]+\n$/);
  });

  describe('links', () => {
    // A folder beside the build whose name begins with the build's own.
    let beside: string;
    beforeAll(() => {
      // The shared beginning matters: comparing paths by prefix without the separator after the
      // folder's name would take this folder for a part of the build.
      beside = `${dir}-beside`;
      mkdirSync(join(beside, 'music'), { recursive: true });
      writeFileSync(join(beside, 'secret.txt'), 'beside the build\n');
      writeFileSync(join(beside, 'music', 'song.mp3'), MP3);
      write('/assets/inner.txt', 'inside the build\n');
      // The target is stored as given, and a relative one is resolved from the folder that holds
      // the link. So "inner.txt" in /assets means /assets/inner.txt, and "../" from the build's
      // top leads to its parent.
      const link = (target: string, path: string) => symlinkSync(target, join(dir, path));
      link('/etc/passwd', '/assets/passwd.txt');
      link('/proc/self/mem', '/assets/memory.mp3');
      link(join(beside, 'secret.txt'), '/assets/secret.txt');
      link(`../${basename(beside)}/secret.txt`, '/relative.txt');
      link(join(beside, 'music'), '/assets/music');
      link('/etc', '/assets/system');
      link(join(dir, 'assets', 'inner.txt'), '/inner-link.txt');
      link('inner.txt', '/assets/inner-relative.txt');
    });
    afterAll(() => rmSync(beside, { recursive: true, force: true }));

    it.each([
      ['to a system file', '/assets/passwd.txt'],
      ['to the process memory', '/assets/memory.mp3'],
      ['to a folder beside the build', '/assets/secret.txt'],
      ['to a folder beside the build, relative', '/relative.txt'],
      ['through a linked folder beside the build', '/assets/music/song.mp3'],
      ['through a linked system folder', '/assets/system/passwd'],
    ])('a link %s is not followed out of the build: 404', async (_kind, path) => {
      const text = await rawRequest(path);
      expect(text.split('\r\n')[0]).toBe('HTTP/1.1 404 Not Found');
      expect(text).not.toMatch(/root:x:0:0|beside the build/);
    });

    it.each(['/inner-link.txt', '/assets/inner-relative.txt'])(
      'a link that stays inside the build is served: %s',
      async (path) => {
        const answer = await fetchRaw(path);
        expect(answer.status).toBe(200);
        expect(answer.body.toString()).toBe('inside the build\n');
      },
    );

    it('never sends a compressed copy that is a link out of the build', async () => {
      write('/assets/linked.txt', 'the file itself\n'.repeat(100));
      writeFileSync(join(beside, 'linked.txt.br'), brotliCompressSync('beside the build\n'));
      // The copy was written after the file it belongs to, so its age alone would not rule it out.
      // Only where the link leads does.
      symlinkSync(join(beside, 'linked.txt.br'), join(dir, 'assets', 'linked.txt.br'));
      const answer = await fetchRaw('/assets/linked.txt', { headers: { 'Accept-Encoding': 'br' } });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString()).toBe('the file itself\n'.repeat(100));
    });
  });

  it('answers an absolute path inside the build, never the system file', async () => {
    const text = await rawRequest('//etc/passwd');
    expect(text).not.toContain('root:x:0:0');
    // The path names no file in the build and has no extension, so it gets the app's page,
    // recognised here by its inline script.
    expect(text).toContain(INLINE);
  });
});

/**
 * The tests above can use this although it is declared after them: their bodies run only once the
 * whole module has been evaluated.
 */
const STATUS: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
};

describe('the headers of every answer', () => {
  /** `_headers` as a static host reads it: every rule whose pattern matches, joined. */
  function hostHeaders(path: string) {
    // An unindented line opens a rule with its pattern, and the indented lines after it add
    // headers to that latest rule. Blank lines and comments are skipped.
    const rules: { pattern: RegExp; headers: [string, string][] }[] = [];
    for (const line of readFileSync(join(dir, '_headers'), 'utf8').split('\n')) {
      if (!line.trim() || line.startsWith('#')) continue;
      if (!line.startsWith(' ')) {
        const source = line
          .trim()
          .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
          .replaceAll('*', '.*');
        rules.push({ pattern: new RegExp(`^${source}$`), headers: [] });
      } else {
        const [, name, value] = /^\s+([^:]+):\s*(.*)$/.exec(line)!;
        rules.at(-1)!.headers.push([name!.toLowerCase(), value!]);
      }
    }
    const headers: Record<string, string> = {};
    for (const rule of rules.filter(({ pattern }) => pattern.test(path))) {
      for (const [name, value] of rule.headers) {
        // Two matching rules that set the same header give one joined value. Overlapping patterns
        // with different cache rules would therefore show here as "a, b" and fail against the
        // server's single value.
        headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
      }
    }
    return headers;
  }

  it.each([
    ['a hashed bundle', FILES.bundle],
    ['the page', '/index.html'],
    ['the app at its root', '/'],
    ['the service worker', '/sw.js'],
    ['the manifest', '/manifest.webmanifest'],
    ['the privacy policy', '/privacy.html'],
    ['a recitation', FILES.mp3],
    ['an unhashed file among hashed ones', FILES.notes],
    ['a Workbox module', `/workbox-v${WORKBOX}/workbox-core.prod.js`],
  ])('%s: the server sends what `_headers` gives a host', async (_kind, path) => {
    const expected = hostHeaders(path);
    // Without this check, a path that matched no rule would give an empty object, and the loop
    // below would pass having compared nothing.
    expect(Object.keys(expected)).toEqual(
      expect.arrayContaining([
        'cross-origin-opener-policy',
        'cross-origin-embedder-policy',
        'x-content-type-options',
        'referrer-policy',
        'content-security-policy',
        'cache-control',
      ]),
    );
    const answer = await fetchRaw(path, { headers: { 'Accept-Encoding': 'br' } });
    for (const [name, value] of Object.entries(expected)) {
      // The name is compared together with the value, so a failure says which header differs.
      expect([name, answer.headers[name]]).toEqual([name, value]);
    }
  });

  it('serves the privacy policy as its own page, compressed, with its colours filled in', async () => {
    const answer = await fetchRaw('/privacy.html', { headers: { 'Accept-Encoding': 'br' } });
    expect([answer.status, answer.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    expect(answer.headers['content-encoding']).toBe('br');
    // The text is taken from the brotli body, so this also shows that the compressed copy was made
    // after the colours were written in.
    const page = brotliDecompressSync(answer.body).toString('utf8');
    expect(page).toContain('<section id="tr" lang="tr">');
    expect(page).toContain('<section id="en" lang="en">');
    expect(page).not.toMatch(/%\w+\.\w+%/);
  });

  it('allows the page its inline script by hash, and nothing else inline', async () => {
    const policy = hostHeaders('/')['content-security-policy']!;
    const hash = runModule(
      'import { createHash } from "node:crypto";' +
        'process.stdout.write(createHash("sha256").update(process.argv[1]).digest("base64"));',
      [INLINE],
    );
    const scripts = /script-src ([^;]*)/.exec(policy)![1]!.split(' ');
    // The list must match exactly, so a source such as 'unsafe-inline' fails the test.
    // 'wasm-unsafe-eval' permits compiling WebAssembly without allowing eval of JavaScript.
    expect(scripts).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
    expect(policy).toContain("object-src 'none'");
  });

  it('sends the isolation and security headers on errors too', async () => {
    const answer = await fetchRaw('/missing.js');
    expect(answer.status).toBe(404);
    expect(answer.headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'x-content-type-options': 'nosniff',
      'content-security-policy': hostHeaders('/')['content-security-policy'],
    });
  });

  it('the hosting doc shows the nginx block the table gives', () => {
    const snippet = runModule(
      'const { nginxSnippet } = await import("./scripts/lib/headers.mjs");' +
        `process.stdout.write(nginxSnippet(["'sha256-…'"]));`,
    );
    // The doc must hold the generated block character for character, fences included, so a change
    // to the header table needs the same change in docs/web.md. The hash is given as an ellipsis
    // because a real one changes with the page's script.
    expect(readFileSync(join(root, 'docs', 'web.md'), 'utf8')).toContain(
      `\`\`\`nginx\n${snippet}\`\`\``,
    );
  });
});

describe('files that fail', () => {
  it('answers a file that has gone with 404, and goes on serving', async () => {
    const file = `/assets/assets/raw/sayfa441.${HASH}.mp3`;
    write(file, MP3);
    expect((await fetchRaw(file)).status).toBe(200);
    unlinkSync(join(dir, file));
    expect((await fetchRaw(file)).status).toBe(404);
    expect((await fetchRaw('/index.html')).status).toBe(200);
  });

  it('answers a file that cannot be read with 500, and goes on serving', async () => {
    // A file its server may not read, even where the tests run as root.
    const folder = mkdtempSync(join(tmpdir(), 'telvar-serve-locked-'));
    chmodSync(folder, 0o755);
    writeFileSync(join(folder, 'index.html'), PAGE);
    writeFileSync(join(folder, 'locked.mp3'), MP3);
    // Mode 000 denies the owner too, but root could still read the file, hence the server started
    // with boundByFileModes. The file does exist, so the answer must be 500 and not 404.
    chmodSync(join(folder, 'locked.mp3'), 0o000);
    const other = await startServer(folder, {}, { boundByFileModes: true });
    const ask = async (path: string) => (await fetchRaw(path, { on: other.port })).status;
    try {
      expect(await ask('/locked.mp3')).toBe(500);
      expect(await ask('/index.html')).toBe(200);
    } finally {
      other.child.kill();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('ends the connection when a read fails after the headers went out, and goes on serving', async () => {
    // The preloaded script below looks for "sayfa444" in the path, so the two names have to change
    // together.
    const file = `/assets/assets/raw/sayfa444.${HASH}.mp3`;
    const size = 4 * 1024 * 1024;
    write(file, randomBytes(size));
    // A disk that fails partway through a file cannot be had on demand: Node's own file stream
    // is made to fail there, once its first part has gone out.
    const failingDisk = join(dir, 'failing-disk.cjs');
    writeFileSync(
      failingDisk,
      `const fs = require('fs');
      const open = fs.createReadStream;
      fs.createReadStream = function (path, options) {
        const stream = open.call(this, path, options);
        if (!String(path).includes('sayfa444')) return stream;
        let parts = 0;
        stream.on('data', () => {
          if (++parts === 2) stream.destroy(Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' }));
        });
        return stream;
      };`,
    );
    // Only this server preloads the script: the other streams it opens pass through untouched, and
    // the shared server goes on with an unchanged `fs`.
    const failing = await startServer(dir, { NODE_OPTIONS: `--require ${failingDisk}` });
    try {
      const text = await new Promise<string>((resolve, reject) => {
        const socket = connect(failing.port, '127.0.0.1', () =>
          socket.write(
            `GET ${file} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\nGET /sw.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
          ),
        );
        let received = '';
        socket.on('data', (chunk) => (received += chunk.toString('latin1')));
        socket.on('close', () => resolve(received));
        socket.on('error', reject);
      });
      // The answer begun is the only one on that connection, and ends short of its length.
      expect(text.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 200']);
      expect(Buffer.byteLength(text, 'latin1')).toBeLessThan(size);
      const next = (await fetchRaw('/index.html', { on: failing.port })).status;
      expect(next).toBe(200);
    } finally {
      failing.child.kill();
    }
  }, 20_000);

  it('ends the connection at once when a file shrinks while it is sent: nothing follows in its body', async () => {
    const file = `/assets/assets/raw/sayfa443.${HASH}.mp3`;
    const size = 4 * 1024 * 1024;
    write(file, randomBytes(size));
    // A second request pipelined behind the first, on a server whose idle timeout is far off.
    const patient = await startServer(dir, { IDLE_TIMEOUT_MS: '30000' });
    const started = { at: 0 };
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(patient.port, '127.0.0.1', () =>
        socket.write(
          `GET ${file} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\nGET /sw.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
        ),
      );
      let received = '';
      socket.once('data', (chunk) => {
        received += chunk.toString('latin1');
        socket.pause();
        // Reading is paused and the file cut to 1,024 bytes while the server still owes most of
        // the 4 MiB it announced, so it runs out of file before it has sent the promised length.
        truncateSync(join(dir, file), 1024);
        started.at = Date.now();
        setTimeout(() => {
          socket.resume();
          // The `once` listener above is gone by now, so this one collects the rest. It is added
          // in the same turn as resume(), before any data can flow.
          socket.on('data', (more) => (received += more.toString('latin1')));
        }, 100);
      });
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    const closedAfter = Date.now() - started.at;
    patient.child.kill();
    // A second status line would mean that the answer for /sw.js had been written where the client
    // still expects bytes of the recitation. Ending the connection short of its Content-Length
    // lets the client see that the file is incomplete.
    expect(text.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 200']);
    expect(parseHead(text).headers['content-length']).toBe(String(size));
    expect(Buffer.byteLength(text, 'latin1')).toBeLessThan(size);
    // The idle timeout of this server is 30 seconds, so closing within three shows that the
    // shrunken file itself ended the connection. The 100 ms pause is part of the measured time.
    expect(closedAfter).toBeLessThan(3000);
    expect((await fetchRaw('/index.html')).status).toBe(200);
  }, 20_000);
});

describe('clients that drop and sockets that idle', () => {
  it('releases the file of every dropped download: 1,000 aborts leave no descriptor open', async () => {
    const pid = server.pid!;
    const before = await settledDescriptors(pid);
    const abort = () =>
      new Promise<void>((resolve) => {
        // Each download has its own connection and is dropped at its first chunk, while the server
        // still has the file open. An error also resolves, since a broken connection is an
        // expected end here.
        const req = request({ host: '127.0.0.1', port, path: FILES.big, agent: false }, (res) => {
          res.once('data', () => {
            res.destroy();
            resolve();
          });
        });
        req.on('error', () => resolve());
        req.end();
      });
    // 20 rounds of 50 make the thousand, with at most 50 connections open at a time.
    for (let round = 0; round < 20; round++) {
      await Promise.all(Array.from({ length: 50 }, abort));
    }
    const after = await settledDescriptors(pid);
    // One descriptor leaked for each abort would add 1,000. The count may also fall, since
    // connections from earlier tests can close in the meantime.
    expect(after).toBeLessThanOrEqual(before);
    expect((await fetchRaw(FILES.mp3)).body.equals(MP3)).toBe(true);
  }, 60_000);

  it('closes idle sockets after the idle timeout, silent ones and kept-alive ones', async () => {
    const sockets: Socket[] = Array.from({ length: 20 }, () => connect(port, '127.0.0.1'));
    const closed = sockets.map(
      (socket) =>
        new Promise<number>((resolve) => {
          const start = Date.now();
          // An 'error' event without a listener would throw. A reset is fine here, because 'close'
          // follows it and gives the time.
          socket.on('error', () => {});
          // Without reading, the kept-alive socket would hold its unread answer and never come to
          // its end, so 'close' would not arrive.
          socket.resume();
          socket.on('close', () => resolve(Date.now() - start));
        }),
    );
    // One that asked once and keeps its connection.
    sockets[0]!.write('GET /sw.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const times = await Promise.all(closed);
    expect(Math.max(...times)).toBeLessThan(IDLE_TIMEOUT_MS * 3);
  }, 10_000);
});

describe('a download the client stops reading', () => {
  it('is cut off after the idle timeout, its file released', async () => {
    // Larger than what the sockets' buffers take in, so the server is left with bytes to send.
    const file = `/assets/assets/raw/sayfa444.${HASH}.mp3`;
    const size = 64 * 1024 * 1024;
    write(file, Buffer.alloc(size, 1));
    const pid = server.pid!;
    const before = await settledDescriptors(pid);
    const received = await new Promise<number>((resolve) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(`GET ${file} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
      );
      let bytes = 0;
      socket.on('error', () => {});
      socket.on('data', (chunk) => (bytes += chunk.length));
      socket.on('close', () => resolve(bytes));
      // It reads no more for a while; what it then reads is what the server sent before it gave up.
      socket.once('data', () => {
        socket.pause();
        // Four seconds of silence against an idle timeout of one, so the server must have given up
        // before reading starts again. Resuming is still needed for 'close' to be seen here.
        setTimeout(() => socket.resume(), IDLE_TIMEOUT_MS * 4);
      });
    });
    expect(received).toBeLessThan(size);
    expect(await settledDescriptors(pid)).toBeLessThanOrEqual(before);
    unlinkSync(join(dir, file));
  }, 20_000);
});

describe('requests Node refuses before the handler', () => {
  // The slow request has 31 parts 150 ms apart, about 4.6 seconds if all were sent. Each gap is
  // well under the one-second idle timeout, so only a limit on the whole request can end it with
  // 408. The 20,000-character header goes past Node's default limit of 16 KiB.
  it.each([
    ['a malformed request', 400, ['GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n'], 0],
    ['a malformed request line', 400, ['GET\x01/ HTTP/1.1\r\n\r\n'], 0],
    [
      'headers too large',
      431,
      [`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
      0,
    ],
    // Sent a header at a time, never finished: the socket is never idle, the request too slow.
    [
      'a request that never arrives whole',
      408,
      ['GET / HTTP/1.1\r\n', ...Array.from({ length: 30 }, (_, i) => `X-Slow-${i}: 1\r\n`)],
      150,
    ],
  ] as const)(
    '%s: %i with the headers of every answer',
    async (_kind, status, parts, gap) => {
      // The table is `as const`, so its parts are read-only, and the spread makes the mutable
      // array that `exchange` takes.
      const text = await exchange([...parts], gap);
      const { status: line, headers } = parseHead(text);
      expect(line).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(headers).toMatchObject({
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        'cross-origin-resource-policy': 'same-origin',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        connection: 'close',
      });
      expect(headers['content-security-policy']).toContain("default-src 'self'");
    },
    15_000,
  );

  it('never writes a refusal into an answer already under way: the connection ends instead', async () => {
    // A malformed request pipelined behind a download, once the download is going out.
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(`GET ${FILES.big} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
      );
      let received = '';
      socket.once('data', (chunk) => {
        received += chunk.toString('latin1');
        socket.pause();
        // The malformed bytes arrive while the 4 MiB answer is unfinished and the client has
        // stopped reading. A 400 written now would land inside that body and be taken for part of
        // the file.
        socket.write('GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n');
        setTimeout(() => {
          socket.on('data', (more) => (received += more.toString('latin1')));
          // Adding a listener does not restart a stream that was paused explicitly, so this call
          // is needed for the rest, and the close, to arrive.
          socket.resume();
        }, 100);
      });
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    expect(text.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 200']);
    expect((await fetchRaw('/index.html')).status).toBe(200);
  });
});

describe('the port', () => {
  let busy: Server;
  let busyPort: number;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system choose, so the number can be read only once listening has begun. This
    // server answers nothing: it just holds the port.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(() => busy.close());

  /** `--build` on a folder that does not exist: a build that started would make it. */
  function startWithBuild(portText: string) {
    const folder = join(dir, 'never-built');
    // The call returns only when the process ends. A server that accepted the port would run on,
    // so the timeout stops it, and its null status then fails the check for 1.
    const run = spawnSync(process.execPath, [SERVER, '--build', `--dir=${folder}`], {
      env: { ...process.env, PORT: portText },
      encoding: 'utf8',
      timeout: 20_000,
    });
    return { ...run, built: existsSync(folder) };
  }

  it('refuses a busy port with one line, before any build', () => {
    const run = startWithBuild(String(busyPort));
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `Port ${busyPort} is in use: stop what listens there, or choose another with PORT=<port>.`,
    );
    expect(run.stdout).toBe('');
    expect(run.built).toBe(false);
  });

  // Each value breaks the rule in its own way: no number, above 65535, negative, not whole, and
  // digits with a letter after them, which parseInt would read as 8081. Port 0 is allowed, and the
  // shared server is started with it.
  it.each(['abc', '70000', '-1', '80.5', '8081x'])(
    'refuses PORT=%s with one line, before any build',
    (text) => {
      const run = startWithBuild(text);
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toBe(`PORT must be a port number from 0 to 65535, not "${text}".`);
      expect(run.built).toBe(false);
    },
  );
});
