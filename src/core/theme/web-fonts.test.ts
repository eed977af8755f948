/*
 * Walks the TypeScript sources under src, collects quoted literals that are Ionicons names, and
 * fails with the names missing from ionicons-glyphs.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

const root = path.resolve(__dirname, '../../..');
const webFonts = path.join(root, 'assets', 'fonts', 'web');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('web fonts', () => {
  it('holds every icon the sources name (else run node scripts/subset-fonts.mjs)', () => {
    const kept = new Set(JSON.parse(fs.readFileSync(path.join(webFonts, 'ionicons-glyphs.json'), 'utf8')) as string[]);
    const named = new Set<string>();
    for (const file of sources(path.join(root, 'src'))) {
      // Matches whole lower-case literals only, so a name put together at run time is not seen; an
      // unrelated literal that equals an icon name still counts.
      for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        const name = match[1] ?? '';
        // An own-key test keeps inherited names such as 'constructor' out.
        if (Object.hasOwn(glyphMap, name)) named.add(name);
      }
    }
    expect([...named].filter((name) => !kept.has(name))).toEqual([]);
  });
});
