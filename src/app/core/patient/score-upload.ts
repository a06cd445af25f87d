/** The body of an uploaded score; the picture of its bleeding status is "" or the file-store id. */
export interface ScoreUpload {
  score: Record<string, unknown>;
  patient: Record<string, unknown>;
  language?: string;
}
