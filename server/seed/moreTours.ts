/**
 * The catalogue beyond Lyon and Brussels: more cities and languages for the
 * app's filters, and one long walk for the map. Stops are spread evenly along
 * each walk's line of streets, so the spacing and the route through every stop
 * hold by construction.
 */
import type { LanguageCode, SeedPoi, SeedReview, SeedTour } from './seedTypes';

/**
 * Longitude first, then latitude, the order used in route lines. Stops carry named lat and lng
 * fields instead, so walk swaps the two when it builds them. Both halves are plain numbers and the
 * compiler cannot notice a mix-up.
 */
type Point = [number, number];
/**
 * A stop gives texts for its tour's languages only, hence the Partial. The type does not tie the
 * two together; the seed test does, by asking for a name in each language the tour lists.
 */
type StopTexts = Partial<Record<LanguageCode, { name: string; description: string }>>;

/** `count` positions evenly spaced along the line (first and last at its ends), and the line's corners between them. */
function spreadAlong(line: Point[], count: number): { stops: Point[]; between: Point[][] } {
  // Lengths are measured in degrees, with longitude and latitude weighing the same. Stops are
  // therefore evenly spaced in degrees, while the gap in metres depends on the direction of the
  // street: 0.0025 degrees is about 180 m going west in Paris but about 270 m going north. The
  // seed test measures the gaps in metres.
  const lengths = line.slice(1).map((point, i) => Math.hypot(point[0] - line[i][0], point[1] - line[i][1]));
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const stops: Point[] = [];
  const between: Point[][] = [];
  let segment = 0;
  let walked = 0;
  // Walks the line once: segment and walked carry over from one stop to the next and only move
  // forward, which works because the targets never decrease. For the line [0,0], [3,0], [3,1] and
  // three stops, the lengths are 3 and 1 and the targets 0, 2 and 4. The stops land on [0,0],
  // [2,0] and [3,1], and the corner [3,0] is listed between the last two.
  for (let n = 0; n < count; n++) {
    // There are count - 1 gaps between count stops, so the first target is 0 and the last is the
    // total length. At least two stops are needed, as a single one would divide by zero.
    const target = (total * n) / (count - 1);
    const corners: Point[] = [];
    // The first condition keeps segment on the last piece, so line[segment + 1] exists even when
    // rounding leaves the last target slightly beyond the summed lengths. The comparison is
    // strict: a stop that falls exactly on a corner stays at the end of the piece before it, and
    // that corner is then listed as passed on the way to the following stop.
    while (segment < lengths.length - 1 && walked + lengths[segment] < target) {
      walked += lengths[segment];
      segment++;
      corners.push(line[segment]);
    }
    // Share of the current piece already covered, from 0 at its start to 1 at its end. Two equal
    // points in a row give a piece of length 0, which would otherwise divide by zero, and the cap
    // at 1 stops rounding from pushing the last stop past the end of the line.
    const t = lengths[segment] === 0 ? 0 : Math.min(1, (target - walked) / lengths[segment]);
    const [a, b] = [line[segment], line[segment + 1]];
    // Six decimals are about 0.1 m on the ground, far below the smallest stop radius.
    const round = (value: number) => Math.round(value * 1e6) / 1e6;
    stops.push([round(a[0] + (b[0] - a[0]) * t), round(a[1] + (b[1] - a[1]) * t)]);
    // The corners collected in this turn were passed before reaching stop n, so they belong to the
    // gap after stop n - 1. The first stop has target 0 and passes no corner, so skipping it loses
    // nothing.
    if (n > 0) between.push(corners);
  }
  // The empty list stands for what follows the last stop, which gives between one entry per stop.
  return { stops, between: [...between, []] };
}

/**
 * Turns a line of streets and a list of stop texts into a complete seed tour. The stops get their
 * places from their order and number alone, not from where the named sight stands, so adding or
 * removing one moves every stop except the first and the last. The line needs at least two points
 * and the list at least two stops.
 */
