/*
 * Holds the exam content of one level as a literal: two exam types, each with three subjects of
 * ten questions, sixty in all. The nesting carries the parentage: a question belongs to the array
 * it sits in, and no entry holds an id. That matches CATALOGUE_WRITES, where the inserts of types,
 * subjects and questions return the id that the rows below them need. Loading the module runs q
 * once per question, after the short constants used as categories are set, since a const read
 * before its declaration throws. The module itself runs no query; importers get BAC as a finished
 * object.
 */
import { q, type DemoLevel } from './types.ts';

/**
 * Categories are compared as exact text in the store: revisionCountIn and revisionPageIn test
 * q.categorie = ?, and revisionCategories lists the distinct values. A constant keeps one
 * spelling, where a missing accent in a single entry would make a second category of one question.
 * This one serves both exam types, 18 questions in the first and 10 in the second, so changing it
 * renames both. A category must also stay non-empty, because revisionCount and revisionQuestions
 * read an empty one as no filter at all, and revisionCategories leaves it out.
 */
const M = 'Mathématiques';
/**
 * Used in the first exam type only, three questions in each of its subjects. A user who has
 * finished subject 1 alone can revise 10 questions: 6 in mathematics, 3 under this category and 1
 * in general knowledge. With the three subjects finished, the counts are 30, 18, 9 and 3. The
 * revision queries filter on the type too, so these questions stay out of the customs exam's
 * revision. Pages follow subject order: with a limit of 4, the first page holds the 3 of subject 1
 * and the first of subject 2, and offset 4 starts at the second of subject 2.
 */
const PC = 'Physique-chimie';
/**
 * Used in the customs exam only, five questions in all. Some wrong answers are wrong by their
 * spelling alone, so a spell checker must not touch them: in « Les marchandises saisies ont été
 * détruit. », adding the missing ending gives the right answer a second time, and the question
 * then shows two identical options. The sentences use the typographic apostrophe, as in «
 * l’introduction », which does not close a single-quoted string; a straight one would end the
 * literal there unless it had a backslash before it.
 */
const F = 'Français';
/**
 * These questions close each subject: one at the end in the first exam type, two in the customs
 * exam. The grouping is only the writing order, since questionsOf sorts by ordre and then id, and
 * no query sorts by category. Their answers rest on facts about the world and not on a
 * calculation, such as the seat of an organisation, so an answer and its explanation have to
 * change together. Two authors trade places in the first exam type: the answer in subject 1 is a
 * wrong option in subject 3, and the reverse.
 */
const CG = 'Culture générale';
/**
 * Used in the customs exam only, where three questions open each subject, nine in all. The
 * explanations speak of the options by their content, never by a letter or a rank, as in the one
 * that defines deflation and recession to rule them out. That keeps them true in whatever order
 * the options are shown; optionsOf returns them by ordre, then id. An explanation that said « the
 * first answer » would tie its text to that order. When a wrong option changes, its mention in the
 * explanation has to follow.
 */
const E = 'Économie';

/**
 * In each call to q the right answer is the first of four options, and no separate argument marks
 * it: « 16 000 F CFA » leads because 80 000 × 20/100 = 16 000, while 96 000 is the value with the
 * duty added. The compiler can check the shape of an entry but not this order, so sorting the
 * options by hand would lose the answer without an error. Subjects have no number here, only their
 * rank in sujets, so a new one goes at the end to leave the others in place. The types action
 * searches intitule alone: « Baccalauréat » in diplome matches nothing.
 */
