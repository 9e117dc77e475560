// The assistant's knowledge base, seeded into the database on first start. Written as process
// descriptions: dates, fees and amounts change every year, so answers send users to the official
// notices for figures instead of quoting them.

export type KnowledgeEntry = {
  slug: string;
  theme: string;
  titre: string;
  motsCles: string[];
  contenu: string;
};

const CHECK_OFFICIAL =
  '*Les dates, montants et pièces exacts changent d\'une année à l\'autre : vérifiez toujours le communiqué officiel de l\'année en cours.*';

export const KNOWLEDGE: KnowledgeEntry[] = [
  // Inscriptions et orientation
  {
    slug: 'orientation-nouveaux-bacheliers',
    theme: 'Inscriptions et orientation',
    titre: 'Orientation des nouveaux bacheliers',
    motsCles: ['orientation', 'bachelier', 'campus faso', 'choix', 'filière', 'université', 'premiere annee'],
    contenu: `## Orientation après le BAC
L'orientation des nouveaux bacheliers vers les universités publiques se fait **en ligne**, sur la plateforme nationale d'orientation (*Campus Faso*).

### Les étapes habituelles
- Créez votre compte avec votre numéro de table et les informations de votre BAC.
- Choisissez plusieurs filières **par ordre de préférence**, en tenant compte de votre série.
- Validez vos choix avant la date limite annoncée.
- Consultez ensuite les résultats d'orientation sur la même plateforme.

**Conseil :** mettez en premier la filière que vous voulez vraiment, mais gardez des choix réalistes pour votre série et vos notes.

${CHECK_OFFICIAL}`,
  },
  {
    slug: 'inscription-universite-publique',
    theme: 'Inscriptions et orientation',
    titre: 'Inscription administrative dans une université publique',
    motsCles: ['inscription', 'administrative', 'université', 'dossier', 'frais', 'carte étudiant', 'pièces'],
    contenu: `## S'inscrire à l'université publique
Une fois orienté, vous devez faire votre **inscription administrative** dans l'université qui vous a accepté.

### Ce qu'on demande en général
- l'attestation ou le relevé de notes du BAC ;
- une pièce d'identité (CNIB ou passeport) ;
- des photos d'identité ;
- le reçu de paiement des frais d'inscription.

### Déroulement
1. Suivez le calendrier publié par l'université (souvent par filière).
2. Payez les frais selon le mode indiqué (banque, mobile money ou guichet).
3. Déposez ou téléversez votre dossier, puis retirez votre **carte d'étudiant**.

${CHECK_OFFICIAL}`,
  },
  {
    slug: 'reinscription',
    theme: 'Inscriptions et orientation',
    titre: 'Réinscription en année supérieure',
    motsCles: ['réinscription', 'année supérieure', 'passage', 'licence', 'master', 'renouvellement'],
    contenu: `## Se réinscrire chaque année
La **réinscription** est obligatoire à chaque nouvelle année universitaire, même si vous restez dans la même filière.

- Vérifiez d'abord vos résultats et votre passage (ou vos crédits validés).
- Payez les frais de l'année dans les délais.
- Mettez à jour votre dossier si vos informations ont changé.

Un étudiant qui ne se réinscrit pas à temps peut perdre l'accès aux examens et aux services (bourse, logement, restauration).`,
  },
  {
    slug: 'universites-publiques',
    theme: 'Inscriptions et orientation',
    titre: 'Les universités publiques du Burkina Faso',
    motsCles: ['université', 'joseph ki-zerbo', 'nazi boni', 'norbert zongo', 'thomas sankara', 'ouagadougou', 'bobo-dioulasso', 'koudougou'],
    contenu: `## Les universités publiques
Le Burkina Faso compte plusieurs universités publiques, dont :
- l'**Université Joseph Ki-Zerbo** à Ouagadougou ;
- l'**Université Thomas Sankara** à Ouagadougou ;
- l'**Université Nazi Boni** à Bobo-Dioulasso ;
- l'**Université Norbert Zongo** à Koudougou ;
- d'autres universités et centres universitaires dans plusieurs régions.

Chaque université a ses UFR (unités de formation et de recherche) et ses instituts. Les filières proposées se consultent au moment de l'orientation.`,
  },
  {
    slug: 'etablissements-prives',
    theme: 'Inscriptions et orientation',
    titre: "S'inscrire dans un établissement privé d'enseignement supérieur",
    motsCles: ['privé', 'école privée', 'institut', 'agrément', 'reconnaissance', 'diplôme', 'frais de scolarité'],
    contenu: `## Les établissements privés
Beaucoup d'écoles et d'instituts privés forment aux métiers (gestion, informatique, santé, communication…).

### Avant de vous inscrire, vérifiez
- que l'établissement est **autorisé** par le ministère en charge de l'enseignement supérieur ;
- que le diplôme préparé est **reconnu** (par exemple par l'évaluation du CAMES pour certaines formations) ;
- le montant total de la scolarité et les modalités de paiement ;
- les stages et débouchés proposés.

**Conseil :** demandez le règlement intérieur et gardez tous vos reçus.`,
  },
  {
    slug: 'choisir-filiere',
    theme: 'Inscriptions et orientation',
    titre: 'Bien choisir sa filière',
    motsCles: ['choisir', 'filière', 'métier', 'débouché', 'série', 'conseil', 'orientation'],
    contenu: `## Choisir sa filière
Quelques questions à se poser :
- **Quelles matières** je réussis et j'aime vraiment ?
- **Quels métiers** m'intéressent, et quelles études y mènent ?
- Combien d'années d'études suis-je prêt à faire ?
- La filière est-elle ouverte à ma **série** de BAC ?

Parlez-en avec des étudiants déjà inscrits, vos enseignants et les services d'orientation. Les journées portes ouvertes des universités et écoles sont aussi utiles.`,
  },
  {
    slug: 'lmd',
    theme: 'Inscriptions et orientation',
    titre: 'Le système LMD (Licence, Master, Doctorat)',
    motsCles: ['lmd', 'licence', 'master', 'doctorat', 'crédits', 'semestre', 'ue', 'unité enseignement'],
    contenu: `## Le système LMD
Les universités fonctionnent en **Licence – Master – Doctorat** :
- **Licence** : 3 ans (6 semestres) ;
- **Master** : 2 ans après la licence ;
- **Doctorat** : environ 3 ans de recherche après le master.

Les enseignements sont regroupés en **unités d'enseignement (UE)** qui donnent des *crédits*. Une année complète vaut en principe 60 crédits. Les règles de compensation et de passage sont fixées par chaque établissement : consultez le règlement des examens de votre UFR.`,
  },
  {
    slug: 'equivalence-diplome',
    theme: 'Inscriptions et orientation',
    titre: "Équivalence d'un diplôme obtenu à l'étranger",
    motsCles: ['équivalence', 'diplôme étranger', 'reconnaissance', 'étranger', 'transfert', 'authentification'],
    contenu: `## Faire reconnaître un diplôme étranger
Pour poursuivre vos études ou passer un concours avec un diplôme obtenu hors du Burkina Faso, il faut souvent une **équivalence**.

- Adressez-vous au service compétent du ministère en charge du diplôme concerné (enseignement secondaire ou supérieur).
- Préparez les copies **légalisées** du diplôme et des relevés de notes, une pièce d'identité et, si besoin, une traduction.
- Comptez un délai de traitement : faites la demande bien avant les inscriptions.`,
  },
  {
    slug: 'authentification-legalisation',
    theme: 'Inscriptions et orientation',
    titre: 'Légaliser ou authentifier un document',
    motsCles: ['légalisation', 'légaliser', 'copie', 'authentification', 'attestation', 'mairie', 'document'],
    contenu: `## Légaliser une copie
La **légalisation** d'une copie se fait en général à la mairie ou dans les services administratifs habilités, sur présentation de l'original.

L'**authentification** d'un diplôme ou d'une attestation (pour un concours ou un dossier à l'étranger) se demande auprès de l'autorité qui l'a délivré.

**Conseil :** faites plusieurs copies légalisées à l'avance ; beaucoup de dossiers en demandent.`,
  },

  // BAC
  {
    slug: 'bac-inscription',
    theme: 'Baccalauréat',
    titre: "S'inscrire au BAC",
    motsCles: ['bac', 'baccalauréat', 'inscription', 'candidat', 'office du bac', 'dossier', 'candidat libre'],
    contenu: `## S'inscrire au baccalauréat
Le BAC est organisé par l'**Office du Baccalauréat**.

### Élève dans un lycée
Votre établissement regroupe les dossiers : suivez les consignes de l'administration et respectez ses délais.

### Candidat libre
- Renseignez-vous sur la période d'inscription des candidats libres ;
- préparez une pièce d'identité, un extrait d'acte de naissance et vos justificatifs de scolarité ;
- payez les frais d'examen selon le mode indiqué et gardez le reçu.

${CHECK_OFFICIAL}`,
  },
  {
    slug: 'bac-series',
    theme: 'Baccalauréat',
    titre: 'Les séries du BAC',
    motsCles: ['série', 'bac a', 'bac c', 'bac d', 'bac g', 'bac f', 'technique', 'général', 'littéraire', 'scientifique'],
    contenu: `## Les séries du BAC
On distingue surtout :
- le **BAC général** : séries littéraires (*A*) et scientifiques (*C*, *D*…) ;
- le **BAC technique** : séries industrielles (*F*, *E*…) et tertiaires (*G*…).

La série compte beaucoup pour l'orientation : certaines filières universitaires ne sont ouvertes qu'à certaines séries. Renseignez-vous tôt sur les filières qui vous intéressent.`,
  },
  {
    slug: 'bac-deroulement',
    theme: 'Baccalauréat',
    titre: 'Déroulement des épreuves du BAC',
    motsCles: ['épreuve', 'écrit', 'oral', 'sport', 'eps', 'convocation', 'centre', 'jury', 'premier tour', 'second tour'],
    contenu: `## Comment se passe le BAC
- Des **épreuves écrites** dans un centre d'examen, indiqué sur votre convocation ;
- des épreuves d'**EPS** (sport) et, selon la série, des épreuves pratiques ;
- un **second tour** (oral de rattrapage) pour les candidats dont la moyenne du premier tour le permet.

### Le jour J
- Arrivez tôt avec votre **convocation** et votre **pièce d'identité** ;
- le téléphone et les documents non autorisés sont interdits dans la salle ;
- toute fraude peut entraîner l'annulation de l'examen.`,
  },
  {
    slug: 'bac-resultats',
    theme: 'Baccalauréat',
    titre: 'Résultats et relevé de notes du BAC',
    motsCles: ['résultat', 'admis', 'relevé de notes', 'attestation', 'diplôme', 'retrait', 'mention'],
    contenu: `## Après les épreuves
- Les résultats sont **affichés dans les centres** et publiés par les canaux officiels de l'Office du Baccalauréat.
- L'**attestation de réussite** et le **relevé de notes** se retirent selon les modalités annoncées ; le diplôme définitif est délivré plus tard.

**Attention :** méfiez-vous des sites ou messages qui demandent de l'argent pour donner les résultats. Seuls les canaux officiels font foi.`,
  },
  {
    slug: 'bac-revision',
    theme: 'Baccalauréat',
    titre: 'Réviser efficacement le BAC',
    motsCles: ['réviser', 'révision', 'préparer', 'annales', 'sujets', 'méthode', 'planning', 'étudier'],
    contenu: `## Réviser le BAC
- Faites un **planning** réaliste, matière par matière, en donnant plus de temps aux matières à fort coefficient.
- Travaillez les **anciens sujets** (annales) en temps limité.
- Révisez à plusieurs : expliquer une notion à un camarade aide à la retenir.
- Dormez suffisamment, surtout la semaine des épreuves.

Vous pouvez aussi vous entraîner avec la rubrique *Concours* de l'application.`,
  },
  {
    slug: 'bac-perte-diplome',
    theme: 'Baccalauréat',
    titre: 'Diplôme du BAC perdu : obtenir un duplicata',
    motsCles: ['perdu', 'perte', 'duplicata', 'duplicatum', 'diplôme', 'attestation', 'vol'],
    contenu: `## Diplôme ou attestation perdu
1. Faites une **déclaration de perte** auprès de la police ou de la gendarmerie.
2. Adressez une demande à l'autorité qui a délivré le document (l'Office du Baccalauréat pour le BAC), avec la déclaration, une pièce d'identité et les références de votre session (année, numéro de table).
3. Payez les frais éventuels et suivez le délai de traitement.

**Conseil :** gardez des copies légalisées de vos diplômes dans un endroit sûr.`,
  },

  // BEPC et secondaire
  {
    slug: 'bepc-inscription',
    theme: 'BEPC',
    titre: "S'inscrire au BEPC",
    motsCles: ['bepc', 'brevet', 'inscription', 'troisième', '3e', 'candidat libre', 'collège'],
    contenu: `## S'inscrire au BEPC
Le **BEPC** (Brevet d'études du premier cycle) se passe en fin de classe de *troisième*.

- **Élève d'un collège ou lycée** : l'établissement inscrit ses élèves ; fournissez à temps les pièces demandées (extrait d'acte de naissance, photos…).
- **Candidat libre** : renseignez-vous auprès de la direction régionale ou provinciale de l'éducation sur la période et les pièces demandées.

Les examens sont organisés par les services des examens du ministère en charge de l'éducation nationale.

${CHECK_OFFICIAL}`,
  },
  {
    slug: 'bepc-epreuves',
    theme: 'BEPC',
    titre: 'Les épreuves du BEPC',
    motsCles: ['bepc', 'brevet', 'épreuve', 'matières', 'écrit', 'eps', 'oral', 'déroulement'],
    contenu: `## Les épreuves du BEPC
Le BEPC comprend des **épreuves écrites** dans les matières principales (français, mathématiques, sciences, histoire-géographie, langues…) et une épreuve d'**EPS**.

### Conseils pour le jour de l'examen
- Vérifiez votre centre et votre numéro sur la convocation ;
- apportez vos fournitures autorisées (stylos, règle, calculatrice si elle est permise) ;
- lisez tout le sujet avant de commencer et gérez votre temps.`,
  },
  {
    slug: 'bepc-resultats',
    theme: 'BEPC',
    titre: 'Résultats du BEPC et passage en seconde',
    motsCles: ['bepc', 'résultat', 'admis', 'seconde', '2nde', 'orientation', 'lycée', 'passage'],
    contenu: `## Après le BEPC
- Les résultats sont affichés dans les centres d'examen et communiqués par les services officiels.
- L'admission en **seconde** dépend des résultats et des places disponibles ; l'orientation vers une série (littéraire, scientifique ou technique) tient compte de vos notes et de vos vœux.

Si vous n'êtes pas admis, renseignez-vous auprès de votre établissement sur le redoublement ou la candidature libre l'année suivante.`,
  },
  {
    slug: 'cep',
    theme: 'BEPC',
    titre: "Le CEP et l'entrée en sixième",
    motsCles: ['cep', 'certificat', 'primaire', 'cm2', 'sixième', '6e', 'entrée', 'école primaire'],
    contenu: `## Le CEP et l'entrée en sixième
Le **CEP** (Certificat d'études primaires) se passe en fin de **CM2**. L'entrée en *sixième* dépend des résultats et des places dans les établissements publics.

Les parents s'informent auprès de l'école et de la circonscription d'éducation de base pour les inscriptions et les affectations.`,
  },
  {
    slug: 'enseignement-technique',
    theme: 'BEPC',
    titre: "L'enseignement technique et la formation professionnelle",
    motsCles: ['technique', 'professionnel', 'cap', 'bep', 'métier', 'apprentissage', 'lycée technique', 'formation professionnelle'],
    contenu: `## La voie technique et professionnelle
Après le primaire ou le BEPC, on peut choisir une formation orientée vers un **métier** :
- les **lycées techniques** préparent au BAC technique ;
- les centres de formation professionnelle préparent à des diplômes comme le **CAP** ou le **BEP** ;
- l'**apprentissage** chez un artisan ou en entreprise permet d'apprendre en travaillant.

Ces voies mènent vite à l'emploi et peuvent aussi se poursuivre par des études supérieures techniques.`,
  },

  // Concours directs
  {
    slug: 'concours-directs-presentation',
    theme: 'Concours directs',
    titre: 'Les concours directs de la fonction publique',
    motsCles: ['concours direct', 'fonction publique', 'recrutement', 'état', 'emploi', 'agent public', 'concours'],
    contenu: `## Les concours directs
Les **concours directs** permettent à des candidats qui ne sont pas encore agents de l'État d'entrer dans la fonction publique ou dans une école de formation professionnelle publique.

- Ils sont ouverts chaque année par **communiqué officiel**, avec la liste des concours, le niveau exigé et le nombre de places.
- Chaque concours a ses conditions : **diplôme**, **âge**, parfois aptitude physique.
- Les inscriptions se font le plus souvent **en ligne** sur la plateforme officielle du ministère en charge de la fonction publique.

${CHECK_OFFICIAL}`,
  },
  {
    slug: 'concours-inscription',
    theme: 'Concours directs',
    titre: "S'inscrire à un concours direct",
    motsCles: ['inscription', 'concours', 'en ligne', 'dossier', 'frais', 'reçu', 'récépissé', 'candidature'],
    contenu: `## S'inscrire à un concours direct
1. Lisez **attentivement** le communiqué : conditions, pièces, dates, centres de composition.
2. Créez votre compte sur la plateforme officielle et remplissez le formulaire.
3. Téléversez les pièces demandées (pièce d'identité, diplôme, etc.) dans le bon format.
4. Payez les frais de participation selon le mode indiqué.
5. Imprimez ou gardez votre **récépissé** : il vous sera demandé.

**Attention aux arnaques :** personne ne peut vous garantir une admission contre de l'argent.`,
  },
  {
    slug: 'concours-preparation',
    theme: 'Concours directs',
    titre: 'Préparer un concours direct',
    motsCles: ['préparer', 'préparation', 'culture générale', 'psychotechnique', 'tests', 'annales', 'entraînement'],
    contenu: `## Se préparer aux concours
La plupart des concours comportent des épreuves de **culture générale**, de **français** et souvent des **tests psychotechniques**, plus des épreuves propres au métier visé.

- Entraînez-vous sur d'anciens sujets, en temps limité ;
- suivez l'actualité nationale et internationale ;
- révisez les bases de l'arithmétique et de la logique pour les tests ;
- travaillez la rédaction : plan clair, phrases simples, orthographe soignée.

La rubrique *Concours* de l'application propose des sujets d'entraînement chronométrés avec corrigés.`,
  },
  {
    slug: 'concours-resultats',
    theme: 'Concours directs',
    titre: 'Résultats des concours et suite du recrutement',
    motsCles: ['résultat', 'admis', 'liste', 'attente', 'visite médicale', 'dossier', 'recrutement', 'publication'],
    contenu: `## Après les épreuves
- Les résultats sont publiés par **communiqué officiel** (presse, site et affichage).
- Les admis doivent souvent constituer un **dossier de recrutement** dans un délai fixé (diplômes, certificat médical, casier judiciaire…).
- Certains concours prévoient une **liste d'attente** pour remplacer les désistements.

Surveillez les communiqués : un dossier déposé en retard peut faire perdre le bénéfice de l'admission.`,
  },
  {
    slug: 'concours-professionnels',
    theme: 'Concours directs',
    titre: 'Concours directs et concours professionnels',
    motsCles: ['concours professionnel', 'agent', 'avancement', 'différence', 'fonctionnaire'],
    contenu: `## Quelle différence ?
- Le **concours direct** s'adresse aux candidats extérieurs à l'administration, sur la base de leur diplôme.
- Le **concours professionnel** est réservé aux agents publics déjà en poste, qui veulent changer d'emploi ou de catégorie.

Le communiqué de chaque concours précise à qui il est ouvert.`,
  },
  {
    slug: 'concours-ecoles-formation',
    theme: 'Concours directs',
    titre: "Concours d'entrée dans les écoles de formation",
    motsCles: ['école', 'formation', 'enseignant', 'santé', 'infirmier', 'police', 'enam', 'entrée', 'professionnelle'],
    contenu: `## Entrer dans une école de formation publique
Beaucoup de métiers publics (enseignement, santé, sécurité, administration…) passent par une **école de formation** accessible sur concours.

- Le concours fixe le **niveau d'entrée** (BEPC, BAC, licence…) ;
- la formation dure en général une à plusieurs années ;
- à la sortie, les élèves sont le plus souvent affectés dans un service de l'État.

Consultez le communiqué annuel des concours pour la liste des écoles et des places.`,
  },

  // Bourses et aides
  {
    slug: 'bourses-nationales',
    theme: 'Bourses et aides',
    titre: "Les bourses d'études nationales",
    motsCles: ['bourse', 'nationale', 'étude', 'critères', 'mérite', 'social', 'demande', 'étudiant'],
    contenu: `## Bourses nationales
L'État accorde des **bourses** à une partie des étudiants, selon des critères de **mérite** (résultats) et parfois de **situation sociale**.

### Comment faire
- Surveillez l'appel à candidatures publié chaque année ;
- préparez vos relevés de notes, une pièce d'identité et les justificatifs demandés ;
- déposez votre demande dans les délais, par le canal indiqué.

${CHECK_OFFICIAL}`,
  },
  {
    slug: 'foner-pret-aide',
    theme: 'Bourses et aides',
    titre: 'Aides et prêts du FONER',
    motsCles: ['foner', 'prêt', 'aide', 'financement', 'allocation', 'remboursement', 'fonds'],
    contenu: `## Le FONER
Le **FONER** (Fonds national pour l'éducation et la recherche) accompagne les étudiants, notamment par des **aides** et des **prêts** d'études.

- Les demandes s'ouvrent selon un calendrier annoncé par le FONER ;
- un **prêt** doit être remboursé après les études, selon les conditions signées ;
- gardez une copie de tous vos documents et de votre contrat.

Renseignez-vous directement auprès du FONER pour les conditions de l'année.`,
  },
  {
    slug: 'bourses-etrangeres',
    theme: 'Bourses et aides',
    titre: "Bourses pour étudier à l'étranger",
    motsCles: ['bourse', 'étranger', 'coopération', 'international', 'master', 'doctorat', 'partenaire', 'ambassade'],
    contenu: `## Étudier à l'étranger avec une bourse
Des pays et organismes partenaires offrent des bourses, souvent pour le **master** ou le **doctorat**.

- Les offres sont relayées par le ministère en charge de l'enseignement supérieur et par les ambassades ;
- les dossiers demandent souvent une lettre de motivation, des lettres de recommandation et de bons relevés de notes ;
- préparez-vous plusieurs mois à l'avance (tests de langue, traduction des documents).

Suivez aussi la rubrique *Annonces* de l'application, où paraissent des offres de bourses.`,
  },
  {
    slug: 'bourse-dossier',
    theme: 'Bourses et aides',
    titre: 'Réussir son dossier de bourse',
    motsCles: ['dossier', 'lettre de motivation', 'recommandation', 'cv', 'candidature', 'bourse'],
    contenu: `## Un bon dossier de bourse
- **Lettre de motivation** : dites précisément ce que vous voulez étudier, pourquoi, et ce que vous ferez ensuite.
- **CV** clair d'une page, avec vos résultats, vos engagements et vos compétences.
- **Lettres de recommandation** d'enseignants qui vous connaissent vraiment.
- Respectez **toutes** les consignes : un dossier incomplet est souvent rejeté sans être lu.`,
  },
  {
    slug: 'arnaques-bourses',
    theme: 'Bourses et aides',
    titre: 'Éviter les arnaques aux bourses et concours',
    motsCles: ['arnaque', 'escroquerie', 'faux', 'payer', 'argent', 'fraude', 'piège', 'sécurité'],
    contenu: `## Attention aux arnaques
Méfiez-vous de toute personne ou page qui :
- promet une **bourse** ou une **admission** contre de l'argent ;
- demande vos codes mobile money ou vos mots de passe ;
- utilise une adresse ou un numéro qui n'est pas celui de l'organisme officiel.

Les vraies offres se vérifient auprès des institutions elles-mêmes. En cas de doute, ne payez rien et renseignez-vous.`,
  },
  {
    slug: 'job-etudiant',
    theme: 'Bourses et aides',
    titre: 'Travailler pendant ses études',
    motsCles: ['job', 'travail', 'emploi', 'étudiant', 'stage', 'petit boulot', 'revenu', 'cours à domicile'],
    contenu: `## Travailler en étudiant
Beaucoup d'étudiants complètent leurs revenus par :
- des **cours à domicile** pour des élèves ;
- des emplois à temps partiel ou pendant les vacances ;
- des **stages**, parfois rémunérés.

Gardez l'équilibre : vos cours et examens restent la priorité. Les offres de stages et d'emplois paraissent dans la rubrique *Annonces* de l'application.`,
  },

  // Vie sur le campus
  {
    slug: 'cenou-presentation',
    theme: 'Vie sur le campus',
    titre: 'Le CENOU et les œuvres universitaires',
    motsCles: ['cenou', 'œuvres universitaires', 'services', 'étudiant', 'social', 'campus'],
    contenu: `## Le CENOU
Le **CENOU** (Centre national des œuvres universitaires) gère les services sociaux des étudiants des universités publiques :
- le **logement** en cité universitaire ;
- la **restauration** universitaire ;
- certains services de **transport** et d'accompagnement social.

Adressez-vous à son antenne sur votre campus pour les démarches.`,
  },
  {
    slug: 'logement-cite',
    theme: 'Logement et restauration',
    titre: 'Obtenir une chambre en cité universitaire',
    motsCles: ['logement', 'chambre', 'cité universitaire', 'cité', 'hébergement', 'demande', 'résidence'],
    contenu: `## Une chambre en cité universitaire
Les places en cité sont **limitées** et attribuées selon des critères fixés par le CENOU (situation sociale, éloignement, niveau d'études…).

1. Surveillez l'ouverture des demandes en début d'année ;
2. déposez votre dossier complet dans les délais ;
3. consultez les listes d'attribution et payez la contribution demandée.

Respectez le règlement de la cité : il conditionne le maintien de votre place.`,
  },
  {
    slug: 'logement-prive',
    theme: 'Logement et restauration',
    titre: 'Se loger en dehors du campus',
    motsCles: ['location', 'louer', 'maison', 'colocation', 'bailleur', 'loyer', 'caution', 'logement'],
    contenu: `## Louer un logement
- Cherchez près du campus ou d'une ligne de transport, et comparez plusieurs offres.
- Visitez toujours **avant** de payer ; vérifiez l'eau, l'électricité et la sécurité.
- Faites un **contrat écrit** précisant le loyer, la caution et les charges, et demandez un reçu à chaque paiement.
- La **colocation** réduit les frais : mettez-vous d'accord par écrit sur le partage des dépenses.`,
  },
  {
    slug: 'restauration',
    theme: 'Logement et restauration',
    titre: 'La restauration universitaire',
    motsCles: ['restaurant universitaire', 'resto u', 'ru', 'repas', 'ticket', 'manger', 'cantine', 'restauration'],
    contenu: `## Manger au restaurant universitaire
Les **restaurants universitaires** servent des repas à prix social aux étudiants inscrits.

- L'accès se fait avec un **ticket** ou une carte, selon l'organisation de votre campus ;
- il faut en général présenter sa **carte d'étudiant** ;
- les horaires et points de vente des tickets sont affichés par le CENOU.`,
  },
  {
    slug: 'transport',
    theme: 'Vie sur le campus',
    titre: 'Se déplacer : le transport des étudiants',
    motsCles: ['transport', 'bus', 'déplacement', 'sotraco', 'moto', 'vélo', 'abonnement', 'trajet'],
    contenu: `## Le transport
À Ouagadougou et dans d'autres villes, des **lignes de bus** desservent les campus, parfois avec des tarifs ou abonnements pour étudiants.

- Renseignez-vous auprès du service des œuvres universitaires et de la société de transport urbain ;
- à moto ou à vélo, portez un casque et garez-vous dans les parkings autorisés.`,
  },
  {
    slug: 'carte-etudiant',
    theme: 'Vie sur le campus',
    titre: "La carte d'étudiant",
    motsCles: ['carte', 'carte étudiant', 'badge', 'identité', 'perdue', 'retrait'],
    contenu: `## La carte d'étudiant
La carte d'étudiant prouve votre inscription. Elle est demandée pour les **examens**, la **bibliothèque**, la **restauration** et de nombreuses démarches.

- Elle se retire après l'inscription administrative, selon les modalités de votre université ;
- en cas de perte, faites une déclaration et demandez un duplicata au service de scolarité.`,
  },
  {
    slug: 'bibliotheque',
    theme: 'Vie sur le campus',
    titre: 'Bibliothèques et ressources pour étudier',
    motsCles: ['bibliothèque', 'livre', 'documentation', 'lecture', 'internet', 'wifi', 'ressources', 'mémoire'],
    contenu: `## Bibliothèques et ressources
- Les **bibliothèques universitaires** prêtent des ouvrages et offrent des salles de lecture ; l'accès se fait avec la carte d'étudiant.
- Certaines universités donnent accès à des **ressources numériques** (revues, livres en ligne) et à un réseau **wifi**.
- Pour un mémoire, demandez conseil aux bibliothécaires : ils aident à trouver les sources.`,
  },
  {
    slug: 'associations',
    theme: 'Vie sur le campus',
    titre: 'Associations et vie étudiante',
    motsCles: ['association', 'club', 'vie étudiante', 'culture', 'sport', 'engagement', 'délégué'],
    contenu: `## S'engager sur le campus
Les **associations** d'étudiants (par filière, par région d'origine, culturelles, sportives, scientifiques) aident à s'intégrer, à réviser ensemble et à se faire un réseau.

Les **délégués** représentent les étudiants auprès de l'administration : contactez-les en cas de difficulté collective.`,
  },
  {
    slug: 'calendrier-examens',
    theme: 'Vie sur le campus',
    titre: 'Examens universitaires et sessions de rattrapage',
    motsCles: ['examen', 'partiel', 'session', 'rattrapage', 'calendrier', 'note', 'réclamation', 'semestre'],
    contenu: `## Les examens à l'université
- Chaque semestre se termine par une **session normale** d'examens, suivie d'une **session de rattrapage** pour les UE non validées.
- Le calendrier est affiché par votre UFR : consultez-le régulièrement.
- En cas d'erreur de note, une **réclamation** est possible dans le délai prévu par le règlement des examens.`,
  },

  // Santé et accompagnement
  {
    slug: 'sante-etudiants',
    theme: 'Santé et accompagnement',
    titre: 'Se soigner quand on est étudiant',
    motsCles: ['santé', 'soin', 'malade', 'médecin', 'infirmerie', 'centre médical', 'consultation', 'maladie'],
    contenu: `## La santé des étudiants
Les universités publiques disposent de **services de santé** ou de centres médicaux universitaires où les étudiants peuvent consulter.

- Présentez votre **carte d'étudiant** ;
- en cas d'urgence, rendez-vous au centre de santé le plus proche ;
- pensez à la prévention : moustiquaire contre le paludisme, eau potable, sommeil suffisant.`,
  },
  {
    slug: 'sante-mentale',
    theme: 'Santé et accompagnement',
    titre: 'Stress, fatigue et soutien psychologique',
    motsCles: ['stress', 'anxiété', 'fatigue', 'déprime', 'psychologue', 'écoute', 'moral', 'soutien'],
    contenu: `## Prendre soin de son moral
Le stress avant les examens est fréquent. Quelques gestes aident :
- organiser son temps et faire de vraies pauses ;
- dormir, manger régulièrement et bouger un peu chaque jour ;
- **en parler** à une personne de confiance.

Si la tristesse ou l'angoisse dure, demandez de l'aide au service de santé de votre université ou à un professionnel. Demander de l'aide n'est pas une faiblesse.`,
  },
  {
    slug: 'handicap',
    theme: 'Santé et accompagnement',
    titre: 'Étudiants en situation de handicap',
    motsCles: ['handicap', 'aménagement', 'accessibilité', 'tiers temps', 'besoin particulier'],
    contenu: `## Étudier avec un handicap
Des **aménagements** peuvent être demandés pour les cours et les examens (place adaptée, temps supplémentaire, documents adaptés).

- Signalez votre situation dès l'inscription au service de scolarité et au service social ;
- joignez les justificatifs médicaux demandés ;
- rapprochez-vous des associations qui accompagnent les étudiants concernés.`,
  },
  {
    slug: 'service-social',
    theme: 'Santé et accompagnement',
    titre: 'Le service social et les difficultés financières',
    motsCles: ['service social', 'difficulté', 'argent', 'aide sociale', 'assistante sociale', 'urgence', 'précarité'],
    contenu: `## En cas de difficulté
Si vous traversez une difficulté financière ou familiale, adressez-vous au **service social** du CENOU ou de votre université. Il peut vous informer sur les aides existantes et vous orienter.

Pensez aussi aux **bourses** et **aides du FONER**, dont les demandes suivent un calendrier annuel.`,
  },
  {
    slug: 'harcelement',
    theme: 'Santé et accompagnement',
    titre: 'Harcèlement et violences : où trouver de l\'aide',
    motsCles: ['harcèlement', 'violence', 'agression', 'abus', 'plainte', 'signaler', 'protection'],
    contenu: `## Vous êtes victime ou témoin
- **Parlez-en** à une personne de confiance : délégué, enseignant, service social ou de santé ;
- gardez les **preuves** (messages, noms de témoins, dates) ;
- vous pouvez porter plainte auprès de la police ou de la gendarmerie.

Personne n'a le droit de vous imposer quoi que ce soit en échange d'une note, d'une place ou d'un service.`,
  },
  {
    slug: 'methodes-travail',
    theme: 'Santé et accompagnement',
    titre: 'Méthodes de travail à l\'université',
    motsCles: ['méthode', 'prise de notes', 'organisation', 'travail personnel', 'réussir', 'échec', 'cours'],
    contenu: `## Réussir à l'université
- **Assistez** aux cours et aux travaux dirigés : l'essentiel s'y dit.
- Reprenez vos notes le jour même et faites des **fiches** courtes.
- Travaillez en **groupe** pour les exercices, seul pour apprendre.
- Commencez les révisions plusieurs semaines avant les examens.

En cas de difficulté, allez voir vos enseignants pendant leurs heures de permanence.`,
  },
  {
    slug: 'stage-memoire',
    theme: 'Santé et accompagnement',
    titre: 'Trouver un stage et rédiger son rapport',
    motsCles: ['stage', 'rapport', 'mémoire', 'soutenance', 'entreprise', 'convention', 'encadreur'],
    contenu: `## Stage et mémoire
- Demandez à votre UFR une **lettre de recommandation** ou une **convention de stage** ;
- envoyez des candidatures ciblées (lettre et CV) et relancez poliment ;
- pour le rapport ou le mémoire, choisissez tôt votre **encadreur** et fixez ensemble un calendrier.

Les offres de stage paraissent aussi dans la rubrique *Annonces* de l'application.`,
  },
  {
    slug: 'utiliser-zendra',
    theme: 'Application',
    titre: "Utiliser l'application Zendra",
    motsCles: ['zendra', 'vexo', 'application', 'compte', 'historique', 'limite', 'messages', 'utiliser', 'robot'],
    contenu: `## Bienvenue sur Zendra
Je suis **Robot VEXO**, l'assistant de Zendra. Je réponds aux questions sur la vie universitaire et scolaire au Burkina Faso.

- Sans compte, vous pouvez m'envoyer un petit nombre de messages par jour.
- Avec un **compte gratuit**, vous avez davantage de messages et votre **historique** est sauvegardé.
- Explorez aussi les *Annonces* (bourses, stages, emplois) et la préparation aux *Concours*.`,
  },
];
