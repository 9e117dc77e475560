/*
 * Builds one level's exam content at load time: a teacher training exam and a police exam, three
 * subjects each, ten questions per subject. Each question goes through q, which takes in order a
 * category, a year, the wording, the options and an explanation; the result lands at its place in
 * nested arrays that stand for level, type, subject and question. The year is a number here while
 * QuestionRow.annee is text, so a conversion lies between this object and the store's rows. The
 * category constants are private to the module, and importers see only BEPC.
 */
import { q, type DemoLevel } from './types.ts';

/**
 * The largest category here, 24 of the 60 questions: five per subject in the teacher exam, three
 * in the police exam. A wrong option can be the result of a likely slip: 2^3 × 2^2 is 2^(3+2) =
 * 32, and the 64 offered beside it comes from multiplying the exponents. An equal value is not
 * always a right answer: 0,00045 is also 45 × 10^(−5) and 0,45 × 10^(−3), both offered as wrong,
 * since scientific notation wants a factor from 1 up to 10, 10 excluded. The wording decides, and
 * dropping « en notation scientifique » would make three options right.
 */
const M = 'Mathématiques';
/**
 * Thirteen questions: 2, 2 and 3 across the teacher exam's subjects, and 2 in each police subject.
 * For the teacher exam, revisionCount on this category goes 2, 4, 7 as the subjects are finished
 * in order, and revisionQuestions with a limit of 5 and an offset of 5 then returns the last 2.
 * Misspelt options such as « un raport détaillé » or « des travauxs » are there to be recognised
 * as wrong, so correcting one would give the question two right answers. Quoted words sit in « »
 * and apostrophes are curved, which lets the text stay in single-quoted strings without escapes.
 */
const F = 'Français';
/**
 * Fourteen questions, placed at the end of each subject. Several lean on the same facts, so a
 * correction has to reach each place: the Mouhoun as Volta Noire is asked here and explained again
 * in BAC, and the Nakambé as Volta Blanche comes back under the Bagré dam. The count of neighbours
 * is « 6 » because the explanation lists six names: Mali, Niger, Bénin, Togo, Ghana and Côte
 * d’Ivoire. BAC asks about the same list, with Sénégal as the country outside it. Numbers in
 * options, such as 6 or 1960, are strings, like OptionRow.libelle.
 */
const CG = 'Culture générale';
/**
 * Used in the police exam only, three questions at the start of each subject. revisionCategories
 * works per type, so with this content a user who has finished a police subject is offered four
 * categories, this one among them, while the teacher exam gives three. A subject counts once an
 * attempt on it has finished_at set and erreurs = 0; an attempt in progress or a training on
 * mistakes adds nothing. Finishing the same subject twice adds nothing either, because the query
 * tests sujet_id against a list and does not join the attempts: three finished subjects give nine
 * questions here, however often they are repeated.
 */
const EC = 'Éducation civique';

/**
 * The same text plays three parts: code is the key that exam types refer to through niveau_code
 * and that levelExists looks up, libelle is the text listed beside it, and diplome belongs to each
 * exam type. A search for « BEPC » in the types action finds neither exam, since it looks in
 * intitule only. In each question the right option is the first of four, as « 25 % » for 3 000/12
 * 000 = 0,25, and moving it changes the answer silently. Once stored, each type gives a user
 * without attempts three subjects, which the sujets action reports as « nouveau » with last null.
 */
