/*
 * Checks which addresses from a lookup answer may become the logo or the shop link. A refused
 * address comes back as an empty string and an accepted one unchanged.
 */
import { LandingAnswer } from './landing-answer';

describe('LandingAnswer', () => {
  // Built with `btoa` because the logo pattern takes svg data in base64 form alone; the same kind
  // of data written as plain text is refused in a row below.
  const svg = 'data:image/svg+xml;base64,' + btoa('<svg xmlns="http://www.w3.org/2000/svg"/>');

  it.each([
    ['an https address', 'https://practice.example/logo.png', 'https://practice.example/logo.png'],
    ['inline svg data', svg, svg],
    ['inline png data', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['inline jpeg data', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['svg data that is not base64', 'data:image/svg+xml,<svg onload="alert(1)"/>', ''],
    ['data of a page', 'data:text/html;base64,PHNjcmlwdD4=', ''],
    ['data of another image kind', 'data:image/gif;base64,R0lGODlh', ''],
    ['data that breaks out of the attribute', 'data:image/png;base64,iVBO" onerror="alert(1)', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['an http address', 'http://practice.example/logo.png', ''],
    ['a relative address', '/assets/logo.png', ''],
    ['nothing', '', '']
  ])('takes as the logo %s', (_name, address, shown) => {
    expect(LandingAnswer.logo(address)).toBe(shown);
  });

  it('keeps the shop to https addresses, image data included', () => {
    // The same svg passes `logo`, so this pins the difference between the two methods.
    expect(LandingAnswer.httpsOnly(svg)).toBe('');
    expect(LandingAnswer.httpsOnly('https://shop.example/')).toBe('https://shop.example/');
  });
});
