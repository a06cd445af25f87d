/** A part's scores: `score` first, then the points of each question under its identifier. */
export interface CalculatorPartResult {
  score: number;
  [question: string]: number;
}

/**
 * The result kept in a finished score: `final` (a whole number, NaN when the score has no
 * value) and the record of each rule part under the part's identifier.
 */
export interface CalculatorResult {
  final: number;
  [part: string]: number | CalculatorPartResult;
}
