/** An entry of the news list of the main API; times in unix seconds. */
export interface NewsItem {
  dateStart: number;
  dateEnd: number;
  active: boolean;
  [field: string]: unknown;
}
