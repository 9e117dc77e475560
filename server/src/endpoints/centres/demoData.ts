// Exam centres of Ouagadougou with the way there from the town centre (the Place des Nations
// Unies), step by step. Made-up but plausible: the landmarks are the kind candidates are told.
// Most write their steps with "|"; a few older records only have the arrow form; one has neither.

export type DemoCentre = {
  /**
   * Casing is not uniform: one name is all capitals, the rest are mixed case. A search or sort on
   * it has to fold case. The name does not settle the category either: "Centre de composition du
   * Lycée de Samandin" is filed under "lycée", not "Centre d'examen".
   */
  nom: string;
  /**
   * Required, but may be empty: "CEG de Somgandé" has ''. Text built from it must cope with a
   * blank district.
   */
  quartier: string;
  /**
   * Free text rather than a union, and the spelling varies: both "Lycée" and "lycée" occur.
   * Grouping on the raw value would give five groups where folding case gives four.
   */
  categorie: string;
  /**
   * Also free text, with "Public" beside "Privé", "prive", "PRIVÉ" and "Privée". Folding case and
   * stripping accents turns the first three private spellings into "prive", but "Privée" becomes
   * "privee", so an equality test still misses it; a test on the prefix "prive" catches all four.
   */
  type: string;
  /** Steps separated by "|". */
  steps?: string;
  /** The same as one text with "→" between steps, as older records hold it. */
  itineraire?: string;
  /**
   * Starting value of the centre's itinerary count, not a fixed figure: centreViewBump adds one to
   * the stored number, so a centre inserted with 1840 reads 1841 after its first counted view.
   */
  vues: number;
};

/**
 * No entry carries both route forms, so a reader can take whichever is present and must accept
 * neither. Steps need trimming and blanks dropped after the split: the Cissin entry has "| |" and
 * a trailing "|", so it splits into six pieces of which four are real steps. NewCentre requires a
 * string for both itineraire_steps and itineraire, so an absent form has to be filled in before
 * seedCentreRows takes the entry. That function inserts in list order and only into an empty
 * table: an edit here does not reach a database that already has centres.
 */
