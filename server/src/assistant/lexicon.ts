// The word lists that shape a question before it is searched. Every word here is written folded
// (lower case, no accents, "oe" for "œ"), the way `foldText` leaves it.

const list = (text: string): string[] => text.split(/\s+/u).filter(Boolean);

/** How people type on a phone, mapped to the words they stand for. */
export const PHONE_SPELLINGS: Record<string, string> = {
  cmt: 'comment', cmnt: 'comment', cment: 'comment', kmt: 'comment', kom: 'comment', koman: 'comment', komen: 'comment', komment: 'comment',
  pk: 'pourquoi', pq: 'pourquoi', pkoi: 'pourquoi', pourkoi: 'pourquoi', prq: 'pourquoi',
  pr: 'pour', pou: 'pour', o: 'au', ds: 'dans', dns: 'dans',
  bcp: 'beaucoup', bcq: 'beaucoup', bcoup: 'beaucoup',
  svp: 'sil vous plait', stp: 'sil te plait', svpl: 'sil vous plait', svp2: 'sil vous plait',
  slt: 'salut', slm: 'salam', bjr: 'bonjour', bjrs: 'bonjour', bnjr: 'bonjour', bjour: 'bonjour', bonjours: 'bonjour',
  bsr: 'bonsoir', bsoir: 'bonsoir', bonsoirs: 'bonsoir', cc: 'coucou', kikou: 'coucou',
  mrc: 'merci', mci: 'merci', mrci: 'merci', mr6: 'merci', thx: 'merci',
  qd: 'quand', qnd: 'quand', kan: 'quand', kand: 'quand',
  kel: 'quel', kelle: 'quelle', kels: 'quels', kl: 'quel', koi: 'quoi', kwa: 'quoi', ki: 'qui', ke: 'que', k: 'que',
  c: 'cest', g: 'jai', jai: 'j ai', jve: 'je veux', jveu: 'je veux', jveux: 'je veux', jvx: 'je veux', jvoudrais: 'je voudrais',
  vx: 'veux', veu: 'veux', vo: 'veux', pe: 'peux', jpeux: 'je peux', jpe: 'je peux',
  tt: 'tout', tte: 'toute', ts: 'tous', tjr: 'toujours', tjrs: 'toujours', tjs: 'toujours', mm: 'meme', ns: 'nous', vs: 'vous',
  dc: 'donc', pb: 'probleme', pblm: 'probleme', pbm: 'probleme', prob: 'probleme', fr: 'faire', fer: 'faire', fo: 'faut',
  jsp: 'je ne sais pas', jsuis: 'je suis', jsui: 'je suis', chui: 'je suis', chuis: 'je suis', ya: 'il y a',
  mtn: 'maintenant', mnt: 'maintenant', ajd: 'aujourdhui', auj: 'aujourdhui', ajrd: 'aujourdhui', dmain: 'demain',
  dmd: 'demande', dmde: 'demande', dde: 'demande', rdv: 'rendez vous', msg: 'message', tel: 'telephone', num: 'numero',
  infos: 'informations', info: 'information', renseignemt: 'renseignement',
  univ: 'universite', fac: 'universite', facs: 'universites', unive: 'universite',
  insc: 'inscription', inscri: 'inscription', inscrip: 'inscription', inscrpt: 'inscription',
  exam: 'examen', exams: 'examens', exo: 'exercice', exos: 'exercices', doc: 'document', docs: 'documents',
  etab: 'etablissement', etabl: 'etablissement', ets: 'etablissement', resto: 'restaurant', restau: 'restaurant',
  prof: 'professeur', profs: 'professeurs', dossie: 'dossier', dosier: 'dossier', pa: 'pas', tro: 'trop', bi1: 'bien',
  bsoin: 'besoin', bzoin: 'besoin', ptit: 'petit', ptite: 'petite', qlq: 'quelque', qq: 'quelque', qqch: 'quelque chose',
  tle: 'terminale', term: 'terminale', bourss: 'bourse',
  mdp: 'mot de passe', mdps: 'mots de passe', pwd: 'mot de passe', password: 'mot de passe', app: 'application', appli: 'application',
  applis: 'applications', cnx: 'connexion', dacc: 'daccord', oki: 'ok', okk: 'ok',
};

