import { SortState } from './sort-state';

/**
 * A host's ask for a search of the field's text: a new record for every ask, with the page to
 * show and, when the order changes, the new order.
 */
export interface SearchRequest {
  readonly page: number;
  readonly sorting?: SortState;
}
