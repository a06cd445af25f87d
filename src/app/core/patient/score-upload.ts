/** The body of an uploaded score; the picture of its bleeding status is "" or the file-store id. */
export interface ScoreUpload {
  score: Record<string, any>;
  patient: Record<string, any>;
  language?: string;
}
