/*
 * Builds the record of data that a back end starts from. Accounts, practices, languages, news and
 * mails come from one function here, patients, scores and files from patientSeed, and both are
 * merged into one flat object. Both halves take the practice code from DEMO, so users, practices
 * and patients join on the same number. Passwords enter the user records as hashes, and times are
 * counted from the moment of the call.
 */
import { randomInt } from 'node:crypto';
import { DEMO, OTHER_COACHES, SECOND_COACH, SECOND_PRACTICE } from './seed-demo.mjs';
import { hashPassword } from './passwords';
import { patientSeed } from './seed-patients';
import { SeedState } from './seed-state';
import { GERMAN_TEXTS } from './seed-texts-de';

/**
 * Passed on so that importers such as the server can take the demo login from the seed module.
 */
export { DEMO, OTHER_COACHES, SECOND_PRACTICE };

/**
 * Each call returns a new object. Sessions are keyed by the identity of the record in the state,
 * so a fresh seed put there starts with none.
 */
export function seed(): SeedState {
  // The spread is flat and the later one wins: a collection named in both halves would come from
  // patientSeed alone, so their keys have to stay distinct.
  return { ...accountSeed(), ...patientSeed(Number(DEMO.practiceCode)) };
}

/** A small picture standing in for the practice's logo. */
const DEMO_LOGO =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="178" height="100" viewBox="0 0 178 100">' +
      '<circle cx="36" cy="50" r="24" fill="#00aed8"/><path d="M26 50h20M36 40v20" stroke="#fff" stroke-width="6"/>' +
      '<text x="70" y="46" font-family="Arial" font-size="18" fill="#29343e">Demo</text>' +
      '<text x="70" y="68" font-family="Arial" font-size="18" fill="#29343e">Practice</text></svg>'
  ).toString('base64');

/** The demo coach and practice, the server's languages, its German texts and news. */
function accountSeed(): SeedState {
  // DEMO holds the code as a string, the records as a number: '100200' becomes 100200. Since
  // findUser compares the codes as strings, the code has to be written without leading zeros.
  const practiceCode = Number(DEMO.practiceCode);
  // Unix seconds, the unit of the news dates; the time of a seeded mail is in milliseconds
  // instead.
  const now = Math.round(Date.now() / 1000);
  const day = 86400;
  // The title doubles as the text, in a paragraph. Entries that spread the result replace whole
  // properties, so one that brings its own content has to repeat the 'all' entry.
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
  // The upper bound is exclusive, so the value runs from 10000000 to 99999999 and has eight
  // digits. It is kept in a variable because it is needed twice: hashed in the user record and
  // readable in the seeded mail.
  const pendingOtp = String(randomInt(10_000_000, 100_000_000));
  // The base is a coach who has never logged in, with neither passwordHash nor otpHash. Entries
  // that spread it must set the flags together with the hash they add: hasPw with passwordHash,
  // isOTP with otpHash.
  const coach = (uuid: string, username: string, firstname: string, email: string) => ({
    uuid,
    practiceCode,
    username,
    isOTP: false,
    hasPw: false,
    isNew: true,
    firstname,
    lastname: 'Coach',
    email,
    dateOfBirth: '',
    scopes: { coach: true }
  });
  // The first user's uuid has to equal COACH_UUID in the patient seed, because the seeded scores
  // name their coach by it. The demo username occurs in two practices, so only practice code and
  // username together find a login, while tokens find their user by uuid alone. GERMAN_TEXTS goes
  // in by reference and is shared by the records of all calls.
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
        dateOfBirth: '1986-01-01',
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
        dateOfBirth: '1987-01-01',
        scopes: { coach: true }
      },
      {
        ...coach('8e4c6f5b-3f7d-4cab-a04d-5c9e0f1a2b34', DEMO.username, 'Clara', 'coach@second-practice.example'),
        practiceCode: Number(SECOND_PRACTICE.practiceCode),
        passwordHash: hashPassword(DEMO.password),
        hasPw: true,
        isNew: false
      },
      coach('6c2a4d3f-1d5b-4a8f-8e2b-3a7c8d9e0f12', OTHER_COACHES.fresh, 'Nora', 'new-coach@demo-practice.example'),
      {
        ...coach('7d3b5e4a-2e6c-4b9a-9f3c-4b8d9e0f1a23', OTHER_COACHES.pending, 'Otto', 'otp-coach@demo-practice.example'),
        isOTP: true,
        isNew: false,
        otpHash: hashPassword(pendingOtp)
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
        logo: DEMO_LOGO,
        address: { street: 'Musterstraße 1', zip: '10115', city: 'Berlin' },
        allowedLanguages: ['de', 'en'],
        contact: { phone: '+49 30 000000', email: 'info@demo-practice.example' },
        defaultLanguage: 'en',
        subsidiaryUuid: null,
        shopUuid: null,
        shopOverride: null,
        shopUrl: 'https://shop.demo-practice.example/'
      },
      {
        uuid: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
        active: true,
        code: Number(SECOND_PRACTICE.practiceCode),
        countryCode: 'AT',
        editedBy: null,
        createdAt: '2024-03-01T09:00:00Z',
        name: SECOND_PRACTICE.name,
        logo: '',
        address: { street: 'Ringstraße 2', zip: '1010', city: 'Wien' },
        allowedLanguages: ['de', 'en'],
        contact: { phone: '+43 1 000000', email: 'info@second-practice.example' },
        defaultLanguage: 'en',
        subsidiaryUuid: null,
        shopUuid: null,
        shopOverride: null
      }
    ],
    languages: [
      { language_code: 'en', name: 'English' },
      { language_code: 'de', name: 'Deutsch' }
    ],
    /** The server's general text tables, language code -> table; English comes from the app's own table. */
    generalTranslations: { de: GERMAN_TEXTS },
    /** Per practice code: the tables the practice has overridden, language code -> table. */
    translations: { [practiceCode]: {} },
    news: [
      newsItem('news-current', 'Welcome to Zarn', now - 7 * day, now + 30 * day, true),
      newsItem('news-past', 'Last season', now - 60 * day, now - 30 * day, true),
      newsItem('news-draft', 'Not yet published', now - day, now + day, false),
      // For the demo practice's country, in English and German, with a picture and a video.
      {
        ...newsItem('news-de-brushes', 'New brush sizes', now - 2 * day, now + 60 * day, true),
        countryCode: ['de'],
        template: '0',
        media: 'image',
        image: '/assets/images/quorvia_logo.svg',
        content: {
          all: { active: 1, title: 'New brush sizes', text: '<p>The <b>Dorn</b> range now comes in four sizes.</p>' },
          de: { active: 1, title: 'Neue Bürstengrößen', text: '<p>Die <b>Dorn</b>-Reihe gibt es jetzt in vier Größen.</p>' }
        }
      },
      {
        ...newsItem('news-de-video', 'How to measure a space', now - day, now + 60 * day, true),
        countryCode: ['de'],
        template: '1',
        media: 'video',
        videoId: 'zarnDemo01',
        content: {
          all: { active: 1, title: 'How to measure a space', text: '<p>A short film on choosing the brush size.</p>' },
          de: { active: 0, title: 'Entwurf', text: '<p>Noch nicht freigegeben.</p>' }
        }
      },
      { ...newsItem('news-at', 'Only in Austria', now - day, now + 60 * day, true), countryCode: ['at'] }
    ],
    /** Mails the servers would send (password resets, feedback), newest last. */
    mails: [{ to: 'otp-coach@demo-practice.example', kind: 'password-reset', otp: pendingOtp, time: Date.now() }]
  };
}
