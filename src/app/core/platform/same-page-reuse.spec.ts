/*
 * Checks the comparison by which SamePageReuse keeps a page or has it built anew, and that its
 * storing methods do nothing. The strategy holds no state, so one instance serves all the cases.
 */
import { ActivatedRouteSnapshot, Route } from '@angular/router';
import { SamePageReuse } from './same-page-reuse';

const details: Route = { path: 'patient/details/:j5number' };
const search: Route = { path: 'patient/search' };

/**
 * Fills only the two fields the comparison reads, hence the cast.
 */
const snapshot = (routeConfig: Route | null, params: Record<string, string> = {}) =>
  ({ routeConfig, params }) as unknown as ActivatedRouteSnapshot;

describe('SamePageReuse', () => {
  const reuse = new SamePageReuse();

  // Routes are compared by identity, so a spread copy of the same route counts as another one.
  // With a parameter less, the new address has 0 names against 1: the check over its names would
  // pass on an empty list, and only the comparison of the lengths gives false.
  it.each([
    ['the same route with the same parameters', snapshot(details, { j5number: '1' }), snapshot(details, { j5number: '1' }), true],
    ['the same route without parameters', snapshot(search), snapshot(search), true],
    ['the root of both trees', snapshot(null), snapshot(null), true],
    ['another parameter value', snapshot(details, { j5number: '2' }), snapshot(details, { j5number: '1' }), false],
    ['a parameter more', snapshot(details, { j5number: '1', x: '' }), snapshot(details, { j5number: '1' }), false],
    ['a parameter less', snapshot(details, {}), snapshot(details, { j5number: '1' }), false],
    ['another route with the same parameters', snapshot({ ...details }, { j5number: '1' }), snapshot(details, { j5number: '1' }), false],
    ['another route', snapshot(search), snapshot(details), false]
  ])('%s: re-used %s', (_case, future, current, expected) => {
    expect(reuse.shouldReuseRoute(future, current)).toBe(expected);
  });

  it('never detaches, stores or hands back a page', () => {
    reuse.store();
    expect([reuse.shouldDetach(), reuse.shouldAttach(), reuse.retrieve()]).toEqual([false, false, null]);
  });
});
