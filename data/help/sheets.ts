/**
 * What each calculation's help sheet says that the app's other sources do not: its purpose, its
 * method and formulas (as the compute does them), the reference tables it reads and the limits of
 * the method. Labels, units and defaults come from the text table, the screens and the default
 * records; the standing and sources of each table from data/reference/SOURCES.md.
 */

export interface SheetDescription {
  purpose: string;
  method: string[];
  /** Table names as SOURCES.md heads them. */
  tables: string[];
  limits: string[];
  /** Units of fields whose screen line draws itself. */
  units?: Record<string, string>;
  /** Default values as the screen shows them, where it shows them otherwise than stored. */
  values?: Record<string, string>;
  /** Fields kept under other names than in_ and res_. */
  extraFields?: string[];
  /** What the screen draws besides its result lines (charts, lists): label and unit. */
  drawn?: [string, string][];
  /** A worked example: inputs changed from the defaults, and the results as the sheet prints them. */
  example?: WorkedExample;
}

export interface WorkedExample {
  intro?: string;
  /** Inputs changed from the defaults, each a line of the sheet. */
  inputs: Record<string, number | string | number[]>;
  /** Other fields of the record the example needs (lists of elements), not printed. */
  extra?: Record<string, unknown>;
  /** Label and unit of a result the screen draws rather than lists. */
  labels?: Record<string, [string, string]>;
  /** How an input reads on the sheet, where it is a key or an index. */
  shown?: Record<string, string>;
  /** Units as the example prints them, where the line's own unit is a choice or a range. */
  units?: Record<string, string>;
  /** The pressure-drop unit the example is worked in, for lines in the unit the user chooses. */
  unit?: string;
  /** Printed results, French numbers ("11,72") or texts. */
  results: Record<string, string>;
  /**
   * Relative tolerance of the check against the calculation, beyond the printed rounding: for
   * examples whose figure moves slightly with a change of constant (1 bar, water at temperature).
   */
  tolerance?: number;
}

export interface TableNote {
  title: string;
  /** What the figures are and how far to trust them, in plain words. */
  standing: string;
  content: string;
  limits?: string;
}

const GAS_FLOW = [
  'Débit normal : Qn = P / PCI (m³(n)/h ; P en kW, PCI en kWh/m³(n))',
  'Débit réel : Q = Qn × 1 013 / (Pa + Pg) × (273 + t) / 273 (Pa pression atmosphérique et Pg pression relative du gaz en mbar, t en °C)',
];

const QUALITEL_METHOD = [
  'N = Σ nombre × équivalent en logements standard de chaque type (table des types de logements)',
  'S1, S2, S3 : coefficients de la bande de N',
  'Sans stockage (V = 0) : P = 21 × S1 × N (kW)',
  'Semi-instantané (V < 20 × N litres) : P = (0,25 × S2 − 1,05 × S1) × V + 21 × N × S1',
  'Semi-accumulation (V < 150 × S3 × N) : P = N × ((0,535 × S1 + 0,214 − 2,5 × S2) × (V/N − 20) / (75 × S3 − 10) + 5 × S2)',
  'Accumulation : P = N × (7,14 × V/N + 428) / 1 000',
  'Production par le primaire : débit minimal = 0,8 / √(n − 1) × Σ débits de base × 60 (L/min ; évier, lavabo, douche 0,133 L/s, baignoire 0,33 L/s) ; efficacité de l’échangeur E = (T eau chaude − T eau froide) / (T stockage − T retour), qui multiplie les bornes de volume et la puissance ; la puissance semi-instantanée est alors plafonnée à 21 × N × S1 (puissance mini Qualitel)',
];

const QUALITEL_LIMITS = [
  'Les coefficients S1, S2, S3 livrés ne sont pas ceux des tables Qualitel, qui ne sont pas publiques : ce sont des ordres de grandeur tirés d’une loi de simultanéité énoncée. Remplacez-les par les tables Qualitel avant de retenir une puissance.',
  'Le coefficient de simultanéité 0,8 / √(n − 1) suppose au moins deux appareils.',
];

const DEGREE_DAYS = 'Intermittence : I = (24 × DJU − heures de réduit × degrés d’abaissement × jours de chauffe) / (24 × DJU)';

const WATER_FRICTION = [
  'Vitesse : v = 4 × Q / (3 600 × π × d²) (Q en m³/h, d diamètre intérieur en m)',
  'Reynolds : Re = v × d / ν, ν viscosité cinématique de l’eau à la température choisie (μ / ρ)',
  'Coefficient de frottement λ : 64 / Re en dessous de Re = 3 000 ; au-delà, Colebrook-White résolu par itérations : 1/√λ = −2 log10(2,51 / (Re √λ) + k / (3,7 d)), k rugosité du tube',
  'Perte de charge linéaire : j = λ / d × ρ × v² / 2 (Pa/m), convertie dans l’unité choisie',
];

const FRICTION_LIMIT =
  'La loi laminaire 64 / Re est gardée jusqu’à Re = 3 000 et Colebrook au-delà, sans zone de transition entre 2 300 et 4 000 : à Re = 3 000, λ passe d’un coup de 0,021 à environ 0,044 (tube lisse). Dans cette plage, la perte de charge n’est qu’un ordre de grandeur.';

const DEGREE_DAY_LIMIT = 'Les DJU proposés sont des normales de station, certaines estimées à partir des températures moyennes mensuelles (voir la table) : prenez ceux de la station la plus proche quand vous les avez.';

const VALVE_DROP = 'Perte de charge : Δp = 100 kPa × (Q / Kvs)² (Q en m³/h, Kvs en m³/h : Kv est le débit qui donne 1 bar de perte), convertie dans l’unité choisie';