export const BAC: DemoLevel = {
  code: 'BAC',
  libelle: 'BAC',
  types: [
    {
      intitule: 'Concours d’entrée à l’École normale supérieure (professeurs de lycée)',
      diplome: 'Baccalauréat',
      dureeMin: 45,
      sujets: [
        [
          q(M, 2021, 'Soit f(x) = x^3 − 3x. Calculer f′(x).', ['3x^2 − 3', '3x^2', 'x^2 − 3', '3x^3 − 3'], '(x^n)′ = n x^(n−1), donc f′(x) = 3x^2 − 3.'),
          q(M, 2022, 'Calculer lim_(x → +∞) (2x + 1)/(x − 3).', ['2', '0', '+∞', '−1/3'], 'On divise par x : (2 + 1/x)/(1 − 3/x) tend vers 2/1 = 2.'),
          q(M, 2020, 'La suite (u_n) est définie par u_0 = 2 et u_(n+1) = 3u_(n). Exprimer u_n en fonction de n.', ['u_n = 2 × 3^n', 'u_n = 3 × 2^n', 'u_n = 2 + 3n', 'u_n = 6^n'], '(u_n) est géométrique de raison 3 et de premier terme u_0 = 2.'),
          q(M, 2023, 'Le module du nombre complexe z = 3 + 4i est :', ['5', '7', '25', '1'], '|z| = √(3^2 + 4^2) = √25 = 5.'),
          q(M, 2019, 'Résoudre dans mathbbR l’équation ln(x) = 0.', ['x = 1', 'x = 0', 'x = e', 'pas de solution'], 'ln(1) = 0 et ln est strictement croissante sur ]0 ; +∞[ : 1 est l’unique solution.'),
          q(M, 2021, 'Une urne contient 3 boules rouges et 2 boules blanches. On tire une boule au hasard. Quelle est la probabilité qu’elle soit rouge ?', ['3/5', '2/5', '3/2', '1/3'], '3 cas favorables sur 5 cas possibles, tous équiprobables.'),
          q(PC, 2020, 'L’unité de la force dans le Système international est :', ['le newton (N)', 'le joule (J)', 'le watt (W)', 'le pascal (Pa)'], 'Le joule mesure une énergie, le watt une puissance, le pascal une pression.'),
          q(PC, 2022, 'Le pH d’une solution neutre à 25 ^∘C est :', ['7', '0', '14', '1'], 'À 25 ^∘C, une solution est neutre pour pH = 7, acide en dessous, basique au-dessus.'),
          q(PC, 2019, 'L’énergie cinétique d’un solide de masse m animé d’une vitesse v est :', ['E_c = (1/2) m v^2', 'E_c = m g h', 'E_c = m v', 'E_c = 2 m v^2'], 'E_c = (1/2) m v^(2), en joules ; m g h est une énergie potentielle de pesanteur.'),
          q(CG, 2023, 'Qui a écrit « L’Enfant noir » ?', ['Camara Laye', 'Ahmadou Kourouma', 'Cheikh Hamidou Kane', 'Ousmane Sembène'], 'Camara Laye a publié « L’Enfant noir » en 1953.'),
        ],
        [
          q(M, 2020, 'Calculer l’intégrale de 0 à 1 de 2x dx.', ['1', '2', '0', '1/2'], 'Une primitive de 2x est x^2 : [x^2]_0^1 = 1 − 0 = 1.'),
          q(M, 2021, 'Pour tout x ∈ mathbbR, e^x × e^(−x) vaut :', ['1', '0', 'e^(2x)', '−1'], 'e^a × e^b = e^(a+b) et e^0 = 1.'),
          q(M, 2022, 'Quel est l’ensemble des solutions de x^2 − 5x + 6 = 0 ?', ['{2 ; 3}', '{−2 ; −3}', '{1 ; 6}', '∅'], 'Δ = 25 − 24 = 1, donc x = (5 ± 1)/2 : 2 et 3.'),
          q(M, 2019, 'Une fonction f est strictement croissante sur un intervalle I lorsque :', ['pour tous a < b dans I, f(a) < f(b)', 'pour tous a < b dans I, f(a) > f(b)', 'f est constante sur I', 'f′ s’annule partout sur I'], 'C’est la définition : f conserve l’ordre strict.'),
          q(M, 2023, 'La proposition « x > 2 implies x^2 > 4 » est :', ['vraie', 'fausse', 'vraie seulement pour x entier', 'sans signification'], 'Si x > 2 alors x^2 > 2^2 = 4. La réciproque est fausse : x = −3 donne x^2 = 9 > 4.'),
          q(M, 2021, 'Dans mathbbC, les solutions de z^2 = −1 sont :', ['i et −i', '1 et −1', 'i seulement', 'il n’y en a pas'], 'i^2 = −1 et (−i)^2 = −1.'),
          q(PC, 2021, 'La vitesse de la lumière dans le vide vaut environ :', ['3 × 10^8 m/s', '3 × 10^5 m/s', '340 m/s', '3 × 10^(−8) m/s'], 'c ≈ 3,00 × 10^8 m·s^(−1) ; 340 m/s est la vitesse du son dans l’air.'),
          q(PC, 2020, 'La loi d’Ohm pour un conducteur ohmique s’écrit :', ['U = R × I', 'U = R/I', 'P = U × I^2', 'I = R × U'], 'La tension U (en volts) est proportionnelle à l’intensité I (en ampères), R étant la résistance.'),
          q(PC, 2023, 'Le symbole chimique du sodium est :', ['Na', 'So', 'S', 'Sd'], 'Na vient du latin natrium ; S est le soufre.'),
          q(CG, 2022, 'L’Union africaine a son siège à :', ['Addis-Abeba', 'Abuja', 'Dakar', 'Nairobi'], 'Le siège de l’Union africaine est à Addis-Abeba, en Éthiopie.'),
        ],
        [
          q(M, 2022, 'La dérivée de f(x) = ln(x^2 + 1) est :', ['2x/(x^2 + 1)', '1/(x^2 + 1)', '2x', 'ln(2x)'], '(ln u)′ = u′/u avec u = x^2 + 1 et u′ = 2x.'),
          q(M, 2023, 'Dans un repère orthonormé, la distance entre A(1 ; 2) et B(4 ; 6) est :', ['5', '7', '√7', '25'], 'AB = √((4 − 1)^2 + (6 − 2)^2) = √(9 + 16) = 5.'),
          q(M, 2020, 'Combien vaut C_5^(2), le nombre de façons de choisir 2 élèves parmi 5 ?', ['10', '20', '25', '5'], 'C_5^2 = 5!/(2! × 3!) = 10 : l’ordre ne compte pas. Les 20 rangements ordonnés comptent chaque paire deux fois.'),
          q(M, 2019, 'La somme 1 + 2 + ⋯ + 100 vaut :', ['5 050', '5 000', '10 100', '100'], '1 + 2 + ⋯ + n = n(n + 1)/2 = 100 × 101/2 = 5 050.'),
          q(M, 2021, 'L’ensemble mathbbN ∖ {0} est :', ['l’ensemble des entiers naturels non nuls', 'l’ensemble des entiers relatifs', 'l’ensemble vide', 'l’ensemble des rationnels'], 'On retire 0 des entiers naturels : il reste 1, 2, 3, …'),
          q(M, 2022, 'Une suite arithmétique a pour premier terme u_1 = 4 et pour raison 3. Son 3ᵉ terme est :', ['u_3 = 10', 'u_3 = 13', 'u_3 = 7', 'u_3 = 36'], 'u_n = u_1 + (n − 1) × r, donc u_3 = 4 + 2 × 3 = 10.'),
          q(PC, 2022, 'Un corps lâché sans vitesse tombe en chute libre (g = 10 m/s^2). Sa vitesse au bout de 2 s est :', ['20 m/s', '10 m/s', '5 m/s', '40 m/s'], 'v = g × t = 10 × 2 = 20 m/s.'),
          q(PC, 2019, 'La masse molaire de l’eau H_(2)O est (H = 1 g/mol ; O = 16 g/mol) :', ['18 g/mol', '17 g/mol', '34 g/mol', '16 g/mol'], 'M = 2 × 1 + 16 = 18 g/mol.'),
          q(PC, 2021, 'Dans une réaction d’oxydoréduction, l’oxydant est l’espèce qui :', ['capte des électrons', 'cède des électrons', 'cède des protons', 'ne change pas'], 'L’oxydant est réduit : il gagne des électrons ; le réducteur en cède.'),
          q(CG, 2020, 'Qui est l’auteur du roman « Les Soleils des indépendances » ?', ['Ahmadou Kourouma', 'Camara Laye', 'Mongo Beti', 'Bernard Dadié'], 'Ahmadou Kourouma l’a publié en 1968.'),
        ],
      ],
    },
    {
      intitule: 'Concours des contrôleurs des douanes',
      diplome: '',
      dureeMin: 20,
      sujets: [
        [
          q(E, 2020, 'La douane perçoit principalement :', ['les droits et taxes sur les marchandises importées et exportées', 'l’impôt sur le revenu des salariés', 'les frais de scolarité', 'les amendes de la circulation'], 'La douane contrôle les marchandises aux frontières et perçoit les droits qui s’y appliquent.'),
          q(E, 2021, 'Une hausse générale et durable des prix s’appelle :', ['l’inflation', 'la déflation', 'la croissance', 'la récession'], 'La déflation est une baisse générale des prix ; la récession un recul de la production.'),
          q(E, 2022, 'Le PIB mesure :', ['la richesse produite dans un pays pendant une période', 'la dette de l’État', 'la population active', 'la masse monétaire'], 'Le produit intérieur brut additionne les valeurs ajoutées produites sur le territoire, en général sur un an.'),
          q(M, 2019, 'Une marchandise vaut 80 000 F CFA et le droit de douane est de 20 %. Combien vaut le droit ?', ['16 000 F CFA', '20 000 F CFA', '8 000 F CFA', '96 000 F CFA'], '80 000 × 20/100 = 16 000 ; 96 000 est la valeur droit compris.'),
          q(M, 2022, 'Un prix augmente de 10 % puis baisse de 10 %. Au total, il :', ['baisse de 1 %', 'ne change pas', 'augmente de 1 %', 'baisse de 10 %'], 'Les coefficients se multiplient : 1,1 × 0,9 = 0,99.'),
          q(M, 2021, 'Résoudre dans mathbbR l’équation 2^x = 8.', ['x = 3', 'x = 4', 'x = 2', 'x = 1/3'], '8 = 2^(3), donc x = 3.'),
          q(F, 2020, 'Choisir la phrase correctement orthographiée :', ['Les marchandises saisies ont été détruites.', 'Les marchandises saisis ont été détruits.', 'Les marchandises saisies ont été détruit.', 'Les marchandise saisies ont été détruites.'], '« Saisies » et « détruites » s’accordent avec « marchandises », féminin pluriel.'),
          q(F, 2023, 'Le mot « frontalier » désigne ce qui :', ['est situé près d’une frontière', 'concerne le front d’une armée', 'est placé devant', 'se porte sur le front'], 'Un travailleur frontalier habite d’un côté de la frontière et travaille de l’autre.'),
          q(CG, 2021, 'La CEDEAO regroupe des États :', ['d’Afrique de l’Ouest', 'd’Afrique centrale', 'd’Afrique australe', 'du Maghreb'], 'CEDEAO : Communauté économique des États de l’Afrique de l’Ouest.'),
          q(CG, 2022, 'Lequel de ces pays n’a pas de frontière avec le Burkina Faso ?', ['le Sénégal', 'le Mali', 'le Ghana', 'le Niger'], 'Les voisins du Burkina Faso sont le Mali, le Niger, le Bénin, le Togo, le Ghana et la Côte d’Ivoire.'),
        ],
        [
          q(E, 2019, 'Exporter, c’est :', ['vendre des biens ou des services à l’étranger', 'acheter à l’étranger', 'produire pour soi-même', 'stocker des marchandises'], 'Acheter à l’étranger, c’est importer.'),
          q(E, 2022, 'La balance commerciale est excédentaire quand :', ['les exportations dépassent les importations', 'les importations dépassent les exportations', 'le budget de l’État est en déficit', 'le chômage baisse'], 'Le solde commercial est exportations moins importations.'),
          q(E, 2021, 'Quelle est la monnaie commune des États de l’UEMOA ?', ['le franc CFA', 'le cedi', 'l’euro', 'le dollar'], 'Les huit États de l’UEMOA partagent le franc CFA émis par la BCEAO.'),
          q(M, 2020, 'Convertir 2,5 tonnes en kilogrammes.', ['2 500 kg', '250 kg', '25 000 kg', '25 kg'], '1 t = 1 000 kg.'),
          q(M, 2023, 'Un camion transporte 12 tonnes réparties en sacs de 50 kg. Combien de sacs porte-t-il ?', ['240', '24', '600', '2 400'], '12 000 kg / 50 kg = 240 sacs.'),
          q(M, 2021, 'La valeur de 5^0 est :', ['1', '0', '5', 'non définie'], 'Tout nombre non nul élevé à la puissance 0 vaut 1.'),
          q(M, 2022, 'Trois douaniers contrôlent 45 camions en une journée. Au même rythme, combien en contrôlent cinq douaniers ?', ['75', '60', '90', '50'], '45/3 = 15 camions par douanier, donc 5 × 15 = 75.'),
          q(F, 2021, 'Que signifie le mot « contrebande » ?', ['l’introduction frauduleuse de marchandises', 'une bande dessinée', 'un groupe de musique', 'une route secondaire'], 'La contrebande fait passer des marchandises sans les déclarer ni payer les droits.'),
          q(CG, 2020, 'Le Faso Dan Fani est :', ['un pagne tissé traditionnel', 'un plat national', 'une danse', 'un instrument de musique'], 'Le Faso Dan Fani est le pagne tissé en coton du Burkina Faso.'),
          q(CG, 2023, 'Le siège de la Commission de la CEDEAO est à :', ['Abuja', 'Ouagadougou', 'Lomé', 'Accra'], 'Abuja, au Nigeria ; Ouagadougou accueille la Commission de l’UEMOA.'),
        ],
        [
          q(E, 2022, 'Un impôt indirect est :', ['payé lors de la consommation, comme la TVA', 'prélevé directement sur le salaire', 'payé seulement par les entreprises étrangères', 'un don volontaire'], 'L’impôt indirect est compris dans le prix payé par le consommateur.'),
          q(E, 2020, 'Que signifie le sigle TVA ?', ['taxe sur la valeur ajoutée', 'taxe sur la vente automobile', 'tarif de la valeur agricole', 'taxe variable annuelle'], 'La TVA frappe la valeur ajoutée à chaque étape de la production.'),
          q(E, 2019, 'Une zone de libre-échange supprime entre ses membres :', ['les droits de douane', 'les frontières politiques', 'les monnaies nationales', 'les impôts sur le revenu'], 'Les marchandises y circulent sans droits de douane ; chaque État garde sa politique envers les pays tiers.'),
          q(M, 2021, 'Quel nombre est le plus grand ?', ['0,7', '0,65', '0,699', '2/3'], '2/3 ≈ 0,667 ; on compare 0,700 ; 0,650 ; 0,699 et 0,667.'),
          q(M, 2022, 'Une somme de 50 000 F CFA placée à 4 % d’intérêts simples par an rapporte en 3 ans :', ['6 000 F CFA', '2 000 F CFA', '12 000 F CFA', '4 000 F CFA'], 'I = C × t × n = 50 000 × 0,04 × 3 = 6 000.'),
          q(M, 2023, 'La moitié de 2^10 est :', ['2^9', '2^5', '1^10', '2^11'], '2^10 / 2 = 2^(10−1) = 2^9 = 512.'),
          q(F, 2022, 'Quelle est la nature du mot « rapidement » ?', ['un adverbe', 'un adjectif', 'un nom', 'un verbe'], 'Il modifie un verbe ; le suffixe -ment forme des adverbes à partir d’adjectifs.'),
          q(F, 2020, 'Dans « Le douanier qui contrôle les bagages est arrivé », « qui contrôle les bagages » est :', ['une proposition subordonnée relative', 'une proposition principale', 'un complément circonstanciel de temps', 'un attribut du sujet'], 'Elle est introduite par le pronom relatif « qui » et complète le nom « douanier ».'),
          q(CG, 2021, 'Le Nakambé est aussi appelé :', ['la Volta Blanche', 'la Volta Noire', 'la Volta Rouge', 'le Niger'], 'Le Mouhoun est la Volta Noire, le Nazinon la Volta Rouge.'),
          q(CG, 2019, 'Quel océan borde les pays côtiers d’Afrique de l’Ouest ?', ['l’océan Atlantique', 'l’océan Indien', 'l’océan Pacifique', 'l’océan Arctique'], 'Le golfe de Guinée est une partie de l’océan Atlantique.'),
        ],
      ],
    },
  ],
};
