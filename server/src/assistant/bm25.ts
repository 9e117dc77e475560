// Okapi BM25 over a fixed set of documents, built once. Documents are already lists of words.

export type Scored = { index: number; score: number; matched: number };

const K1 = 1.2;
const B = 0.75;

export class Bm25Index {
  private readonly termFrequencies: Map<string, number>[];
  private readonly lengths: number[];
  private readonly averageLength: number;
  private readonly idf = new Map<string, number>();

  constructor(documents: string[][]) {
    this.termFrequencies = documents.map((doc) => {
      const counts = new Map<string, number>();
      for (const word of doc) counts.set(word, (counts.get(word) ?? 0) + 1);
      return counts;
    });
    this.lengths = documents.map((doc) => doc.length);
    const total = this.lengths.reduce((sum, length) => sum + length, 0);
    this.averageLength = documents.length ? total / documents.length : 0;
    const documentFrequency = new Map<string, number>();
    for (const counts of this.termFrequencies) {
      for (const word of counts.keys()) documentFrequency.set(word, (documentFrequency.get(word) ?? 0) + 1);
    }
    const n = documents.length;
    for (const [word, df] of documentFrequency) {
      // The "+1" form never goes negative, so a word found everywhere only counts for little.
      this.idf.set(word, Math.log(1 + (n - df + 0.5) / (df + 0.5)));
    }
  }

  /** Documents with a positive score, best first (ties keep the documents' order). */
  search(query: string[]): Scored[] {
    const terms = [...new Set(query)].filter((word) => this.idf.has(word));
    const results: Scored[] = [];
    this.termFrequencies.forEach((counts, index) => {
      let score = 0;
      let matched = 0;
      const lengthRatio = this.averageLength ? (this.lengths[index] ?? 0) / this.averageLength : 0;
      for (const term of terms) {
        const tf = counts.get(term);
        if (!tf) continue;
        matched += 1;
        score += (this.idf.get(term) ?? 0) * ((tf * (K1 + 1)) / (tf + K1 * (1 - B + B * lengthRatio)));
      }
      if (score > 0) results.push({ index, score, matched });
    });
    return results.sort((a, b) => b.score - a.score || a.index - b.index);
  }
}
