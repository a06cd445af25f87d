/** One prepared card of the news page. */
export interface NewsEntry {
  title: string;
  text: string;
  template: string;
  media: string;
  video: string;
  image: string;
  /** "DD.MM.YYYY" in local time. */
  dateStart: string;
  isNew: boolean;
}
