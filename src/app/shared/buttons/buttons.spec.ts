/*
 * Checks the two touch elements through the DOM they draw. The button is pressed inside a real
 * form, as its submitting depends on the native element; the link is created alone with a set of
 * inputs and its anchor is inspected.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InputsOf, setInputs } from '../../../testing/set-inputs';
import { AppButton } from './app-button/app-button.component';
import { AppLink } from './app-link/app-link.component';

/**
 * Counts presses and submits separately, since one tap should cause both. preventDefault keeps the
 * submit from loading a new page.
 */
@Component({
  imports: [AppButton],
  template: `
    <form (submit)="submitted = submitted + 1; $event.preventDefault()">
      <app-button [disabled]="disabled" (onButtonClick)="clicked = clicked + 1">Save</app-button>
    </form>
  `
})
class FormHost {
  disabled = false;
  clicked = 0;
  submitted = 0;
}

describe('AppButton', () => {
  it.each([
    [false, 1, 1],
    [true, 0, 0]
  ])('inside a form, disabled %s: presses %i, submits %i', (disabled, clicks, submits) => {
    const fixture = TestBed.createComponent(FormHost);
    fixture.componentInstance.disabled = disabled;
    TestBed.tick();
    // The native button is clicked, not its host: the browser drops a click on a disabled one, so
    // neither counter moves.
    (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
    expect(fixture.componentInstance.clicked).toBe(clicks);
    expect(fixture.componentInstance.submitted).toBe(submits);
  });
});

describe('AppLink', () => {
  function link(inputs: InputsOf<AppLink>) {
    const fixture = TestBed.createComponent(AppLink);
    setInputs(fixture, inputs);
    TestBed.tick();
    return fixture.nativeElement.querySelector('a') as HTMLAnchorElement;
  }

  // An icon together with a platform pair rules both out, and half a pair counts as none, so both
  // rows show 0.
  it.each([
    [{ icon: 'add' }, 1],
    [{ iosIcon: 'ios-arrow-up', mdIcon: 'ios-arrow-up' }, 1],
    [{ icon: 'add', iosIcon: 'a', mdIcon: 'b' }, 0],
    [{ iosIcon: 'a' }, 0],
    [{}, 0]
  ])('icons %j show %i icon', (inputs, count) => {
    expect(link(inputs).querySelectorAll('ion-icon')).toHaveLength(count);
  });

  it('opens a new window without a handle on the app', () => {
    const a = link({ url: 'https://shop.example.com/', target: '_blank' });
    expect(a.getAttribute('href')).toBe('https://shop.example.com/');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('without an address opens nothing and leaves the tap to the caller', () => {
    // Without a target, rel is null, which takes the attribute off instead of leaving it empty.
    const a = link({});
    expect(a.hasAttribute('href')).toBe(false);
    expect(a.hasAttribute('rel')).toBe(false);
  });

  // A button is centred even when "right" is asked for; an unknown position such as "middle" falls
  // back to left.
  it.each([
    [{ isButton: true, position: 'right' }, 'app-link--center'],
    [{ position: 'right' }, 'app-link--right'],
    [{ position: 'middle' }, 'app-link--left']
  ])('%j is aligned %s', (inputs, expected) => {
    expect(link(inputs).classList).toContain(expected);
  });

  it('never lets a script address through', () => {
    // Angular's URL sanitizing puts "unsafe:" before a script address bound to href, which makes
    // it inert.
    expect(link({ url: 'javascript:alert(1)' }).getAttribute('href')).toMatch(/^unsafe:/);
  });
});
