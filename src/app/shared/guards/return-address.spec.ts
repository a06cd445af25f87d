/*
 * Checks both halves of ReturnAddress against a small route table that mixes redirects, lazy
 * groups and a single component, because the kind of route decides how many segments an address
 * may have.
 */
import { Routes } from '@angular/router';
import { ReturnAddress } from './return-address';

describe('ReturnAddress', () => {
  // Never called: resolve only looks at whether loadChildren is present.
  const group = () => Promise.resolve(class {});
  const routes: Routes = [
    { path: '', redirectTo: '/patient/search', pathMatch: 'full' },
    { path: 'login', loadChildren: group },
    { path: 'patient/search', loadChildren: group },
    { path: 'patient', redirectTo: 'patient/overview', pathMatch: 'full' },
    { path: 'patient/overview', loadChildren: group },
    { path: 'patient/details/:j5number', loadChildren: group },
    { path: 'patient/new-score/:j5number', loadComponent: group }
  ];

  it.each([
    ['/patient/search', 'patient%2Fsearch'],
    ['/', ''],
    ['patient/details/7', 'patient%2Fdetails%2F7']
  ])('encodes %s as one segment', (url, slug) => {
    expect(ReturnAddress.encode(url)).toBe(slug);
  });

  // "patient/overview/..." passes with an extra segment because the route is a group. Query and
  // trailing slash are ignored for the match but kept in the result.
  it.each([
    ['patient/search', '/patient/search'],
    ['patient/search/', '/patient/search/'],
    ['patient', '/patient'],
    ['patient/overview/M%C3%BCller', '/patient/overview/M%C3%BCller'],
    ['patient/overview?sort=name', '/patient/overview?sort=name'],
    ['patient/details/123', '/patient/details/123'],
    ['patient/new-score/123', '/patient/new-score/123']
  ])('takes the app address %s back as %s', (slug, address) => {
    expect(ReturnAddress.resolve(slug, routes)).toBe(address);
  });

  // "patient/new-score" has two segments and "patient/new-score/1/more" four, while that component
  // route needs exactly three.
  it.each([
    [''],
    [null],
    ['https://evil.example.com/'],
    ['javascript:alert(1)'],
    ['//evil.example.com'],
    ['/\\evil.example.com'],
    ['\\\\evil.example.com'],
    ['patient/new-score'],
    ['patient/new-score/1/more'],
    ['patient//search'],
    ['patient/../login'],
    ['admin'],
    ['patient/search\nx']
  ])('refuses %j', (slug) => {
    expect(ReturnAddress.resolve(slug, routes)).toBeNull();
  });
});
