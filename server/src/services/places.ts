/** Communes of Abidjan (with quartiers and a centre) and a few other cities: the zones of the marketplace. */
export interface Place {
  /**
   * Stored as the package's commune; for the entries outside Abidjan it equals the city.
   */
  name: string;
  /**
   * ABIDJAN is filtered on this exact text, so a different spelling would drop the place from the
   * default draws.
   */
  city: string;
  /**
   * Decimal degrees, which the distance calculation converts to radians.
   */
  lat: number;
  /**
   * Negative because these places lie west of Greenwich.
   */
  lng: number;
  /**
   * Must hold at least one name, since a package picks one for each end. Names are not unique
   * across places: 'Remblais' is in both Marcory and Koumassi.
   */
  quartiers: string[];
}

/**
 * Order matters for seeded data: picks go by index, so inserting or moving an Abidjan entry
 * changes which commune a given seed yields.
 */
export const PLACES: Place[] = [
  {
    name: 'Cocody',
    city: 'Abidjan',
    lat: 5.3599,
    lng: -3.9866,
    quartiers: ['Riviera 2', 'Angré', 'Deux Plateaux', 'Blockhaus', 'Danga', 'Riviera Palmeraie'],
  },
  {
    name: 'Yopougon',
    city: 'Abidjan',
    lat: 5.3363,
    lng: -4.0894,
    quartiers: ['Niangon', 'Sideci', 'Maroc', 'Toits Rouges', 'Selmer'],
  },
  {
    name: 'Abobo',
    city: 'Abidjan',
    lat: 5.4186,
    lng: -4.0206,
    quartiers: ['Abobo Gare', 'PK 18', 'Avocatier', 'Sagbé'],
  },
  {
    name: 'Adjamé',
    city: 'Abidjan',
    lat: 5.3668,
    lng: -4.0231,
    quartiers: ['Liberté', '220 Logements', 'Williamsville', 'Bracodi'],
  },
  {
    name: 'Plateau',
    city: 'Abidjan',
    lat: 5.3236,
    lng: -4.0194,
    quartiers: ['Cité administrative', 'Indénié', 'Le Plateau centre'],
  },
  { name: 'Treichville', city: 'Abidjan', lat: 5.2925, lng: -4.0111, quartiers: ['Arras', 'Biafra', 'Zone portuaire'] },
  {
    name: 'Marcory',
    city: 'Abidjan',
    lat: 5.302,
    lng: -3.982,
    quartiers: ['Zone 4', 'Biétry', 'Anoumabo', 'Remblais'],
  },
  {
    name: 'Koumassi',
    city: 'Abidjan',
    lat: 5.2969,
    lng: -3.9497,
    quartiers: ['Remblais', 'Sicogi', 'Grand Campement'],
  },
  { name: 'Port-Bouët', city: 'Abidjan', lat: 5.256, lng: -3.9265, quartiers: ['Vridi', 'Gonzagueville', 'Aéroport'] },
  { name: 'Attécoubé', city: 'Abidjan', lat: 5.3333, lng: -4.04, quartiers: ['Santé', 'Locodjoro', 'Agban'] },
  { name: 'Bingerville', city: 'Abidjan', lat: 5.355, lng: -3.885, quartiers: ['Cité Feh Kessé', 'Akandjé', 'Centre'] },
  { name: 'Songon', city: 'Abidjan', lat: 5.319, lng: -4.255, quartiers: ['Songon Agban', 'Songon Kassemblé'] },
  { name: 'Anyama', city: 'Abidjan', lat: 5.4946, lng: -4.0517, quartiers: ['Centre', 'Ebimpé'] },
  { name: 'Bouaké', city: 'Bouaké', lat: 7.6906, lng: -5.0391, quartiers: ['Commerce', 'Air France', 'Koko'] },
  {
    name: 'Yamoussoukro',
    city: 'Yamoussoukro',
    lat: 6.8276,
    lng: -5.2893,
    quartiers: ['Habitat', 'Millionnaire', '220 Logements'],
  },
  { name: 'San-Pédro', city: 'San-Pédro', lat: 4.7485, lng: -6.6363, quartiers: ['Bardot', 'Balmer', 'Cité'] },
  {
    name: 'Grand-Bassam',
    city: 'Grand-Bassam',
    lat: 5.2118,
    lng: -3.7388,
    quartiers: ['Quartier France', 'Moossou', 'Impérial'],
  },
];

/**
 * The 13 communes a package's pickup and delivery are drawn from when the caller names none.
 * Filtered once at load, in the order of PLACES and sharing its objects, so a change to one shows
 * in both lists. The other four cities are reached only by passing them as overrides.
 */
export const ABIDJAN = PLACES.filter((p) => p.city === 'Abidjan');

/**
 * Combined freely with LAST_NAMES: 15 by 13 gives 195 pairs. 'Yao' is in both lists, so 'Yao Yao'
 * can occur.
 */
export const FIRST_NAMES = [
  'Awa',
  'Koffi',
  'Aya',
  'Yao',
  'Adjoua',
  'Moussa',
  'Fatou',
  'Ibrahim',
  'Mariam',
  'Serge',
  'Akissi',
  'Kouamé',
  'Salimata',
  'Didier',
  'Affoué',
];
export const LAST_NAMES = [
  'Kouassi',
  'Traoré',
  'Koné',
  'Diabaté',
  "N'Guessan",
  'Bamba',
  'Yao',
  'Ouattara',
  'Coulibaly',
  'Aka',
  'Touré',
  'Gbagbo',
  'Kra',
];
/**
 * Drawn independently of size and weight, so the text says nothing about either.
 */
export const DESCRIPTIONS = [
  'Documents administratifs',
  'Vêtements',
  'Téléphone portable',
  'Pagnes',
  'Chaussures',
  'Pièces auto',
  'Produits cosmétiques',
  'Ordinateur portable',
  'Colis alimentaire',
  'Médicaments',
  'Livres scolaires',
  'Téléviseur 43 pouces',
  'Réfrigérateur',
  'Sac de riz 25 kg',
  'Gâteau d’anniversaire',
  'Bouteilles de jus',
];
/**
 * Shared by all places rather than tied to a commune; the package maker appends a lot or villa
 * number. With eight entries, a draw of 0.5 gives index 4, 'Rue 12'.
 */
export const STREETS = [
  'Rue des Jardins',
  'Boulevard Latrille',
  'Rue du Commerce',
  'Avenue Chardy',
  'Rue 12',
  'Boulevard VGE',
  'Rue Pierre et Marie Curie',
  'Voie express',
];
