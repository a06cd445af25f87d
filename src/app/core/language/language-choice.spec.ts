/*
 * Runs LanguageChoice.pick over pairs of browser preferences and server codes, checking exact
 * matches, two-letter matches and the fallback.
 */
import { LanguageChoice } from './language-choice';

describe('LanguageChoice.pick', () => {
  // The order of preferences outweighs exactness: 'en-GB' gives 'en' through 'en-US' before the
  // exact 'de' is tried.
  it.each([
    [['de-CH', 'en'], ['de', 'en'], 'de'],
    [['fr-FR'], ['de', 'en'], 'en'],
    [['de', 'fr'], ['de'], 'de'],
    [['en-GB', 'de'], ['de', 'en-US'], 'en'],
    [['pt-BR'], ['pt-BR', 'pt'], 'pt-BR'],
    [['fr', 'de-AT'], ['de', 'en'], 'de'],
    [[], ['de', 'en'], 'en']
  ])('preferences %j with server codes %j give %s', (preferences, codes, expected) => {
    expect(LanguageChoice.pick(preferences, codes, 'en')).toBe(expected);
  });

  it('falls back to the given default', () => {
    expect(LanguageChoice.pick(['fr-FR'], ['de'], 'de')).toBe('de');
  });
});
