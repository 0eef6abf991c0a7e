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
}

export interface TableNote {
  title: string;
  content: string;
  limits?: string;
}

const GAS_FLOW = [
  'Débit normal : Qn = P / PCI (m³(n)/h, P en kW, PCI en kWh/m³(n))',
  'Débit réel : Q = Qn × 1013 / (Pa + Pg) × (273 + t) / 273 (Pa pression atmosphérique et Pg pression du gaz en mbar, t en °C)',
];

const QUALITEL_METHOD = [
  'N = Σ nombre × équivalent « logement standard » de chaque type (table ci-dessous)',
  'S1, S2, S3 : coefficients de la bande de N (RSqualitel)',
  'Sans stockage (V = 0) : P = 21 × S1 × N (kW)',
  'Semi-instantané (V < 20 × N) : P = (0,25 × S2 − 1,05 × S1) × V + 21 × N × S1',
  'Semi-accumulation (V < 150 × S3 × N) : P = N × ((0,535 × S1 + 0,214 − 2,5 × S2) × (V/N − 20) / (75 × S3 − 10) + 5 × S2)',
  'Accumulation : P = N × (7,14 × V/N + 428) / 1000',
  'Production par le primaire : débit DTU = Σ débits de base × 0,8 / √(n − 1) × 60, efficacité de l’échangeur = (T bouclage − T froide) / (T stockage − T retour), qui multiplie les bornes et la puissance',
];

const QUALITEL_LIMITS = [
  'Méthode de dimensionnement Qualitel : les coefficients S1, S2, S3 livrés sont illustratifs (voir la table).',
  'Le coefficient de simultanéité 0,8 / √(n − 1) suppose au moins deux appareils.',
];

const DEGREE_DAYS = 'Intermittence : I = (24 × DJU − heures de réduit × degrés d’abaissement × jours de chauffe) / (24 × DJU)';

const WATER_FRICTION = [
  'Vitesse : v = 4 × Q / (3600 × π × d²) (Q en m³/h, d diamètre intérieur en m)',
  'Reynolds : Re = v × d / ν, ν viscosité cinématique de l’eau à la température choisie',
  'Coefficient de frottement : 64 / Re en laminaire (Re < 3000), sinon Colebrook-White résolu par itérations : 1/√λ = −2 log10(2,51 / (Re √λ) + ε / (3,7 d))',
  'Perte de charge linéaire : j = λ / d × ρ × v² / 2 (Pa/m), convertie dans l’unité choisie',
];