function walk(
  base: Omit<SeedTour, 'routeBetweenStops' | 'pois'>,
  line: Point[],
  firstPoiNumber: number,
  stops: Array<{ texts: StopTexts; noImage?: boolean; noAudio?: boolean }>,
): SeedTour {
  const { stops: positions, between } = spreadAlong(line, stops.length);
  const pois: SeedPoi[] = stops.map((stop, index) => {
    // Ids are numbered on from firstPoiNumber, and nothing here checks that the range is free. The
    // walks below take 22 to 51, 52 to 57, 58 to 63 and 64 to 69, after the p-1 to p-21 written
    // out in tours.ts. A stop added to one walk means moving the start of those after it, or the
    // unique id test fails.
    const n = firstPoiNumber + index;
    // The remainders bound the derived values: radii run from 25 to 60 m, exactly the range the
    // seed test allows, and audio from 20 to 80 seconds. Stop 22 gets 25 + 286 % 36 = 59 m and 20
    // + 814 % 61 = 41 s. Both follow from the number, so renumbering a stop changes them along
    // with its id.
    return {
      id: `p-${n}`,
      lat: positions[index][1],
      lng: positions[index][0],
      // Varied, repeatable sizes and lengths, as real recordings and squares differ.
      radiusMeters: 25 + ((n * 13) % 36),
      audioSeconds: stop.noAudio ? null : 20 + ((n * 37) % 61),
      hasImage: !stop.noImage,
      texts: stop.texts,
    };
  });
  // Each entry lists the street corners after a stop and before the next one.
  return { ...base, pois, routeBetweenStops: between.slice(0, -1) };
}

/**
 * Pairs a name with its description for whichever language key it is assigned to; the Italian,
 * English, Spanish and German texts below go through it as well.
 */
const fr = (name: string, description: string) => ({ name, description });

/**
 * Runs from east to west, and its direction decides which end gets the first stop. The line is
 * about 0.0715 degrees long, so thirty stops leave 29 gaps of about 0.0025 degrees each. The
 * second stop thus falls roughly halfway along the first piece.
 */
const SEINE: Point[] = [
  [2.3605, 48.851],
  [2.356, 48.8525],
  [2.351, 48.8537],
  [2.347, 48.853],
  [2.3445, 48.8553],
  [2.3413, 48.857],
  [2.3375, 48.8583],
  [2.333, 48.8595],
  [2.329, 48.8605],
  [2.324, 48.8625],
  [2.32, 48.864],
  [2.3135, 48.864],
  [2.309, 48.8635],
  [2.302, 48.864],
  [2.2965, 48.862],
  [2.293, 48.8597],
];

/**
 * Each entry holds the French name and description, then the English name and description. All
 * four are strings, so only the order tells them apart. The order of the entries is the order of
 * the walk, and a stop's index also settles its position, its id and whether it goes without an
 * image.
 */
