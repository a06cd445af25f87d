/** One language version of a news item; only `active` 1 is published. */
export interface NewsContent {
  active: number;
  title: string;
  /** Markup. */
  text: string;
}

/** An entry of the news list of the main API; times in unix seconds. */
export interface NewsItem {
  dateStart: number;
  dateEnd: number;
  /** Published when true in any form (true, 1). */
  active: boolean | number;
  /** Lower-case country codes, or "all". */
  countryCode?: string[];
  /** By language code, with the fallback under "all". */
  content?: Record<string, NewsContent>;
  /** "0" media below the text, "1" media floating right; the numbers count the same. */
  template?: string | number;
  /** "none", "image" or "video". */
  media?: string;
  videoId?: string;
  image?: string;
  [field: string]: unknown;
}
