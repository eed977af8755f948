// The web build's fonts: WOFF2 files cut down to what the app draws, written to assets/fonts/web/.
//   node scripts/subset-fonts.mjs
// Poppins keeps Latin with the French accents and the punctuation and symbols of the app's texts; Ionicons keeps
// the glyphs whose names appear in the sources. Run it again after adding an icon: a test checks that every icon
// name of the sources is in the web font. Phones keep the full fonts bundled with the app.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

import { root } from './ensure-deps.mjs';

const require = createRequire(import.meta.url);
const out = path.join(root, 'assets', 'fonts', 'web');

const WEIGHTS = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold' };

function range(from, to) {
  let text = '';
  for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

// Basic Latin, Latin-1 (French accents, « », no-break space), Œ œ Ÿ, spaces and dashes, quotes, bullets, the
// ellipsis, the narrow no-break space of amounts, the euro sign, arrows, the star of ratings and the check mark.
const LATIN =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  '\u0152\u0153\u0178' +
  range(0x2009, 0x2014) +
  range(0x2018, 0x201e) +
  '\u2022\u2026\u202f\u20ac' +
  range(0x2190, 0x2193) +
  '\u2605\u2713';

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every string literal of the sources that names an Ionicons glyph. */
export function usedIconNames(glyphMap) {
  const names = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
    }
  }
  return [...names].sort();
}

async function main() {
  fs.mkdirSync(out, { recursive: true });
  const written = [];
  for (const [weight, name] of Object.entries(WEIGHTS)) {
    const source = require.resolve(`@expo-google-fonts/poppins/${weight}${name}/Poppins_${weight}${name}.ttf`);
    const woff2 = await subsetFont(fs.readFileSync(source), LATIN, { targetFormat: 'woff2' });
    const file = path.join(out, `poppins-${weight}.woff2`);
    fs.writeFileSync(file, woff2);
    written.push([file, woff2.length]);
  }
  const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
  const icons = usedIconNames(glyphMap);
  const iconText = icons.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const ionicons = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
  const woff2 = await subsetFont(fs.readFileSync(ionicons), iconText, { targetFormat: 'woff2' });
  const iconFile = path.join(out, 'ionicons.woff2');
  fs.writeFileSync(iconFile, woff2);
  written.push([iconFile, woff2.length]);
  fs.writeFileSync(path.join(out, 'ionicons-glyphs.json'), `${JSON.stringify(icons, null, 2)}\n`);
  let total = 0;
  for (const [file, size] of written) {
    total += size;
    console.log(`${path.relative(root, file)}  ${(size / 1024).toFixed(1)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB, ${icons.length} icons`);
}

if (process.argv[1] === new URL(import.meta.url).pathname) await main();
