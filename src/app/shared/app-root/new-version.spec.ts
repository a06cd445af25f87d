/*
 * Checks when a reload is judged harmless and when the wait for such a moment ends. The first
 * table asks losesNothing() directly for pairs of address and markup; the other tests subscribe to
 * safeMoment() and count deliveries while they navigate and send the kit's events by hand. Both
 * look at the real document, so markup is put into the body and removed after each test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NewVersion } from './new-version';

@Component({ template: '' })
class Page {}

describe('NewVersion', () => {
  let router: Router;
  let versions: NewVersion;
  let added: Element[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          ['login', 'login/:slug', 'patient/search', 'patient/overview', 'patient/new-score/:j5number', 'landingpage/:a/:b/:c'].map(
            (path) => ({ path, component: Page })
          )
        )
      ]
    });
    router = TestBed.inject(Router);
    versions = TestBed.inject(NewVersion);
    added = [];
  });

  afterEach(() => added.forEach((element) => element.remove()));

  /** Puts markup into the page as the kit would, and hands back its first element. */
  function put(html: string): HTMLElement {
    // The wrapper is what gets recorded and removed, so markup with several elements would go as a
    // whole.
    const holder = document.createElement('div');
    holder.innerHTML = html;
    document.body.append(holder);
    added.push(holder);
    return holder.firstElementChild as HTMLElement;
  }

  // For the search page with "Mei" typed, the address passes, no overlay is up, but the field is
  // not empty and in front: the answer is false. The query of "?x=1" is cut off before the address
  // is compared, and a checkbox does not count although its value is "on".
  it.each([
    ['/login/', '', true],
    ['/login/patient%2Fsearch', '', true],
    ['/patient/search', '', true],
    ['/patient/search?x=1', '<input value="">', true],
    ['/patient/search', '<input value="Mei">', false],
    ['/patient/search', '<textarea>note</textarea>', false],
    ['/patient/search', '<input type="checkbox" value="on">', true],
    // A page the coach left, kept in the stack, and an overlay made but never shown.
    ['/patient/search', '<div class="ion-page-hidden"><input value="Meier"></div>', true],
    ['/patient/search', '<ion-alert class="overlay-hidden"></ion-alert>', true],
    ['/patient/search', '<ion-modal></ion-modal>', false],
    ['/patient/search', '<ion-toast></ion-toast>', false],
    ['/login', '<ion-loading></ion-loading>', false],
    ['/patient/overview', '', false],
    ['/patient/new-score/100001', '', false],
    ['/landingpage/a/b/client', '', false]
  ])('on %s with %s, a reload loses nothing: %s', async (url, html, expected) => {
    // The judgement reads the router's current address, so the navigation has to be over first.
    await router.navigateByUrl(url);
    if (html) {
      put(html);
    }
    expect(versions.losesNothing()).toBe(expected);
  });

  it('waits while a form is open on a page it may leave, and delivers once the form has gone', async () => {
    await router.navigateByUrl('/patient/overview');
    const modal = put('<ion-modal><input value="Lea"></ion-modal>');
    let delivered = 0;
    versions.safeMoment().subscribe(() => delivered++);
    // The address is now a safe one, but the modal and its filled field are both still in front,
    // so the end of the navigation delivers nothing.
    await router.navigateByUrl('/patient/search');
    expect(delivered).toBe(0);
    // While it goes, the form is still in the page.
    modal.dispatchEvent(new Event('didDismiss', { bubbles: true }));
    // The event bubbles to the document with the modal as its target; the modal and the field
    // inside it are then left out of the count.
    expect(delivered).toBe(1);
    modal.dispatchEvent(new Event('didDismiss', { bubbles: true }));
    // The wait ends with its first delivery, so a second dismissal must not cause another reload.
    expect(delivered).toBe(1);
  });

  it('delivers at the end of the page transition when the page left was still on screen at the end of the navigation', async () => {
    const left = put('<div class="ion-page"><input value="Meier"></div>');
    let delivered = 0;
    versions.safeMoment().subscribe(() => delivered++);
    await router.navigateByUrl('/patient/search');
    expect(delivered).toBe(0);
    left.classList.add('ion-page-hidden');
    // Sent without bubbling: it reaches the document because the listener there sits in the
    // capture phase.
    left.dispatchEvent(new Event('ionNavDidChange'));
    expect(delivered).toBe(1);
  });

  it('delivers at once where nothing would be lost already', async () => {
    await router.navigateByUrl('/login');
    let delivered = 0;
    versions.safeMoment().subscribe(() => delivered++);
    // No await is needed, as the first check runs synchronously on subscribing.
    expect(delivered).toBe(1);
  });
});