const SEINE_STOPS: Array<[string, string, string, string]> = [
  [
    'Pont de Sully',
    'Le pont qui ouvre la promenade, à la pointe de l’île Saint-Louis.',
    'Pont de Sully',
    'The bridge that opens the walk, at the tip of the Île Saint-Louis.',
  ],
  [
    'Quai d’Anjou',
    'Hôtels particuliers du XVIIe siècle au bord de l’eau.',
    'Quai d’Anjou',
    'Seventeenth-century mansions along the water.',
  ],
  [
    'Pont Marie',
    'Un des plus vieux ponts de Paris, achevé en 1635.',
    'Pont Marie',
    'One of the oldest bridges of Paris, finished in 1635.',
  ],
  [
    'Pont Louis-Philippe',
    'Vue sur l’Hôtel de Ville et les toits du Marais.',
    'Pont Louis-Philippe',
    'A view of the City Hall and the roofs of the Marais.',
  ],
  [
    'Pont Saint-Louis',
    'Le lien piéton entre les deux îles, souvent animé de musiciens.',
    'Pont Saint-Louis',
    'The footbridge between the two islands, often with street musicians.',
  ],
  [
    'Square Jean-XXIII',
    'Le jardin derrière le chevet de Notre-Dame et ses arcs-boutants.',
    'Square Jean-XXIII',
    'The garden behind Notre-Dame’s apse and its flying buttresses.',
  ],
  [
    'Parvis de Notre-Dame',
    'Le point zéro des routes de France est gravé ici.',
    'Notre-Dame square',
    'Point zero of the roads of France is set in the paving here.',
  ],
  [
    'Petit-Pont',
    'Le plus court pont de Paris, sur le plus ancien passage du fleuve.',
    'Petit-Pont',
    'The shortest bridge of Paris, on the oldest crossing of the river.',
  ],
  [
    'Square René-Viviani',
    'Il abrite un robinier planté en 1601, doyen des arbres parisiens.',
    'Square René-Viviani',
    'Home of a locust tree planted in 1601, the oldest tree in Paris.',
  ],
  [
    'Pont Saint-Michel',
    'Ses piles portent le N de Napoléon III.',
    'Pont Saint-Michel',
    'Its piers bear the N of Napoleon III.',
  ],
  [
    'Quai des Orfèvres',
    'Le quai des bijoutiers devenu celui de la police judiciaire.',
    'Quai des Orfèvres',
    'The jewellers’ quay that became the home of the criminal police.',
  ],
  [
    'Place Dauphine',
    'Une place triangulaire et paisible, voulue par Henri IV.',
    'Place Dauphine',
    'A quiet triangular square, planned by Henri IV.',
  ],
  [
    'Pont Neuf',
    'Malgré son nom, le plus ancien pont debout de Paris.',
    'Pont Neuf',
    'Despite its name, the oldest standing bridge in Paris.',
  ],
  [
    'Square du Vert-Galant',
    'La proue de l’île de la Cité, au ras de l’eau.',
    'Square du Vert-Galant',
    'The prow of the Île de la Cité, right at water level.',
  ],
  [
    'Pont des Arts',
    'La passerelle de fer face à la coupole de l’Institut.',
    'Pont des Arts',
    'The iron footbridge facing the dome of the Institut.',
  ],
  [
    'Institut de France',
    'Siège des académies, sous sa coupole dorée.',
    'Institut de France',
    'Seat of the academies, under its gilded dome.',
  ],
  [
    'Pont du Carrousel',
    'Il relie le Louvre à la rive gauche et à ses antiquaires.',
    'Pont du Carrousel',
    'It links the Louvre to the Left Bank and its antique dealers.',
  ],
  [
    'Terrasse du bord de l’eau',
    'La terrasse des Tuileries qui domine le quai.',
    'The waterside terrace',
    'The Tuileries terrace that looks down on the quay.',
  ],
  [
    'Pont Royal',
    'Pont de pierre offert par Louis XIV en 1689.',
    'Pont Royal',
    'A stone bridge given by Louis XIV in 1689.',
  ],
  [
    'Musée d’Orsay',
    'Une gare de 1900 devenue musée, et ses grandes horloges.',
    'Musée d’Orsay',
    'A railway station of 1900 turned museum, with its great clocks.',
  ],
  [
    'Passerelle Léopold-Sédar-Senghor',
    'Deux arches qui se croisent pour relier Orsay aux Tuileries.',
    'Léopold-Sédar-Senghor footbridge',
    'Two crossing arches linking the Orsay museum to the Tuileries.',
  ],
  [
    'Place de la Concorde',
    'L’obélisque de Louxor au centre de la plus grande place de Paris.',
    'Place de la Concorde',
    'The Luxor obelisk in the middle of the largest square in Paris.',
  ],
  [
    'Pont de la Concorde',
    'Bâti en partie avec les pierres de la Bastille.',
    'Pont de la Concorde',
    'Built partly with stones from the Bastille.',
  ],
  [
    'Pont Alexandre-III',
    'Lampadaires, nymphes et chevaux dorés de 1900.',
    'Pont Alexandre III',
    'Lamps, nymphs and gilded horses from 1900.',
  ],
  [
    'Esplanade des Invalides',
    'La grande pelouse qui mène au dôme doré.',
    'Esplanade des Invalides',
    'The great lawn that leads to the golden dome.',
  ],
  [
    'Pont des Invalides',
    'Le pont le plus bas de la Seine à Paris.',
    'Pont des Invalides',
    'The lowest bridge over the Seine in Paris.',
  ],
  [
    'Pont de l’Alma',
    'Son zouave de pierre sert d’échelle aux crues.',
    'Pont de l’Alma',
    'Its stone Zouave is how Parisians measure a flood.',
  ],
  [
    'Flamme de la Liberté',
    'Réplique de la flamme de la statue de New York.',
    'Flame of Liberty',
    'A copy of the flame of the statue in New York harbour.',
  ],
  [
    'Passerelle Debilly',
    'Une passerelle de fer vert, vestige de l’Exposition de 1900.',
    'Debilly footbridge',
    'A green iron footbridge left from the 1900 World’s Fair.',
  ],
  [
    'Pont d’Iéna',
    'Au pied de la tour de fer, la fin de la promenade.',
    'Pont d’Iéna',
    'At the foot of the iron tower, the end of the walk.',
  ],
];

/**
 * Thirty stops, p-22 to p-51, which is exactly the length the seed test asks of the longest listed
 * walk; removing one makes that test fail. Index 17 is the waterside terrace, p-39, the one stop
 * here without an image. It is picked by position, so inserting a stop before it would hand the
 * missing image to another.
 */
