/**
 * The demo catalogue. Routes follow real streets closely enough to be walked;
 * the line of each tour passes through every stop so that the geofence can be
 * tried by following it.
 *
 * POI ids are unique across all tours (not only within one) because the app
 * remembers audio positions by POI id alone, across tours.
 */
import { MORE_REVIEWS, MORE_TOURS } from './moreTours';
import type { SeedReview, SeedSession, SeedTour, SeedWalker } from './seedTypes';

export type { LanguageCode, LocalizedText, SeedPoi, SeedReview, SeedSession, SeedTour, SeedWalker } from './seedTypes';

/**
 * In each tour written out here, routeBetweenStops has one entry per gap, so one fewer than pois:
 * six stops and five entries for lyon-vieux. An entry may hold several points, as in the first gap
 * of the Grand-Place tour. Points are longitude first, while stops name lat and lng.
 * bruxelles-sablon has no stops, so its line comes from routeWithoutStops. lyon-croix-rousse is
 * the single archived tour, and the seed test insists on exactly one. Stops here use p-1 to p-21
 * and MORE_TOURS goes on from p-22, so a new stop needs a number from 70 up.
 */
export const SEED_TOURS: SeedTour[] = [
  {
    id: 'lyon-vieux',
    city: 'Lyon',
    country: 'France',
    languages: ['fr', 'en', 'de'],
    texts: {
      fr: {
        title: 'Le Vieux Lyon, cœur Renaissance',
        description:
          "De la cathédrale Saint-Jean à l'église Saint-Paul, une promenade dans le plus grand ensemble Renaissance de France : cours cachées, traboules et façades de marchands florentins.",
      },
      en: {
        title: 'Old Lyon, a Renaissance heart',
        description:
          "From Saint-Jean cathedral to Saint-Paul church, a stroll through France's largest Renaissance quarter: hidden courtyards, traboules and the houses of Florentine merchants.",
      },
      de: {
        title: 'Das alte Lyon, ein Herz der Renaissance',
        description:
          'Von der Kathedrale Saint-Jean bis zur Kirche Saint-Paul: ein Spaziergang durch das größte Renaissanceviertel Frankreichs, mit versteckten Höfen, Traboules und Häusern florentinischer Kaufleute.',
      },
    },
    authorName: 'Atelier Wandelora',
    durationMinutes: 45,
    isArchived: false,
    palette: 'lyon',
    routeBetweenStops: [
      [[4.8274, 45.7612]],
      [[4.82745, 45.7623]],
      [[4.82705, 45.7634]],
      [[4.8272, 45.7644]],
      [[4.8271, 45.7657]],
    ],
    pois: [
      {
        id: 'p-1',
        lat: 45.76078,
        lng: 4.82717,
        radiusMeters: 40,
        audioSeconds: 48,
        hasImage: true,
        texts: {
          fr: {
            name: 'Cathédrale Saint-Jean-Baptiste',
            description: 'Primatiale des Gaules, bâtie du XIIe au XVe siècle, avec son horloge astronomique.',
          },
          en: {
            name: 'Saint-Jean-Baptiste Cathedral',
            description:
              'The primatial church of the Gauls, built from the 12th to the 15th century, with its astronomical clock.',
          },
          de: {
            name: 'Kathedrale Saint-Jean-Baptiste',
            description:
              'Die Primatialkirche Galliens, erbaut vom 12. bis zum 15. Jahrhundert, mit ihrer astronomischen Uhr.',
          },
        },
      },
      {
        id: 'p-2',
        lat: 45.7617,
        lng: 4.82735,
        radiusMeters: 30,
        audioSeconds: 25,
        hasImage: true,
        texts: {
          fr: {
            name: 'Maison du Chamarier',
            description: 'Demeure du chanoine chargé de la sécurité du cloître, et sa cour à puits.',
          },
          en: {
            name: 'Maison du Chamarier',
            description: 'Home of the canon who guarded the cloister, with its courtyard well.',
          },
          de: {
            name: 'Maison du Chamarier',
            description: 'Das Haus des Domherrn, der den Kreuzgang bewachte, mit seinem Brunnenhof.',
          },
        },
      },
      {
        id: 'p-3',
        lat: 45.7629,
        lng: 4.82752,
        radiusMeters: 25,
        audioSeconds: 62,
        hasImage: false,
        texts: {
          fr: {
            name: 'La longue traboule',
            description: 'Quatre immeubles et quatre cours traversés du 54 rue Saint-Jean à la rue du Bœuf.',
          },
          en: {
            name: 'The long traboule',
            description: 'Four buildings and four courtyards crossed from 54 rue Saint-Jean to rue du Bœuf.',
          },
          de: {
            name: 'Die lange Traboule',
            description: 'Vier Häuser und vier Höfe, von der Rue Saint-Jean 54 bis zur Rue du Bœuf.',
          },
        },
      },
      {
        id: 'p-4',
        lat: 45.7639,
        lng: 4.8269,
        radiusMeters: 30,
        audioSeconds: 37,
        hasImage: true,
        texts: {
          fr: {
            name: 'La Tour Rose',
            description: "Tour d'escalier à vis couleur crépi rose, dans la cour de la maison du Crible.",
          },
          en: {
            name: 'The Pink Tower',
            description: 'A spiral staircase tower in pink render, in the courtyard of the Maison du Crible.',
          },
          de: {
            name: 'Der Rosa Turm',
            description: 'Ein rosa verputzter Wendeltreppenturm im Hof der Maison du Crible.',
          },
        },
      },
      {
        id: 'p-5',
        lat: 45.76495,
        lng: 4.82745,
        radiusMeters: 45,
        audioSeconds: 54,
        hasImage: true,
        texts: {
          fr: {
            name: 'Place du Change',
            description: 'La loge des banquiers, où se tenaient les foires de change de la Renaissance.',
          },
          en: {
            name: 'Place du Change',
            description: 'The bankers’ lodge, where the exchange fairs of the Renaissance were held.',
          },
          de: {
            name: 'Place du Change',
            description: 'Die Loge der Bankiers, Schauplatz der Wechselmessen der Renaissance.',
          },
        },
      },
      {
        id: 'p-6',
        lat: 45.7663,
        lng: 4.8266,
        radiusMeters: 35,
        audioSeconds: 31,
        hasImage: true,
        texts: {
          fr: {
            name: 'Église Saint-Paul',
            description: 'Sa lanterne octogonale romane domine le quartier depuis le XIIe siècle.',
          },
          en: {
            name: 'Saint-Paul Church',
            description: 'Its octagonal Romanesque lantern has watched over the quarter since the 12th century.',
          },
          de: {
            name: 'Kirche Saint-Paul',
            description: 'Ihre achteckige romanische Laterne überragt das Viertel seit dem 12. Jahrhundert.',
          },
        },
      },
    ],
  },
  {
    id: 'lyon-presquile',
    city: 'Lyon',
    country: 'France',
    languages: ['fr', 'en'],
    texts: {
      fr: {
        title: 'De Bellecour aux Terreaux',
        description:
          "La Presqu'île entre Rhône et Saône : grandes places, théâtres, églises et l'opéra de Jean Nouvel.",
      },
      en: {
        title: 'From Bellecour to the Terreaux',
        description:
          'The Presqu’île between the Rhône and the Saône: great squares, theatres, churches and Jean Nouvel’s opera house.',
      },
    },
    authorName: 'Atelier Wandelora',
    durationMinutes: 75,
    isArchived: false,
    palette: 'lyon',
    routeBetweenStops: [
      [[4.8312, 45.7589]],
      [[4.8316, 45.7604]],
      [[4.8345, 45.7618]],
      [[4.8348, 45.7641]],
      [[4.8336, 45.7662]],
      [[4.8352, 45.7678]],
    ],
    pois: [
      {
        id: 'p-7',
        lat: 45.7578,
        lng: 4.832,
        radiusMeters: 60,
        audioSeconds: 41,
        hasImage: true,
        texts: {
          fr: {
            name: 'Place Bellecour',
            description: 'Une des plus grandes places piétonnes d’Europe, avec la statue équestre de Louis XIV.',
          },
          en: {
            name: 'Place Bellecour',
            description: 'One of the largest pedestrian squares in Europe, with the equestrian statue of Louis XIV.',
          },
        },
      },
      {
        id: 'p-8',
        lat: 45.76,
        lng: 4.83,
        radiusMeters: 35,
        audioSeconds: 29,
        hasImage: true,
        texts: {
          fr: { name: 'Théâtre des Célestins', description: 'Théâtre à l’italienne de 1877, rouge et or.' },
          en: { name: 'Théâtre des Célestins', description: 'An Italian-style theatre of 1877, all red and gold.' },
        },
      },
      {
        id: 'p-9',
        lat: 45.7606,
        lng: 4.8332,
        radiusMeters: 40,
        audioSeconds: 57,
        hasImage: true,
        texts: {
          fr: { name: 'Place des Jacobins', description: 'Sa fontaine rend hommage à quatre artistes lyonnais.' },
          en: { name: 'Place des Jacobins', description: 'Its fountain honours four artists of Lyon.' },
        },
      },
      {
        id: 'p-10',
        lat: 45.763,
        lng: 4.8356,
        radiusMeters: 30,
        audioSeconds: 22,
        hasImage: true,
        texts: {
          fr: {
            name: 'Rue de la République',
            description: 'Percée haussmannienne du Second Empire, façades de pierre et grands magasins.',
          },
          en: {
            name: 'Rue de la République',
            description: 'A Second Empire boulevard of stone façades and department stores.',
          },
        },
      },
      {
        id: 'p-11',
        lat: 45.7651,
        lng: 4.8337,
        radiusMeters: 35,
        audioSeconds: 46,
        hasImage: true,
        texts: {
          fr: { name: 'Église Saint-Nizier', description: 'Gothique flamboyant et deux clochers dissemblables.' },
          en: { name: 'Saint-Nizier Church', description: 'Flamboyant Gothic with two unmatched bell towers.' },
        },
      },
      {
        id: 'p-12',
        lat: 45.7674,
        lng: 4.8334,
        radiusMeters: 50,
        audioSeconds: 68,
        hasImage: true,
        texts: {
          fr: {
            name: 'Place des Terreaux',
            description: 'L’Hôtel de Ville, le musée des Beaux-Arts et la fontaine Bartholdi.',
          },
          en: {
            name: 'Place des Terreaux',
            description: 'The City Hall, the Fine Arts Museum and the Bartholdi fountain.',
          },
        },
      },
      {
        id: 'p-13',
        lat: 45.7678,
        lng: 4.8363,
        radiusMeters: 40,
        audioSeconds: 34,
        hasImage: true,
        texts: {
          fr: {
            name: 'Opéra de Lyon',
            description: 'Une verrière en demi-cylindre posée sur un théâtre du XIXe siècle.',
          },
          en: { name: 'Lyon Opera House', description: 'A half-cylinder glass vault set on a 19th-century theatre.' },
        },
      },
    ],
  },
  {
    id: 'lyon-croix-rousse',
    city: 'Lyon',
    country: 'France',
    languages: ['fr'],
    texts: {
      fr: {
        title: 'Les pentes de la Croix-Rousse',
        description: 'Sur les traces des canuts : montées, traboules et la cour des Voraces. Parcours en travaux.',
      },
    },
    authorName: 'Atelier Wandelora',
    durationMinutes: 50,
    isArchived: true,
    palette: 'lyon',
    routeBetweenStops: [[[4.831, 45.7704]], [[4.8334, 45.7719]], [[4.8334, 45.7736]]],
    pois: [
      {
        id: 'p-14',
        lat: 45.7695,
        lng: 4.8299,
        radiusMeters: 35,
        audioSeconds: 27,
        hasImage: true,
        texts: { fr: { name: 'Place Sathonay', description: 'Place ombragée au pied des pentes.' } },
      },
      {
        id: 'p-15',
        lat: 45.7713,
        lng: 4.832,
        radiusMeters: 30,
        audioSeconds: 39,
        hasImage: true,
        texts: {
          fr: { name: 'Montée de la Grande Côte', description: 'La montée des canuts, avec la vue sur la ville.' },
        },
      },
      {
        id: 'p-16',
        lat: 45.7725,
        lng: 4.8348,
        radiusMeters: 25,
        audioSeconds: 51,
        hasImage: true,
        texts: { fr: { name: 'Cour des Voraces', description: 'Son escalier monumental de six étages.' } },
      },
      {
        id: 'p-17',
        lat: 45.7747,
        lng: 4.8319,
        radiusMeters: 45,
        audioSeconds: 33,
        hasImage: true,
        texts: { fr: { name: 'Place de la Croix-Rousse', description: 'Le plateau et la statue de Jacquard.' } },
      },
    ],
  },
  {
    id: 'bruxelles-grand-place',
    city: 'Bruxelles',
    country: 'Belgique',
    languages: ['fr', 'en'],
    texts: {
      fr: {
        title: 'Autour de la Grand-Place',
        description:
          'Du Manneken-Pis à la cathédrale, les maisons des corporations, les galeries couvertes et l’îlot Sacré.',
      },
      en: {
        title: 'Around the Grand-Place',
        description: 'From Manneken Pis to the cathedral: guild houses, covered arcades and the Îlot Sacré.',
      },
    },
    authorName: 'Atelier Wandelora',
    durationMinutes: 40,
    isArchived: false,
    palette: 'bruxelles',
    routeBetweenStops: [
      [
        [4.3507, 50.8457],
        [4.3518, 50.8463],
      ],
      [[4.3536, 50.8473]],
      [[4.3575, 50.8481]],
    ],
    pois: [
      {
        id: 'p-18',
        lat: 50.845,
        lng: 4.3499,
        radiusMeters: 25,
        audioSeconds: 24,
        hasImage: true,
        texts: {
          fr: {
            name: 'Manneken-Pis',
            description: 'La statuette de bronze et sa garde-robe de plus de mille costumes.',
          },
          en: {
            name: 'Manneken Pis',
            description: 'The bronze statuette and its wardrobe of over a thousand costumes.',
          },
        },
      },
      {
        id: 'p-19',
        lat: 50.8467,
        lng: 4.3525,
        radiusMeters: 60,
        audioSeconds: 73,
        hasImage: true,
        texts: {
          fr: {
            name: 'Grand-Place',
            description: 'L’hôtel de ville gothique et les maisons des corporations reconstruites après 1695.',
          },
          en: { name: 'Grand-Place', description: 'The Gothic town hall and the guild houses rebuilt after 1695.' },
        },
      },
      {
        id: 'p-20',
        lat: 50.8479,
        lng: 4.3548,
        radiusMeters: 30,
        audioSeconds: null,
        hasImage: true,
        texts: {
          fr: {
            name: 'Galeries Royales Saint-Hubert',
            description: 'Les premières galeries couvertes d’Europe, ouvertes en 1847.',
          },
          en: {
            name: 'Royal Galleries of Saint-Hubert',
            description: 'Europe’s first covered shopping arcades, opened in 1847.',
          },
        },
      },
      {
        id: 'p-21',
        lat: 50.8479,
        lng: 4.36,
        radiusMeters: 45,
        audioSeconds: 44,
        hasImage: true,
        texts: {
          fr: {
            name: 'Cathédrale Saints-Michel-et-Gudule',
            description: 'Deux tours gothiques sur la colline du Treurenberg.',
          },
          en: {
            name: 'Cathedral of St Michael and St Gudula',
            description: 'Two Gothic towers on the Treurenberg hill.',
          },
        },
      },
    ],
  },
  {
    id: 'bruxelles-sablon',
    city: 'Bruxelles',
    country: 'Belgique',
    languages: ['en'],
    texts: {
      en: {
        title: 'Sablon and the Mont des Arts',
        description:
          'Antique dealers, chocolate makers and the garden stairs of the Mont des Arts. Stops are being recorded.',
      },
    },
    authorName: null,
    durationMinutes: 30,
    isArchived: false,
    palette: 'bruxelles',
    routeBetweenStops: [],
    routeWithoutStops: [
      [4.3553, 50.8402],
      [4.3566, 50.8418],
      [4.357, 50.8432],
      [4.3568, 50.8444],
    ],
    pois: [],
  },
  ...MORE_TOURS,
];

