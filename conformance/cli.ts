// npm run conformance -- --base <apiBase> [--phone P --password W] [--write] [--code C] [--json FILE]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { runKit } from './kit.ts';

const HELP = `Checks a backend against what the pages of the Velmora phone client need and show.

  npm run conformance -- --base <apiBase> [--phone P --password W] [--write] [--code C] [--json FILE]

  --base      the API base the app is pointed at (apiBase of public/config.json), ending in xx/
  --phone, --password
              an account to sign in with; without one only the endpoints open to all are called
  --write     also walks a purchase (needs an account): adds to the purchase list, creates two orders,
              pays one (a backend that refuses the payment has both cancelled) and cancels the other,
              then puts the purchase list back as it was. For a STAGING backend only: the orders stay,
              and with a real payment provider the payment may charge.
  --code C    a printed code of the shop, looked up as the scanner does; without one a made-up code
              must be refused
  --json FILE writes the report as JSON

Prints one line per endpoint (ok, FAIL with each field that is missing or unusable, skip with why) and
warning lines for kinds the client reads tolerantly, then a summary; exits 1 if any endpoint fails.`;

/**
 * The exit status tells the outcomes apart: 0 when help was asked for (no message), 2 for a bad
 * command line, which leaves 1 for a run that did not pass. The message goes to stderr and the
 * help to stdout.
 */
const usage = (message?: string): never => {
  if (message) console.error(`${message}\n`);
  console.log(HELP);
  process.exit(message === undefined ? 0 : 2);
};

/**
 * parseArgs is strict by default, so an unknown option, a stray positional or a missing value
 * throws. Since `usage` returns never, the catch adds nothing to the type of `values`.
 */
const { values } = (() => {
  try {
    return parseArgs({
      options: {
        base: { type: 'string' },
        phone: { type: 'string' },
        password: { type: 'string' },
        write: { type: 'boolean', default: false },
        code: { type: 'string' },
        json: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (err) {
    return usage(err instanceof Error ? err.message : String(err));
  }
})();

if (values.help) usage();
if (!values.base) usage('--base is needed');
// An empty string counts as missing here too, so `--write --phone P --password ""` stops with
// status 2 before any call is made.
if (values.write && !(values.phone && values.password)) usage('--write needs an account (--phone, --password)');

const base = values.base!.endsWith('/') ? values.base! : `${values.base}/`;
const report = await runKit({
  base,
  phone: values.phone,
  password: values.password,
  write: values.write,
  code: values.code,
  log: (line) => console.log(line),
});
const { ok, failed, skipped, warned } = report.summary;
const { called, of, missing } = report.reads;
console.log(
  `\n${report.results.length} calls: ${ok} ok (${warned} with warnings), ${failed} failed, ${skipped} skipped` +
    `${report.signedIn ? '' : ' (not signed in)'}\nread endpoints called: ${called} of ${of}${missing.length ? ` (not: ${missing.join(', ')})` : ''}`,
);
// Must come before process.exit, which ends the process at once; the synchronous write is complete
// by then, and a failed run leaves its report as well.
if (values.json) writeFileSync(values.json, `${JSON.stringify(report, null, 2)}\n`);
process.exit(report.passed ? 0 : 1);