export const BEPC: DemoLevel = {
  code: 'BEPC',
  libelle: 'BEPC',
  types: [
    {
      intitule: 'Concours de recrutement des élèves-maîtres (ENEP)',
      diplome: 'BEPC',
      dureeMin: 30,
      sujets: [
        [
          q(M, 2019, 'Développer et réduire (x + 3)^(2).', ['x^2 + 6x + 9', 'x^2 + 9', 'x^2 + 3x + 9', '2x + 6'], '(a + b)^2 = a^2 + 2ab + b^(2), donc (x + 3)^2 = x^2 + 6x + 9.'),
          q(M, 2020, 'Quelle est la valeur de 2^3 × 2^2 ?', ['2^5 = 32', '2^6 = 64', '4^5', '2^1 = 2'], 'a^m × a^n = a^(m+n) : 2^3 × 2^2 = 2^5 = 32.'),
          q(M, 2021, 'Un triangle ABC est rectangle en A avec AB = 3 cm et AC = 4 cm. Combien mesure BC ?', ['5 cm', '7 cm', '6 cm', '√7 cm'], 'Théorème de Pythagore : BC^2 = AB^2 + AC^2 = 9 + 16 = 25, donc BC = 5 cm.'),
          q(M, 2019, 'Résoudre dans mathbbR l’équation 3x − 7 = 8.', ['x = 5', 'x = 1/3', 'x = 15', 'x = −5'], '3x = 8 + 7 = 15, donc x = 15/3 = 5.'),
          q(M, 2022, 'Simplifier la fraction 18/24.', ['3/4', '2/3', '4/3', '1/6'], 'On divise le numérateur et le dénominateur par 6, le PGCD de 18 et 24.'),
          q(F, 2020, 'Dans la phrase « Les élèves que j’ai vus travaillent bien », le mot « que » est :', ['un pronom relatif', 'une conjonction de subordination', 'un adverbe', 'un déterminant'], '« que » reprend « les élèves » et introduit une proposition subordonnée relative.'),
          q(F, 2021, 'Quel est le pluriel de « un travail » ?', ['des travaux', 'des travails', 'des travailles', 'des travauxs'], 'Comme bail, corail, émail, soupirail, vantail et vitrail, travail fait son pluriel en -aux.'),
          q(CG, 2019, 'Quelle est la capitale du Burkina Faso ?', ['Ouagadougou', 'Bobo-Dioulasso', 'Koudougou', 'Ouahigouya'], 'Ouagadougou est la capitale ; Bobo-Dioulasso est la deuxième ville du pays.'),
          q(CG, 2020, 'En quelle année la Haute-Volta a-t-elle pris le nom de Burkina Faso ?', ['1984', '1960', '1987', '1991'], 'Le pays a pris le nom de Burkina Faso le 4 août 1984.'),
          q(CG, 2022, 'La Haute-Volta a accédé à l’indépendance le 5 août :', ['1960', '1958', '1966', '1983'], 'L’indépendance a été proclamée le 5 août 1960.'),
        ],
        [
          q(M, 2021, 'Calculer 10^3 × 10^(−5).', ['10^(−2)', '10^8', '10^(−15)', '10^2'], 'On additionne les exposants : 3 + (−5) = −2.'),
          q(M, 2022, 'Le prix d’un cahier passe de 250 F CFA à 300 F CFA. Quel est le pourcentage d’augmentation ?', ['20 %', '50 %', '25 %', '16 %'], '(300 − 250)/250 = 50/250 = 0,2, soit 20 %.'),
          q(M, 2020, 'Quelle est la racine carrée de 144 ?', ['12', '14', '72', '11'], '12^2 = 144.'),
          q(M, 2023, 'Factoriser x^2 − 9.', ['(x − 3)(x + 3)', '(x − 9)(x + 1)', '(x − 3)^2', 'x(x − 9)'], 'a^2 − b^2 = (a − b)(a + b) avec a = x et b = 3.'),
          q(M, 2019, 'Dans un repère, la droite d’équation y = 2x + 1 passe par le point :', ['(0 ; 1)', '(1 ; 2)', '(0 ; 2)', '(2 ; 1)'], 'Pour x = 0, y = 2 × 0 + 1 = 1.'),
          q(F, 2022, 'Quel mot est un synonyme de « rapide » ?', ['prompt', 'lent', 'lourd', 'calme'], '« Prompt » se dit de ce qui agit ou arrive vite.'),
          q(F, 2019, 'Conjuguer « finir » à la 1ʳᵉ personne du pluriel du passé simple.', ['nous finîmes', 'nous finissions', 'nous finirons', 'nous finissâmes'], 'Au passé simple, les verbes du 2ᵉ groupe se terminent par -îmes à la 1ʳᵉ personne du pluriel.'),
          q(CG, 2021, 'Quel fleuve est aussi appelé Volta Noire ?', ['le Mouhoun', 'le Nakambé', 'le Nazinon', 'la Comoé'], 'Le Mouhoun est la Volta Noire ; le Nakambé est la Volta Blanche et le Nazinon la Volta Rouge.'),
          q(CG, 2023, 'Le FESPACO, qui se tient à Ouagadougou, est un festival consacré :', ['au cinéma', 'à la musique', 'à l’artisanat', 'à la danse'], 'Le Festival panafricain du cinéma et de la télévision de Ouagadougou a lieu tous les deux ans.'),
          q(CG, 2020, 'Quelle est la monnaie utilisée au Burkina Faso ?', ['le franc CFA', 'le cedi', 'le naira', 'le dalasi'], 'Le Burkina Faso utilise le franc CFA de l’UEMOA ; le cedi est la monnaie du Ghana, le naira celle du Nigeria.'),
        ],
        [
          q(M, 2022, 'Résoudre le système begincases x + y = 10 ; x − y = 4 endcases', ['x = 7 et y = 3', 'x = 6 et y = 4', 'x = 3 et y = 7', 'x = 5 et y = 5'], 'En additionnant les deux équations : 2x = 14, donc x = 7 puis y = 10 − 7 = 3.'),
          q(M, 2023, 'Un angle droit mesure :', ['90^∘', '45^∘', '180^∘', '360^∘'], 'Un angle droit mesure 90^∘ ; un angle plat 180^∘.'),
          q(M, 2021, 'Quel est le PGCD de 36 et 48 ?', ['12', '6', '4', '24'], '36 = 2^2 × 3^2 et 48 = 2^4 × 3 : le PGCD est 2^2 × 3 = 12.'),
          q(M, 2020, 'Écrire 0,00045 en notation scientifique.', ['4,5 × 10^(−4)', '45 × 10^(−5)', '4,5 × 10^4', '0,45 × 10^(−3)'], 'En notation scientifique, le nombre devant la puissance de 10 est compris entre 1 et 10 (10 exclu).'),
          q(M, 2019, 'L’aire d’un disque de rayon 3 cm est :', ['9π cm^2', '6π cm^2', '3π cm^2', '9 cm^2'], 'A = π × r^2 = π × 3^2 = 9π cm^2 ; 6π cm est son périmètre.'),
          q(F, 2021, 'Dans « Il faut que tu viennes », le verbe « venir » est au :', ['subjonctif présent', 'indicatif présent', 'conditionnel présent', 'impératif présent'], '« Il faut que » est toujours suivi du subjonctif.'),
          q(F, 2023, 'Quel est le contraire de « généreux » ?', ['avare', 'aimable', 'riche', 'honnête'], 'Un avare refuse de donner ; c’est l’opposé de la générosité.'),
          q(F, 2020, 'Quelle est la figure de style de « Cet homme est un lion » ?', ['une métaphore', 'une comparaison', 'une hyperbole', 'une litote'], 'Il n’y a pas d’outil de comparaison (comme, tel, pareil à) : c’est une métaphore.'),
          q(CG, 2022, 'Combien de pays ont une frontière avec le Burkina Faso ?', ['6', '4', '5', '7'], 'Le Mali, le Niger, le Bénin, le Togo, le Ghana et la Côte d’Ivoire.'),
          q(CG, 2019, 'Quelle organisation régionale a son siège à Ouagadougou ?', ['l’UEMOA', 'la CEDEAO', 'l’Union africaine', 'la BCEAO'], 'La Commission de l’UEMOA siège à Ouagadougou ; la CEDEAO est à Abuja, l’Union africaine à Addis-Abeba et la BCEAO à Dakar.'),
        ],
      ],
    },
    {
      intitule: 'Concours d’entrée à l’École nationale de police (agents)',
      diplome: 'BEPC',
      dureeMin: 0,
      sujets: [
        [
          q(EC, 2020, 'Quel est l’hymne national du Burkina Faso ?', ['le Ditanyè', 'l’Abidjanaise', 'la Marseillaise', 'la Nigérienne'], 'Le Ditanyè est l’hymne national depuis 1984.'),
          q(EC, 2021, 'Comment est fait le drapeau du Burkina Faso ?', ['une bande rouge, une bande verte et une étoile jaune', 'trois bandes verticales verte, jaune et rouge', 'trois bandes rouge, blanche et verte', 'une bande verte et une bande blanche'], 'Deux bandes horizontales, rouge en haut et verte en bas, avec une étoile jaune à cinq branches au centre.'),
          q(EC, 2022, 'Le pouvoir de voter les lois appartient :', ['au pouvoir législatif', 'au pouvoir exécutif', 'au pouvoir judiciaire', 'à l’administration'], 'Le Parlement vote la loi ; le gouvernement l’exécute ; les juges l’appliquent aux litiges.'),
          q(M, 2019, 'Une voiture roule à 60 km/h pendant 2 h 30 min. Quelle distance parcourt-elle ?', ['150 km', '120 km', '130 km', '180 km'], 'd = v × t = 60 × 2,5 = 150 km.'),
          q(M, 2020, 'Combien font 15 % de 2 000 F CFA ?', ['300 F CFA', '150 F CFA', '200 F CFA', '30 F CFA'], '2 000 × 15/100 = 300.'),
          q(M, 2021, 'Convertir 3,5 km en mètres.', ['3 500 m', '350 m', '35 000 m', '35 m'], '1 km = 1 000 m, donc 3,5 km = 3 500 m.'),
          q(F, 2022, 'Quelle phrase est correctement orthographiée ?', ['Les agents se sont présentés à l’heure.', 'Les agents se sont présenté à l’heure.', 'Les agents se sont présentées à l’heure.', 'Les agents ce sont présentés à l’heure.'], 'Avec ce verbe pronominal, le participe passé s’accorde avec le sujet « les agents », masculin pluriel.'),
          q(F, 2019, 'Le mot « malgré » est :', ['une préposition', 'une conjonction de coordination', 'un adverbe', 'un pronom'], '« Malgré » introduit un complément : malgré la pluie.'),
          q(CG, 2021, 'Quel est le point culminant du Burkina Faso ?', ['le mont Ténakourou', 'le mont Nimba', 'le Kilimandjaro', 'le mont Cameroun'], 'Le mont Ténakourou, dans l’ouest du pays, culmine à environ 749 m.'),
          q(CG, 2023, 'Quelle ville portait autrefois le nom de Sya ?', ['Bobo-Dioulasso', 'Ouagadougou', 'Fada N’Gourma', 'Dori'], 'Sya est l’ancien nom de Bobo-Dioulasso.'),
        ],
        [
          q(EC, 2019, 'Quelle est la devise du Burkina Faso ?', ['Unité – Progrès – Justice', 'Union – Discipline – Travail', 'Travail – Liberté – Patrie', 'Un peuple – Un but – Une foi'], '« Union – Discipline – Travail » est la devise de la Côte d’Ivoire, « Travail – Liberté – Patrie » celle du Togo.'),
          q(EC, 2020, 'Témoin d’un accident, un citoyen doit avant tout :', ['alerter les secours', 'photographier la scène', 'déplacer les blessés sans précaution', 'quitter les lieux'], 'Protéger, alerter, secourir : on alerte les secours sans aggraver la situation.'),
          q(EC, 2023, 'Au feu tricolore, l’arrêt est obligatoire quand le feu est :', ['rouge', 'vert', 'orange clignotant', 'éteint'], 'Le feu rouge impose l’arrêt ; l’orange clignotant appelle à la prudence.'),
          q(M, 2022, 'Un commerçant achète un sac à 12 000 F CFA et le revend 15 000 F CFA. Son bénéfice, en pourcentage du prix d’achat, est de :', ['25 %', '20 %', '3 %', '30 %'], 'Bénéfice : 3 000 F CFA ; 3 000/12 000 = 0,25, soit 25 %.'),
          q(M, 2021, 'Calculer (−3)^2 − 2 × 4.', ['1', '−17', '17', '−1'], '(−3)^2 = 9, puis 9 − 8 = 1 : la multiplication passe avant la soustraction.'),
          q(M, 2023, 'Le périmètre d’un rectangle de 8 m sur 5 m est :', ['26 m', '40 m', '13 m', '21 m'], 'P = 2 × (8 + 5) = 26 m ; 40 m^2 est son aire.'),
          q(F, 2021, 'Dans « Le policier règle la circulation », quel est le complément d’objet direct ?', ['la circulation', 'le policier', 'règle', 'il n’y en a pas'], 'Le policier règle quoi ? La circulation.'),
          q(F, 2020, 'Choisir l’orthographe correcte :', ['un rapport détaillé', 'un raport détaillé', 'un rapport détailler', 'un rappport détaillé'], '« Rapport » prend deux p, et « détaillé » est ici un participe employé comme adjectif.'),
          q(CG, 2022, 'Le barrage de Bagré est construit sur :', ['le Nakambé', 'le Mouhoun', 'la Comoé', 'le Niger'], 'Bagré retient les eaux du Nakambé (Volta Blanche).'),
          q(CG, 2020, 'Le SIAO, organisé à Ouagadougou, est le salon international :', ['de l’artisanat', 'de l’automobile', 'du livre', 'de l’agriculture'], 'SIAO : Salon international de l’artisanat de Ouagadougou.'),
        ],
        [
          q(EC, 2021, 'La Constitution est :', ['la loi fondamentale de l’État', 'un décret d’un ministre', 'un arrêté municipal', 'un règlement intérieur'], 'Toutes les autres règles doivent respecter la Constitution.'),
          q(EC, 2022, 'La présomption d’innocence signifie qu’une personne :', ['est tenue pour innocente tant qu’un juge ne l’a pas déclarée coupable', 'est coupable dès son arrestation', 'ne peut jamais être jugée', 'doit prouver son innocence avant tout procès'], 'C’est à l’accusation de prouver la culpabilité, devant un juge.'),
          q(EC, 2019, 'Une carte nationale d’identité sert d’abord à :', ['prouver l’identité de son titulaire', 'payer ses impôts', 'voyager gratuitement', 'voter deux fois'], 'Elle établit l’identité et la nationalité de son titulaire.'),
          q(M, 2020, 'Résoudre 2(x − 1) = x + 4.', ['x = 6', 'x = 5', 'x = 3', 'x = 2'], '2x − 2 = x + 4, donc x = 6.'),
          q(M, 2022, 'Quelle est la moyenne de 8, 12 et 16 ?', ['12', '36', '10', '14'], '(8 + 12 + 16)/3 = 36/3 = 12.'),
          q(M, 2019, 'Un agent commence sa garde à 22 h et la termine à 6 h le lendemain. Combien d’heures dure-t-elle ?', ['8 h', '16 h', '6 h', '10 h'], '2 h jusqu’à minuit, puis 6 h : 8 h en tout.'),
          q(F, 2023, 'Quel est le féminin de « directeur » ?', ['directrice', 'directeuse', 'directeure', 'directeresse'], 'Les noms en -teur font souvent leur féminin en -trice : directeur, directrice.'),
          q(F, 2021, 'Compléter : « Ils … partis hier. »', ['sont', 'ont', 'son', 'on'], '« Partir » se conjugue avec l’auxiliaire être : ils sont partis.'),
          q(CG, 2019, 'Le Burkina Faso est un pays :', ['sans accès à la mer', 'bordé par l’océan Atlantique', 'insulaire', 'bordé par la mer Méditerranée'], 'Le Burkina Faso est enclavé : ses marchandises passent par les ports des pays voisins.'),
          q(CG, 2021, 'Quelle est la deuxième ville du Burkina Faso par sa population ?', ['Bobo-Dioulasso', 'Koudougou', 'Banfora', 'Kaya'], 'Bobo-Dioulasso vient après Ouagadougou.'),
        ],
      ],
    },
  ],
};