export const SHEETS: Record<string, SheetDescription> = {
  I00DEBGAZ: {
    purpose: 'Donne le débit de gaz d’une chaudière à partir de sa puissance : débit normal, débit réel aux conditions de la conduite et volume à lire au compteur en 36 secondes, pour contrôler un appareil.',
    method: [...GAS_FLOW, 'Volume en 36 s : V = Q / 100 (un centième d’heure)'],
    tables: ['RDataMaterial'],
    limits: ['La conversion des températures utilise 273 (et non 273,15).', 'Le PCI proposé est celui du gaz choisi ; celui du réseau local peut différer : utilisez la valeur du fournisseur.'],
  },
  I00RELGAZPUISS: {
    purpose: 'Déduit la puissance réellement consommée par une chaudière d’un relevé de débit au compteur.',
    method: ['Facteur de correction : C = (Pa + Pg) / 1013 × 273 / (273 + t)', 'Puissance : P = Q compteur × PCI × C (kW)'],
    tables: ['RDataMaterial'],
    limits: ['Le relevé doit être fait chaudière seule en fonctionnement, à débit stable.'],
  },
  I00DIMLIGNEGAZ: {
    purpose: 'Dimensionne la conduite de gaz d’une chaufferie de une à quatre chaudières : tube de chaque tronçon du collecteur et de chaque branche, et volume de la bouteille tampon.',
    method: [
      ...GAS_FLOW,
      'Longueur de référence : somme des longueurs cumulées depuis le compteur (chaque accident compté pour 1 m) plus la plus longue branche',
      'Perte de charge admise sur un tronçon de longueur l : j = 0,05 × Pg × l / L référence',
      'Diamètre d’un tronçon : D = 10 × (3,2 × d × l × Q^1,875 / (10 × j))^0,2 (mm, d densité fictive du gaz)',
      'Tube retenu : le premier tube du matériau choisi dont le diamètre intérieur atteint D',
      '« DN commun » : tous les tronçons du collecteur prennent le diamètre du premier ; « DN par tronçon » : chacun est dimensionné pour la puissance qu’il alimente',
      'Bouteille : 1 L par m³/h de débit réel total (2 L si Pg ≥ 50 mbar), moins le gaz contenu dans les conduites',
    ],
    tables: ['RDataMaterial', 'RTubes'],
    limits: ['« Ø » signale qu’aucun tube du matériau n’est assez grand.', 'Les accidents sont comptés forfaitairement pour 1 m de longueur chacun.'],
  },
  I01EVACONSSYSTECS: {
    purpose: 'Évalue les besoins d’eau chaude sanitaire d’un immeuble de logements collectifs et la puissance de production, en instantané, semi-instantané ou par un stockage primaire.',
    method: [
      'N = Σ nombre de logements × coefficient « logement standard » du type (social ou privé)',
      'Besoin journalier : 70 L à 60 °C par logement standard, ou Σ besoin à 40 °C × 0,6 × ΔT / 50 selon le mode choisi',
      'Heure de pointe : 83 × N^0,708 (L) ; 10 minutes de pointe : 61 × N^0,503 (L)',
      'Puissance de pointe : 1,163 × V10 × ΔT × 6 / 900 ; stockage maximal 294 × N^0,762 (L)',
      'Avec stockage : puissance interpolée entre les volumes de pointe de la méthode, divisée par le rendement 0,9',
      'Production par le primaire : débit DTU = 0,8 / √(n − 1) × Σ débits de base (évier, lavabo, douche 0,133 L/s ; baignoire 0,33 L/s)',
    ],
    tables: ['RLogementCompositionECS'],
    limits: ['Méthode ADEME / COSTIC des besoins d’ECS en logement collectif ; l’occupation de chaque type de logement est une hypothèse énoncée.', 'Le volume de stockage saisi est ramené au maximum de la méthode.'],
  },
  I01EVACONSSYSTECS2: {
    purpose: 'Dimensionne la production d’eau chaude sanitaire d’un bâtiment tertiaire à partir de ses appareils sanitaires : débits de pointe, mode de production et puissance.',
    method: [
      'Débit de base de chaque appareil ramené à la température de distribution : n × q × (T puisage − T froide) / (T chaude − T froide)',
      'Coefficient de simultanéité : S = 0,8 × k / √(n − 1), k coefficient de majoration du bâtiment',
      'Débit de pointe à la minute : S × 60 × Σ débits ; sur 10 minutes : 10 fois plus',
      'Consommation journalière : volume par unité × nombre d’unités',
      'Sans stockage : P = 3600 × débit (L/s) × ΔT × 1,163 / 1000 ; avec stockage : semi-instantané ou semi-accumulation selon le volume, rendement 0,9',
    ],
    tables: ['RDebitPlomberie', 'RCoefficientMajorationBatiment'],
    limits: ['Les périodes de pointe et plusieurs coefficients de majoration sont illustratifs (voir la table).'],
    units: { in_content: 'L/j', in_pourcentLpointe: '%' },
  },
  I01EVAECSQUALI: {
    purpose: 'Puissance de production d’ECS d’un immeuble de logements selon la méthode Qualitel, du tout instantané à l’accumulation.',
    method: QUALITEL_METHOD,
    tables: ['RLogementCompositionECS', 'RSqualitel'],
    limits: QUALITEL_LIMITS,
  },
  I01EVAECSQUALI2: {
    purpose: 'Puissance de production d’ECS d’une résidence (foyers, résidences services) selon la méthode Qualitel.',
    method: [...QUALITEL_METHOD, 'Appareils : trois par logement (évier, lavabo, douche)'],
    tables: ['RLogementCompositionECS', 'RSqualitel'],
    limits: [...QUALITEL_LIMITS, 'L’équivalent en logements standard des résidences est dérivé d’une occupation supposée (2,5 personnes par logement standard).'],
  },
  I01EVAECSQUALI3: {
    purpose: 'Puissance de production d’ECS d’un EHPAD selon la méthode Qualitel, à partir du nombre de chambres de chaque type.',
    method: QUALITEL_METHOD,
    tables: ['RLogementCompositionECS', 'RSqualitel'],
    limits: [...QUALITEL_LIMITS, 'L’équivalent en logements standard des chambres est dérivé d’une occupation supposée.'],
  },
  I01TEMPATT: {
    purpose: 'Temps d’attente de l’eau chaude au point de puisage : le volume d’eau froide contenu dans la conduite et le temps pour le vider.',
    method: ['Volume : V = π × d² / 4 × L × 1000 (litres ; d diamètre intérieur du tube choisi et L longueur, en m)', 'Temps d’attente : t = V / Q × 60 (s, Q débit de puisage en L/min)'],
    tables: ['RTubes'],
    limits: ['Le temps ne compte que le renouvellement de l’eau de la conduite, pas sa mise en température.'],
  },
  I01DEPBOUCECS: {
    purpose: 'Pertes thermiques et pertes de charge d’une boucle d’eau chaude sanitaire, aller et retour, et température en fin de boucle.',
    method: [
      'Résistance thermique linéique : résistances intérieure, de la paroi, de l’isolant (ln(D/d) / (2πλ)) et extérieure (convection, h = 1,32 × (ΔT / D)^0,25)',
      'Puissance perdue par mètre : (T eau − T ambiance) / R ; sur la conduite : × longueur',
      'Chute de température : pertes / (4180 × débit / 3600)',
      'Perte de charge linéique : formule de Flamant en fonction de la vitesse et du diamètre intérieur',
    ],
    tables: ['RTubes', 'RIsolantECS', 'RPerteChargeUniteCalcul'],
    limits: ['La température ambiante est supposée uniforme le long de chaque conduite.'],
  },
  I02CHOIXENERCHAUF: {
    purpose: 'Compare l’énergie de chauffage actuelle à une nouvelle : émissions de CO₂, nouvelle facture annuelle et temps de retour de l’investissement.',
    method: [
      'Émissions : consommation × contenu CO₂ de l’énergie / rendement',
      'Nouvelle facture : prix de la nouvelle énergie × consommation × rendement actuel / nouveau rendement',
      'Temps de retour : année après année, les deux factures augmentent de leur hausse annuelle ; le solde de l’investissement (devis − aides) diminue de l’économie moins le surcoût, jusqu’à 50 ans au plus ; les mois sont comptés en douzièmes',
    ],
    tables: ['RRendementProduction'],
    limits: ['Les rendements proposés sont des valeurs usuelles illustratives ; les prix datent du 1ᵉʳ septembre 2024.', 'Un temps de retour de 0 signifie que l’investissement n’est pas remboursé en 50 ans.'],
    units: { in_rendementProduction1: 'fraction (0,98 = 98 %)', in_rendementProduction2: 'fraction', in_hausseAncien: '% par an', in_hausseNew: '% par an', res_exProdCO2: 'g, kg ou t par an', res_newProdCO2: 'g, kg ou t par an', res_gainCO2: 'g, kg ou t par an' },
    // the screen shows the yearly rises in per cent
    values: { in_hausseAncien: '2,7', in_hausseNew: '1' },
  },
  I02COSTENER: {
    purpose: 'Coût annuel d’un même besoin de chaleur avec chacune des énergies de la table, en barres triées du moins cher au plus cher.',
    method: ['Coût d’une énergie : prix du kWh × consommation annuelle / rendement de production, arrondi à l’euro inférieur'],
    tables: ['RRendementProduction'],
    limits: ['Prix TTC des ménages au 1ᵉʳ septembre 2024 ; rendements illustratifs.'],
    units: { in_consoAnnuelle: 'kWh' },
  },
  I03PSYCHROAIR: {
    purpose: 'Propriétés de l’air humide à une pression, une température et une humidité relative données.',
    method: [
      'Pression de vapeur saturante (Magnus) : 10^(2,7862 + 7,5526 T / (239,21 + T)) au-dessus de 0 °C',
      'Masse volumique : (100 P − 2,30617 φ e^(17,5043 T / (241,2 + T))) / (287,06 × (T + 273,15))',
      'Humidité spécifique : 0,6221 × φ × Ps / (100 P − φ × Ps)',
      'Viscosité dynamique (Sutherland) : 1,48·10⁻⁶ √T / (1 + 119,4 / T), cinématique : μ / ρ',
      'Enthalpie : T + x × (2490 + 1,96 T) (kJ/kg d’air sec) ; point de rosée par la formule de Magnus inverse',
    ],
    tables: [],
    limits: ['Corrélations d’ingénierie valables aux conditions ordinaires du bâtiment ; le point de rosée n’existe pas pour une humidité nulle.'],
    units: { res_viscDyn: 'kg/(m·s)' },
  },
  I04DIMPUISSCHAUD: {
    purpose: 'Puissance de chauffage d’un logement et sa consommation annuelle estimée, à partir de son volume, de son coefficient G et de la température extérieure de base.',
    method: [
      'Déperditions : D = S × h × G × (T consigne − T base) / 1000 (kW)',
      DEGREE_DAYS,
      'Puissance à installer : D / I',
      'Consommation : 24 × I × S × h × G × (DJU + jours × (T consigne − 18)) / 1000 (kWh)',
    ],
    tables: ['RCoefficientG', 'RDegreJourUnifie', 'RDepartementTemperatureExt'],
    limits: ['Le G par période de construction est illustratif : préférez le calcul détaillé du G.', 'Les températures de base suivent les zones H1 à H3 du DPE, plus grossières que celles de la NF EN 12831.'],
    units: { in_nbJourChauffe: 'jours' },
  },
  I04DIMPUISCONS: {
    purpose: 'Retrouve les déperditions et le besoin de puissance d’un bâtiment existant à partir de sa consommation annuelle.',
    method: [
      'Déperditions : D = rendement actuel × consommation × (T consigne − T base) / 24 / (DJU + (T consigne − 18) × jours)',
      DEGREE_DAYS,
      'Besoin de puissance : D / I / rendement du nouveau générateur',
    ],
    tables: ['RRendementProduction', 'RDegreJourUnifie', 'RDepartementTemperatureExt'],
    limits: ['La consommation doit être celle d’une année de chauffage normale ; les DJU sont des normales estimées.'],
    units: { in_nbJourChauffe: 'jours' },
  },
  I04CONVVOLENER: {
    purpose: 'Convertit un volume de combustible en énergie.',
    method: ['Énergie : E = PCI × volume (kWh)'],
    tables: ['RDataMaterial'],
    limits: ['PCI par unité de volume du combustible livré ; la densité réelle varie selon le produit.'],
  },
  I04CONCLIMCONS: {
    purpose: 'Ramène les consommations de plusieurs années à un même climat de référence, pour comparer des années plus ou moins froides.',
    method: ['Consommation à climat constant : C × DJU référence / DJU de l’année (0 si les DJU de l’année sont nuls)'],
    tables: ['RDegreJourUnifie'],
    limits: ['Corrige toute la consommation par les DJU, eau chaude sanitaire comprise si elle est incluse.'],
    units: { in_conso: 'kWh', res_conso: 'kWh' },
    extraFields: ['in_conso', 'in_annee', 'in_djus', 'res_conso'],
  },
  I04CONSCHAUFAN: {
    purpose: 'Consommation annuelle de chauffage et sa répartition mois par mois, à partir des déperditions du bâtiment et des degrés-jours.',
    method: [
      'Consommation par degré-jour : D / (T intérieure − T base) × 24',
      'Consommation annuelle : par degré-jour × (DJU + (T intérieure − 18) × jours) × I',
      DEGREE_DAYS,
      'Mois : part de chaque mois dans les DJU de la station',
    ],
    tables: ['RDegreJourUnifie', 'RDepartementTemperatureExt'],
    limits: ['Les DJU sont des normales estimées par station ; le résultat vaut 0 quand la température intérieure égale la température de base.'],
  },
  I04CALCULGSIMP: {
    purpose: 'Estime le coefficient volumique de déperditions G d’un logement à partir de cinq choix qualitatifs de son enveloppe.',
    method: ['G est lu dans la table pour la combinaison murs, vitrage, plafond, plancher et configuration ; 0 si elle n’existe pas'],
    tables: ['RCoeffGSimplifie'],
    limits: ['Les classes « Très bon » à « Mauvais » correspondent à des U choisis, pour un logement de référence de 100 m².'],
  },
  I04CALCULGDETA: {
    purpose: 'Calcule le coefficient volumique de déperditions G d’un bâtiment paroi par paroi, avec la part de chaque type de déperdition.',
    method: [
      'Volume : V = surface × hauteur sous plafond',
      'Façades : Σ U × b × A, A surface nette des vitrages de la façade ; b = 1 (extérieur), 0,7 (local non chauffé), 0,5 (véranda)',
      'Ponts thermiques : (Σ U × A des façades) × ratio moyen, pondéré par les surfaces, de leur isolation (0,02 extérieure, 0,2 intérieure, 0 sans)',
      'Plafonds, planchers : Σ U × facteur de position × A ; portes et vitrages : Σ U × A',
      'Ventilation : 0,34 × V × taux de renouvellement',
      'G = total des déperditions (W/K) / V ; parts en % de ce total',
      'U d’une paroi : 1 / (Σ e / λ + résistances superficielles)',
    ],
    tables: ['RCoeffGDeta', 'RVitrage'],
    limits: ['Les valeurs U des portes et les taux de ventilation sont illustratifs.', 'Sans hauteur sous plafond, le volume est nul et G n’est pas défini.'],
  },
  I06SEPHYD: {
    purpose: 'Dimensionne une bouteille de découplage hydraulique : tube du primaire, tube du corps, distances entre piquages et vitesse dans la bouteille.',
    method: [
      'Débit : Q = P / (1,16 × ΔT) (m³/h), ou puissance P = 1,16 × Q × ΔT',
      'Diamètre du primaire : d = √(353,68 × Q / v) (mm) ; tube acier immédiatement supérieur',
      'Corps de la bouteille : tube acier immédiatement supérieur à 3 × d ; petite distance = son diamètre intérieur D, grande distance = 2 × D',
      'Vitesse dans la bouteille : 353,68 × Q / D²',
      'Vitesse maximale proposée : (353,68 × Q)^0,2 / 50^0,4, au plus 1,5 m/s',
    ],
    tables: ['RTubes'],
    limits: ['Règle des trois diamètres ; aucun tube au-delà du DN 500.'],
  },
  I07CALCPUISSRAD: {
    purpose: 'Puissance d’un radiateur acier, fonte ou aluminium aux températures de l’installation.',
    method: [
      'Acier : puissance au m² de façade = facteur × hauteur / 10 + constante, à ΔT 60 K',
      'Fonte : (−2,3286 × hauteur / 10 + 1918,9) × e^(0,0384 × profondeur / 10)',
      'Correction : ((T moyenne − T intérieure) / (80 − T intérieure))^1,3 ; puissance = valeur au m² × correction × hauteur × longueur',
      'Aluminium : coefficient × (T moyenne − T intérieure)^n × nombre d’éléments',
    ],
    tables: ['RTypeRadiateur', 'RRegimeDimensionnement'],
    limits: ['Les caractéristiques des types de radiateurs sont illustratives : utilisez les données EN 442 du fabricant.'],
  },
  I08CALCVOLEXP: {
    purpose: 'Dimensionne le vase d’expansion d’une installation de chauffage : pressions, facteur de pression, volume et pression de gonflage.',
    method: [
      'Volume d’expansion : Ve = V × e(T), e coefficient de dilatation de l’eau à la température moyenne',
      'Volume utile : V / 100 + Ve',
      'Pression de gonflage : hauteur / 10 + 0,3, au moins la pression minimale de la pompe et 0,5 bar',
      'Pression maximale : soupape (+ hauteur du vase / 10 − refoulement selon la position du vase) ; finale : maximale − 0,5',
      'Facteur de pression : (P finale − P gonflage) / (P finale + 1) ; volume du vase : volume utile / facteur',
    ],
    tables: [],
    limits: ['Le coefficient de dilatation n’est donné qu’aux températures de la liste (10 à 110 °C).'],
    units: { in_volEauRet: 'L' },
  },
  I09DIMCIRC: {
    purpose: 'Débit que doit assurer un circulateur pour transporter la puissance du générateur avec un écart de température donné.',
    method: ['Débit : Q = 3600 × P / (ΔT × ρ·cp) (m³/h, P en kW, ρ·cp chaleur volumique de l’eau en kJ/(m³·K) à la température moyenne)', 'Q = 0 quand ΔT ≤ 0'],
    tables: ['RMasseVolumiqueViscosite'],
    limits: ['Le calcul ne donne que le débit ; la hauteur manométrique se détermine avec les pertes de charge du réseau.'],
  },
  I10DIABOUCECS: {
    purpose: 'Diamètre d’une canalisation d’eau chaude sanitaire à partir des appareils desservis, et conformité de la vitesse dans le tube choisi.',
    method: [
      'Débit de base ramené à la température de bouclage : Σ n × q × (T puisage − T froide) / (T bouclage − T froide)',
      'Simultanéité : 0,8 × k / √(n − 1) (1 pour un seul appareil) ; débit probable = débit de base × simultanéité',
      'Diamètre intérieur conseillé : 22,9 × (Q / 0,278)^0,4 (mm) ; vitesse silencieuse : √(d / 50)',
      'Vitesse dans le tube choisi : Q / (π d² / 4), comparée à la plage de l’emplacement',
    ],
    tables: ['RDebitPlomberie', 'RCoefficientMajorationBatiment', 'RTubes', 'RCanalisationDebitMinMax'],
    limits: ['Les plages de vitesse par emplacement sont illustratives.'],
  },
  I10DIAMPUISS: {
    purpose: 'Choisit le diamètre d’une tuyauterie de chauffage pour une puissance, un écart de température et une vitesse, et donne sa perte de charge linéaire.',
    method: ['Débit : Q = P / (1,16 × ΔT) ; diamètre : d = √(353,68 × Q / v)', 'Tube retenu : premier tube du matériau dont le diamètre intérieur atteint d', ...WATER_FRICTION],
    tables: ['RTubes', 'RMasseVolumiqueViscosite', 'RPerteChargeUniteCalcul'],
    limits: ['Rugosités : valeurs hautes des plages usuelles du matériau.'],
    units: { res_perteChargeResultat: 'unité choisie par m' },
  },
  I11PERCHADISCHA: {
    purpose: 'Perte de charge linéaire d’une tuyauterie d’eau pour un débit, un tube et une température.',
    method: [...WATER_FRICTION, 'Perte totale : j × longueur'],
    tables: ['RTubes', 'RMasseVolumiqueViscosite', 'RPerteChargeUniteCalcul'],
    limits: ['Eau seule, sans antigel ; rugosité du tube neuf.'],
    units: { res_pdcParMetre: 'unité choisie par m', res_pdcTotale: 'unité choisie' },
  },
  I11PERCHARES: {
    purpose: 'Perte de charge d’un réseau : pertes linéaires du tube et pertes singulières des accidents (coudes, tés, vannes).',
    method: [...WATER_FRICTION, 'Pertes singulières : ρ × v² / 2 × Σ (ζ × nombre)', 'Total : linéaire + singulières, dans l’unité choisie'],
    tables: ['RTubes', 'RMasseVolumiqueViscosite', 'RPerteChargeAccident', 'RPerteChargeUniteCalcul'],
    limits: ['Les coefficients ζ sont ceux d’un DN 25 : ils varient avec le diamètre.'],
  },
  I11PERCHARVARI: {
    purpose: 'Nouvelle perte de charge d’un élément quand son débit change.',
    method: ['Résistance : R = Δp nominale / Q nominal²', 'Nouvelle perte : R × Q nouveau²'],
    tables: ['RPerteChargeUniteCalcul'],
    limits: ['Suppose un écoulement turbulent établi (perte proportionnelle au carré du débit).'],
    units: { in_pertechargenominal: 'unité choisie' },
  },
  I12VOLINSTCHAUF: {
    purpose: 'Volume d’eau d’une installation de chauffage : générateurs, émetteurs et canalisations.',
    method: ['Volume : somme des volumes des éléments détaillés + π × (DN / 2)² × longueur / 1000 (litres)'],
    tables: [],
    limits: ['Les contenances des émetteurs détaillés sont des ordres de grandeur par kW ou par élément.'],
    extraFields: ['in_dn', 'in_longeur', 'result'],
  },
  I13VENTCHAUFFIOUL: {
    purpose: 'Sections des ventilations haute et basse d’une chaufferie au fioul.',
    method: [
      'Ventilation haute : 0,02 × P (dm²) au-delà de 175 kW, sinon 3,5 dm²',
      'Ventilation basse : 0,03 × P au-delà de 84 kW, sinon 2,5 dm²',
      'Dimensions : diamètre équivalent, côté du carré et autre côté pour une longueur donnée',
    ],
    tables: [],
    limits: ['Règles de ventilation des chaufferies au fioul ; vérifiez les textes applicables au bâtiment.'],
  },
  I13VENTCHAUFGAZ: {
    purpose: 'Sections des ventilations haute et basse d’une chaufferie gaz, sur paroi ou par conduit, et débit d’air comburant.',
    method: [
      'Ventilation haute sur paroi : S / 10 (dm²) au-delà de 25 m², sinon 2,5 dm² ; par gaine : la moitié de la section du conduit de fumée, au moins 2,5 dm²',
      'Ventilation basse sur paroi : S / 5 au-delà de 12,5 m², sinon 2,5 dm² ; conduit : 10 × S',
      'Air comburant : P / 23 (dm²) ; débit d’air : 1,72 × P (m³/h)',
    ],
    tables: [],
    limits: ['Règles de ventilation des chaufferies gaz ; vérifiez les textes applicables au bâtiment.'],
  },
  I14V3VREGUL: {
    purpose: 'Perte de charge et autorité d’une vanne trois voies de régulation.',
    method: ['Perte de charge : Δp = 98 × (Q / Kvs)² / 0,001 (Pa), dans l’unité choisie', 'Autorité : a = Δp vanne / (Δp vanne + Δp réseau)'],
    tables: ['RPerteChargeUniteCalcul'],
    limits: ['Une autorité d’au moins 0,5 est usuellement recherchée.'],
    units: { res_pdcVanne: 'unité choisie', in_pdcReseau: 'unité choisie' },
  },
  I14V2VREGUL: {
    purpose: 'Perte de charge d’une vanne deux voies de régulation.',
    method: ['Perte de charge : Δp = 98 × (Q / Kvs)² / 0,001 (Pa), dans l’unité choisie'],
    tables: ['RPerteChargeUniteCalcul'],
    limits: ['Kvs : valeur du fabricant, vanne ouverte.'],
    units: { res_pdcVanne: 'unité choisie' },
  },
  I16DIMADOUCISSEURECS: {
    purpose: 'Dimensionne un adoucisseur pour l’eau chaude sanitaire : capacité, fréquence de régénération, sel et eau consommés.',
    method: [
      'Capacité : volume de résine × capacité d’échange (°f·m³/L)',
      'Traitement à prévoir : (TH ville − TH souhaité) × consommation / 1000',
      'Fréquence de régénération : capacité / traitement ; sel : dose × volume de résine / 1000 ; eau de rinçage : sel / 0,333',
      'Sodium ajouté : 4,6 mg par °f et par litre',
      'Adoucisseur : le plus petit dont le débit maximal dépasse le débit de pointe',
    ],
    tables: ['RAdoucisseurDiametreDebit', 'RCapaResine'],
    limits: ['Capacités et débits des bouteilles dérivés de données illustratives.'],
  },
  I16DIMADOUCISSEURPRIM: {
    purpose: 'Dimensionne un adoucisseur pour le remplissage d’un circuit primaire de chauffage.',
    method: [
      'Capacité : volume de résine × capacité d’échange',
      'Volume avant régénération : capacité / (TH ville − TH souhaité) × 1000',
      'Sel, eau de rinçage et sodium comme pour l’ECS ; adoucisseur choisi par le débit de pointe',
    ],
    tables: ['RAdoucisseurDiametreDebit', 'RCapaResine'],
    limits: ['Capacités et débits des bouteilles dérivés de données illustratives.'],
  },
  I17TARIFC16: {
    purpose: 'Tarif d’achat de l’électricité d’une cogénération (contrat C16) selon ses rendements et la part d’électricité autoconsommée.',
    method: [
      'Rendement électrique de référence : 53,5 × (0,851 × s + 0,888 × (1 − s)), s part autoconsommée',
      'Rendement thermique de référence : 92 %',
      'Économie d’énergie primaire : Ep = 100 × (1 − 1 / (ηth / 92 + ηél / ηél réf))',
      'Tarif : 54 + 1,26 × tarif B1 + 130 × (Ep / 100 − 0,1)',
    ],
    tables: [],
    limits: ['Formule du contrat C16 telle qu’écrite dans l’application ; vérifiez l’arrêté tarifaire en vigueur.'],
  },
  I17INFPARCONSEP: {
    purpose: 'Montre l’influence de la part d’électricité autoconsommée, de 0 à 100 %, sur le tarif C16 et sur l’économie d’énergie primaire d’une cogénération.',
    method: ['Pour chaque part s de 0 à 100 % par pas de 10 : mêmes formules que le tarif C16'],
    tables: [],
    limits: ['Mêmes limites que le calcul du tarif C16.'],
  },
  I18VENTGAINE: {
    purpose: 'Dimensionne une gaine de ventilation circulaire ou rectangulaire pour un débit et une vitesse, et donne sa perte de charge linéaire.',
    method: [
      'Section : débit / vitesse ; diamètre : √(4 × section / π)',
      'Gaine retenue : la plus grande dont le diamètre équivalent ne dépasse pas ce diamètre',
      'Vitesse réelle, Reynolds avec la viscosité de l’air ; λ = 64 / Re en laminaire, valeur turbulente fixe sinon',
      'Perte de charge : λ / d × ρ / 2 × v², dans l’unité choisie',
    ],
    tables: ['RDnGaineCirculaire', 'RPerteChargeUniteCalcul'],
    limits: ['Diamètre équivalent de Huebscher pour les gaines rectangulaires ; λ turbulent constant.'],
    units: { res_pdcLinaire: 'unité choisie par m' },
  },
  I21RENDETAS: {
    purpose: 'Rendement saisonnier d’un générateur à partir de ses rendements à 30 % et 100 % de charge et de ses pertes.',
    method: [
      'F1 = 3 % ; F2 = 2,5 × (0,85 P30 + 0,15 P100 + 1,3 P arrêt) / (0,85 P min + 0,15 P max) × 100',
      'F3 = 0,5 × perte à l’arrêt / P max × 100 ; F4 = 1,3 × veilleuse / P min × 100',
      'Rendement avant corrections : 0,85 × η30 + 0,15 × η100 (PCS)',
      'Rendement saisonnier : rendement avant corrections − (F1 + F2 + F3 + F4)',
      'Conversion PCI / PCS : rapport fixe 1,11',
    ],
    tables: [],
    limits: ['Méthode des rendements saisonniers de l’écoconception ; les rendements saisis doivent être sur PCS.'],
  },
};

