// Combining marks, variation selectors and joiners belong to the letter before them.
const attached = /^[\u0300-\u036F\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\uFE00-\uFE0F\uFE20-\uFE2F\u200D]/;

type Segmenter = { segment(input: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale: string, options: { granularity: 'grapheme' }) => Segmenter;

const SegmenterClass = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
const segmenter = SegmenterClass === undefined ? null : new SegmenterClass('fr', { granularity: 'grapheme' });

/** The first user-perceived character of a non-empty word, so "É" typed as E + accent stays whole. */
function firstCharacter(word: string): string {
  if (segmenter !== null) {
    for (const { segment } of segmenter.segment(word)) return segment;
    return '';
  }
  // Hermes has no Intl.Segmenter: take the first code point and the marks that hang on it.
  const points = Array.from(word);
  let result = points[0] ?? '';
  for (let i = 1; i < points.length; i++) {
    const point = points[i] ?? '';
    if (!attached.test(point)) break;
    result += point;
  }
  return result;
}

/** Up to two initials of a name, in capitals; "?" when the name has no word. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2);
  const initials = words.map(firstCharacter).join('').toUpperCase();
  return initials === '' ? '?' : initials;
}