const parisSeine = walk(
  {
    id: 'paris-seine',
    city: 'Paris',
    country: 'France',
    languages: ['fr', 'en'],
    texts: {
      fr: {
        title: 'Paris au fil de la Seine',
        description:
          'Trente ponts, quais et places, de l’île Saint-Louis à la tour de fer : la grande traversée de Paris à pied, en suivant le fleuve.',
      },
      en: {
        title: 'Paris along the Seine',
        description:
          'Thirty bridges, quays and squares from the Île Saint-Louis to the iron tower: the great crossing of Paris on foot, following the river.',
      },
    },
    authorName: 'Atelier Wandelora',
    durationMinutes: 150,
    isArchived: false,
    palette: 'paris',
  },
  SEINE,
  22,
  SEINE_STOPS.map(([frName, frText, enName, enText], index) => ({
    texts: { fr: fr(frName, frText), en: fr(enName, enText) },
    noImage: index === 17,
  })),
);

/**
 * Stops p-52 to p-57, with no image for p-55. The line measures about 0.0120 degrees, hence 0.0024
 * per gap. The first piece is only 0.0012 long, so the second stop lies past the first corner, at
 * about [12.4697, 41.8906], and the first entry of routeBetweenStops holds that corner, [12.4697,
 * 41.8918].
 */
const romaTrastevere = walk(
  {
    id: 'roma-trastevere',
    city: 'Roma',
    country: 'Italia',
    languages: ['it', 'en', 'es'],
    texts: {
      it: {
        title: 'Trastevere, al di là del Tevere',
        description: 'Vicoli, chiese antiche e piazze di quartiere, da Ponte Sisto a Santa Cecilia.',
      },
      en: {
        title: 'Trastevere, across the Tiber',
        description: 'Alleys, ancient churches and neighbourhood squares, from Ponte Sisto to Santa Cecilia.',
      },
      es: {
        title: 'Trastevere, al otro lado del Tíber',
        description: 'Callejuelas, iglesias antiguas y plazas de barrio, del Ponte Sisto a Santa Cecilia.',
      },
    },
    authorName: 'Giulia Ferri',
    durationMinutes: 55,
    isArchived: false,
    palette: 'roma',
  },
  [
    [12.4706, 41.8926],
    [12.4697, 41.8918],
    [12.4697, 41.8895],
    [12.4713, 41.8873],
    [12.4736, 41.8857],
    [12.476, 41.8875],
  ],
  52,
  [
    {
      texts: {
        it: fr('Ponte Sisto', 'Il ponte voluto da papa Sisto IV, con il suo occhio sul fiume.'),
        en: fr('Ponte Sisto', 'The bridge built for Pope Sixtus IV, with its round eye over the river.'),
        es: fr('Ponte Sisto', 'El puente del papa Sixto IV, con su ojo redondo sobre el río.'),
      },
    },
    {
      texts: {
        it: fr('Piazza Trilussa', 'La scalinata e la fontana dove si ritrova il quartiere la sera.'),
        en: fr('Piazza Trilussa', 'The steps and fountain where the neighbourhood meets in the evening.'),
        es: fr('Piazza Trilussa', 'La escalinata y la fuente donde el barrio se reúne al anochecer.'),
      },
    },
    {
      texts: {
        it: fr('Santa Maria in Trastevere', 'Mosaici dorati del XII secolo sulla facciata e nell’abside.'),
        en: fr('Santa Maria in Trastevere', 'Golden twelfth-century mosaics on the façade and in the apse.'),
        es: fr('Santa Maria in Trastevere', 'Mosaicos dorados del siglo XII en la fachada y el ábside.'),
      },
    },
    {
      texts: {
        it: fr('Piazza di San Cosimato', 'Il mercato rionale, ogni mattina.'),
        en: fr('Piazza di San Cosimato', 'The local market, every morning.'),
        es: fr('Piazza di San Cosimato', 'El mercado del barrio, cada mañana.'),
      },
      noImage: true,
    },
    {
      texts: {
        it: fr('San Francesco a Ripa', 'La Beata Ludovica Albertoni di Bernini.'),
        en: fr('San Francesco a Ripa', 'Bernini’s Blessed Ludovica Albertoni.'),
        es: fr('San Francesco a Ripa', 'La beata Ludovica Albertoni de Bernini.'),
      },
    },
    {
      texts: {
        it: fr('Santa Cecilia in Trastevere', 'La statua della santa di Stefano Maderno, sotto l’altare.'),
        en: fr('Santa Cecilia in Trastevere', 'Stefano Maderno’s statue of the saint, beneath the altar.'),
        es: fr('Santa Cecilia in Trastevere', 'La estatua de la santa de Stefano Maderno, bajo el altar.'),
      },
    },
  ],
);