/** Towns abroad that students name instead of their country ("étudier à Dakar"). */
export const TOWN_COUNTRIES: Record<string, string> = {
  dakar: 'senegal', thies: 'senegal', ziguinchor: 'senegal',
  paris: 'france', lyon: 'france', marseille: 'france', toulouse: 'france', bordeaux: 'france', lille: 'france', montpellier: 'france',
  montreal: 'canada', quebec: 'canada', ottawa: 'canada', toronto: 'canada', sherbrooke: 'canada',
  rabat: 'maroc', casablanca: 'maroc', marrakech: 'maroc', fes: 'maroc', tanger: 'maroc', agadir: 'maroc', meknes: 'maroc',
  abidjan: 'cote ivoire', yamoussoukro: 'cote ivoire', accra: 'ghana', kumasi: 'ghana', niamey: 'niger', bamako: 'mali',
  lome: 'togo', cotonou: 'benin', tunis: 'tunisie', alger: 'algerie', pekin: 'chine', moscou: 'russie',
};

/**
 * Phrases read as one word on both sides (the base and the questions), where their words apart would
 * mean something else: "mot de passe" is no "mot" and no "passe"; "hors connexion" is not a sign-in.
 * Written folded, words joined by single spaces.
 */
export const PHRASES: [RegExp, string][] = [
  [/\bmots? de passe\b/gu, 'motdepasse'],
  [/\b(?:hors|sans) (?:connexion|ligne|reseau|internet)\b|\bpas (?:de|d) (?:connexion|reseau|internet)\b|\boffline\b/gu, 'horsligne'],
  [/\bservice (?:client|clientele|apres vente)\b/gu, 'support'],
  // "C'est quand ?", "quelle date", "quand commence…": the question asks for a date.
  [/\b(?:cest|c est) quand\b|\b(?:a )?quelles? dates?\b|\bquand (?:commence|commencent|debute|debutent|sort|sortent|ont lieu|a lieu)\b/gu, 'date'],
  // "À bas prix", "bon marché": what it costs, said otherwise.
  [/\b(?:a )?(?:bas|petit) prix\b|\bbon marche\b|\b(?:pas|moins) cher\b/gu, 'prix'],
  // The stock exchange is no scholarship.
  [/\b(?:en bourse|bourse de (?:paris|londres|new york|valeurs?)|bourse des valeurs|bourse regionale des valeurs)\b/gu, 'marchefinancier'],
];

/**
 * Phrases of a question that only say when ("après les cours", "avant l'examen"): read as a weak
 * word, so that "le bus pour la fac après les cours" is still a question on buses.
 */
export const TIME_PHRASES = /\b(?:apres|avant|pendant|entre) (?:les|le|la|mes|nos) (?:cours|classes?|ecole|travail|boulot)\b/gu;

/**
 * What people add to a thank-you or a greeting without asking anything ("merci pour ton aide, c'est
 * clair", "salut vexo t'es là ?"): a message made only of these and a thank-you is a thank-you.
 */
export const COURTESY_WORDS = new Set(list(`
  aide clair claire compris comprends top super cool parfait parfaite genial geniale gentil gentille infiniment
  grand grande explication explications reponse reponses utile utiles sympa accord daccord ok okay vexo robot
  assistant meilleur chef etait ete vraiment mille fois encore conseil conseils info infos information
  informations beau belle travail toi vous tout tous bien tres beaucoup trop merci top1 bravo courage la
  ca marche vas va allez aller hein bonne journee soiree nuit continuation avance aleykoum alaykoum
  aleikoum alaikoum alikoum salam nickel entendu espere esperons you frere soeur ami amie amis pote tonton
  tantie boss
`));

/** Words that acknowledge an answer ("ok", "d'accord", "compris"): alone, they are thanked like a thank-you. */
export const ACK_WORDS = new Set(list(`ok okay daccord accord compris super cool parfait top genial nickel entendu`));

