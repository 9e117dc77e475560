/*
 * Turns the service's loosely typed answers into a page of mistakes and a subject's history. Both
 * readers keep only the record entries of a list, then drop those whose id cannot be read, so
 * callers can rely on an id being there. Other fields fall back to an empty text or zero.
 */
import { isRecord, readList, readNumber, readText, type ServiceAnswer } from '../lib/answer';
import { parseServiceDate } from '../lib/serviceDate';
import { readCorrected, readId, type CorrectedQuestion, type Id } from './records';

// The answers of a student's own progress (mistakes, a subject's history), read as tolerantly as the
// others: an entry that cannot be used is left out, a missing figure reads as nothing.

export type Mistake = CorrectedQuestion & { id: Id; sujetNum: string; rightSince: number };
export type MistakesPage = { total: number; page: number; pages: number; questions: Mistake[] };

export type CategoryCount = { categorie: string; justes: number; total: number };
export type HistoryEntry = {
  tid: Id;
  date?: Date;
  examMode: boolean;
  note20: string;
  note20Value: number;
  mention: string;
  categories: CategoryCount[];
};
export type ProgressMark = { tid: Id; note20: number };
export type History = { entries: HistoryEntry[]; progression: ProgressMark[] };

const records = (value: unknown) => readList(value).filter(isRecord);
/**
 * Whole and never negative: "4.7" gives 4, -2 gives 0, and an unreadable value gives 0.
 */
const count = (value: unknown) => Math.max(0, Math.floor(readNumber(value) ?? 0));

export function readMistakes(answer: ServiceAnswer): MistakesPage {
  // The correction's own reader gives each question's statement, options, choice and explanation.
  const questions = records(answer.questions).flatMap((r) => {
    const id = readId(r.id);
    if (id === undefined) return [];
    return [
      { ...readCorrected(r), id, sujetNum: readText(r.sujetNum) ?? '', rightSince: count(r.justesDepuis) },
    ];
  });
  // Without usable figures this is page 1 of 1, even when the total is 0; page is not checked
  // against pages.
  return {
    total: count(answer.total),
    page: Math.max(1, count(answer.page)),
    pages: Math.max(1, count(answer.pages)),
    questions,
  };
}

function readCategories(value: unknown): CategoryCount[] {
  return records(value).flatMap((r) => {
    // A category without questions is dropped, and right answers are capped at the total: 7 right
    // of 5 reads as 5 of 5.
    const total = count(r.total);
    if (total === 0) return [];
    return [{ categorie: readText(r.categorie) ?? '', justes: Math.min(total, count(r.justes)), total }];
  });
}

export function readHistory(answer: ServiceAnswer): History {
  const entries = records(answer.tentatives).flatMap((r) => {
    const tid = readId(r.tid);
    if (tid === undefined) return [];
    return [
      {
        tid,
        date: parseServiceDate(r.date),
        examMode: r.mode === 'examen',
        note20: readText(r.note20) ?? '',
        note20Value: readNumber(r.note20) ?? 0,
        mention: readText(r.mention) ?? '',
        categories: readCategories(r.categories),
      },
    ];
  });
  // Unlike an entry, a mark that is not a number is left out here, so match the two lists by tid,
  // not by position.
  const progression = records(answer.progression).flatMap((r) => {
    const tid = readId(r.tid);
    const note20 = readNumber(r.note20);
    return tid === undefined || note20 === undefined ? [] : [{ tid, note20 }];
  });
  return { entries, progression };
}
