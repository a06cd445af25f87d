/** What a caller gets when an answer's `success` is not true; absent fields are "". */
export interface ApiFailure {
  message: string;
  error: string;
  action: string;
}
