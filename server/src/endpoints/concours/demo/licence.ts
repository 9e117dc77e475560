/*
 * Supplies the demo content of one level: two exams, each with three subjects of ten questions,
 * built as plain data when the module loads. The category labels come first, then one nested
 * literal in which q turns positional arguments into question objects. The finished level joins
 * two others in DEMO_LEVELS, and the endpoint's seed passes that list to seedCatalogue. The
 * handlers for downloads, mistakes and history then look up types, subjects and questions through
 * the database, not in this literal, so its texts and their order matter at seeding time.
 */
import { q, type DemoLevel } from './types.ts';

/**
 * The labels must stay above LICENCE: its q calls run while the module loads, and reading a const
 * before its declaration has run throws a ReferenceError. A label is shared by its questions
 * because categorie is a plain string, so a typo typed directly into one question would compile
 * and simply create another category. Changing the text here renames it for all ten law questions,
 * which are spread 4, 3 and 3 over the first exam's subjects.
 */
const D = 'Droit';
/**
 * The accent is part of the value, and it is why the order of categories matters in the history:
 * that list is sorted with localeCompare in French, which puts Économie between Droit and Logique,
 * whereas a plain code-unit sort would place É after every unaccented letter. Numeric questions
 * under this label have to agree with their explanation: a price going from 200 to 250 gives 250 /
 * 200 × 100 = 125, and the wrong option 50 is the rise in price, not the index.
 */
const E = 'Économie';
/**
 * Several reasoning questions depend on their option list or figures as a whole, so edit
 * statement, options and explanation together. The series 2, 6, 12, 20, 30 follows n(n + 1), so
 * the sixth term is 6 × 7 = 42, the first option. From 7 h 45 to 10 h 20 is 3 h less 25 min, or 2
 * h 35 min. The odd-word question explains itself by "les trois autres", which holds only while
 * the other three options are administrative authorities.
 */
const L = 'Logique';
/**
 * Used for the last two questions of each subject in the first exam, after law, economics and
 * logic. Take care not to type C instead: both constants are strings, so the compiler accepts
 * either, and a general-knowledge question would be filed under accounting.
 */
const CG = 'Culture générale';
/**
 * Opens each subject of the second exam with three questions. Some of them state the same rule
 * from different sides and must stay consistent: in the third subject, the order engagement,
 * liquidation, ordonnancement, paiement is the right answer to one question, while the next one
 * explains that liquidation follows engagement and precedes ordonnancement. The separation between
 * the one who orders a payment and the one who makes it also recurs in the first and third
 * subjects.
 */
const FP = 'Finances publiques';
/**
 * This constant has nothing to do with the letter C inside the formulas of the financial
 * questions, such as I = C × t × n. Those are characters in ordinary quoted strings, where nothing
 * is interpolated, so renaming the constant must leave them alone. It labels three questions in
 * each subject of the second exam.
 */
const C = 'Comptabilité';
/**
 * Four questions per subject carry this label, and many wrong options are the results of a typical
 * slip, so a changed figure means recomputing the whole list. At 5 % for 2 years, 100 000 becomes
 * 100 000 × 1,1025 = 110 250, while 110 000 is the simple-interest result that the explanation
 * quotes. For the bill, 500 000 × 0,08 = 40 000 is a full year's discount, offered as a wrong
 * option; 90/360 of it gives 10 000. For the 5 % reduction, 2 000 is the reduction itself and 38
 * 000 the net price.
 */
const MF = 'Mathématiques financières';

/**
 * Position carries meaning here. DemoQuestion has no field marking the right option, so reordering
 * an options array silently changes the answer. Inserting a subject before others shifts their
 * numbers, so append new ones. The arguments of q are mostly strings, and swapping a statement
 * with its category or explanation still compiles. Texts use the typographic ’ because a straight
 * apostrophe would end the single-quoted literal. Keeping ten questions makes each right answer
 * worth 2 points out of 20 in grade: 8 right gives 16, "Excellent"; 5 gives 10, "Bien"; 4 gives 8,
 * "Insuffisant".
 */
