/** Body of a change of the patient's score mails, sent unchanged. */
export interface SubscriptionPayload {
  subscription: boolean;
}
