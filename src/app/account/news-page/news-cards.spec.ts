/*
 * Checks how news items become cards: their order, the new flag, the country filter, the fallback
 * to the "all" entry and the date text. The tests hand plain items to the static NewsCards.prepare
 * and look at the returned cards, so no Angular test bed is needed.
 */
import { NewsItem } from '../../core/news/news-item';
import { NewsCards } from './news-cards';
import { restoreTimeZoneAfterEach } from '../../../testing/time-zone';

/**
 * The start, in unix seconds, is repeated in the title, so a title identifies its item. patch is
 * spread last and replaces whole fields, content included.
 */
function item(dateStart: number, patch: Partial<NewsItem> = {}): NewsItem {
  return {
    dateStart,
    dateEnd: dateStart + 1000,
    active: true,
    countryCode: ['all'],
    template: '0',
    media: 'none',
    content: { all: { active: 1, title: 'All ' + dateStart, text: '<p>all</p>' } },
    ...patch
  };
}

describe('NewsCards', () => {
  it('puts the latest first', () => {
    const cards = NewsCards.prepare([item(100), item(200), item(150)], 0, 'en', 'DE');
    expect(cards.map((card) => card.title)).toEqual(['All 200', 'All 150', 'All 100']);
  });

  it.each([
    { mark: 1, isNew: [true, true] },
    { mark: 150, isNew: [true, false] },
    { mark: 100, isNew: [true, false] },
    { mark: 200, isNew: [false, false] }
  ])('with the mark $mark the items of 200 and 100 are new: $isNew', ({ mark, isNew }) => {
    // The flags come in sorted order, 200 before 100. The comparison is strict: with the mark 100
    // the item of 100 is already seen, and only the one of 200 is new.
    expect(NewsCards.prepare([item(100), item(200)], mark, 'en', 'DE').map((card) => card.isNew)).toEqual(isNew);
  });

  it.each([
    [['all'], 'DE', true],
    [['de'], 'DE', true],
    [['DE'], 'DE', false],
    [['at', 'ch'], 'DE', false],
    [['de'], null, false],
    [['all'], null, true]
  ])('an item for %j is shown to a practice in %s: %s', (countryCode, country, shown) => {
    expect(NewsCards.prepare([item(100, { countryCode })], 0, 'en', country)).toHaveLength(shown ? 1 : 0);
  });

  it.each([
    [{ active: 1, title: 'Nouvelles', text: 'fr' }, 'Nouvelles'],
    [{ active: 0, title: 'Nouvelles', text: 'fr' }, 'All 100'],
    [{ active: true as unknown as number, title: 'Nouvelles', text: 'fr' }, 'All 100'],
    [undefined, 'All 100']
  ])('the "fr" entry %j gives the title %s', (fr, title) => {
    // For the undefined row the "fr" key is left out altogether.
    const content = { all: { active: 1, title: 'All 100', text: 'all' }, ...(fr ? { fr } : {}) };
    const [card] = NewsCards.prepare([item(100, { content })], 0, 'fr', 'DE');
    expect(card.title).toBe(title);
    // Only the number 1 switches an entry on; true fails the strict comparison and gives the "all"
    // text.
    expect(card.text).toBe(fr?.active === 1 ? 'fr' : 'all');
  });

  it('carries template, media, video and picture, the template as text', () => {
    const [card] = NewsCards.prepare([item(100, { template: 1, media: 'video', videoId: 'abc', image: '/x.png' })], 0, 'en', 'DE');
    expect(card).toMatchObject({ template: '1', media: 'video', video: 'abc', image: '/x.png' });
  });

  describe('dates in local time', () => {
    restoreTimeZoneAfterEach();

    it.each([
      ['Europe/Berlin', '01.01.2020'],
      ['UTC', '01.01.2020'],
      ['America/New_York', '31.12.2019']
    ])('midnight UTC of 1 January 2020 shows in %s as %s', (tz, shown) => {
      process.env['TZ'] = tz;
      // Date.UTC gives milliseconds, the item wants seconds. New York is five hours behind in
      // January, so this midnight is 19:00 on 31 December there.
      const [card] = NewsCards.prepare([item(Date.UTC(2020, 0, 1) / 1000)], 0, 'en', 'DE');
      expect(card.dateStart).toBe(shown);
    });
  });
});
