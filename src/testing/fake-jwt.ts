/** An unsigned JSON web token with the given payload, as the app reads it (base64url, no padding). */
export function fakeJwt(payload: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(payload));
  const base64 = btoa(String.fromCharCode(...bytes));
  return 'eyJhbGciOiJIUzI1NiJ9.' + base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') + '.c2ln';
}
