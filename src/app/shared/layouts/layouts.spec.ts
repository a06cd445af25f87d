/*
 * Renders the page and modal frames and checks the resulting DOM. MainLayout gets stubs for its
 * two menus, while Overlay is rendered together with the close button of the modal frame. The
 * translations set up before each test serve all three groups, and the helpers main and modal set
 * the inputs before the first change detection, so each check sees a finished rendering.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InputsOf, setInputs } from '../../../testing/set-inputs';
import { AngularDelegate, ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LanguageSwitch } from '../menus/language-switch/language-switch.component';
import { UserMenu } from '../menus/user-menu/user-menu.component';
import { MainLayout } from './main-layout/main-layout.component';
import { ModalLayout } from './modal-layout/modal-layout.component';
import { Overlay } from './overlay/overlay.component';

/**
 * Carries the selector of the real component, so the layout's template creates it without the
 * services the real one may need.
 */
@Component({ selector: 'language-switch', template: '' })
class StubSwitch {}

@Component({ selector: 'user-menu', template: '' })
class StubMenu {}

describe('page and modal frames', () => {
  beforeEach(() => {
    // The kit's modal controller asks for an AngularDelegate. An empty object is enough, as no
    // test here opens a modal.
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: AngularDelegate, useValue: {} }] });
    // Must come before the first createComponent, since an override has no effect on a test module
    // already in use.
    TestBed.overrideComponent(MainLayout, { remove: { imports: [LanguageSwitch, UserMenu] }, add: { imports: [StubSwitch, StubMenu] } });
    const translate = TestBed.inject(TranslateService);
    // The help text contains an empty line on purpose; the Overlay test checks that it survives.
    translate.setTranslation('en', { menu: { settings: 'settings' }, help: { title: 'Help', text: 'First line\n\nafter a blank line' } });
    translate.use('en');
  });

  // Each call creates a fixture of its own, so one test can compare several renderings.
  function main(inputs: InputsOf<MainLayout>) {
    const fixture = TestBed.createComponent(MainLayout);
    setInputs(fixture, inputs);
    TestBed.tick();
    return fixture.nativeElement as HTMLElement;
  }

  // Returns the fixture rather than the element, because one test also needs the component
  // instance to listen to its output.
  function modal(inputs: InputsOf<ModalLayout>) {
    const fixture = TestBed.createComponent(ModalLayout);
    setInputs(fixture, inputs);
    TestBed.tick();
    return fixture;
  }

  describe('MainLayout', () => {
    // The translate pipe gives back its input when no translation is found, so one input can take
    // both a key and ready text.
    it('shows a title that is no key unchanged, and a key translated', () => {
      expect(main({ pageTitle: '1234 Zarn-Scores' }).querySelector('.main-layout__title')?.textContent).toBe('1234 Zarn-Scores');
      expect(main({ pageTitle: 'menu.settings' }).querySelector('.main-layout__title')?.textContent).toBe('settings');
    });

    // "all" and an unset value must add no class with this prefix.
    it.each([
      ['top', ['no-padding-top']],
      ['left', ['no-padding-left']],
      ['all', []],
      [undefined, []]
    ])('noPadding %j removes the padding of %j', (noPadding, expected) => {
      const inner = main({ noPadding }).querySelector('.main-layout__inner')!;
      // Other classes on the element are ignored, so only the padding classes are compared.
      expect([...inner.classList].filter((c) => c.startsWith('no-padding'))).toEqual(expected);
    });

    it('with both hide flags creates neither switch nor menu', () => {
      // Rendered without flags first: finding two elements proves that the selectors match, which
      // gives the later count of zero its meaning.
      const full = main({});
      expect(full.querySelectorAll('language-switch, user-menu')).toHaveLength(2);
      const bare = main({ hideLanguageSwitch: true, hideUserMenu: true });
      expect(bare.querySelectorAll('language-switch, user-menu')).toHaveLength(0);
      expect(bare.querySelector('.main-layout__logo')).not.toBeNull();
    });
  });

  describe('ModalLayout', () => {
    // An unset theme and the unknown "blue" both fall back to the default look.
    it.each([
      [undefined, 'modal-layout--default'],
      ['blue', 'modal-layout--default'],
      ['green', 'modal-layout--green'],
      ['black', 'modal-layout--black'],
      ['white', 'modal-layout--white']
    ])('theme %j looks like %s', (theme, expected) => {
      const header = modal({ theme }).nativeElement.querySelector('ion-header');
      // Comparing the whole list also fails when a second theme class is left on the header.
      expect([...header.classList].filter((c: string) => c.startsWith('modal-layout--'))).toEqual([expected]);
    });

    it('only reports a press of its close button and closes nothing itself', () => {
      const fixture = modal({ pageTitle: 'menu.settings' });
      // Counts the emissions, so a press reported twice would fail as well as one not reported.
      let closed = 0;
      fixture.componentInstance.onClose.subscribe(() => closed++);
      fixture.nativeElement.querySelector('.modal-layout__close').click();
      expect(closed).toBe(1);
      expect(fixture.nativeElement.querySelector('.modal-layout__title').textContent).toBe('settings');
    });

    it('centres and widens its content on request', () => {
      const wrapper = modal({ centerContent: true, fullContent: true }).nativeElement.querySelector('.modal-layout__wrapper');
      expect(wrapper.classList).toContain('modal-layout__wrapper--center');
      expect(wrapper.classList).toContain('modal-layout__wrapper--full');
    });
  });

  describe('Overlay', () => {
    it('shows its title and text translated, keeping blank lines, and dismisses its modal on close', () => {
      // The kit's module gives each component that imports it a modal controller of its own.
      const dismiss = vi.spyOn(ModalController.prototype, 'dismiss').mockResolvedValue(true);
      const fixture = TestBed.createComponent(Overlay);
      setInputs(fixture, { title: 'help.title', text: 'help.text' });
      TestBed.tick();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.overlay__title')?.textContent).toBe('Help');
      const text = element.querySelector('.overlay__text') as HTMLElement;
      expect(text.textContent).toBe('First line\n\nafter a blank line');
      // The text's own line breaks show only where white space is not collapsed.
      expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
      // The button belongs to the modal frame inside the overlay, so this press covers the way
      // from the frame's output to the modal controller.
      (element.querySelector('.modal-layout__close') as HTMLButtonElement).click();
      expect(dismiss).toHaveBeenCalledTimes(1);
      // The spy replaces a method on the shared prototype and would otherwise stay in place for
      // other tests.
      dismiss.mockRestore();
    });
  });
});
