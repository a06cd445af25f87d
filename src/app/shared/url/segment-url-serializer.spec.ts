/*
 * Checks that any text survives as a single path segment on its way into an address and back.
 * Trees built by hand test the writing without a prior parse, and typed addresses test the reading
 * of input that serialize would not produce.
 */
import { PRIMARY_OUTLET, UrlSegment, UrlSegmentGroup, UrlTree } from '@angular/router';
import { SegmentUrlSerializer } from './segment-url-serializer';

describe('SegmentUrlSerializer', () => {
  const serializer = new SegmentUrlSerializer();
  // The root address has no primary child group, so it gives an empty list.
  const segmentsOf = (tree: UrlTree) => tree.root.children[PRIMARY_OUTLET]?.segments.map((s) => s.path) ?? [];
  const treeOf = (...paths: string[]) =>
    new UrlTree(
      new UrlSegmentGroup([], {
        [PRIMARY_OUTLET]: new UrlSegmentGroup(
          paths.map((p) => new UrlSegment(p, {})),
          {}
        )
      })
    );

  // A dot is escaped only when it is the whole segment; within "-_.!~*'()" it stays.
  it.each([
    ['a patient number', '100001', '100001'],
    ['a name with brackets and blanks', 'Müller (geb. Schmidt)', 'M%C3%BCller%20(geb.%20Schmidt)'],
    ['reserved characters', 'a/b?c#d@e:f,g$h&i;j=k+l', 'a%2Fb%3Fc%23d%40e%3Af%2Cg%24h%26i%3Bj%3Dk%2Bl'],
    ['the unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ['a percent sign', '50%', '50%25'],
    ['a dot alone', '.', '%2E']
  ])('writes %s as one segment and reads it back', (_, value, encoded) => {
    const url = serializer.serialize(treeOf('patient', 'overview', value));
    expect(url).toBe('/patient/overview/' + encoded);
    expect(segmentsOf(serializer.parse(url))).toEqual(['patient', 'overview', value]);
  });

  // "%E0%A4%A" makes decodeURIComponent throw, so the raw text is encoded again and the router's
  // parser restores it. "%2541" becomes "%41" and must not go on to "A".
  it.each([
    ['brackets typed into the address', '/patient/details/a(b)', 'a(b)'],
    ['a malformed escape', '/patient/details/%E0%A4%A', '%E0%A4%A'],
    ['a lone percent sign', '/patient/details/100%', '100%'],
    ['an escape decoded once', '/patient/details/%2541', '%41']
  ])('reads %s into one segment without failing', (_, url, segment) => {
    expect(segmentsOf(serializer.parse(url))).toEqual(['patient', 'details', segment]);
  });

  it('keeps query and fragment', () => {
    const tree = serializer.parse('/patient/overview/a%20b?x=1&y=a%20b#top');
    expect(tree.queryParams).toEqual({ x: '1', y: 'a b' });
    expect(tree.fragment).toBe('top');
    expect(serializer.serialize(tree)).toBe('/patient/overview/a%20b?x=1&y=a%20b#top');
  });

  it('writes the root and the empty path', () => {
    expect(serializer.serialize(serializer.parse('/'))).toBe('/');
    expect(serializer.serialize(serializer.parse(''))).toBe('/');
  });
});