export const TABLE_NOTES: Record<string, TableNote> = {
  RDataMaterial: {
    title: 'Gaz et combustibles',
    content: 'Pouvoirs calorifiques (PCS et PCI) et densités des gaz naturels H et B, du propane, du butane, du fioul et des granulés ; PCI = PCS / 1,11.',
  },
  RTubes: {
    title: 'Séries de tubes',
    content: 'Diamètres extérieurs, épaisseurs, diamètres intérieurs, rugosités et conductivités des tubes acier, cuivre, inox et plastiques, par usage (eau, gaz).',
    limits: 'Rugosités prises dans les plages usuelles des manuels.',
  },
  RMasseVolumiqueViscosite: {
    title: 'Propriétés de l’eau',
    content: 'Masse volumique, chaleur volumique et viscosité de l’eau de 0 à 100 °C, calculées par les formulations IAPWS.',
  },
  RPerteChargeUniteCalcul: {
    title: 'Unités de perte de charge',
    content: 'Conversions exactes depuis le pascal (daPa, mmCE, mbar, kPa, mCE, bar).',
  },
  RPerteChargeAccident: {
    title: 'Coefficients des accidents',
    content: 'Coefficients ζ des coudes, tés, vannes et changements de section, par la méthode Crane.',
    limits: 'Valeurs d’un DN 25 ; ζ varie avec le diamètre.',
  },
  RDegreJourUnifie: {
    title: 'Degrés-jours unifiés',
    content: 'DJU base 18 °C mois par mois de quinze stations, normales estimées à partir des températures moyennes mensuelles.',
    limits: 'Degrés-jours de la moyenne journalière : la méthode COSTIC des contrats donne quelques dizaines de plus par an.',
  },
  RDepartementTemperatureExt: {
    title: 'Températures extérieures de base',
    content: 'Zone climatique de chaque département (H1 à H3) et température de base par zone et altitude.',
    limits: 'Maille plus grossière que les zones A à I de la NF EN 12831 ; outre-mer non couvert.',
  },
  RCoefficientG: {
    title: 'Coefficient G par période de construction',
    content: 'Ordres de grandeur du coefficient volumique de déperditions selon les réglementations thermiques successives.',
    limits: 'Valeurs illustratives.',
  },
  RRendementProduction: {
    title: 'Énergies : prix, CO₂ et rendements',
    content: 'Prix du kWh, contenu en CO₂ (facteurs du DPE) et rendement usuel de chaque mode de production.',
    limits: 'Prix du 1ᵉʳ septembre 2024 à mettre à jour ; rendements illustratifs.',
  },
  RCoeffGSimplifie: {
    title: 'Coefficient G simplifié',
    content: 'G de chaque combinaison d’enveloppe, calculé pour un logement de référence de 100 m², 2,5 m de hauteur, 15 m² de fenêtres et 0,6 renouvellement d’air par heure.',
    limits: 'Les U des classes qualitatives sont un choix énoncé, pas une mesure.',
  },
  RCoeffGDeta: {
    title: 'Matériaux, isolants, portes et ventilations',
    content: 'Conductivités λ des matériaux et isolants, U des portes et taux de renouvellement d’air des types de ventilation.',
    limits: 'Portes et ventilations : valeurs illustratives.',
  },
  RVitrage: {
    title: 'Fenêtres',
    content: 'Uw des fenêtres calculé pour une fenêtre de référence de 1,23 × 1,48 m selon le vitrage et la menuiserie.',
  },
  RDnGaineCirculaire: {
    title: 'Gaines de ventilation',
    content: 'Diamètres normalisés des gaines circulaires et côtés des gaines rectangulaires avec leur diamètre équivalent.',
  },
  RTypeRadiateur: {
    title: 'Types de radiateurs',
    content: 'Puissance au m² des panneaux acier en fonction de la hauteur et caractéristiques des éléments aluminium.',
    limits: 'Valeurs illustratives à remplacer par les données EN 442 du fabricant.',
  },
  RRegimeDimensionnement: {
    title: 'Régimes de température',
    content: 'Températures aller et retour des régimes usuels et leur moyenne.',
  },
  RDebitPlomberie: {
    title: 'Débits des appareils sanitaires',
    content: 'Débits de base des appareils (NF DTU 60.11) et température de puisage de chaque usage.',
    limits: 'Températures de puisage illustratives.',
  },
  RCoefficientMajorationBatiment: {
    title: 'Bâtiments : volumes et coefficients de majoration',
    content: 'Volume d’eau chaude par unité et coefficient de majoration de la simultanéité selon le type de bâtiment.',
    limits: 'Périodes de pointe et plusieurs coefficients illustratifs.',
  },
  RCanalisationDebitMinMax: {
    title: 'Vitesses admises par emplacement',
    content: 'Plages de vitesse des canalisations d’eau chaude selon leur emplacement.',
    limits: 'Valeurs illustratives.',
  },
  RIsolantECS: {
    title: 'Isolants de tuyauterie',
    content: 'Conductivités déclarées des isolants de tuyauterie à 40 °C.',
  },
  RLogementCompositionECS: {
    title: 'Types de logements et logements standard',
    content: 'Appareils de chaque type de logement et son équivalent en logements standard (logement social ou privé, méthode ADEME / COSTIC, et méthode Qualitel).',
    limits: 'Occupation de chaque type supposée ; équivalents Qualitel de certains types illustratifs.',
  },
  RSqualitel: {
    title: 'Coefficients Qualitel S1, S2, S3',
    content: 'Coefficients par bande de nombre de logements standard.',
    limits: 'Valeurs illustratives tirées d’une loi énoncée, à remplacer par les tables Qualitel.',
  },
  RAdoucisseurDiametreDebit: {
    title: 'Bouteilles d’adoucisseur',
    content: 'Tailles usuelles de bouteilles avec leur volume de résine et leur débit maximal (40 volumes de lit par heure).',
  },
  RCapaResine: {
    title: 'Capacité d’échange des résines',
    content: 'Capacité d’échange en °f·m³ par litre de résine selon la dose de sel.',
    limits: 'Ordres de grandeur des courbes des fabricants.',
  },
};