/**
 * Stops p-58 to p-63, with no audio for p-61, whose audioSeconds becomes null. At about 0.0039
 * degrees per gap this is the most widely spaced of the four walks. With five stops instead of
 * six, the last gap would grow to about 410 m, over the 400 m the seed test accepts, so shorten
 * the line if a stop goes.
 */
const romaMonti = walk(
  {
    id: 'roma-monti',
    city: 'Roma',
    country: 'Italia',
    languages: ['it', 'de'],
    texts: {
      it: {
        title: 'Monti, il rione più antico',
        description: 'Dalla piazza della Madonna dei Monti ai Fori Imperiali, passando per Santa Maria Maggiore.',
      },
      de: {
        title: 'Monti, das älteste Viertel Roms',
        description: 'Von der Piazza della Madonna dei Monti zu den Kaiserforen, vorbei an Santa Maria Maggiore.',
      },
    },
    authorName: 'Giulia Ferri',
    durationMinutes: 70,
    isArchived: false,
    palette: 'roma',
  },
  [
    [12.493, 41.8955],
    [12.4925, 41.8968],
    [12.4985, 41.8976],
    [12.496, 41.8955],
    [12.493, 41.8938],
    [12.488, 41.8925],
  ],
  58,
  [
    {
      texts: {
        it: fr('Piazza della Madonna dei Monti', 'La fontana del 1588 è il salotto del rione.'),
        de: fr('Piazza della Madonna dei Monti', 'Der Brunnen von 1588 ist das Wohnzimmer des Viertels.'),
      },
    },
    {
      texts: {
        it: fr('Via Panisperna', 'La strada dei fisici di Fermi, in salita.'),
        de: fr('Via Panisperna', 'Die steile Straße der Physiker um Fermi.'),
      },
    },
    {
      texts: {
        it: fr('Santa Maria Maggiore', 'Una delle quattro basiliche papali, con mosaici del V secolo.'),
        de: fr('Santa Maria Maggiore', 'Eine der vier Papstbasiliken, mit Mosaiken aus dem 5. Jahrhundert.'),
      },
    },
    {
      texts: {
        it: fr('Via Urbana', 'Botteghe artigiane e la chiesa di Santa Pudenziana.'),
        de: fr('Via Urbana', 'Handwerksläden und die Kirche Santa Pudenziana.'),
      },
      noAudio: true,
    },
    {
      texts: {
        it: fr('San Pietro in Vincoli', 'Il Mosè di Michelangelo e le catene di san Pietro.'),
        de: fr('San Pietro in Vincoli', 'Michelangelos Moses und die Ketten des Petrus.'),
      },
    },
    {
      texts: {
        it: fr('Largo Corrado Ricci', 'Il belvedere sui Fori Imperiali e il Colosseo in fondo.'),
        de: fr('Largo Corrado Ricci', 'Der Blick über die Kaiserforen, mit dem Kolosseum dahinter.'),
      },
    },
  ],
);

/**
 * Stops p-64 to p-69; longitudes are negative, being west of Greenwich. The gap is about 0.0022
 * degrees while the third piece of the line is only 0.0013, so the way from the third stop to the
 * fourth passes two corners and its entry lists both. The walk ends about 135 m from where it
 * began.
 */
