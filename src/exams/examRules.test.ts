/*
 * Pins down the exam rules as plain functions, with values placed on either side of each limit. No
 * screen or service is involved: each result follows from the arguments alone, including the
 * clock, which `secondsUntil` receives as its second argument.
 */
import {
  examModeDescription,
  formatClock,
  mentionLook,
  progress,
  scoreLevel,
  secondsUntil,
  withAnswer,
} from './examRules';
import type { Attempt, Question } from './records';

// Minutes never turn into hours, so 6000 s reads 100:00, and a negative time stays at 00:00.
it.each([
  [61, '01:01'],
  [60, '01:00'],
  [9, '00:09'],
  [0, '00:00'],
  [6000, '100:00'],
  [-5, '00:00'],
])('formatClock(%d) is %s', (seconds, shown) => {
  expect(formatClock(seconds)).toBe(shown);
});

// A started second counts in full: 9001 ms shows 10, and 1 ms still shows 1. Zero appears only
// once the deadline is reached, and it never goes below.
it.each([
  [10_000, 10],
  [9_001, 10],
  [8_999, 9],
  [1, 1],
  [0, 0],
  [-2_000, 0],
])('%d ms before the deadline shows %d s', (left, seconds) => {
  expect(secondsUntil(1_000_000 + left, 1_000_000)).toBe(seconds);
});

// Both limits belong to the better level: 70 is already good and 50 already fair.
it.each([
  [70, 'good'],
  [69, 'fair'],
  [50, 'fair'],
  [49, 'poor'],
  [0, 'poor'],
])('a last score of %d %% is %s', (pct, level) => {
  expect(scoreLevel(pct)).toBe(level);
});

it('names the mentions and takes the look of "Insuffisant" for any other', () => {
  expect(['Excellent', 'Bien', 'Insuffisant', 'Passable'].map(mentionLook)).toEqual([
    { kind: 'excellent', label: 'Excellent !' },
    { kind: 'bien', label: 'Bien' },
    { kind: 'insuffisant', label: 'Insuffisant.' },
    { kind: 'insuffisant', label: 'Passable' },
  ]);
});

it('describes exam mode with its countdown only when there is one', () => {
  expect(examModeDescription(0)).toBe('Correction à la fin.');
  expect(examModeDescription(45)).toBe('Correction à la fin, chronomètre de 45 min.');
});

describe('progress and answers', () => {
  const q = (id: number, chosen?: number): Question => ({
    id,
    enonce: '',
    categorie: '',
    options: [],
    chosen,
    explication: '',
  });
  it('rounds the share of answered questions, halves up, and is 0 without questions', () => {
    expect(progress([q(1, 1), q(2)])).toEqual({ answered: 1, total: 2, percent: 50 });
    expect(progress([q(1, 1), q(2), q(3)])).toEqual({ answered: 1, total: 3, percent: 33 });
    // 1 of 8 is 12.5 %: the bar takes 13.
    expect(progress([1, 2, 3, 4, 5, 6, 7, 8].map((id) => q(id, id === 1 ? 1 : undefined)))).toEqual({
      answered: 1,
      total: 8,
      percent: 13,
    });
    expect(progress([])).toEqual({ answered: 0, total: 0, percent: 0 });
  });

  it('records one answer and leaves every other question object as it was', () => {
    const attempt: Attempt = {
      finished: false,
      examMode: false,
      sujetNum: '1',
      typeIntitule: '',
      questions: [q(1), q(2, 7)],
    };
    const next = withAnswer(attempt, '1', 5, { bonne: 6, explication: 'Parce que.' });
    expect(next.questions[0]).toMatchObject({ chosen: 5, bonne: 6, explication: 'Parce que.' });
    // `toBe` compares identity: the untouched question must be the same object, not an equal copy.
    expect(next.questions[1]).toBe(attempt.questions[1]);
  });
});
