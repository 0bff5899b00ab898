// The figures of a face check on labelled pairs of photos: how well it separates photos of one
// person from photos of different people, and what a threshold lets through.

export interface LabelledPair {
  readonly x: string;
  readonly y: string;
  readonly same: boolean;
  readonly line: number;
}

const sameWords: Record<string, boolean> = { yes: true, '1': true, no: false, '0': false };

/**
 * Rows `file_x,file_y,same` with `same` yes/no or 1/0 (any case); a first row that is not a
 * pair (a header) and empty lines are skipped. A bad row is an error naming its line.
 */
export function readPairs(csv: string): LabelledPair[] {
  const pairs: LabelledPair[] = [];
  csv.split(/\r?\n/).forEach((text, index) => {
    const line = index + 1;
    if (text.trim() === '') return;
    const cells = text.split(',').map((cell) => cell.trim().replace(/^"(.*)"$/, '$1'));
    const same = sameWords[(cells[2] ?? '').toLowerCase()];
    if (cells.length !== 3 || same === undefined || cells[0] === '' || cells[1] === '') {
      if (line === 1 && pairs.length === 0) return;
      throw new Error(
        `line ${line}: expected file_x,file_y,same with same yes/no or 1/0, found "${text}"`,
      );
    }
    pairs.push({ x: cells[0], y: cells[1], same, line });
  });
  return pairs;
}

/** The chance that a same-person pair scores above a different-people pair (ties count half). */
export function areaUnderCurve(same: readonly number[], different: readonly number[]): number {
  if (same.length === 0 || different.length === 0) return NaN;
  // Rank-sum form: sort all, give tied values their mean rank.
  const all = [
    ...same.map((value) => ({ value, same: true })),
    ...different.map((value) => ({ value, same: false })),
  ].sort((a, b) => a.value - b.value);
  let rankSum = 0;
  for (let i = 0; i < all.length;) {
    let j = i;
    while (j < all.length && all[j].value === all[i].value) j += 1;
    const meanRank = (i + 1 + j) / 2;
    for (let k = i; k < j; k += 1) if (all[k].same) rankSum += meanRank;
    i = j;
  }
  return (rankSum - (same.length * (same.length + 1)) / 2) / (same.length * different.length);
}

export interface AtThreshold {
  readonly threshold: number;
  // Shares of different-people pairs at or above the threshold, and of same-person pairs below.
  readonly falsePasses: number;
  readonly falseFlags: number;
}

export function atThreshold(
  same: readonly number[],
  different: readonly number[],
  threshold: number,
): AtThreshold {
  const share = (values: readonly number[], counts: (value: number) => boolean) =>
    values.length === 0 ? NaN : values.filter(counts).length / values.length;
  return {
    threshold,
    falsePasses: share(different, (value) => value >= threshold),
    falseFlags: share(same, (value) => value < threshold),
  };
}

/**
 * The lowest threshold, in steps of 0.001, that lets at most `rate` of the different-people
 * pairs pass (so it flags the fewest same-person pairs for that), with its figures.
 */
export function thresholdForFalsePasses(
  same: readonly number[],
  different: readonly number[],
  rate: number,
): AtThreshold {
  const allowed = Math.floor(rate * different.length + 1e-9);
  const highest = [...different].sort((a, b) => b - a);
  // Above the first different-people pair that may not pass.
  const mustStop = highest[allowed];
  const threshold = mustStop === undefined ? 0 : Math.floor(mustStop * 1000 + 1e-6) / 1000 + 0.001;
  return atThreshold(same, different, Math.round(threshold * 1000) / 1000);
}