export const DEMO_CENTRES: DemoCentre[] = [
  {
    nom: 'LYCÉE MUNICIPAL DE GOUNGHIN',
    quartier: 'Gounghin',
    categorie: 'Lycée',
    type: 'Public',
    steps:
      "Depuis la Place des Nations Unies, prendre l'avenue Kwame Nkrumah vers l'ouest | Au rond-point de la Patte d'Oie, tourner à droite | Longer le marché de Gounghin sur 400 m | Le lycée est sur la gauche, après la pharmacie du Progrès | Entrée des candidats par le portail nord",
    vues: 1840,
  },
  {
    nom: 'Lycée National de Dapoya',
    quartier: 'Dapoya',
    categorie: 'Lycée',
    type: 'Public',
    steps: 'Place des Nations Unies | Avenue de la Nation vers le nord | Au feu du cinéma Neerwaya, tout droit | Le lycée fait face au stade municipal',
    vues: 1320,
  },
  {
    nom: 'Lycée Privé Sainte-Thérèse',
    quartier: 'Tampouy',
    categorie: 'Lycée',
    type: 'Privé',
    steps: "Place des Nations Unies | Route de Ouahigouya jusqu'à l'échangeur du Nord | Première à droite après l'échangeur | Suivre les panneaux « Sainte-Thérèse » sur 600 m",
    vues: 980,
  },
  {
    nom: 'Lycée Saint-Exupéry',
    quartier: 'Zone du Bois',
    categorie: 'Lycée',
    type: 'prive',
    itineraire: 'Place des Nations Unies → Avenue Charles de Gaulle → Rond-point de la Cité An III → Zone du Bois, rue 13.27',
    vues: 610,
  },
  {
    nom: 'Lycée Technique de Ouagadougou',
    quartier: 'Koulouba',
    categorie: 'Lycée',
    type: 'Public',
    steps: 'Place des Nations Unies | Avenue de l\'Indépendance | Tourner à gauche à la Gare routière | Longer les rails sur 300 m | Le lycée est à droite, grand portail bleu | Salle des candidats au bâtiment C',
    vues: 870,
  },
  {
    nom: 'Lycée Bilingue de Saaba',
    quartier: 'Saaba',
    categorie: 'Lycée',
    type: 'PRIVÉ',
    itineraire: 'Place des Nations Unies → Route de Fada → Péage de Saaba → Deuxième rue à gauche',
    vues: 240,
  },
  {
    nom: 'Collège Notre-Dame de Kologh-Naba',
    quartier: 'Kologh-Naba',
    categorie: 'Collège',
    type: 'Privé',
    steps: 'Place des Nations Unies | Avenue Bassawarga vers le sud | Le collège est à 200 m après la cathédrale',
    vues: 1120,
  },
  {
    nom: "Collège d'Enseignement Général de Cissin",
    quartier: 'Cissin',
    categorie: 'Collège',
    type: 'Public',
    steps: "Place des Nations Unies | Boulevard Charles de Gaulle vers Cissin | Au marché de Cissin, tourner à droite | | Le collège est derrière le centre de santé |",
    vues: 760,
  },
  {
    nom: 'Collège Saint-Jean-Baptiste de la Salle',
    quartier: 'Wemtenga',
    categorie: 'Collège',
    type: 'Privée',
    steps: 'Place des Nations Unies | Avenue Bassawarga puis avenue Kadiogo | Rond-point de Wemtenga | Le collège est au fond de la rue des Frères',
    vues: 530,
  },
  {
    nom: 'CEG de Pissy',
    quartier: 'Pissy',
    categorie: 'Collège',
    type: 'Public',
    itineraire: 'Place des Nations Unies → Avenue de la Liberté → Rond-point de Pissy → Le CEG est en face de la mairie',
    vues: 450,
  },
  {
    nom: 'CEG de Somgandé',
    quartier: '',
    categorie: 'Collège',
    type: 'Public',
    vues: 120,
  },
  {
    nom: 'Université des Savanes — Campus de Zogona',
    quartier: 'Zogona',
    categorie: 'Université',
    type: 'Public',
    steps: "Place des Nations Unies | Avenue Charles de Gaulle vers l'est | Passer le barrage n° 3 | L'entrée principale est à gauche, amphithéâtres A à F",
    vues: 2210,
  },
  {
    nom: 'École Supérieure d\'Ingénieurs du Sahel',
    quartier: 'Kamboinsin',
    categorie: 'Université',
    type: 'Privé',
    steps: 'Place des Nations Unies | Route de Ouahigouya | Sortie Kamboinsin, après le poste de police | Le campus est à 1 km sur la droite | Salles d\'examen au bâtiment des concours',
    vues: 690,
  },
  {
    nom: "Centre d'examen de la Gare routière",
    quartier: 'Ouaga 2000',
    categorie: "Centre d'examen",
    type: 'Public',
    steps: "Place des Nations Unies | Boulevard Mouammar Kadhafi vers Ouaga 2000 | Au monument des Martyrs, première à droite | Le centre est dans l'ancien bâtiment de la gare",
    vues: 940,
  },
  {
    nom: 'Centre de composition de Tanghin',
    quartier: 'Tanghin',
    categorie: "Centre d'examen",
    type: 'Public',
    itineraire: 'Place des Nations Unies → Route de Kaya → Barrage de Tanghin → Centre derrière le marché',
    vues: 510,
  },
  {
    nom: 'Salle polyvalente de Karpala',
    quartier: 'Karpala',
    categorie: "Centre d'examen",
    type: 'Public',
    steps: 'Place des Nations Unies | Route de Fada jusqu\'au rond-point de Karpala | Tourner à gauche | La salle est à côté du terrain de football',
    vues: 330,
  },
  {
    nom: 'Centre de composition du Lycée de Samandin',
    quartier: 'Samandin',
    categorie: 'lycée',
    type: 'Public',
    steps: 'Place des Nations Unies | Avenue Kadiogo vers Samandin | Le centre est à côté de l\'école primaire',
    vues: 280,
  },
];