export const SHEETS: Record<string, SheetDescription> = {
  I00DEBGAZ: {
    purpose: 'Donne le débit de gaz d’une chaudière à partir de sa puissance : débit normal, débit réel aux conditions de la conduite et volume à lire au compteur en 36 secondes, pour contrôler un appareil.',
    method: [...GAS_FLOW, 'Volume en 36 s : V = Q / 100 (un centième d’heure, m³)'],
    tables: ['RDataMaterial'],
    limits: ['Les températures sont converties avec 273 (et non 273,15) : l’écart est inférieur à 0,1 %.', 'Le PCI proposé est celui du gaz choisi ; celui du réseau local peut différer : utilisez la valeur du fournisseur.'],
    example: {
      inputs: { in_puissanceNominale: 100, in_pci: 10, in_pressionGaz: 20, in_temperatureGaz: 15, in_pressionAtmospherique: 1013 },
      results: { res_debitNormaux: '10', res_debitGazReel: '10,35', res_debitTopGaz36: '0,1035' },
    },
  },
  I00RELGAZPUISS: {
    purpose: 'Déduit la puissance réellement consommée par une chaudière d’un relevé de débit au compteur.',
    method: ['Facteur de correction : C = (Pa + Pg) / 1 013 × 273 / (273 + t) (pressions en mbar, t en °C)', 'Puissance : P = Q compteur × PCI × C (kW ; Q en m³/h, PCI en kWh/m³(n))'],
    tables: ['RDataMaterial'],
    limits: ['Le relevé doit être fait chaudière seule en fonctionnement, à débit stable.'],
    example: {
      inputs: { in_debitCompteur: 20, in_pci: 10.4, in_pressionGaz: 200, in_temperatureGaz: 15, in_pressionAtmospherique: 1013 },
      results: { res_puisanceChaudiere: '236,1' },
    },
  },
  I00DIMLIGNEGAZ: {
    purpose: 'Dimensionne la conduite de gaz d’une chaufferie de une à quatre chaudières : tube de chaque tronçon du collecteur et de chaque branche, et volume de la bouteille tampon.',
    method: [
      ...GAS_FLOW,
      'Longueur de référence : somme des longueurs cumulées depuis le compteur jusqu’à chaque té (chaque accident compté pour 1 m), plus la plus longue branche',
      'Perte de charge admise sur un tronçon de longueur l : j = 0,05 × Pg × l / L référence (mbar)',
      'Diamètre d’un tronçon : D = 10 × (3,2 × d × l × Q^1,875 / (10 × j))^0,2 (mm ; d densité du gaz par rapport à l’air, Q débit réel en m³/h)',
      'Tube retenu : le premier tube du matériau choisi dont le diamètre intérieur atteint D ; chaque branche, celle d’une chaudière seule comprise, est dimensionnée de même pour la puissance de sa chaudière',
      '« DN commun » : tous les tronçons du collecteur prennent le diamètre du premier ; « DN par tronçon » : chacun est dimensionné pour la puissance qu’il alimente',
      'Bouteille : 1 L par m³/h de débit réel total (2 L si Pg ≥ 50 mbar), moins le gaz contenu dans les conduites',
    ],
    tables: ['RDataMaterial', 'RTubes'],
    units: { in_nombreAccident1: 'accidents', in_nombreAccident2: 'accidents', in_nombreAccident3: 'accidents', in_nombreAccident4: 'accidents' },
    limits: [
      'La formule de diamètre est celle des réseaux basse pression, appliquée telle quelle à la pression saisie : au-delà de la basse pression, elle ne tient pas compte de la détente du gaz le long de la conduite.',
      '« Ø » signale qu’aucun tube du matériau n’est assez grand.',
      'Les accidents sont comptés forfaitairement pour 1 m de longueur chacun.',
    ],
    example: {
      intro: 'Deux chaudières de 100 kW au gaz naturel, 20 mbar, en acier, DN commun.',
      inputs: {
        in_nombreChaudiere: 1, in_puissanceChaudiere1: 100, in_puissanceChaudiere2: 100, in_pressionGaz: 20,
        in_longeurReseauPrincipal1: 10, in_longeurReseauPrincipal2: 5, in_longeurBranche1: 2, in_longeurBranche2: 2,
        in_nombreAccident1: 2, in_nombreAccident2: 2,
      },
      shown: { in_nombreChaudiere: '2' },
      results: { res_sectionPrincipale1: 'Acier DN50 (60,3x2,9)', res_sectionPrincipale2: 'Acier DN50 (60,3x2,9)', res_sectionSecondaire1: 'Acier DN32 (42,4x2,6)', res_sectionSecondaire2: 'Acier DN32 (42,4x2,6)', res_volumeBouteille: '0' },
    },
  },
  I01EVACONSSYSTECS: {
    purpose: 'Évalue les besoins d’eau chaude sanitaire d’un immeuble de logements collectifs et la puissance de production, en instantané, semi-instantané ou par un stockage primaire.',
    method: [
      'N = Σ nombre de logements × équivalent en logements standard du type (logement social ou privé)',
      'Besoin journalier : 70 L à 60 °C par logement standard, ou Σ besoin à 40 °C du type × 0,6 × ΔT / 50 selon le mode choisi',
      'Heure de pointe : 83 × N^0,708 (L) ; 10 minutes de pointe : V10 = 61 × N^0,503 (L)',
      'Puissance de pointe : 1,163 × V10 × ΔT × 6 / 900 (kW, ΔT = T eau chaude − T eau froide) ; stockage maximal 294 × N^0,762 (L)',
      'Avec stockage : puissance interpolée entre les volumes de pointe Vp = a × N^b de la méthode (8 points, de 83 × N^0,708 à 294 × N^0,762), divisée par le rendement 0,9',
      'Production par le primaire : débit DTU = 0,8 / √(n − 1) × Σ débits de base (évier, lavabo, douche 0,133 L/s ; baignoire 0,33 L/s)',
    ],
    tables: ['RLogementCompositionECS'],
    limits: ['Méthode ADEME / COSTIC des besoins d’ECS en logement collectif ; l’occupation de chaque type de logement est une hypothèse énoncée.', 'Le volume de stockage saisi est ramené au maximum de la méthode.'],
    example: {
      intro: 'Dix T3 (évier, lavabo, baignoire) et dix T4 (baignoire) en logement social, sans stockage.',
      inputs: { in_t3_ev_lav_ba: 10, in_t4_ba: 10 },
      results: { res_totalLogementStandard: '24', res_consJour: '1 680', res_consoHPointe: '787,5', res_conso10mn: '301,7', res_puissanceThermique: '102,9' },
    },
  },
  I01EVACONSSYSTECS2: {
    purpose: 'Dimensionne la production d’eau chaude sanitaire d’un bâtiment tertiaire à partir de ses appareils sanitaires : débits de pointe, mode de production et puissance.',
    method: [
      'Débit de base de chaque appareil ramené à la température de distribution : n × q × (T puisage − T froide) / (T chaude − T froide)',
      'Coefficient de simultanéité : S = 0,8 × k / √(n − 1) (1 pour un seul appareil), k coefficient de majoration du bâtiment',
      'Débit de pointe à la minute : S × 60 × Σ débits ; sur 10 minutes : 10 fois plus',
      'Consommation journalière : volume par unité × nombre d’unités',
      'Sans stockage : P = 3 600 × débit (L/s) × ΔT × 1,163 / 1 000 (kW) ; avec stockage : semi-instantané ou semi-accumulation selon le volume, rendement 0,9',
    ],
    tables: ['RDebitPlomberie', 'RCoefficientMajorationBatiment'],
    limits: [
      'Les températures de puisage de chaque appareil et les coefficients de majoration de plusieurs types de bâtiments sont des valeurs d’usage, non tirées d’un texte (voir les tables).',
      'Le coefficient de simultanéité 0,8 / √(n − 1) est celui des logements ; le coefficient de majoration du bâtiment l’adapte aux usages intensifs.',
    ],
    units: { in_content: 'L/j', in_pourcentLpointe: '%' },
    // the screen shows the share of the day's volume in per cent
    values: { in_pourcentLpointe: '60' },
    example: {
      intro: 'Bureaux, dix lavabos et deux douches, eau froide à 10 °C, eau chaude à 55 °C, sans stockage.',
      inputs: { in_lavabo: 10, in_douche: 2, in_tempFroide: 10, in_tempChaude: 55 },
      results: { res_S: '0,2412', res_debitMinute: '23,16', res_debit10mn: '231,6', res_puissanceTypeECS: '72,71' },
    },
  },
  I01EVAECSQUALI: {
    purpose: 'Puissance de production d’ECS d’un immeuble de logements selon la méthode Qualitel, du tout instantané à l’accumulation.',
    method: QUALITEL_METHOD,
    tables: ['RLogementCompositionECS', 'RSqualitel'],
    limits: QUALITEL_LIMITS,
    example: { intro: 'Dix T3 (évier, lavabo, baignoire), sans stockage.', inputs: { in_t3_ev_lav_ba: 10 }, results: { res_totalLogementStandard: '10', res_s1: '0,819', res_puissance: '172,0' } },
  },
  I01EVAECSQUALI2: {
    purpose: 'Puissance de production d’ECS d’une résidence (foyers, résidences services) selon la méthode Qualitel.',
    method: [...QUALITEL_METHOD, 'Appareils : trois par logement (évier, lavabo, douche)'],
    tables: ['RLogementCompositionECS', 'RSqualitel'],
    limits: [...QUALITEL_LIMITS, 'L’équivalent en logements standard des logements de résidence est tiré d’une occupation supposée (2,5 personnes par logement standard), pas d’une table Qualitel.'],
    example: { intro: 'Vingt T2 de deux occupants, sans stockage.', inputs: { in_t22: 20 }, labels: { in_t22: ['T2 (2 occupants)', ''] }, results: { res_totalLogementStandard: '16', res_s1: '0,7', res_puissance: '235,2' } },
  },
  I01EVAECSQUALI3: {
    purpose: 'Puissance de production d’ECS d’un EHPAD selon la méthode Qualitel, à partir du nombre de chambres de chaque type.',
    method: QUALITEL_METHOD,
    tables: ['RLogementCompositionECS', 'RSqualitel'],
    limits: [...QUALITEL_LIMITS, 'L’équivalent en logements standard des chambres est tiré d’une occupation supposée, pas d’une table Qualitel.'],
    example: { intro: 'Quarante chambres de résident, sans stockage.', inputs: { in_t11: 40 }, labels: { in_t11: ['Studio ou chambre de résident', ''] }, results: { res_totalLogementStandard: '16', res_s1: '0,7', res_puissance: '235,2' } },
  },
  I01TEMPATT: {
    purpose: 'Temps d’attente de l’eau chaude au point de puisage : le volume d’eau froide contenu dans la conduite et le temps pour le vider.',
    method: ['Volume : V = π × d² / 4 × L × 1 000 (litres ; d diamètre intérieur du tube choisi et L longueur, en m)', 'Temps d’attente : t = V / Q × 60 (s, Q débit de puisage en L/min)'],
    tables: ['RTubes'],
    limits: ['Le temps ne compte que le renouvellement de l’eau de la conduite, pas la mise en température du tube.'],
    example: { intro: 'Tube cuivre 18 × 1 proposé (diamètre intérieur 16 mm).', inputs: { in_longConduit: 20, in_debitPuisage: 5 }, results: { res_volEauFroid: '4,02', res_tpsAttenteEauChaude: '48,3' } },
  },
  I01DEPBOUCECS: {
    purpose: 'Pertes thermiques et pertes de charge d’une boucle d’eau chaude sanitaire, aller et retour, et température en fin de boucle.',
    method: [
      'Résistance thermique linéique (m·K/W) : R = 1 / (3 800 × π × di) + ln(de / di) / (2π λtube) + ln(D / de) / (2π λisolant) + 1 / (π × D × h), D = de + 2 e diamètre sur isolant',
      'Convection extérieure : h = 1,32 × ((T eau − T ambiance) / (de + 2 e))^0,25 (W/(m²·K), diamètres en m)',
      'Puissance perdue par mètre : (T eau − T ambiance) / R ; sur la conduite : × longueur',
      'Chute de température : pertes / (4 180 × débit / 3 600) (débit en L/h) ; le retour part de la température de fin d’aller',
      'Perte de charge linéique (loi de Flamant) : j = 0,00046 × (v⁷ / d)^0,25 / d (mCE/m ; v en m/s, d diamètre intérieur en m), convertie dans l’unité choisie',
    ],
    tables: ['RTubes', 'RIsolantECS', 'RPerteChargeUniteCalcul'],
    limits: [
      'La perte de charge suit la loi de Flamant telle que la méthode la donne (tubes lisses, eau froide) : elle ne dépend ni de la rugosité ni de la température de l’eau.',
      'La perte thermique compte la conduction et la convection, pas le rayonnement de la surface (quelques pour cent pour un tube métallique nu).',
      'La température ambiante est supposée uniforme le long de chaque conduite.',
    ],
    example: {
      intro: 'Aller et retour de 20 m en cuivre sous 19 mm de mousse élastomère (les deux épaisseurs ci-dessous), 55 °C au départ, 15 °C autour, 900 L/h, pertes de charge en daPa.',
      unit: 'daPa',
      inputs: { in_dep_epaisseur: 19, in_ret_temp_ambiance: 15, in_ret_epaisseur: 19, in_ret_long_tuyauterie: 20 },
      extra: { ret_isolantSelected: 'iso1' },
      results: { res_dep_puiss_par_m: '7,65', res_total_deperdition: '305,3', res_ret_temp_fin_boucle: '54,71', res_dep_vitesse: '0,796', res_total_pdc: '1 610' },
    },
  },
  I02CHOIXENERCHAUF: {
    purpose: 'Compare l’énergie de chauffage actuelle à une nouvelle : émissions de CO₂, nouvelle facture annuelle et temps de retour de l’investissement.',
    method: [
      'Émissions (kg/an) : consommation × contenu CO₂ de l’énergie (g/kWh) / rendement / 1 000 ; ancienne énergie : contenu de la table, nouvelle : valeur saisie',
      'Nouvelle facture : prix de la nouvelle énergie × consommation × rendement actuel / nouveau rendement',
      'Temps de retour : année après année, les deux factures augmentent de leur hausse annuelle ; le solde de l’investissement (devis − aides) diminue de l’économie moins le surcoût d’entretien, jusqu’à 50 ans au plus ; la dernière année est comptée en douzièmes',
    ],
    tables: ['RRendementProduction'],
    limits: ['Les rendements proposés pour chaque type de production sont des valeurs usuelles arrondies, non tirées d’un texte : saisissez celui du générateur réel.', 'Prix du 1ᵉʳ septembre 2024.', 'Un remplacement qui n’est pas remboursé en 50 ans est dit non rentable.'],
    units: { in_rendementProduction1: 'fraction (0,98 = 98 %)', in_rendementProduction2: 'fraction (3 = COP de 3)', in_hausseAncien: '% par an', in_hausseNew: '% par an', res_exProdCO2: 'g, kg ou t par an', res_newProdCO2: 'g, kg ou t par an', res_gainCO2: 'g, kg ou t par an' },
    // the screen shows the yearly rises in per cent
    values: { in_hausseAncien: '2,7', in_hausseNew: '1' },
    example: {
      intro: 'Chaudière gaz standard remplacée par une chaudière gaz à condensation.',
      inputs: {
        rendementProduction_uuid: 'ENER5', in_rendementProduction1: 0.8, in_consommation: 20000, in_ancienneFactureEnergie: 2400,
        rendementProduction_uuid2: 'ENER4', in_rendementProduction2: 0.95, in_coutNewEnergie: 0.1051, in_emiCO2new: 227,
      },
      units: { in_rendementProduction1: '', in_rendementProduction2: '', res_exProdCO2: 't/an', res_newProdCO2: 't/an', res_temptri: 'ans' },
      results: { res_exProdCO2: '5,675', res_newProdCO2: '4,779', res_consoAnnuelEstime: '1 770', res_temptri: '10,83' },
    },
  },
  I02COSTENER: {
    purpose: 'Coût annuel d’un même besoin de chaleur avec chacune des énergies de la table, en barres triées du moins cher au plus cher.',
    method: ['Coût d’une énergie : prix du kWh × consommation annuelle / rendement de production, arrondi à l’euro inférieur'],
    tables: ['RRendementProduction'],
    limits: ['Prix TTC des ménages au 1ᵉʳ septembre 2024 ; les rendements de chaque type de production sont des valeurs usuelles arrondies, pas celles d’un appareil.'],
    units: { in_consoAnnuelle: 'kWh' },
    drawn: [['Coût annuel de chaque énergie, du moins cher au plus cher', '€/an']],
    example: { inputs: { in_consoAnnuelle: 10000 }, labels: { maxCost: ['Coût de l’énergie la plus chère (électricité, effet Joule)', '€/an'] }, results: { maxCost: '2 276' } },
  },
  I03PSYCHROAIR: {
    purpose: 'Propriétés de l’air humide à une pression, une température et une humidité relative données.',
    method: [
      'Pression de vapeur saturante (Pa) : ps = 10^(2,7862 + 7,5526 T / (239,21 + T)) au-dessus de 0 °C, 10^(2,7862 + 9,7561 T / (272,67 + T)) sur la glace',
      'Pression partielle de vapeur : pv = φ / 100 × ps (φ humidité relative en %)',
      'Masse volumique (kg/m³) : ρ = (100 P − 2,30617 × φ × e^(17,5043 T / (241,2 + T))) / (287,06 × (T + 273,15)) (P en mbar)',
      'Teneur en eau (rapport de mélange, affichée « humidité spécifique ») : x = 0,6221 × pv / (100 P − pv) (kg d’eau par kg d’air sec)',
      'Viscosité dynamique (Sutherland) : μ = 1,48·10⁻⁶ √Tk / (1 + 119,4 / Tk) (Tk en K), cinématique : ν = μ / ρ',
      'Enthalpie : h = T + x × (2 490 + 1,96 T) (kJ/kg d’air sec) ; point de rosée par la formule de Magnus inverse : a = ln(pv), Tr = 237,48 × (a − 6,41) / (23,69 − a)',
      'Température de saturation adiabatique : celle où l’air saturé a l’enthalpie de l’air donné plus celle de l’eau reprise, trouvée par dichotomie',
      'Conductivité thermique de l’air sec : λ = 1,5207·10⁻¹¹ Tk³ − 4,857·10⁻⁸ Tk² + 1,0184·10⁻⁴ Tk − 3,9333·10⁻⁴ (W/(m·K)) ; volume massique : 1 / ρ (m³/kg)',
    ],
    tables: [],
    limits: ['Corrélations d’ingénierie valables aux conditions ordinaires du bâtiment (−20 à 50 °C, pression proche de l’atmosphère) ; le point de rosée n’existe pas pour une humidité nulle.'],
    units: { res_viscDyn: 'kg/(m·s)' },
    example: {
      inputs: { in_pressionAtmospherique: 1013, in_tempAir: 20, in_humiditeRelative: 50 },
      results: { res_pressionVapeur: '2 338,5', res_pressionPartielle: '1 169,3', res_masseVolumeAir: '1,1985', res_humSpec: '0,007264', res_enthAir: '38,37', res_tempRose: '9,34', res_tempSaturation: '13,78' },
    },
  },
  I04DIMPUISSCHAUD: {
    purpose: 'Puissance de chauffage d’un logement et sa consommation annuelle estimée, à partir de son volume, de son coefficient G et de la température extérieure de base.',
    method: [
      'Déperditions : D = S × h × G × (T consigne − T base) / 1 000 (kW ; S surface en m², h hauteur sous plafond en m, G en W/(m³·K))',
      DEGREE_DAYS,
      'Puissance à installer : D / I',
      'Consommation : 24 × I × S × h × G × (DJU + jours × (T consigne − 18)) / 1 000 (kWh)',
    ],
    tables: ['RCoefficientG', 'RDegreJourUnifie', 'RDepartementTemperatureExt'],
    limits: [
      'Le G par période de construction est un ordre de grandeur : un bâtiment réel peut s’en écarter fortement (les valeurs publiées vont de 0,4 à 1,9 W/(m³·K)). Préférez le calcul détaillé du G.',
      'Les températures de base sont celles de la NF P52-612/CN (complément national de la NF EN 12831), par département et altitude.',
      DEGREE_DAY_LIMIT,
    ],
    units: { in_nbJourChauffe: 'jours' },
    example: { intro: 'Logement non isolé, degrés-jours de la station proposée (Paris, 2 156 °C·j).', inputs: { in_tempExtBase: -7, in_tempConsigneAmbiance: 19 }, results: { res_deperdition: '238,7', res_intermittence: '0,8237', res_puissanceTotale: '289,7', res_consoAnnuelleEstime: '425 771' } },
  },
  I04DIMPUISCONS: {
    purpose: 'Retrouve les déperditions et la puissance du générateur d’un bâtiment existant à partir de sa consommation annuelle.',
    method: [
      'Déperditions : D = rendement actuel × consommation × (T consigne − T base) / 24 / (DJU + (T consigne − 18) × jours) (kW)',
      DEGREE_DAYS,
      'Puissance du générateur : D / I. Le générateur doit fournir les déperditions : le COP d’une pompe à chaleur divise l’énergie achetée, jamais la puissance thermique',
    ],
    tables: ['RRendementProduction', 'RDegreJourUnifie', 'RDepartementTemperatureExt'],
    limits: ['La consommation doit être celle d’une année de chauffage normale, sans eau chaude sanitaire.', DEGREE_DAY_LIMIT, 'Les rendements proposés sont des valeurs usuelles arrondies : saisissez celui de l’ancienne production.'],
    units: { in_nbJourChauffe: 'jours' },
    example: {
      intro: 'Consommation de 20 000 kWh, rendement actuel 0,98, nouvelle production à effet Joule, degrés-jours de Paris (2 156 °C·j).',
      inputs: { in_consigneT: 19, in_temperatureBase: -7, rendementProduction_uuid2: 'ENER1', in_rendementProduction2: 1 },
      results: { res_deperdition: '9,051', res_besoinChauffage: '9,051' },
    },
  },
  I04CONVVOLENER: {
    purpose: 'Convertit un volume de combustible en énergie.',
    method: ['Énergie : E = PCI × volume (kWh ; PCI en kWh par unité de volume)'],
    tables: ['RDataMaterial'],
    limits: ['PCI par unité de volume du combustible livré ; la densité réelle varie selon le produit.'],
    example: { inputs: { in_pci: 10.4, in_volume: 3 }, results: { res_energie: '31,2' } },
  },
  I04CONCLIMCONS: {
    purpose: 'Ramène les consommations de plusieurs années à un même climat de référence, pour comparer des années plus ou moins froides.',
    method: ['Consommation à climat constant : C × DJU de référence / DJU de l’année (0 si les DJU de l’année sont nuls)', 'Courbes des consommations mesurées et corrigées, année par année, tracées en courbe monotone entre les points'],
    tables: ['RDegreJourUnifie'],
    limits: ['Corrige toute la consommation par les DJU, eau chaude sanitaire comprise si elle y est incluse.'],
    units: { in_conso: 'kWh', res_conso: 'kWh', in_djureference: '°C·j', in_djus: '°C·j' },
    extraFields: ['in_conso', 'in_annee', 'in_djus', 'res_conso'],
    values: { in_conso: '0', in_annee: '—', in_djus: '0' },
    drawn: [['Courbes des consommations mesurées et à climat constant', 'kWh']],
    example: {
      inputs: { in_nombreAnnee: 2, in_djureference: 2937, in_annee: [2022, 2023], in_conso: [20000, 18000], in_djus: [2500, 2200] },
      shown: { in_annee: '2022 ; 2023' },
      results: { res_conso: '23 496 ; 24 030' },
    },
  },
  I04CONSCHAUFAN: {
    purpose: 'Consommation annuelle de chauffage et sa répartition mois par mois, à partir des déperditions du bâtiment et des degrés-jours.',
    method: [
      'Consommation par degré-jour : D / (T intérieure − T base) × 24 (kWh/(°C·j))',
      'Consommation annuelle : par degré-jour × (DJU + (T intérieure − 18) × jours) × I',
      DEGREE_DAYS,
      'Mois : part de chaque mois dans les DJU de la station, sans l’intermittence',
    ],
    tables: ['RDegreJourUnifie', 'RDepartementTemperatureExt'],
    limits: [DEGREE_DAY_LIMIT, 'Le résultat vaut 0 quand la température intérieure égale la température de base.', 'Les barres mensuelles ne tiennent pas compte de l’intermittence : leur somme est la consommation sans réduit.'],
    units: { in_nbJourChauffe: 'jours' },
    drawn: [['Consommation de chaque mois (graphique)', 'kWh']],
    example: { inputs: { in_deperdition: 100, in_tempExtBase: -7, in_temperatureAmbiante: 19, in_nbJourChauffe: 220 }, results: { res_intermittence: '1', res_consoAnnuelle: '218 031' }, intro: 'Degrés-jours de la station proposée (Lyon, 2 142 °C·j).' },
  },
  I04CALCULGSIMP: {
    purpose: 'Estime le coefficient volumique de déperditions G d’un logement à partir de cinq choix qualitatifs de son enveloppe.',
    method: ['G est lu dans la table pour la combinaison murs, vitrage, plafond, plancher et configuration ; 0 si elle n’existe pas', 'Chaque valeur de la table : G = (Σ U × A × b + 0,34 × n × V) / V pour un logement de référence de 100 m², 2,5 m de hauteur, 15 m² de fenêtres et n = 0,6 vol/h'],
    tables: ['RCoeffGSimplifie'],
    limits: ['Les classes « Très bon » à « Mauvais » correspondent à des valeurs U choisies, pour un logement de référence de 100 m² : un ordre de grandeur, pas un calcul du bâtiment.'],
    example: { inputs: {}, results: { res_coeffDepVol: '0,878' } },
  },
  I04CALCULGDETA: {
    purpose: 'Calcule le coefficient volumique de déperditions G d’un bâtiment paroi par paroi, avec la part de chaque type de déperdition.',
    method: [
      'Volume : V = surface × hauteur sous plafond moyenne',
      'Façades : Σ U × b × A, A surface nette des vitrages de la façade ; b = 1 (extérieur), 0,7 (local non chauffé), 0,5 (véranda)',
      'Ponts thermiques : (Σ U × A des façades) × ratio moyen, pondéré par les surfaces, selon leur isolation (0,02 extérieure, 0,2 intérieure, 0 sans)',
      'Plafonds, planchers : Σ U × facteur de position × A ; portes et vitrages : Σ U × A',
      'Ventilation : 0,34 × V × taux de renouvellement (W/K)',
      'G = total des déperditions (W/K) / V (W/(m³·K)) ; parts en % de ce total',
      'U d’une paroi : 1 / (Σ e / λ + résistances superficielles)',
    ],
    tables: ['RCoeffGDeta', 'RVitrage'],
    limits: [
      'Les U des portes et les taux de renouvellement d’air proposés sont les valeurs forfaitaires de la méthode du DPE (taux ramenés à 2,5 m de hauteur, sans les infiltrations) : saisissez ceux du projet quand vous les connaissez.',
      'Sans hauteur sous plafond, le volume est nul et G n’est pas défini.',
    ],
    drawn: [['Part de chaque type de déperdition (graphique)', '%']],
    example: {
      intro: 'Ventilation seule et une porte de 2 m² (U = 3,5) : un cas pour vérifier l’assemblage.',
      inputs: { in_surface: 100, in_hspm: 2.5, in_ventil_lambda: 0.6 },
      extra: { portes: [{ in_ucorr: 3.5, in_superficie: 2 }] },
      results: { res_volume: '250', res_coeffG: '0,232' },
    },
  },
  I06SEPHYD: {
    purpose: 'Dimensionne une bouteille de découplage hydraulique : tube du primaire, tube du corps, distances entre piquages et vitesse dans la bouteille.',
    method: [
      'Débit : Q = P / (1,16 × ΔT) (m³/h), ou puissance P = 1,16 × Q × ΔT (kW)',
      'Diamètre du primaire : d = √(353,68 × Q / v) (mm) ; tube acier immédiatement supérieur',
      'Corps de la bouteille : tube acier immédiatement supérieur à 3 × d ; petite distance entre piquages = son diamètre intérieur D, grande distance = 2 × D',
      'Vitesse dans la bouteille : 353,68 × Q / D²',
      'Vitesse maximale proposée : (353,68 × Q)^0,2 / 50^0,4, au plus 1,5 m/s',
    ],
    tables: ['RTubes'],
    limits: ['Règle des trois diamètres ; aucun tube au-delà du DN 500.', 'La chaleur volumique de l’eau est prise à 1,16 kWh/(m³·K), celle de l’eau à 20 °C ; à 70 °C elle vaut 1,14 : le débit d’une puissance donnée est alors sous-estimé de 2 %.'],
    drawn: [['Tube du primaire', 'DN'], ['Tube du corps de la bouteille', 'DN'], ['Petite et grande distances entre piquages (D et 2 D)', 'mm'], ['Vitesse dans la bouteille', 'm/s'], ['Plage de vitesse du primaire', 'm/s']],
    example: {
      inputs: { in_puissQ: 200, in_deltaT: 20, in_velocite: 0.8 },
      labels: { res_DN1: ['Tube du primaire', ''], res_DN3: ['Tube du corps de la bouteille', ''], res_distancePetite: ['Petite distance entre piquages', 'mm'], res_vitesseBouteille: ['Vitesse dans la bouteille', 'm/s'] },
      results: { res_DN1: 'Acier DN65 (76,1x3,6)', res_DN3: 'Acier DN200 (219,1x6,3)', res_distancePetite: '206,5', res_vitesseBouteille: '0,0715' },
    },
  },
  I07CALCPUISSRAD: {
    purpose: 'Puissance d’un radiateur acier, fonte ou aluminium aux températures de l’installation.',
    method: [
      'Écart de température : ΔT = Tm − Ti, Tm température moyenne de l’eau du régime, Ti température intérieure',
      'Acier : P = P50 × (ΔT / 50)^n, P50 puissance du type à ΔT 50 K (EN 442) pour la hauteur et la longueur saisies, n exposant du type au catalogue',
      'Fonte : puissance au m² de façade à ΔT 60 K = (−2,3286 × H / 10 + 1 918,9) × e^(0,0384 × profondeur / 10) (H et profondeur en mm), × H × L, corrigée par (ΔT / 60)^1,3',
      'Aluminium : P = Km × ΔT^n × nombre d’éléments, Km et n de l’élément (EN 442)',
    ],
    tables: ['RTypeRadiateur', 'RRegimeDimensionnement'],
    limits: [
      'Les panneaux acier sont ceux d’un catalogue de fabricant (EN 442) ; les éléments aluminium sont des valeurs types, non tirées d’une fiche : un modèle donné peut s’en écarter nettement (profondeur, dessin de l’élément). Prenez la fiche du fabricant.',
      'La loi de puissance en ΔT^n suppose une eau à température moyenne arithmétique du régime ; pour un faible écart aller-retour à basse température, l’écart logarithmique est plus juste.',
    ],
    example: {
      intro: 'Panneau acier type 22 de 600 × 1 000 mm en régime 75/65 °C dans une pièce à 20 °C : la puissance du catalogue.',
      inputs: { in_acierFonteIndex: 0, typeRadiateur_uuid: 'EDA1A864-4488-4053-8D28-8F1B03610DF2', in_hauteurRadiateur: 600, in_longeurRadiateur: 1000, regimeDimensionnemnt_uuid: 'REG-75-65', in_tempConsInt: 20 },
      shown: { in_acierFonteIndex: 'Acier' },
      results: { res_puissanceNominale: '1 709' },
    },
  },
  I08CALCVOLEXP: {
    purpose: 'Dimensionne le vase d’expansion d’une installation de chauffage : pressions, facteur de pression, volume et pression de gonflage.',
    method: [
      'Volume d’expansion : Ve = V × e(T), e coefficient de dilatation de l’eau à la température moyenne du réseau',
      'Volume utile : V / 100 + Ve (réserve d’eau de 1 % du volume)',
      'Pression de gonflage : hauteur / 10 + 0,3 bar, au moins la pression minimale de la pompe et 0,5 bar',
      'Pression maximale : soupape (+ hauteur entre vase et soupape / 10 − refoulement, selon la position du vase) ; finale : maximale − 0,5 bar',
      'Facteur de pression : (P finale − P gonflage) / (P finale + 1) ; volume du vase : volume utile / facteur',
    ],
    tables: [],
    limits: ['Le coefficient de dilatation n’est donné qu’aux températures de la liste (10 à 110 °C), sans interpolation.', 'La réserve d’eau est prise à 1 % du volume de l’installation, règle du calcul, et non le minimum de la NF EN 12828 (0,5 %, au moins 3 L).'],
    units: { in_volEauRet: 'L' },
    example: {
      inputs: { in_volEauRet: 1000, in_temperature: 70, in_hauteurInstallation: 10, in_pressionSoupape: 3, in_volumVaseChoisit: 80 },
      results: { res_pressionGonflage: '1,3', res_pressionMax: '3', res_pressionFinal: '2,5', res_facteurPression: '0,343', res_volumeVaseExpansion: '95,7' },
    },
  },
  I09DIMCIRC: {
    purpose: 'Débit que doit assurer un circulateur pour transporter la puissance du générateur avec un écart de température donné.',
    method: ['Débit : Q = 3600 × P / (ΔT × ρ·cp) (m³/h, P en kW, ρ·cp chaleur volumique de l’eau en kJ/(m³·K) à la température moyenne)', 'Q = 0 quand ΔT ≤ 0'],
    tables: ['RMasseVolumiqueViscosite'],
    limits: ['Le calcul ne donne que le débit ; la hauteur manométrique se détermine avec les pertes de charge du réseau.'],
    example: { inputs: { in_puissanceGenerateur: 200, in_deltaK: 15 }, results: { res_debitNecessaire: '11,72' } },
  },
  I10DIABOUCECS: {
    purpose: 'Diamètre d’une canalisation d’eau chaude sanitaire à partir des appareils desservis, et conformité de la vitesse dans le tube choisi.',
    method: [
      'Débit de base ramené à la température de bouclage : Σ n × q × (T puisage − T froide) / (T bouclage − T froide) (L/s)',
      'Simultanéité : 0,8 × k / √(n − 1) (1 pour un seul appareil), k coefficient de majoration du bâtiment ; débit probable = débit de base × simultanéité',
      'Diamètre intérieur conseillé : 22,9 × (Q / 0,278)^0,4 (mm, Q en L/s) ; vitesse silencieuse : √(d / 50) (m/s)',
      'Vitesse dans le tube choisi : Q / (π d² / 4), comparée à la plage de l’emplacement',
    ],
    tables: ['RDebitPlomberie', 'RCoefficientMajorationBatiment', 'RTubes', 'RCanalisationDebitMinMax'],
    limits: ['Seule la plage de la boucle de retour (0,2 à 0,5 m/s) est celle du NF DTU 60.11 ; les autres plages sont des vitesses d’usage, un contrôle de vraisemblance.', 'Les températures de puisage des appareils sont des valeurs d’usage (voir la table).'],
    example: {
      intro: 'Un évier, deux lavabos et une douche en logement, tube cuivre 16 × 1.',
      inputs: { in_evier: 1, in_lavabo: 2, in_douche: 1 },
      results: { res_somme_debit: '0,556', res_coeff_simul: '0,462', res_debit_probable: '0,257', res_diam_int_probable: '22,2', res_vitesse_debit_maxi: '1,67' },
    },
  },
  I10DIAMPUISS: {
    purpose: 'Choisit le diamètre d’une tuyauterie de chauffage pour une puissance, un écart de température et une vitesse, et donne sa perte de charge linéaire.',
    method: [
      'Débit : Q = 3 600 × P / (ρ·cp × ΔT) (m³/h ; P en kW, ρ·cp chaleur volumique de l’eau à la température choisie, en kJ/(m³·K))',
      'Diamètre : d = √(353,68 × Q / v) (mm, v en m/s) ; tube retenu : premier tube du matériau dont le diamètre intérieur atteint d',
      ...WATER_FRICTION,
    ],
    tables: ['RTubes', 'RMasseVolumiqueViscosite', 'RPerteChargeUniteCalcul'],
    limits: ['Rugosités : valeurs hautes des plages usuelles du matériau (tube neuf).', FRICTION_LIMIT],
    units: { res_perteChargeResultat: 'unité choisie par m' },
    values: { material_uuid: 'Inox' },
    drawn: [['Diamètre nécessaire et diamètre du tube pour chaque vitesse (graphique)', 'mm']],
    example: {
      intro: 'Acier, eau à 70 °C, perte de charge en Pa/m.',
      unit: 'Pa',
      inputs: { material_uuid: 'Acier', in_puissance: 100, in_delatTemp: 20, viscosite_uuid: 'D4BD526E-015C-4A69-9BAE-0BE50917792D', in_vitesse: 1 },
      extra: { perteCharg_uuid: 'F39DD738-5619-43FD-95A8-C1B645ACAED7' },
      results: { res_debitReel: '4,31', res_perteChargeResultat: '226' },
      tolerance: 0.05,
    },
  },
  I11PERCHADISCHA: {
    purpose: 'Perte de charge linéaire d’une tuyauterie d’eau pour un débit, un tube et une température.',
    method: [...WATER_FRICTION, 'Perte totale : j × longueur'],
    tables: ['RTubes', 'RMasseVolumiqueViscosite', 'RPerteChargeUniteCalcul'],
    limits: ['Eau seule, sans antigel ; rugosité du tube neuf.', FRICTION_LIMIT],
    units: { res_pdcParMetre: 'unité choisie par m', res_pdcTotale: 'unité choisie' },
    example: { intro: 'Tube et température proposés, perte de charge en daPa.', unit: 'daPa', inputs: { in_debit: 100, in_longueur: 50 }, results: { res_vitesse: '2,10', res_pdcParMetre: '30,68', res_pdcTotale: '1 534' } },
  },
  I11PERCHARES: {
    purpose: 'Perte de charge d’un réseau : pertes linéaires du tube et pertes singulières des accidents (coudes, tés, vannes).',
    method: [...WATER_FRICTION, 'Pertes singulières : ρ × v² / 2 × Σ (ζ × nombre)', 'Total : linéaire + singulières, dans l’unité choisie'],
    tables: ['RTubes', 'RMasseVolumiqueViscosite', 'RPerteChargeAccident', 'RPerteChargeUniteCalcul'],
    limits: ['Les coefficients ζ sont ceux d’un DN 25 : ils varient avec le diamètre.', FRICTION_LIMIT],
    example: {
      intro: 'Réseau du calcul de perte de charge linéaire proposé (100 m³/h) avec quatre coudes à 90° (r/d = 1,5, ζ = 0,313), en daPa.',
      unit: 'daPa',
      inputs: { in_accidents: 1 },
      extra: { accidents: [{ accident_uuid: 'ACC1', number: 4 }] },
      results: { res_totalDzeta: '1,252', res_pdcFrottement: '268,9', res_pdfTotal: '268,9' },
    },
  },
  I11PERCHARVARI: {
    purpose: 'Nouvelle perte de charge d’un élément quand son débit change.',
    method: ['Résistance : R = Δp nominale / Q nominal²', 'Nouvelle perte : R × Q nouveau²'],
    tables: ['RPerteChargeUniteCalcul'],
    limits: ['Suppose un écoulement turbulent établi (perte proportionnelle au carré du débit).'],
    units: { in_pertechargenominal: 'unité choisie' },
    example: { intro: 'Pertes de charge en daPa.', unit: 'daPa', inputs: { in_pertechargenominal: 2000, in_debitnominal: 10, in_nouveaudebit: 12 }, results: { res_resistanceelement: '20', res_ouvellepertecharge: '2 880' } },
  },
  I12VOLINSTCHAUF: {
    purpose: 'Volume d’eau d’une installation de chauffage : générateurs, émetteurs et canalisations.',
    method: ['Volume : somme des volumes des éléments détaillés + π × (DN / 2)² × longueur / 1 000 (litres ; DN en mm, longueur en m)'],
    tables: [],
    limits: ['Les contenances des émetteurs détaillés sont des ordres de grandeur par kW ou par élément.', 'Le DN est pris pour le diamètre intérieur.'],
    extraFields: ['in_dn', 'in_longeur', 'result'],
    example: { inputs: { in_dn: 50, in_longeur: 100 }, results: { result: '196,3' } },
  },
  I13VENTCHAUFFIOUL: {
    purpose: 'Sections des ventilations haute et basse d’une chaufferie au fioul.',
    method: [
      'Ventilation haute : 0,02 × P (dm², P en kW) au-delà de 175 kW, sinon 3,5 dm²',
      'Ventilation basse : 0,03 × P au-delà de 84 kW, sinon 2,5 dm²',
      'Dimensions : diamètre équivalent, côté du carré et autre côté pour une longueur donnée',
    ],
    tables: [],
    limits: ['Règles de ventilation des chaufferies au fioul ; vérifiez les textes applicables au bâtiment.'],
    example: { inputs: { in_puissanceTotal: 1000 }, results: { res_VH: '20', res_VB: '30', res_diamVH: '504,6', res_diamVB: '618,0' } },
  },
  I13VENTCHAUFGAZ: {
    purpose: 'Sections des ventilations haute et basse d’une chaufferie gaz, sur paroi ou par conduit, et débit d’air comburant.',
    method: [
      'Ventilation haute sur paroi : S / 10 (dm², S surface de la chaufferie en m²) au-delà de 25 m², sinon 2,5 dm² ; par conduit : la moitié de la section du conduit de fumée, au moins 2,5 dm²',
      'Ventilation basse sur paroi : S / 5 au-delà de 12,5 m², sinon 2,5 dm² ; par conduit : 10 × S',
      'Air comburant : P / 23 (dm², P en kW) ; débit d’air : 1,72 × P (m³/h)',
    ],
    tables: [],
    limits: ['Règles de ventilation des chaufferies gaz ; vérifiez les textes applicables au bâtiment.'],
    example: { inputs: { in_puissanceTotal: 1000, in_surfaceChaufferie: 40, in_dnConduitChemineTirage: 300 }, results: { res_vhParoi: '4', res_VB_paroi: '8', res_vh_gaine_ventilation: '3,53', res_debit_VB: '1 720' } },
  },
  I14V3VREGUL: {
    purpose: 'Perte de charge et autorité d’une vanne trois voies de régulation.',
    method: [VALVE_DROP, 'Autorité : a = Δp vanne / (Δp vanne + Δp réseau)'],
    tables: ['RPerteChargeUniteCalcul'],
    limits: ['Une autorité d’au moins 0,5 est usuellement recherchée.', 'Kvs : valeur du fabricant, vanne ouverte.'],
    units: { res_pdcVanne: 'unité choisie', in_pdcReseau: 'unité choisie' },
    example: { intro: 'Perte de charge en daPa.', unit: 'daPa', inputs: { in_kvVanne: 10, in_debitCircuit: 5, in_pdcReseau: 1000 }, results: { res_pdcVanne: '2 500', res_autoriteA: '0,714' }, tolerance: 0.025 },
  },
  I14V2VREGUL: {
    purpose: 'Perte de charge d’une vanne deux voies de régulation.',
    method: [VALVE_DROP],
    tables: ['RPerteChargeUniteCalcul'],
    limits: ['Kvs : valeur du fabricant, vanne ouverte.'],
    units: { res_pdcVanne: 'unité choisie' },
    example: { intro: 'Perte de charge en daPa.', unit: 'daPa', inputs: { in_kvVanne: 16, in_debitCircuit: 8 }, results: { res_pdcVanne: '2 500' }, tolerance: 0.025 },
  },
  I16DIMADOUCISSEURECS: {
    purpose: 'Dimensionne un adoucisseur pour l’eau chaude sanitaire : capacité, fréquence de régénération, sel et eau consommés.',
    method: [
      'Capacité : volume de résine × capacité d’échange (°f·m³ par litre de résine, selon la dose de sel)',
      'Traitement à prévoir : (TH ville − TH souhaité) × consommation / 1 000 (°f·m³/j)',
      'Fréquence de régénération : capacité / traitement (jours) ; sel : dose × volume de résine / 1 000 (kg) ; eau de rinçage : sel / 0,333 (L)',
      'Sodium ajouté : 4,6 mg/L par °f retiré',
      'Adoucisseur : la plus petite bouteille dont le débit maximal (40 volumes de lit par heure) dépasse le débit de pointe',
    ],
    tables: ['RAdoucisseurDiametreDebit', 'RCapaResine'],
    limits: ['Capacités de la résine : valeurs publiées d’une résine standard neuve ; les volumes de résine des bouteilles sont des remplissages usuels, à vérifier sur la fiche du fabricant.'],
    example: { inputs: { in_consommation: 10000, in_thEauVille: 30, in_thSouhaite: 15, in_resineSouhaite: 50 }, results: { res_cpcTraitementResine: '274,5', res_traitementPrevoir: '150', res_freqRegen: '1,83', res_consoSalt: '6,4', res_consoEauRenvoie: '19,2', res_tauxSodiumEau: '69' } },
  },
  I16DIMADOUCISSEURPRIM: {
    purpose: 'Dimensionne un adoucisseur pour le remplissage d’un circuit primaire de chauffage.',
    method: [
      'Capacité : volume de résine × capacité d’échange (°f·m³ par litre de résine)',
      'Volume avant régénération : capacité / (TH ville − TH souhaité) × 1 000 (L)',
      'Sel, eau de rinçage et sodium comme pour l’ECS ; adoucisseur choisi par le débit de remplissage',
    ],
    tables: ['RAdoucisseurDiametreDebit', 'RCapaResine'],
    limits: ['Capacités de la résine : valeurs publiées d’une résine standard neuve ; les volumes de résine des bouteilles sont des remplissages usuels, à vérifier sur la fiche du fabricant.'],
    example: { inputs: { in_volInst: 2000, in_debitHPointe: 1000, in_thEauVille: 30, in_thSouhaite: 5, in_resineSouhaite: 10 }, results: { res_cpcTraitementResine: '45,8', res_volAvantRegen: '1 832', res_consoSalt: '0,96', res_tauxSodiumEau: '115', res_diamAdouc: 'Bouteille 10 x 54" (35 L de résine)' } },
  },
  I17TARIFC16: {
    purpose: 'Tarif d’achat de l’électricité d’une cogénération (contrat C16) selon ses rendements et la part d’électricité autoconsommée.',
    method: [
      'Rendement électrique de référence : 53,5 × (0,851 × s + 0,888 × (1 − s)) (%), s part autoconsommée',
      'Rendement thermique de référence : 92 %',
      'Économie d’énergie primaire : Ep = 100 × (1 − 1 / (ηth / 92 + ηél / ηél réf)) (%)',
      'Tarif : 54 + 1,26 × tarif B1 + 130 × (Ep / 100 − 0,1) (€/MWh)',
    ],
    tables: [],
    limits: ['Formule du contrat C16 telle que l’application l’applique ; vérifiez l’arrêté tarifaire en vigueur.'],
    example: { inputs: {}, results: { res_rendementElectReference: '46,32', res_ep: '25,85', res_tarif: '136,34' } },
  },
  I17INFPARCONSEP: {
    purpose: 'Montre l’influence de la part d’électricité autoconsommée, de 0 à 100 %, sur le tarif C16 et sur l’économie d’énergie primaire d’une cogénération.',
    method: ['Pour chaque part s de 0 à 100 % par pas de 10 : mêmes formules que le tarif C16'],
    tables: [],
    limits: ['Mêmes limites que le calcul du tarif C16.'],
    drawn: [['Tarif C16 selon la part autoconsommée (courbe)', '€/MWh'], ['Économie d’énergie primaire Ep selon la part autoconsommée (courbe)', '%']],
  },
  I18VENTGAINE: {
    purpose: 'Dimensionne une gaine de ventilation circulaire ou rectangulaire pour un débit et une vitesse, et donne sa perte de charge linéaire.',
    method: [
      'Section : débit / vitesse ; diamètre : √(4 × section / π)',
      'Gaine retenue : la plus grande dont le diamètre équivalent ne dépasse pas ce diamètre ; rectangulaire : diamètre équivalent de Huebscher 1,30 × (a b)^0,625 / (a + b)^0,25',
      'Vitesse réelle : débit / section de la gaine ; Reynolds : Re = v × De / ν, v vitesse dans le diamètre équivalent De',
      'Coefficient de frottement λ : 64 / Re en dessous de Re = 3 000 ; au-delà, Colebrook-White sur la rugosité du matériau choisi',
      'Perte de charge : j = λ / De × ρ / 2 × v² (Pa/m), dans l’unité choisie',
      'Air : masse volumique et viscosité de l’air saisies, par défaut l’air à 20 °C sous 1 013,25 mbar (calcul des propriétés de l’air humide)',
    ],
    tables: ['RDnGaineCirculaire', 'RPerteChargeUniteCalcul'],
    limits: [FRICTION_LIMIT, 'Rugosités de gaines neuves.'],
    units: { res_pdcLinaire: 'unité choisie par m' },
    example: {
      intro: 'Gaine rectangulaire, air à 1,204 kg/m³ et 1,516·10⁻⁵ m²/s, perte de charge en Pa/m.',
      unit: 'Pa',
      inputs: { in_debitGaine: 2000, in_vitesse: 5, res_masseVolAir: 1.204, res_viscCine: 0.00001516 },
      shown: { res_viscCine: '1,516·10⁻⁵' },
      results: { res_dnEquivalent: '365,3', res_grandcote: '600', res_petitcote: '200', res_vitesseReel: '4,63', res_regime: 'Turbulent', res_pdcLinaire: '0,857' },
    },
  },
  I21RENDETAS: {
    purpose: 'Rendement saisonnier d’un générateur à partir de ses rendements à 30 % et 100 % de charge et de ses pertes.',
    method: [
      'F1 = 3 % ; F2 = 2,5 × (0,85 P30 + 0,15 P100 + 1,3 P arrêt) / (0,85 P min + 0,15 P max) × 100 (puissances électriques et thermiques en kW)',
      'F3 = 0,5 × perte à l’arrêt / P max × 100 ; F4 = 1,3 × veilleuse / P min × 100',
      'Rendement avant corrections : 0,85 × η30 + 0,15 × η100 (sur PCS)',
      'Rendement saisonnier : rendement avant corrections − (F1 + F2 + F3 + F4)',
      'Conversion PCI / PCS des rendements saisis : rapport 1,11',
    ],
    tables: [],
    limits: ['Méthode des rendements saisonniers de l’écoconception (règlement européen 813/2013) ; les rendements sont comptés sur PCS.', 'Le rapport PCS / PCI de 1,11 est celui du gaz naturel : il ne convient pas au fioul (1,07) ni au propane (1,09).'],
    example: { inputs: {}, results: { res_F2: '0,381', res_F3: '0,248', res_rendementSon: '95,95', res_rendement: '92,32' } },
  },
};

