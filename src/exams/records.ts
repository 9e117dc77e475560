import { isRecord, readBoolean, readList, readNumber, readText, type ServiceAnswer } from '../lib/answer';

// The exam-preparation answers, read tolerantly: a missing field, a null or a value of the wrong type
// becomes an empty value, and an entry that cannot be used (a subject without number, an option
// without id in a quiz) is left out instead of breaking the screen.

/** Identifiers are opaque: shown nowhere, compared for equality, sent back as received. */
export type Id = string | number;

export type Level = { code: Id; libelle: string };
export type ExamType = { id: Id; intitule: string; diplome: string };
export type LastAttempt = { tid: Id; score: string; nbQuestions: string; pct: string; pctValue: number };
export type WorkMode = 'entrainement' | 'examen';
/** `mode`: the mode of the attempt in progress, when the service tells it. */
export type SubjectEntry = { num: number; state: string; mode?: WorkMode; last?: LastAttempt };
export type Option = { id?: Id; libelle: string; estCorrecte: boolean };
export type Question = {
  id: Id;
  enonce: string;
  categorie: string;
  options: Option[];
  chosen?: Id;
  bonne?: Id;
  explication: string;
};
export type Attempt = {
  finished: boolean;
  /** The exam type, when the service gives it: the subject list that back leads to. */
  annuaireId?: Id;
  examMode: boolean;
  /** A training made of the student's mistakes (beyond the nine calls), titled apart. */
  mistakes?: boolean;
  sujetNum: string;
  typeIntitule: string;
  /** Seconds left, or undefined without a countdown. */
  reste?: number;
  questions: Question[];
};
export type CorrectedQuestion = {
  categorie: string;
  annee: string;
  enonce: string;
  options: Option[];
  chosen?: Id;
  bonne?: Id;
  explication: string;
};
export type Result = {
  sujetNum: string;
  typeIntitule: string;
  examMode: boolean;
  mistakes?: boolean;
  mention: string;
  note20: string;
  pct: string;
  score: string;
  nbQuestions: string;
  annuaireId?: Id;
  niveau: string;
  detail: CorrectedQuestion[];
};
export type RevisionPage = {
  categories: string[];
  questions: CorrectedQuestion[];
  page: number;
  pages: number;
};

export function readId(value: unknown): Id | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

export function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/** An id as a request field: numbers in plain decimal digits, never an exponent. */
export function idText(id: Id): string {
  if (typeof id === 'number' && Number.isInteger(id)) return BigInt(id).toString();
  return String(id);
}

const text = (value: unknown) => readText(value) ?? '';
const records = (value: unknown) => readList(value).filter(isRecord);

export function readLevels(answer: ServiceAnswer): Level[] {
  return records(answer.niveaux).flatMap((r) => {
    const code = readId(r.code);
    return code === undefined ? [] : [{ code, libelle: text(r.libelle) }];
  });
}

export function readTypes(answer: ServiceAnswer): ExamType[] {
  return records(answer.types).flatMap((r) => {
    const id = readId(r.id);
    return id === undefined ? [] : [{ id, intitule: text(r.intitule), diplome: text(r.diplome) }];
  });
}

function readLast(value: unknown): LastAttempt | undefined {
  if (!isRecord(value)) return undefined;
  const tid = readId(value.tid);
  if (tid === undefined) return undefined;
  return {
    tid,
    score: text(value.score),
    nbQuestions: text(value.nbQuestions),
    pct: text(value.pct),
    pctValue: readNumber(value.pct) ?? 0,
  };
}

export function readSubjects(answer: ServiceAnswer): {
  sujets: SubjectEntry[];
  dureeMin: number;
  telechargeable: boolean;
  suivi: boolean;
} {
  const sujets = records(answer.sujets).flatMap((r) => {
    const num = readNumber(r.num);
    if (num === undefined) return [];
    const last = readLast(r.last);
    const mode: WorkMode | undefined = r.mode === 'examen' || r.mode === 'entrainement' ? r.mode : undefined;
    return [{ num, state: text(r.state), ...(mode ? { mode } : {}), ...(last ? { last } : {}) }];
  });
  // Beyond the nine calls: a service that can give subjects whole for offline training says so.
  return {
    sujets,
    dureeMin: readNumber(answer.dureeMin) ?? 0,
    telechargeable: readBoolean(answer.telechargeable),
    // And one that shows a student's own progress (mistakes, history).
    suivi: readBoolean(answer.suivi),
  };
}

function readOptions(value: unknown, needIds: boolean): Option[] {
  return records(value).flatMap((r) => {
    const id = readId(r.id);
    if (needIds && id === undefined) return [];
    return [{ id, libelle: text(r.libelle), estCorrecte: r.estCorrecte === true }];
  });
}

export function readAttempt(answer: ServiceAnswer): Attempt {
  const reste = readNumber(answer.reste);
  const annuaireId = readId(answer.annuaireId);
  return {
    finished: readBoolean(answer.finished),
    ...(annuaireId === undefined ? {} : { annuaireId }),
    examMode: answer.mode === 'examen',
    mistakes: answer.erreurs === true,
    sujetNum: text(answer.sujetNum),
    typeIntitule: text(answer.typeIntitule),
    ...(reste === undefined ? {} : { reste: Math.floor(reste) }),
    questions: records(answer.questions).flatMap((r) => {
      const id = readId(r.id);
      if (id === undefined) return [];
      return [
        {
          id,
          enonce: text(r.enonce),
          categorie: text(r.categorie),
          options: readOptions(r.options, true),
          chosen: readId(r.chosen),
          bonne: readId(r.bonne),
          explication: text(r.explication),
        },
      ];
    }),
  };
}

export function readCorrected(r: ServiceAnswer): CorrectedQuestion {
  return {
    categorie: text(r.categorie),
    annee: text(r.annee),
    enonce: text(r.enonce),
    options: readOptions(r.options, false),
    chosen: readId(r.chosen),
    bonne: readId(r.bonne),
    explication: text(r.explication),
  };
}

export function readResult(answer: ServiceAnswer): Result {
  return {
    sujetNum: text(answer.sujetNum),
    typeIntitule: text(answer.typeIntitule),
    examMode: answer.mode === 'examen',
    mistakes: answer.erreurs === true,
    mention: text(answer.mention),
    note20: text(answer.note20),
    pct: text(answer.pct),
    score: text(answer.score),
    nbQuestions: text(answer.nbQuestions),
    annuaireId: readId(answer.annuaireId),
    niveau: text(answer.niveau),
    detail: records(answer.detail).map(readCorrected),
  };
}

export function readRevision(answer: ServiceAnswer): RevisionPage {
  const page = readNumber(answer.page);
  const pages = readNumber(answer.pages);
  return {
    categories: readList(answer.categories).flatMap((c) => {
      const name = readText(c);
      return name === undefined ? [] : [name];
    }),
    questions: records(answer.questions).map(readCorrected),
    page: page !== undefined && page >= 1 ? Math.floor(page) : 1,
    pages: pages !== undefined && pages >= 1 ? Math.floor(pages) : 1,
  };
}