const sevillaSantaCruz = walk(
  {
    id: 'sevilla-santa-cruz',
    city: 'Sevilla',
    country: 'España',
    languages: ['es', 'en', 'fr'],
    texts: {
      es: {
        title: 'El barrio de Santa Cruz',
        description: 'De la Giralda a los patios y callejones de la antigua judería, a la sombra de los naranjos.',
      },
      en: {
        title: 'The Santa Cruz quarter',
        description:
          'From the Giralda to the patios and alleys of the old Jewish quarter, in the shade of orange trees.',
      },
      fr: {
        title: 'Le quartier de Santa Cruz',
        description: 'De la Giralda aux patios et ruelles de l’ancienne juderia, à l’ombre des orangers.',
      },
    },
    authorName: 'Lucía Romero',
    durationMinutes: 40,
    isArchived: false,
    palette: 'sevilla',
  },
  [
    [-5.9931, 37.3861],
    [-5.9917, 37.3845],
    [-5.9892, 37.3838],
    [-5.9886, 37.385],
    [-5.9908, 37.3857],
    [-5.9933, 37.3849],
  ],
  64,
  [
    {
      texts: {
        es: fr('Catedral y Giralda', 'El antiguo alminar almohade, hoy campanario de la catedral.'),
        en: fr('Cathedral and Giralda', 'The old Almohad minaret, now the cathedral’s bell tower.'),
        fr: fr('Cathédrale et Giralda', 'L’ancien minaret almohade, devenu le clocher de la cathédrale.'),
      },
    },
    {
      texts: {
        es: fr('Patio de Banderas', 'Una plaza cerrada de naranjos, con la Giralda al fondo.'),
        en: fr('Patio de Banderas', 'An enclosed square of orange trees, with the Giralda behind.'),
        fr: fr('Patio de Banderas', 'Une place close d’orangers, avec la Giralda au fond.'),
      },
    },
    {
      texts: {
        es: fr('Callejón del Agua', 'El callejón junto a la muralla por donde pasaba el agua del Alcázar.'),
        en: fr('Callejón del Agua', 'The alley along the wall that carried water to the Alcázar.'),
        fr: fr('Callejón del Agua', 'La ruelle le long du rempart qui amenait l’eau à l’Alcazar.'),
      },
    },
    {
      texts: {
        es: fr('Plaza de Santa Cruz', 'Una cruz de forja entre jardines, en el corazón del barrio.'),
        en: fr('Plaza de Santa Cruz', 'A wrought-iron cross among gardens, at the heart of the quarter.'),
        fr: fr('Plaza de Santa Cruz', 'Une croix de fer forgé parmi les jardins, au cœur du quartier.'),
      },
    },
    {
      texts: {
        es: fr('Plaza de Doña Elvira', 'Azulejos, bancos y una fuente baja bajo los naranjos.'),
        en: fr('Plaza de Doña Elvira', 'Tiles, benches and a low fountain under the orange trees.'),
        fr: fr('Plaza de Doña Elvira', 'Azulejos, bancs et une fontaine basse sous les orangers.'),
      },
    },
    {
      texts: {
        es: fr('Archivo de Indias', 'La antigua lonja de mercaderes guarda los papeles del Nuevo Mundo.'),
        en: fr('Archive of the Indies', 'The old merchants’ exchange keeps the papers of the New World.'),
        fr: fr('Archives des Indes', 'L’ancienne bourse des marchands garde les papiers du Nouveau Monde.'),
      },
    },
  ],
);

/**
 * Spread at the end of SEED_TOURS, so these tours follow the Lyon and Brussels ones in this order.
 */
export const MORE_TOURS: SeedTour[] = [parisSeine, romaTrastevere, romaMonti, sevillaSantaCruz];

/**
 * The ratings are chosen together with the seed test, which wants averages both below 3 and above
 * 4.5 as well as tours without any. Trastevere averages (3 + 2) / 2 = 2.5 and is the only tour
 * below 3; the Seine walk averages 14 / 3, about 4.67, and Seville 5. The Monti tour has no review
 * on purpose of that third case, so its average is null. Each email must be one of OTHER_WALKERS
 * and each tourId an existing tour.
 */
export const MORE_REVIEWS: SeedReview[] = [
  {
    tourId: 'paris-seine',
    email: 'camille@wandelora.test',
    rating: 5,
    comment: 'Long, mais on voit tout Paris.',
    createdAt: '2025-06-14T17:20:00.000Z',
  },
  {
    tourId: 'paris-seine',
    email: 'jonas@wandelora.test',
    rating: 5,
    comment: null,
    createdAt: '2025-07-01T09:45:00.000Z',
  },
  {
    tourId: 'paris-seine',
    email: 'lena@wandelora.test',
    rating: 4,
    comment: 'Take comfortable shoes.',
    createdAt: '2025-07-28T14:05:00.000Z',
  },
  {
    tourId: 'roma-trastevere',
    email: 'jonas@wandelora.test',
    rating: 3,
    comment: 'Nice alleys, the audio is short.',
    createdAt: '2025-05-30T19:10:00.000Z',
  },
  {
    tourId: 'roma-trastevere',
    email: 'lena@wandelora.test',
    rating: 2,
    comment: null,
    createdAt: '2025-08-12T11:30:00.000Z',
  },
  {
    tourId: 'sevilla-santa-cruz',
    email: 'camille@wandelora.test',
    rating: 5,
    comment: 'Les patios, un rêve.',
    createdAt: '2025-04-19T10:00:00.000Z',
  },
];