export const TABLE_NOTES: Record<string, TableNote> = {
  RDataMaterial: {
    title: 'Gaz et combustibles',
    standing: 'Valeurs tirées des textes publics cités (qualité du gaz, conversions officielles), et PCI déduits des PCS par le rapport 1,11.',
    content: 'Pouvoirs calorifiques (PCS et PCI) et densités des gaz naturels H et B, du propane, du butane, du fioul et des granulés ; PCI = PCS / 1,11.',
  },
  RTubes: {
    title: 'Séries de tubes',
    standing: 'Dimensions des normes de produits citées ; diamètres intérieurs et débits calculés à partir d’elles.',
    content: 'Diamètres extérieurs, épaisseurs, diamètres intérieurs, rugosités et conductivités des tubes acier, cuivre, inox et plastiques, par usage (eau, gaz).',
    limits: 'Rugosités prises dans les plages usuelles des manuels.',
  },
  RMasseVolumiqueViscosite: {
    title: 'Propriétés de l’eau',
    standing: 'Valeurs calculées par les formulations internationales de référence (IAPWS).',
    content: 'Masse volumique, chaleur volumique et viscosité de l’eau de 0 à 100 °C, calculées par les formulations IAPWS.',
  },
  RPerteChargeUniteCalcul: {
    title: 'Unités de perte de charge',
    standing: 'Conversions exactes.',
    content: 'Conversions exactes depuis le pascal (daPa, mmCE, mbar, kPa, mCE, bar).',
  },
  RPerteChargeAccident: {
    title: 'Coefficients des accidents',
    standing: 'Valeurs calculées par la méthode Crane publiée.',
    content: 'Coefficients ζ des coudes, tés, vannes et changements de section, par la méthode Crane.',
    limits: 'Valeurs d’un DN 25 ; ζ varie avec le diamètre.',
  },
  RDegreJourUnifie: {
    title: 'Degrés-jours unifiés',
    standing: 'Normales 1991–2020 de Météo-France pour quatre stations ; les autres sont estimées à partir des températures moyennes mensuelles, avec leur écart mesuré (jusqu’à 7 %).',
    content: 'DJU base 18 °C, mois par mois, de seize stations.',
    limits: 'Degrés-jours de la moyenne journalière : la méthode COSTIC des contrats en donne quelques dizaines de plus par an.',
  },
  RDepartementTemperatureExt: {
    title: 'Températures extérieures de base',
    standing: 'Valeurs de la NF P52-612/CN, tableaux D.1a et D.1b, lues sur une reproduction publique.',
    content: 'Température de base de chaque département au niveau de la mer et par tranche d’altitude de 0 à 2 000 m, avec les lignes « îles » et « côte à moins de 25 km ».',
    limits: 'Nord, Pas-de-Calais et Somme (−9 °C) : tranches prises à mi-chemin des colonnes −8 et −10 °C, que la norme ne donne pas. Outre-mer non couvert.',
  },
  RCoefficientG: {
    title: 'Coefficient G par période de construction',
    standing: 'Ordres de grandeur, non tirés d’un texte : aucune réglementation ne donne un G par période. Un bâtiment réel peut s’en écarter fortement.',
    content: 'Coefficient volumique de déperditions, ventilation comprise, de 1,8 W/(m³·K) (avant 1974, non isolé) à 0,45 (RE 2020, rénovation basse consommation).',
    limits: 'À remplacer par le calcul détaillé du G pour tout dimensionnement.',
  },
  RRendementProduction: {
    title: 'Énergies : prix, CO₂ et rendements',
    standing: 'Prix et contenus en CO₂ tirés des publications officielles citées ; rendements et COP : valeurs usuelles arrondies, non tirées d’un texte.',
    content: 'Prix du kWh (ménages, TTC, 1ᵉʳ septembre 2024), contenu en CO₂ (facteurs du DPE) et rendement usuel de chaque mode de production.',
    limits: 'Prix à mettre à jour ; rendements à remplacer par ceux du générateur réel.',
  },
  RCoeffGSimplifie: {
    title: 'Coefficient G simplifié',
    standing: 'Valeurs calculées pour un logement de référence, à partir de valeurs U choisies pour chaque classe.',
    content: 'G de chaque combinaison d’enveloppe, calculé pour un logement de référence de 100 m², 2,5 m de hauteur, 15 m² de fenêtres et 0,6 renouvellement d’air par heure.',
    limits: 'Les U des classes qualitatives sont un choix énoncé, pas une mesure.',
  },
  RCoeffGDeta: {
    title: 'Matériaux, isolants, portes et ventilations',
    standing: 'Conductivités λ : valeurs de calcul des normes citées. U des portes : valeurs forfaitaires de la méthode 3CL-DPE 2021. Taux de renouvellement d’air : débits conventionnels de la même méthode ramenés à une hauteur sous plafond de 2,5 m.',
    content: 'Conductivités λ des matériaux et isolants, U des portes (1,5 à 5,8 W/(m²·K)) et taux de renouvellement d’air des types de ventilation (0,24 à 0,89 vol/h).',
    limits: 'Pour une autre hauteur, le taux vaut débit conventionnel / hauteur ; les infiltrations ne sont pas comprises. Préférez les valeurs du projet (fiche de la porte, débits de ventilation).',
  },
  RVitrage: {
    title: 'Fenêtres',
    standing: 'Valeurs calculées par la méthode de la norme citée à partir des valeurs normalisées des vitrages et menuiseries.',
    content: 'Uw des fenêtres calculé pour une fenêtre de référence de 1,23 × 1,48 m selon le vitrage et la menuiserie.',
  },
  RDnGaineCirculaire: {
    title: 'Gaines de ventilation',
    standing: 'Dimensions des normes citées ; diamètres équivalents calculés.',
    content: 'Diamètres normalisés des gaines circulaires et côtés des gaines rectangulaires avec leur diamètre équivalent, et rugosité des matériaux de gaine.',
  },
  RTypeRadiateur: {
    title: 'Types de radiateurs',
    standing: 'Panneaux acier : catalogue EN 442 d’un fabricant. Éléments aluminium : valeurs types (environ 120 W par élément de 600 mm à ΔT 50 K), non tirées d’une fiche de fabricant.',
    content: 'Puissance à ΔT 50 K et exposant n des panneaux acier de types 11, 21S, 22 et 33 en hauteurs 300 à 900 mm, et caractéristiques Km et n des éléments aluminium.',
    limits: 'Pour un modèle précis, prenez la fiche EN 442 de son fabricant.',
  },
  RRegimeDimensionnement: {
    title: 'Régimes de température',
    standing: 'Définitions : températures aller et retour, moyenne arithmétique.',
    content: 'Températures aller et retour des régimes usuels et leur moyenne.',
  },
  RDebitPlomberie: {
    title: 'Débits des appareils sanitaires',
    standing: 'Débits de base : NF DTU 60.11. Températures de puisage : valeurs d’usage arrondies (37 à 50 °C), non tirées d’un texte.',
    content: 'Débit de base de chaque appareil et température à laquelle il puise.',
    limits: 'Une température de puisage de 5 °C trop haute ou trop basse change d’environ 17 % la part d’eau chaude de l’appareil (eau à 10 et 55 °C).',
  },
  RCoefficientMajorationBatiment: {
    title: 'Bâtiments : volumes et coefficients de majoration',
    standing: 'Volumes journaliers : guides COSTIC et AICVF. Coefficients de majoration : NF DTU 60.11 pour les hôtels, écoles, internats et établissements recevant du public ; les autres sont appliqués par analogie. Périodes de pointe : valeurs types, non tirées d’un texte.',
    content: 'Volume d’eau chaude par unité et par jour, et coefficient de majoration de la simultanéité, selon le type de bâtiment.',
    limits: 'Durée et répartition des pointes : saisissez celles du bâtiment étudié.',
  },
  RCanalisationDebitMinMax: {
    title: 'Vitesses admises par emplacement',
    standing: 'Boucle de retour : 0,2 à 0,5 m/s, NF DTU 60.11 P1-2. Sous-sol, colonnes et logements : vitesses d’usage, non tirées d’un texte.',
    content: 'Plages de vitesse des canalisations d’eau chaude selon leur emplacement.',
  },
  RIsolantECS: {
    title: 'Isolants de tuyauterie',
    standing: 'Ordres de grandeur des conductivités déclarées par les fabricants à 40 °C.',
    content: 'Conductivités déclarées des isolants de tuyauterie à 40 °C.',
  },
  RLogementCompositionECS: {
    title: 'Types de logements et logements standard',
    standing: 'Équivalents en logements standard de la méthode ADEME / COSTIC et de l’ancienne méthode Qualitel, tels que publiés ; trois équivalents Qualitel et ceux des résidences sont tirés d’une occupation supposée.',
    content: 'Appareils de chaque type de logement et son équivalent en logements standard (logement social ou privé, et méthode Qualitel).',
    limits: 'Occupation de chaque type supposée ; équivalents des résidences et des chambres d’EHPAD estimés.',
  },
  RSqualitel: {
    title: 'Coefficients Qualitel S1, S2, S3',
    standing: 'Ordres de grandeur tirés d’une loi de simultanéité énoncée : les tables Qualitel ne sont pas publiques et ces valeurs ne sont pas les leurs.',
    content: 'Coefficients par bande de nombre de logements standard.',
    limits: 'À remplacer par les tables Qualitel avant de retenir une puissance.',
  },
  RAdoucisseurDiametreDebit: {
    title: 'Bouteilles d’adoucisseur',
    standing: 'Tailles usuelles de bouteilles ; volume de résine de chacune estimé (remplissage usuel), débit maximal calculé à 40 volumes de lit par heure.',
    content: 'Tailles de bouteilles avec leur volume de résine et leur débit maximal.',
    limits: 'Vérifiez le volume de résine et le débit sur la fiche du fabricant.',
  },
  RCapaResine: {
    title: 'Capacité d’échange des résines',
    standing: 'Capacités publiées d’une résine cationique standard : 20 000, 24 000 et 30 000 grains par pied cube à 6, 8 et 15 livres de sel, converties.',
    content: 'Capacité d’échange en °f·m³ par litre de résine selon la dose de sel (96, 128 et 240 g par litre).',
    limits: 'Résine neuve, régénération à co-courant ; la courbe du fabricant de la résine installée prime.',
  },
};
