/** An entry of the news list of the main API; times in unix seconds. */
export interface NewsItem {
  dateStart: number;
  dateEnd: number;
  /** Published when true in any form (true, 1). */
  active: boolean | number;
  [field: string]: unknown;
}
