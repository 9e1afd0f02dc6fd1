// Browser tests need Chromium and Chinese fonts. As root they are installed from Debian's
// packages when missing; otherwise this says what to install and stops.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const hasCjkFonts = () => {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
};

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasCjkFonts()) missing.push('fonts-noto-cjk');

if (missing.length) {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      `Browser tests need ${missing.join(' and ')}: install them (e.g. apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} from Debian's packages...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')} fontconfig`, { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('Chromium is still missing after the install.');
    process.exit(1);
  }
}
