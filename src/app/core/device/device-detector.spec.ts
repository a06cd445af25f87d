/*
 * Feeds DeviceDetector fixed user agents, so the navigator of the test environment plays no part.
 * The curl agent covers the fallback: what the parser leaves undefined has to come out as an empty
 * text.
 */
import { DeviceDetector } from './device-detector';

describe('DeviceDetector', () => {
  it.each([
    {
      ua: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      os: { name: 'iOS', version: '16.6' }
    },
    {
      ua: 'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      os: { name: 'Android', version: '13' }
    },
    { ua: 'curl/8.5.0', os: { name: '', version: '' } }
  ])('names the operating system of "$ua"', ({ ua, os }) => {
    expect(new DeviceDetector().os(ua)).toEqual(os);
  });

  // The device joins vendor and model with a space, "Samsung" and "SM-X200" giving "Samsung
  // SM-X200"; with neither of them and no kind, as for curl, it is empty rather than a lone space.
  it.each([
    {
      ua: 'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      info: { os: 'Android', osVersion: '13', device: 'Samsung SM-X200', browser: 'Chrome', browserVersion: '120.0.0.0' }
    },
    {
      ua: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      info: { os: 'iOS', osVersion: '16.6', device: 'Apple iPad', browser: 'Mobile Safari', browserVersion: '16.6' }
    },
    { ua: 'curl/8.5.0', info: { os: '', osVersion: '', device: '', browser: '', browserVersion: '' } }
  ])('describes device and browser of "$ua"', ({ ua, info }) => {
    expect(new DeviceDetector().describe(ua)).toEqual(info);
  });
});
