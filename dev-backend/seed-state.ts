/** The demo practice, coach and patients the local back end starts with. */
export interface SeedState {
  [collection: string]: any;
}