/** Words that say nothing about the topic of a question. */
export const STOP_WORDS = new Set(list(`
  a ai as au aux avec ce ces cet cette ceux celui celle celles cela ca ci comment dans de des du elle elles en et
  etre est sont es sommes etes suis etait etaient sera serait seront il ils je j la le les leur leurs lui ma mais me
  mes moi mon ne nous on ou par pas peut peux pouvez pouvons peuvent pourrais pourriez pourrait pouvoir pour qu que
  quel quelle quels quelles qui quoi sa se ses si son sur ta te tes toi ton tu un une vos votre vous y c d l m n s t
  est-ce cest quand combien avoir ai avons avez ont avait aurai aurais fait fais faites font faire fera ferai
  comme plus moins tout tous toute toutes bien tres aussi donc alors dois doit doivent devez devons devoir faut
  falloir veux veut voulez voulons veulent vouloir voudrais voudrait voudrions souhaite souhaiterais souhaitons
  aimerais aimerait savoir sais sait savez vais vas va allez aller vont avant apres aider aidez aidez-moi
  besoin question questions obtenir trouver prendre mettre dire dis dit dites donner donne donnez connaitre
  peut-on puis-je puis lieu chose choses quelque quelques chaque autre autres meme trop peu beaucoup vraiment
  maintenant aujourdhui aujourd hui demain hier sil plait oui non ok okay bon bonne bref etc voila voici ici
  la-bas cher chere chers monsieur madame mademoiselle mr mme mlle dont sans sous vers chez entre depuis pendant
  car ni or soit encore deja jamais rien tel telle notre nos svp stp explique expliquer expliquez expliquez-moi
  dis-moi dites-moi renseigner renseignement renseignements information informations info parler parle
  concernant concerne propos sujet niveau part moyen moyens faconne facon maniere exactement quoi lequel
  laquelle lesquels lesquelles pourquoi ou-est quelqu quelquun personne svp merci appelle appelles appellons
  appelez nom prenom
`));

/**
 * Words that may help to rank pages but say too little to make a question on-topic on their own: a
 * question made only of them ("Quel temps fait-il ?") is not one the base answers.
 */
export const WEAK_WORDS = new Set(list(`
  temps jour jours journee annee annees an ans mois semaine semaines fois truc trucs gens monde moment cas
  endroit probleme problemes soucis souci grand grande petit petite nouveau nouvelle nouveaux vrai vraie
  possible important importante exemple general generale meilleur meilleure meilleurs bonnes mauvais
  parent parents papa maman pere mere fils fille filles enfant enfants gamin gamine neveu niece frere soeur
  tuteur tutrice oncle tante famille mari femme epoux epouse cousin cousine petit-fils petite-fille
  vexo robot assistant toi tu vie faire aller chose ville pays
  joseph ki-zerbo zerbo nazi boni norbert zongo thomas sankara
  devenir deviens devient cherche cherches cherchons cherchez chercher recherche recherches rechercher
  utiliser utilise utilises utilisez passe passes passer passent passez normal normale marche marcher
  fonctionne fonctionner ete eu eue eus obtenu obtenue commencer commence finir fini lancer lance propre
  viens vient venir venu venue connais connait connaissez connaissons connu fasse fassent accepte accepter
  voulais voulait voulu pouvait pu espere esperer espere parce faute peur jeune jeunes continuer reprendre
  classe aide aides rater premier premiere mieux
  etat heure heures numero numeros occupe occuper occupent charge arrive arriver arrivons perds perd
  matin matinee soir soiree nuit midi apres-midi tot tard vite rapidement bientot lundi mardi mercredi jeudi
  vendredi samedi dimanche weekend week-end moment fois
  demarche demarches procedure procedures etape etapes conditions
  l1 l2 l3 licence1 licence2 licence3
  prochain prochaine prochains prochaines dernier derniere derniers dernieres passee passes
`));

/**
 * Places and people: a question "au Burkina Faso" or "à Ouagadougou" is the same question without them,
 * and a first name says nothing of the topic.
 */
export const PLACE_WORDS = new Set(list(`
  burkina faso bf burkinabe burkinabes ouagadougou ouaga bobo dioulasso bobo-dioulasso koudougou ouahigouya
  fada gourma kaya tenkodogo dedougou banfora dori gaoua ziniare manga kongoussi reo po djibo diebougou leo
  yako nouna tougan kombissiri boromo hounde solenzo toma koupela pouytenga zorgho boulsa bogande diapaga
  kantchari gorom-gorom gorom sebba titao arbinda sindou orodara nioko kossodo tanghin saaba pissy gounghin
  dassasgho zogona wemtenga patte-d-oie cissin tampouy karpala larle somgande bilbalogo nagrin secteur quartier
  region regions province provinces commune
`));

