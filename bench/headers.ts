// Header bytes per kind of response from the reference server over the built app, asked as a browser
// asks (brotli or gzip accepted): documents carry the policy, everything else at most 300 bytes.
import { readdirSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { startServer, type BenchRow } from './lib';

const BUDGET = 300;

/** The bytes of the header fields as they arrive, "Name: value" and CRLF each (the status line aside). */
const headerBytes = (url: string, headers: Record<string, string> = {}) =>
  new Promise<number>((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'br, gzip', ...headers } }, (res) => {
      res.resume();
      let bytes = 0;
      for (let i = 0; i < res.rawHeaders.length; i += 2) bytes += Buffer.byteLength(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`);
      resolve(bytes);
    }).on('error', reject);
  });

/** The largest built file whose name matches, so that its content-length has as many digits as any. */
const builtFile = (dir: string, pattern: RegExp) =>
  readdirSync(`dist/${dir}`)
    .filter((n) => pattern.test(n))
    .sort((a, b) => statSync(`dist/${dir}/${b}`).size - statSync(`dist/${dir}/${a}`).size)[0];

async function uploadedPicture(address: string, token: string): Promise<string> {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  const form = new FormData();
  form.append('file', new Blob([png], { type: 'image/png' }), 'dot.png');
  const answer = await fetch(`${address}/xx/system/upload`, { method: 'POST', headers: { token }, body: form }).then((r) => r.json());
  return new URL(answer.data.uri).pathname;
}

export async function benchHeaders(): Promise<BenchRow[]> {
  const server = await startServer();
  try {
    const { address, token } = server;
    const kinds: [string, string, Record<string, string>, boolean][] = [
      ['document: index.html', '/', {}, true],
      ['document: the service worker', '/sw.js', {}, true],
      ['hashed script', `/assets/${builtFile('assets', /^index-.*\.js$/)}`, {}, false],
      ['hashed stylesheet', `/assets/${builtFile('assets', /^index-.*\.css$/)}`, {}, false],
      ['config.json', '/config.json', {}, false],
      ['web manifest', '/manifest.webmanifest', {}, false],
      ['app picture', `/static/${builtFile('static', /\.png$/)}`, {}, false],
      ['drawn picture', '/static/goods/classic-chips.svg', {}, false],
      ['uploaded picture', await uploadedPicture(address, token), {}, false],
      ['API answer, personal', '/xx/account/info', { token }, false],
      ['API answer, public catalogue', '/xx/goods/list?pagesize=10', {}, false],
    ];
    const rows: BenchRow[] = [];
    for (const [name, path, headers, document] of kinds) {
      const bytes = await headerBytes(`${address}${path}`, headers);
      rows.push({
        name: `header bytes: ${name}`,
        value: `${bytes} B`,
        budget: document ? '-' : `${BUDGET} B`,
        ok: document || bytes <= BUDGET,
      });
    }
    return rows;
  } finally {
    await server.close();
  }
}

// `npx tsx bench/headers.ts` runs this part alone (after a build).
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await benchHeaders())
    console.log(`${row.ok ? 'ok  ' : 'OVER'}  ${row.name.padEnd(52)} ${row.value.padStart(22)}   budget ${row.budget}`);
}
