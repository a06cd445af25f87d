/** The feedback page's form values with the device information; `mailTo` is set by `UserService`. */
export interface FeedbackPayload {
  mailTo?: string;
  [field: string]: unknown;
}