export const LICENCE: DemoLevel = {
  code: 'LICENCE',
  libelle: 'Licence',
  types: [
    {
      intitule: 'Concours de l’École nationale d’administration et de magistrature (ENAM)',
      diplome: 'Licence',
      dureeMin: 60,
      sujets: [
        [
          q(D, 2020, 'La théorie de la séparation des pouvoirs est surtout associée à :', ['Montesquieu', 'Rousseau', 'Voltaire', 'Descartes'], 'Montesquieu l’expose dans « De l’esprit des lois » (1748).'),
          q(D, 2021, 'Dans la hiérarchie des normes, quelle règle est au sommet de l’ordre juridique interne ?', ['la Constitution', 'la loi ordinaire', 'le décret', 'l’arrêté'], 'Viennent ensuite la loi, puis les règlements (décrets, arrêtés).'),
          q(D, 2022, 'Un décret est un acte pris par :', ['le pouvoir exécutif', 'le Parlement', 'un tribunal', 'une commune'], 'Le décret est signé par le président de la République ou le Premier ministre.'),
          q(D, 2019, 'Le principe de continuité du service public signifie que :', ['le service doit fonctionner régulièrement, sans interruption injustifiée', 'le service est toujours gratuit', 'le service est confié à des entreprises privées', 'le service ne peut jamais évoluer'], 'La continuité est l’un des trois grands principes, avec l’égalité et l’adaptabilité (mutabilité).'),
          q(E, 2021, 'Si la demande d’un bien augmente alors que son offre reste stable, son prix tend à :', ['augmenter', 'baisser', 'rester identique', 'devenir nul'], 'Loi de l’offre et de la demande : l’excès de demande pousse le prix à la hausse.'),
          q(E, 2022, 'Le taux de chômage rapporte le nombre de chômeurs à :', ['la population active', 'la population totale', 'le nombre d’entreprises', 'la population des retraités'], 'La population active réunit les personnes en emploi et les chômeurs.'),
          q(L, 2020, 'Tous les fonctionnaires sont des agents publics, et Awa est fonctionnaire. Donc :', ['Awa est un agent public', 'tout agent public est fonctionnaire', 'Awa n’est pas un agent public', 'on ne peut rien conclure'], 'C’est un syllogisme : la conclusion découle des deux prémisses. La réciproque n’est pas établie.'),
          q(L, 2023, 'Quel nombre complète la suite 2, 6, 12, 20, 30, … ?', ['42', '40', '36', '44'], 'Les écarts sont 4, 6, 8, 10, puis 12 : 30 + 12 = 42. Le n-ième terme vaut n(n + 1).'),
          q(CG, 2021, 'L’Organisation des Nations unies a été créée en :', ['1945', '1919', '1960', '1963'], 'La Charte des Nations unies a été signée à San Francisco en 1945.'),
          q(CG, 2022, 'L’Organisation de l’unité africaine (OUA) a été fondée en 1963 à :', ['Addis-Abeba', 'Accra', 'Lagos', 'Le Caire'], 'L’OUA a été fondée le 25 mai 1963 à Addis-Abeba ; l’Union africaine l’a remplacée en 2002.'),
        ],
        [
          q(D, 2022, 'Le contrôle de constitutionnalité des lois vérifie que :', ['les lois respectent la Constitution', 'les décrets respectent les arrêtés', 'les juges respectent les horaires', 'les contrats respectent les usages'], 'Il est confié à une juridiction constitutionnelle.'),
          q(D, 2021, 'Dans un État unitaire décentralisé, les collectivités territoriales :', ['s’administrent librement par des conseils élus, sous le contrôle de l’État', 'votent leurs propres lois pénales', 'disposent de leur propre armée', 'n’ont aucun budget'], 'La décentralisation transfère des compétences à des autorités locales élues, sous tutelle de l’État.'),
          q(D, 2019, 'Un acte administratif unilatéral est un acte :', ['par lequel l’administration modifie seule la situation juridique des administrés', 'signé par deux parties égales', 'pris par un juge', 'toujours facultatif'], 'À la différence du contrat, il n’a pas besoin du consentement de ceux qu’il concerne.'),
          q(E, 2020, 'La politique monétaire des États de l’UEMOA est conduite par :', ['la BCEAO', 'chaque ministère des Finances', 'la Banque mondiale', 'le FMI'], 'La Banque centrale des États de l’Afrique de l’Ouest émet le franc CFA et conduit la politique monétaire commune.'),
          q(E, 2023, 'Un budget est en déficit lorsque :', ['les dépenses dépassent les recettes', 'les recettes dépassent les dépenses', 'les recettes égalent les dépenses', 'il n’y a pas d’impôt'], 'Quand les recettes dépassent les dépenses, le budget est excédentaire.'),
          q(E, 2021, 'Un prix passe de 200 à 250. Son indice, base 100 au départ, vaut :', ['125', '150', '50', '250'], 'Indice = 250/200 × 100 = 125, soit une hausse de 25 %.'),
          q(L, 2022, 'Quelle est la négation de « tous les candidats sont admis » ?', ['au moins un candidat n’est pas admis', 'aucun candidat n’est admis', 'tous les candidats sont refusés', 'un seul candidat est admis'], 'Nier « pour tout » donne « il existe au moins un … qui ne … pas ».'),
          q(L, 2020, 'Que signifie « A iff B » ?', ['A implique B et B implique A', 'A implique B seulement', 'ni A ni B', 'A ou B'], 'L’équivalence A iff B est vraie quand A et B sont toutes deux vraies ou toutes deux fausses.'),
          q(CG, 2019, 'Qui est l’auteur du « Discours sur le colonialisme » ?', ['Aimé Césaire', 'Léopold Sédar Senghor', 'Frantz Fanon', 'Cheikh Anta Diop'], 'Aimé Césaire l’a publié en 1950.'),
          q(CG, 2023, 'L’Agenda 2063 est le programme de développement :', ['de l’Union africaine', 'de l’ONU', 'de l’UEMOA seule', 'de l’Union européenne'], 'Adopté en 2013, il fixe les objectifs de l’Union africaine pour cinquante ans.'),
        ],
        [
          q(D, 2021, 'Le référendum permet :', ['au peuple de se prononcer directement sur un texte', 'au Parlement de renverser le gouvernement', 'au juge de modifier la loi', 'au maire de créer un impôt'], 'C’est un instrument de démocratie directe.'),
          q(D, 2022, 'Un litige sur la responsabilité de l’administration relève :', ['du juge administratif', 'du seul juge pénal', 'du chef de village', 'de la Banque centrale'], 'Les actes et les fautes de l’administration sont jugés par les juridictions administratives.'),
          q(D, 2020, 'La loi de finances est votée par :', ['le Parlement', 'le ministre des Finances seul', 'la Cour des comptes', 'la Banque centrale'], 'Le gouvernement la prépare, le Parlement la vote.'),
          q(E, 2022, 'La croissance économique se mesure le plus souvent par la variation :', ['du PIB réel', 'du nombre de fonctionnaires', 'du taux d’intérêt', 'de la masse monétaire'], 'Le PIB réel retire l’effet de la hausse des prix.'),
          q(E, 2019, 'L’indice de développement humain (IDH) combine :', ['la santé, l’éducation et le niveau de vie', 'le PIB et la dette', 'l’inflation et le chômage', 'les exportations et les importations'], 'Espérance de vie, durée de scolarisation et revenu par habitant.'),
          q(L, 2021, 'Un car part à 7 h 45 et arrive à 10 h 20. Combien de temps dure le trajet ?', ['2 h 35 min', '3 h 25 min', '2 h 25 min', '3 h 35 min'], 'De 7 h 45 à 10 h 45 il y a 3 h ; on retire 25 min.'),
          q(L, 2023, 'Si 5 machines fabriquent 5 pièces en 5 minutes, combien de temps faut-il à 100 machines pour fabriquer 100 pièces ?', ['5 minutes', '100 minutes', '20 minutes', '1 minute'], 'Chaque machine fabrique une pièce en 5 minutes, quel que soit leur nombre.'),
          q(L, 2022, 'Quel mot ne va pas avec les autres ?', ['scalpel', 'préfet', 'maire', 'gouverneur'], 'Les trois autres désignent des autorités administratives ; le scalpel est un instrument de chirurgie.'),
          q(CG, 2020, 'La Cour internationale de justice siège à :', ['La Haye', 'Genève', 'New York', 'Bruxelles'], 'Elle est l’organe judiciaire principal des Nations unies, au palais de la Paix de La Haye.'),
          q(CG, 2021, 'Le Mogho Naaba est :', ['le roi des Mossi de Ouagadougou', 'un fleuve', 'une fête agricole', 'un plat traditionnel'], 'Le Mogho Naaba est le souverain traditionnel des Mossi, à Ouagadougou.'),
        ],
      ],
    },
    {
      intitule: 'Concours des inspecteurs du Trésor',
      diplome: 'Licence en économie, en gestion ou en droit',
      dureeMin: 0,
      sujets: [
        [
          q(FP, 2020, 'Le comptable public est chargé :', ['du paiement des dépenses et du recouvrement des recettes', 'de voter le budget', 'de juger les comptes', 'd’émettre la monnaie'], 'Il manie les fonds publics ; l’ordonnateur décide de la dépense.'),
          q(FP, 2021, 'Le principe de séparation des ordonnateurs et des comptables signifie que :', ['celui qui ordonne une dépense n’est pas celui qui la paie', 'le comptable vote le budget', 'l’ordonnateur manie les fonds', 'tout agent peut payer une dépense'], 'La séparation des fonctions protège les deniers publics.'),
          q(FP, 2022, 'Les comptes des comptables publics sont jugés par :', ['la Cour des comptes', 'le Conseil constitutionnel', 'le tribunal de commerce', 'le Trésor lui-même'], 'La Cour des comptes juge les comptes des comptables publics.'),
          q(C, 2019, 'Dans un bilan, le capital social figure :', ['au passif', 'à l’actif', 'dans le compte de résultat', 'hors bilan'], 'Le passif montre l’origine des ressources : capitaux propres et dettes.'),
          q(C, 2021, 'Quelle est l’égalité fondamentale du bilan ?', ['Actif = Passif', 'Actif = Charges', 'Produits = Passif', 'Actif = Résultat'], 'Les emplois (actif) égalent toujours les ressources (passif).'),
          q(C, 2022, 'L’amortissement traduit :', ['la dépréciation d’une immobilisation due à l’usage ou au temps', 'le remboursement d’un client', 'une augmentation du capital', 'un produit exceptionnel'], 'Il répartit le coût d’un bien durable sur sa durée d’utilisation.'),
          q(MF, 2020, 'Un capital de 100 000 F CFA est placé à 5 % d’intérêts composés pendant 2 ans. Quelle est sa valeur acquise ?', ['110 250 F CFA', '110 000 F CFA', '105 000 F CFA', '125 000 F CFA'], 'C_2 = 100 000 × 1,05^2 = 110 250 ; 110 000 serait le résultat en intérêts simples.'),
          q(MF, 2021, 'L’intérêt simple produit par un capital C placé au taux annuel t pendant n années est :', ['I = C × t × n', 'I = C × (1 + t)^n', 'I = C/(t × n)', 'I = C + t + n'], 'C × (1 + t)^n est la valeur acquise en intérêts composés.'),
          q(MF, 2023, 'Quelle est la valeur actuelle de 121 000 F CFA payables dans 2 ans, au taux de 10 % en intérêts composés ?', ['100 000 F CFA', '110 000 F CFA', '96 800 F CFA', '101 000 F CFA'], '121 000 × 1,1^(−2) = 121 000/1,21 = 100 000.'),
          q(MF, 2022, 'Un taux annuel de 12 % correspond à un taux mensuel proportionnel de :', ['1 %', '12 %', '0,12 %', '1,2 %'], 'Taux proportionnel : 12 %/12 = 1 % par mois.'),
        ],
        [
          q(FP, 2019, 'Le principe d’annualité budgétaire signifie que le budget :', ['est voté pour une année', 'est voté tous les cinq ans', 'ne peut jamais être modifié', 'est établi chaque mois'], 'L’autorisation budgétaire vaut pour une année civile.'),
          q(FP, 2022, 'Le principe d’universalité budgétaire interdit en principe :', ['d’affecter une recette à une dépense particulière', 'de voter le budget', 'de prélever des impôts', 'de payer les salaires'], 'Toutes les recettes couvrent toutes les dépenses (non-affectation et non-compensation).'),
          q(FP, 2020, 'La loi de règlement :', ['constate les résultats de l’exécution du budget', 'autorise les dépenses de l’année suivante', 'crée un nouvel impôt', 'nomme les comptables'], 'Elle arrête le montant définitif des recettes et des dépenses d’une année.'),
          q(C, 2021, 'Un achat de marchandises à crédit augmente :', ['les dettes fournisseurs', 'les créances clients', 'le capital', 'la trésorerie'], 'L’entreprise doit le prix à son fournisseur.'),
          q(C, 2020, 'Le résultat d’un exercice est égal à :', ['Produits − Charges', 'Actif − Charges', 'Capital + Dettes', 'Charges − Produits'], 'Un résultat positif est un bénéfice, négatif une perte.'),
          q(C, 2023, 'Quel référentiel comptable s’applique aux entreprises de l’espace OHADA ?', ['le SYSCOHADA', 'les normes US GAAP', 'le plan comptable général français', 'aucun référentiel'], 'Le Système comptable OHADA est commun aux États membres.'),
          q(MF, 2021, 'Dans la formule C_n = C_0(1 + t)^(n), que représente t ?', ['le taux d’intérêt par période', 'le nombre de périodes', 'le capital initial', 'la valeur acquise'], 'C_0 est le capital initial, n le nombre de périodes et C_n la valeur acquise.'),
          q(MF, 2022, 'Un effet de 500 000 F CFA est escompté 90 jours avant son échéance au taux de 8 % (année de 360 jours). Combien vaut l’escompte ?', ['10 000 F CFA', '40 000 F CFA', '8 000 F CFA', '12 000 F CFA'], 'E = 500 000 × 0,08 × 90/360 = 10 000.'),
          q(MF, 2020, 'Un prix hors taxes de 10 000 F CFA avec une TVA de 18 % donne un prix toutes taxes comprises de :', ['11 800 F CFA', '10 180 F CFA', '8 200 F CFA', '12 800 F CFA'], '10 000 × 1,18 = 11 800.'),
          q(MF, 2023, 'En combien d’années un capital double-t-il à 10 % d’intérêts simples ?', ['10 ans', '7 ans', '5 ans', '20 ans'], 'Chaque année rapporte 10 % du capital : il faut 10 ans pour gagner 100 %.'),
        ],
        [
          q(FP, 2021, 'Dans quel ordre une dépense publique est-elle exécutée ?', ['engagement, liquidation, ordonnancement, paiement', 'paiement, engagement, liquidation, ordonnancement', 'ordonnancement, paiement, engagement, liquidation', 'liquidation, paiement, engagement, ordonnancement'], 'Les trois premières phases relèvent de l’ordonnateur, le paiement du comptable.'),
          q(FP, 2022, 'La liquidation d’une dépense consiste à :', ['vérifier la réalité de la dette et arrêter son montant', 'payer le créancier', 'voter le crédit', 'annuler la dépense'], 'Elle suit l’engagement et précède l’ordonnancement.'),
          q(FP, 2019, 'Le Trésor public est souvent appelé :', ['le caissier de l’État', 'le juge de l’État', 'le législateur', 'l’auditeur privé'], 'Il encaisse les recettes et paie les dépenses de l’État.'),
          q(C, 2022, 'Le fonds de roulement est égal à :', ['capitaux permanents − actif immobilisé', 'actif circulant − capital', 'charges − produits', 'trésorerie − dettes'], 'C’est la part des ressources durables qui finance l’actif circulant.'),
          q(C, 2020, 'Une facture d’électricité payée par l’entreprise est enregistrée comme :', ['une charge', 'un produit', 'une immobilisation', 'du capital'], 'C’est une consommation de l’exercice.'),
          q(C, 2021, 'Le principe de prudence impose de :', ['constater les pertes probables, mais pas les gains incertains', 'constater tous les gains probables', 'ne jamais amortir', 'ignorer les risques'], 'On ne compte pas sur un gain qui n’est pas acquis.'),
          q(MF, 2022, 'Le taux annuel équivalent à un taux mensuel de 1 % (intérêts composés) est :', ['(1,01)^12 − 1 ≈ 12,68 %', '12 %', '1 %', '(1,12)^(1/12) − 1'], 'Les intérêts de chaque mois produisent eux-mêmes des intérêts : (1,01)^12 ≈ 1,1268.'),
          q(MF, 2021, 'Un emprunt de 1 000 000 F CFA est remboursé en 4 ans par amortissements constants. Chaque amortissement vaut :', ['250 000 F CFA', '400 000 F CFA', '100 000 F CFA', '200 000 F CFA'], '1 000 000/4 = 250 000 par an ; les intérêts s’ajoutent à part.'),
          q(MF, 2023, 'Que vaut log_10(1 000) ?', ['3', '10', '100', '30'], '10^3 = 1 000.'),
          q(MF, 2020, 'Une remise de 5 % sur 40 000 F CFA donne un net à payer de :', ['38 000 F CFA', '35 000 F CFA', '39 500 F CFA', '2 000 F CFA'], 'La remise vaut 2 000 F CFA : 40 000 − 2 000 = 38 000.'),
        ],
      ],
    },
  ],
};