/** The demo walker first; the others only exist to give tours reviews. */
export const DEMO_WALKER: SeedWalker = { name: 'Demo Walker', email: 'demo@wandelora.test' };
/**
 * Reviews name their author by email, and those in SEED_REVIEWS use just these three addresses.
 * Changing one here means changing it in the reviews of both seed files.
 */
export const OTHER_WALKERS: SeedWalker[] = [
  { name: 'Camille Martin', email: 'camille@wandelora.test' },
  { name: 'Jonas Peeters', email: 'jonas@wandelora.test' },
  { name: 'Lena Vogel', email: 'lena@wandelora.test' },
];

/**
 * No walker reviews the same tour twice. The averages here are 13 / 3, about 4.33, for lyon-vieux
 * and 4 for the Grand-Place; the low and high ones the seed test needs come from MORE_REVIEWS. The
 * demo walker appears in none of these reviews, which leaves the Grand-Place tour, completed in
 * DEMO_SESSIONS, still open for a review. lyon-presquile and bruxelles-sablon have no reviews and
 * count as unrated. A null comment is a rating given without words.
 */
export const SEED_REVIEWS: SeedReview[] = [
  {
    tourId: 'lyon-vieux',
    email: 'camille@wandelora.test',
    rating: 5,
    comment: 'Les traboules, quelle découverte !',
    createdAt: '2025-05-18T09:12:00.000Z',
  },
  {
    tourId: 'lyon-vieux',
    email: 'jonas@wandelora.test',
    rating: 4,
    comment: 'Lovely walk, the audio at the cathedral is a highlight.',
    createdAt: '2025-06-02T15:40:00.000Z',
  },
  {
    tourId: 'lyon-vieux',
    email: 'lena@wandelora.test',
    rating: 4,
    comment: null,
    createdAt: '2025-06-21T11:05:00.000Z',
  },
  {
    tourId: 'bruxelles-grand-place',
    email: 'camille@wandelora.test',
    rating: 5,
    comment: 'Magnifique de nuit.',
    createdAt: '2025-04-27T20:30:00.000Z',
  },
  {
    tourId: 'bruxelles-grand-place',
    email: 'lena@wandelora.test',
    rating: 3,
    comment: 'A bit crowded, but well told.',
    createdAt: '2025-07-09T10:15:00.000Z',
  },
  ...MORE_REVIEWS,
];

/**
 * The demo walker's history, so that My tours shows every state at once:
 * progress under way, a completed tour to review, and an archived completed one.
 */
export const DEMO_SESSIONS: SeedSession[] = [
  {
    tourId: 'lyon-presquile',
    languageCode: 'fr',
    startedAt: '2025-08-03T14:00:00.000Z',
    endedAt: '2025-08-03T14:35:00.000Z',
    completed: false,
    playedPoiIds: ['p-7', 'p-8', 'p-9'],
  },
  {
    tourId: 'bruxelles-grand-place',
    languageCode: 'en',
    startedAt: '2025-08-10T10:00:00.000Z',
    endedAt: '2025-08-10T10:42:00.000Z',
    completed: true,
    playedPoiIds: ['p-18', 'p-19', 'p-20', 'p-21'],
  },
  {
    tourId: 'lyon-croix-rousse',
    languageCode: 'fr',
    startedAt: '2025-07-20T16:00:00.000Z',
    endedAt: '2025-07-20T16:55:00.000Z',
    completed: true,
    playedPoiIds: ['p-14', 'p-15', 'p-16', 'p-17'],
  },
];
