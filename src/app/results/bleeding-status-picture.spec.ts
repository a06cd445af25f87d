/*
 * Pins down which picture addresses may stand in a CSS `url(...)` and what replaces the others.
 * The first table takes bare addresses through `isAllowed` and `background`, which have to agree;
 * the second takes complete background values through `fromBackground`. A refused value gives the
 * mouth drawing in both.
 */
import { BleedingStatusPicture } from './bleeding-status-picture';

/**
 * Handed to each call, so the blob and device photo rows don't depend on the address the tests run
 * under.
 */
const ORIGIN = 'https://app.zarn.test';
const MOUTH = 'url(/assets/images/bleeding-status/mouth.svg)';

describe('BleedingStatusPicture', () => {
  it.each([
    ['the mouth drawing', '/assets/images/bleeding-status/mouth.svg', true],
    ['another own picture', '/assets/images/landing/photo_2.jpg', true],
    ['a png photo as data', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a jpeg photo as data', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['an object address of the app', `blob:${ORIGIN}/0f8a9c1e-1b2c-4d5e-8f90-123456789abc`, true],
    ['a device photo of the web view', `${ORIGIN}/_capacitor_file_/data/user/0/app/cache/photo.jpg`, true],
    ['an object address of another origin', 'blob:https://evil.test/0f8a9c1e-1b2c-4d5e-8f90-123456789abc', false],
    ['an address of another host', 'https://evil.test/photo.jpg', false],
    ['a protocol-relative address', '//evil.test/photo.jpg', false],
    ['a script address', 'javascript:alert(1)', false],
    ['html as data', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['data that is no base64', 'data:image/png,abc', false],
    ['a closing parenthesis', '/assets/images/a.png),url(https://evil.test/x.png', false],
    ['a quote', "/assets/images/a.png'", false],
    ['a semicolon', 'data:image/png;base64,AAAA;color:red', false],
    ['a space', '/assets/images/a b.png', false],
    ['a step up out of the own files', `${ORIGIN}/../secret.png`, false],
    ['a step up out of the pictures', '/assets/images/../../index.html', false],
    ['nothing', '', false],
    ['no text', 42, false]
  ])('%s: allowed %s', (_, address, allowed) => {
    expect(BleedingStatusPicture.isAllowed(address, ORIGIN)).toBe(allowed);
    // An allowed address comes back unchanged inside `url(...)`. In the first row both outcomes
    // are the same text, so there only the check above tells them apart.
    expect(BleedingStatusPicture.background(address, ORIGIN)).toBe(allowed ? `url(${address})` : MOUTH);
  });

  it.each([
    ['url(data:image/png;base64,AAAA)', 'url(data:image/png;base64,AAAA)'],
    [`url(${ORIGIN}/_capacitor_file_/photo.jpg)`, `url(${ORIGIN}/_capacitor_file_/photo.jpg)`],
    ['url(https://evil.test/x.png)', MOUTH],
    ['url("/assets/images/a.png")', MOUTH],
    ['url(/assets/images/a.png) , url(https://evil.test/x.png)', MOUTH],
    ['red', MOUTH],
    [undefined, MOUTH]
  ])('the handed-over value %j becomes %s', (value, background) => {
    // The wrapper has to be a plain `url(...)` around one allowed address: the quoted row is
    // refused although the same path without quotes would pass, and the row with two pictures is
    // refused although it starts with `url(` and ends with `)`.
    expect(BleedingStatusPicture.fromBackground(value, ORIGIN)).toBe(background);
  });
});
