/** The demo practice, coach and patients the local back end starts with. */
export interface SeedState {
  [collection: string]: any;
}

import { DEMO, SECOND_COACH } from './seed-demo.mjs';
import { hashPassword } from './passwords';
import { patientSeed } from './seed-patients';
import { GERMAN_TEXTS } from './seed-texts-de';

export { DEMO };

export function seed(): SeedState {
  return { ...accountSeed(), ...patientSeed(Number(DEMO.practiceCode)) };
}

/** The demo coach and practice, the server's languages, the practice's German texts and news. */
function accountSeed(): SeedState {
  const practiceCode = Number(DEMO.practiceCode);
  const now = Math.round(Date.now() / 1000);
  const day = 86400;
  const newsItem = (uuid: string, title: string, dateStart: number, dateEnd: number, active: boolean) => ({
    uuid,
    dateStart,
    dateEnd,
    active,
    countryCode: ['all'],
    template: '0',
    media: 'none',
    content: { all: { active: 1, title, text: '<p>' + title + '</p>' } }
  });
  return {
    users: [
      {
        uuid: '5b1f3c2e-0c4a-4f7e-9d1a-2f6b7c8d9e01',
        practiceCode,
        username: DEMO.username,
        passwordHash: hashPassword(DEMO.password),
        isOTP: false,
        hasPw: true,
        isNew: false,
        firstname: 'Clara',
        lastname: 'Coach',
        email: 'coach@demo-practice.example',
        dateOfBirth: 504921600,
        scopes: { coach: true }
      },
      {
        uuid: '5b1f3c2e-0c4a-4f7e-9d1a-2f6b7c8d9e02',
        practiceCode,
        username: SECOND_COACH.username,
        passwordHash: hashPassword(SECOND_COACH.password),
        isOTP: false,
        hasPw: true,
        isNew: false,
        firstname: 'Ben',
        lastname: 'Berger',
        email: 'second-coach@demo-practice.example',
        dateOfBirth: 536457600,
        scopes: { coach: true }
      }
    ],
    practices: [
      {
        uuid: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
        active: true,
        code: practiceCode,
        countryCode: 'DE',
        editedBy: null,
        createdAt: '2024-01-15T09:00:00Z',
        name: 'Demo Practice',
        logo: '',
        address: { street: 'Musterstraße 1', zip: '10115', city: 'Berlin' },
        allowedLanguages: ['de', 'en'],
        contact: { phone: '+49 30 000000', email: 'info@demo-practice.example' },
        defaultLanguage: 'en',
        subsidiaryUuid: null,
        shopUuid: null,
        shopOverride: null,
        shopUrl: 'https://shop.demo-practice.example/'
      }
    ],
    languages: [
      { language_code: 'en', name: 'English' },
      { language_code: 'de', name: 'Deutsch' }
    ],
    /** Per practice code: language code -> text table. English comes from the app's own table. */
    translations: { [practiceCode]: { de: GERMAN_TEXTS } },
    news: [
      newsItem('news-current', 'Welcome to Zarn', now - 7 * day, now + 30 * day, true),
      newsItem('news-past', 'Last season', now - 60 * day, now - 30 * day, true),
      newsItem('news-draft', 'Not yet published', now - day, now + day, false)
    ],
    /** Mails the servers would send (password resets, feedback), newest last. */
    mails: []
  };
}
