/**
 * Runs one table of names through initialsOf twice, once with Intl.Segmenter present and once with
 * it removed, so that both ways of finding a first character must agree. The module looks for the
 * segmenter once, while loading, so load changes Intl first, requires a fresh copy in isolation
 * and then restores the global.
 */
type InitialsOf = typeof import('@/shared/components/initials-of').initialsOf;

const cases: readonly (readonly [string, string])[] = [
  ['Express Livraison CI', 'EL'],
  ['koffi', 'K'],
  ['', '?'],
  ['     ', '?'],
  ['\t \n', '?'],
  ['Awa    \tTraoré', 'AT'],
  ['  Awa Traoré  ', 'AT'],
  ['Jean-Marc Kouassi', 'JK'],
  ['jean-marc', 'J'],
  ['élodie ouattara', 'ÉO'],
  // "É" typed as "E" followed by a combining acute accent stays one letter.
  ['E\u0301lise Yao', 'E\u0301Y'],
  ['Ange\u00A0Bamba', 'AB'],
];

function load(withSegmenter: boolean): InitialsOf {
  const saved = Intl.Segmenter;
  let initialsOf: InitialsOf | null = null;
  try {
    // Hermes ships without Intl.Segmenter: the fallback must give the same initials.
    if (!withSegmenter) delete (Intl as { Segmenter?: unknown }).Segmenter;
    jest.isolateModules(() => {
      initialsOf = (require('@/shared/components/initials-of') as typeof import('@/shared/components/initials-of'))
        .initialsOf;
    });
  } finally {
    (Intl as { Segmenter?: unknown }).Segmenter = saved;
  }
  // The assignment happens inside a callback, which TypeScript does not follow: it still sees null
  // here, hence the double cast.
  return initialsOf as unknown as InitialsOf;
}

describe.each([
  ['with Intl.Segmenter', true],
  ['without Intl.Segmenter', false],
])('initialsOf %s', (_, withSegmenter) => {
  const initialsOf = load(withSegmenter);

  it.each(cases)('gives %j the initials %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