/**
 * What a question asks to do rather than what it is about ("s'inscrire", "préparer", "les
 * résultats"): these rank pages fully, but count as its topic only when it names nothing else, so
 * that "s'inscrire sur Facebook" or "préparer le riz" is not taken for a question on registrations
 * or exams. Written as their families' forms.
 */
export const ACTION_WORDS = new Set(list(`
  inscription preparation reussite resultat demande apprendre paiement cout choix date
`));

/** Other countries: they rank the pages on studying abroad, but never count against a question. */
export const COUNTRY_WORDS = new Set(list(`
  france canada maroc senegal cote ivoire ghana niger mali togo benin chine russie cuba allemagne belgique
  suisse usa etats-unis amerique tunisie algerie egypte turquie inde nigeria cameroun gabon guinee
  angleterre royaume-uni espagne italie coree taiwan afrique europe
`));

export const PERSON_WORDS = new Set(list(`
  aminata awa fatimata fatoumata mariam mariama salimata rasmata adjara assita alimata kadidia kadi bintou
  safiatou habibou ramatou zenabou aicha aissata oumou salamata djeneba fanta hawa maimouna rokia sali
  moussa issa adama ali amadou boureima ibrahim ibrahima idrissa ousmane oumarou salif seydou souleymane
  yacouba abdoulaye abdou hamidou harouna inoussa karim lassane mahamadi mamadou rasmane sayouba sibiri
  tassere wendkouni wendpanga wendyam relwende boukary dramane drissa hamado issouf lamine madi noufou
  jean pierre paul jacques joseph marie francois emmanuel alain serge eric patrice pascal olivier christian
  arnaud cedric fabrice herve ines sandrine clarisse estelle mireille nadege prisca rachel ruth sarah esther
  judith sylvie brigitte aline michel daniel david samuel moise abel ismael yasmine alice noella roland
  ouedraogo sawadogo kabore compaore traore ouattara diallo sanou ilboudo kinda nikiema zoungrana tapsoba
  yameogo kiendrebeogo bationo some dabire kambou coulibaly kone konate sorgho simpore zida
`));

/**
 * Greetings of any time of day, and thanks, on the folded words joined by single spaces. A message
 * made only of them gets a short answer of its own; a question after them is answered as asked.
 */
export const GREETING_PATTERN = new RegExp(
  '\\b(?:bonjour|bonsoir|salut|coucou|hello|hi|hey|yo|salam\\w*|asalam\\w*|salamalek\\w*|' +
    'bonne (?:journee|soiree|nuit|matinee|fin de journee|apres midi|annee|fete)|bon (?:apres midi|matin|soir|week end)|' +
    'good (?:morning|evening|night)|ca va|cava|comment (?:allez vous|vas tu|tu vas|ca va|ca se passe)|' +
    'tu vas bien|vous allez bien|vous etes la|tu es la|qui es tu|tu es qui|qui etes vous|presente toi|presentez vous|' +
    'tout le monde|a tous|a toutes|les amis|t qui|tes qui|t es qui)\\b',
  'gu',
);

/** "Je n'ai pas compris", "ce n'est pas clair": the last answer missed; the user is asked to say more. */
export const NOT_UNDERSTOOD_PATTERN = /\b(?:(?:ai |a )?pas (?:compris|bien compris|clair|comprendre)|comprends pas|comprend pas|pige pas|rien compris)\b/gu;

/** Goodbyes: a message made only of them gets a goodbye. */
export const GOODBYE_PATTERN = /\b(?:au revoir|aurevoir|bye(?: bye)?|byebye|a bientot|a plus tard|a plus|a la prochaine|a demain|ciao|tchao|bonne continuation)\b/gu;

export const THANKS_PATTERN = /\b(?:merci\w*|remerci\w*|thank you|thanks?|thx)\b/gu;

/**
 * Word families folded to one form on both sides, where the stemmer keeps a verb and its noun apart
 * ("inscrire", "inscrit" and "inscription"; "échouer" and "échec"). Tried in order, on whole words.
 */
