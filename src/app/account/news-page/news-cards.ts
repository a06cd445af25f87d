import dayjs from 'dayjs';
import { NewsEntry } from '../../core/news/news-entry';
import { NewsItem } from '../../core/news/news-item';

/** Turns the current news items into the cards of the news page. */
export class NewsCards {
  static readonly ALL = 'all';
  static readonly DATE_FORMAT = 'DD.MM.YYYY';

  /** Latest first, only those meant for the country, each in the language or its fallback. */
  static prepare(items: NewsItem[], mark: number, lang: string, country: string | null | undefined): NewsEntry[] {
    return [...items]
      .sort((a, b) => b.dateStart - a.dateStart)
      .filter((item) => NewsCards.showNewsInCountry(item, country))
      .map((item) => {
        const chosen = item.content?.[lang]?.active === 1 ? item.content[lang] : item.content?.[NewsCards.ALL];
        return {
          title: chosen?.title ?? '',
          text: chosen?.text ?? '',
          template: item.template === undefined || item.template === null ? '' : String(item.template),
          media: item.media ?? 'none',
          video: item.videoId ?? '',
          image: item.image ?? '',
          dateStart: dayjs.unix(item.dateStart).format(NewsCards.DATE_FORMAT),
          isNew: item.dateStart > mark
        };
      });
  }

  /** The item's own codes are compared as they stand; the practice's in lower case. */
  static showNewsInCountry(item: NewsItem, country: string | null | undefined): boolean {
    const codes = item.countryCode ?? [];
    return codes.includes(NewsCards.ALL) || (!!country && codes.includes(country.toLowerCase()));
  }
}
