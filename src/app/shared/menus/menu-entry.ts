/** One choice of a drop-down menu, handed to the action sheet as a button. */
export interface MenuEntry {
  text: string;
  icon?: string;
  handler?: () => void;
}
