// npm run conformance -- --base <apiBase> [--phone P --password W] [--write] [--json FILE]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { runKit } from './kit.ts';

/**
 * Parses the command line, runs the kit against the given base and turns its report into console
 * lines, an optional JSON file and an exit code. The code is 0 for a passed run or a request for
 * help, 1 when an endpoint failed, and 2 when the base is missing.
 */
const HELP = `Checks a backend against the API contract of the Velmora phone client.

  npm run conformance -- --base <apiBase> [--phone P --password W] [--write] [--json FILE]

  --base      the API base the app is pointed at (apiBase of public/config.json), ending in xx/
  --phone, --password
              an account to sign in with; without one only the endpoints open to all are called
  --write     also walks a purchase: adds to the purchase list, creates two orders, pays one (the
              demo payment) and cancels the other. For a STAGING backend only: it changes what the
              account holds and, with a real payment provider, may charge.
  --json FILE writes the report as JSON

Prints one line per endpoint (ok, or what was missing or of the wrong kind, with its path inside
data) and a summary; exits 1 if any endpoint fails.`;

/**
 * parseArgs is strict by default: an unknown option throws here, before any request is sent.
 */
const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    phone: { type: 'string' },
    password: { type: 'string' },
    write: { type: 'boolean', default: false },
    json: { type: 'string' },
    help: { type: 'boolean', short: 'h', default: false },
  },
});

if (values.help || !values.base) {
  console.log(HELP);
  process.exit(values.help ? 0 : 2);
}

/**
 * The kit resolves endpoint paths against this base, and without the final slash the last segment
 * would be replaced: /xx with goods/list would become /goods/list.
 */
const base = values.base.endsWith('/') ? values.base : `${values.base}/`;
const report = await runKit({
  base,
  phone: values.phone,
  password: values.password,
  write: values.write,
  log: (line) => console.log(line),
});
const { ok, failed, skipped } = report.summary;
console.log(`\n${report.results.length} calls: ${ok} ok, ${failed} failed, ${skipped} skipped${report.signedIn ? '' : ' (not signed in)'}`);
// Written synchronously and before the exit, so a failing run leaves its full report too.
if (values.json) writeFileSync(values.json, `${JSON.stringify(report, null, 2)}\n`);
process.exit(report.passed ? 0 : 1);