export const FAMILIES: [RegExp, string][] = [
  // Raising animals is not a pupil ("élève"): the stemmer would make them one word.
  [/^(elever|elevage\w*|elevons|elevez|eleveur\w*)$/u, 'elevage'],
  // What students call the papers of a file: one family, whichever word the entry uses.
  [/^(documents?|pieces?|papiers?|dossiers?)$/u, 'piece'],
  [/^(chang\w*)$/u, 'changement'],
  [/^(assurances?|mutuelles?|couvertures?)$/u, 'assurance'],
  [/^(oubli\w*)$/u, 'oubli'],
  [/^(connect\w*|connexions?|login|logger)$/u, 'connexion'],
  [/^(supprim\w*|suppression\w*|effac\w*)$/u, 'suppression'],
  [/^(applications?|applis?)$/u, 'application'],
  [/^(consomm\w*)$/u, 'consommation'],
  [/^(megas?|forfaits?|data)$/u, 'forfait'],
  [/^(bus|autobus|sotraco|navettes?)$/u, 'bus'],
  [/^(louer|loue|location\w*|loyers?)$/u, 'location'],
  [/^(plans?|plannings?)$/u, 'planning'],
  [/^(corrig\w*|corrections?)$/u, 'correction'],
  // The French language is not France: the stemmer would make "français" and "France" one word.
  [/^(francais\w*|francaise\w*)$/u, 'languefrancaise'],
  [/^(dates?)$/u, 'date'],
  [/^(reinitialis\w*|reset)$/u, 'reinitialisation'],
  [/^re-?inscri\w*$/u, 'reinscription'],
  [/^inscri\w*$/u, 'inscription'],
  [/^orient\w*$/u, 'orientation'],
  // "raté" is a failed exam; "rater la date" is not, so the infinitive stays out.
  [/^(echou\w*|echec\w*|rate|rates|ratee|ratees|recale\w*|redoubl\w*)$/u, 'echec'],
  [/^(revis\w*)$/u, 'revision'],
  [/^legali\w*$/u, 'legalisation'],
  [/^authentifi\w*$/u, 'authentification'],
  [/^rembours\w*$/u, 'remboursement'],
  [/^financ\w*$/u, 'financement'],
  [/^recrut\w*$/u, 'recrutement'],
  [/^prepar\w*$/u, 'preparation'],
  [/^admi(s|se|ses|ssion|ssions)$/u, 'admission'],
  [/^(reussi\w*|reussite\w*)$/u, 'reussite'],
  [/^(perdu|perdue|perdus|perdues|perdre|perte|pertes|egare\w*)$/u, 'perte'],
  [/^(soign\w*|soins?)$/u, 'soin'],
  [/^(malade\w*|maladie\w*)$/u, 'malade'],
  [/^(loge|loger|logement\w*|heberg\w*)$/u, 'logement'],
  [/^(boursi\w*|bourse\w*)$/u, 'bourse'],
  [/^(etudiant\w*|etudier|etudie|etudies|etudions|etudes?)$/u, 'etude'],
  [/^(emplois?|embauch\w*|boulots?|jobs?)$/u, 'emploi'],
  [/^(travail|travaux|travaill\w*)$/u, 'travail'],
  [/^(stag\w*)$/u, 'stage'],
  [/^(paie\w*|pay\w*|paiement\w*)$/u, 'paiement'],
  [/^(retir\w*|retrait\w*|recuper\w*)$/u, 'retrait'],
  [/^(depos\w*|depot\w*)$/u, 'depot'],
  [/^(choisi\w*|choix)$/u, 'choix'],
  [/^(bibliothe\w*|biblio\w*)$/u, 'bibliotheque'],
  [/^(universit\w*)$/u, 'universite'],
  [/^(3e|3eme|3ieme|3em|troisieme|3e)$/u, '3e'],
  [/^(6e|6eme|6ieme|sixieme)$/u, '6e'],
  [/^(2nde|2nd|seconde)$/u, 'seconde'],
  [/^(terminale|terminal|tle)$/u, 'terminale'],
  [/^(diplom\w*)$/u, 'diplome'],
  [/^(certifica\w*)$/u, 'certificat'],
  [/^(resultat\w*)$/u, 'resultat'],
  [/^(equival\w*)$/u, 'equivalence'],
  [/^(transport\w*|deplac\w*)$/u, 'transport'],
  [/^(mang\w*|repas|nourri\w*|restaur\w*|cantine\w*)$/u, 'restauration'],
  [/^(cout|couts|coute|coutent|couter|couteux|prix|tarifs?|montants?)$/u, 'cout'],
  [/^(reconn\w*)$/u, 'reconnaissance'],
  [/^(deroul\w*)$/u, 'deroulement'],
  [/^(candidature\w*|candidater|postul\w*)$/u, 'candidature'],
];
