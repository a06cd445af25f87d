/** Who recorded a score, when (unix seconds) and under which rule version. */
export interface ScoreMeta {
  coach: string;
  timestamp: number;
  version: string;
  active: boolean;
  recommendation?: string;
  /** Only in answers of the server. */
  coachName?: string;
  [key: string]: unknown;
}
