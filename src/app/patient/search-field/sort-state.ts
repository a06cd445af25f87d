/** Order of the name search: `name` true for the default order by name, false for the reverse. */
export interface SortState {
  name: boolean;
}
