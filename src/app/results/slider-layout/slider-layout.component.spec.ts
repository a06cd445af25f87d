/*
 * Tests the slide deck with a real Swiper on a page engine that has no layout, so sizes and
 * transition ends are supplied by hand. `create` renders a deck as it first shows, with one slide
 * built; `createBuilt` goes on until every slide is there, and `swiperOf` waits for the Swiper
 * instance, which starts a frame later. The services around the deck are replaced by recorders
 * (`alerts`, `navigateRoot`, `showOffline`) that `beforeEach` renews for each test. A test that
 * needs control over idle moments must stub them before it makes the deck.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { NetworkStatusService } from '../../core/api/network-status.service';
import { ConnectionService } from '../../core/connection/connection.service';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { LanguageSwitch } from '../../shared/menus/language-switch/language-switch.component';
import { UserMenu } from '../../shared/menus/user-menu/user-menu.component';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { SlideComponent } from '../slide-registry/slide-component';
import { SliderLayout } from './slider-layout.component';

@Component({ selector: 'test-slide', template: '<p class="test-slide">{{ text() }}</p>' })
class TestSlide {
  /**
   * Its name matches the key in the records of `slides`, so the text on screen shows that a
   * record's inputs reached its component.
   */
  readonly text = input('');
}

/**
 * Takes the real switch's place in the layout's imports, so that the deck can be made without the
 * services that menu needs.
 */
@Component({ selector: 'language-switch', template: '' })
class FakeLanguageSwitch {
  readonly preloadElements = input(false);
  readonly theme = input<string>();
}

@Component({ selector: 'user-menu', template: '' })
class FakeUserMenu {
  readonly preloadElements = input(false);
}

/**
 * One pair per slide, arrow first, then close button. `slides([true, false], [false, true])` gives
 * "Slide0" in blue with an arrow and "Slide1" in green with a close button.
 */
function slides(...flags: [boolean, boolean][]): SlideComponent[] {
  return flags.map(([showArrowDown, showCloseButton], i) => ({
    identifier: 'Slide' + i,
    type: TestSlide,
    inputs: { text: 'slide ' + i },
    theme: i === 0 ? 'blue' : 'green',
    showArrowDown,
    showCloseButton
  }));
}

/** Frames and idle moments come late on a busy machine. */
const LOADED_MACHINE = { timeout: 4000 };

/**
 * The same flags as the app's own score list: four slides with an arrow, then one with neither
 * button.
 */
const SCORE_RESULT = slides([true, false], [true, false], [true, false], [true, false], [false, false]);
const PATIENT_DETAILS = slides([true, false], [true, false], [true, false], [false, true]);

describe('SliderLayout', () => {
  let alerts: FakeAlertController;
  // Read through a closure at each `isOnline` call, so a test can go offline by setting it at any
  // time before the deck is closed.
  let online: boolean;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let showOffline: boolean[];

  beforeEach(() => {
    alerts = new FakeAlertController();
    online = true;
    navigateRoot = vi.fn(async () => true);
    showOffline = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: NetworkStatusService, useValue: { isOnline: () => online } }
      ]
    });
    // Has to come before the `inject` below: that call instantiates the test module, after which
    // TestBed refuses overrides.
    TestBed.overrideComponent(SliderLayout, {
      remove: { imports: [LanguageSwitch, UserMenu] },
      add: { imports: [FakeLanguageSwitch, FakeUserMenu] }
    });
    // Subscribed before any deck exists, so no report is missed; the tests expect the list to stay
    // empty until a deck is left online.
    TestBed.inject(ConnectionService)
      .getShowOffline()
      .subscribe((show) => showOffline.push(show));
  });

  // The idle stubs are globals and would otherwise reach into the next test.
  afterEach(() => vi.unstubAllGlobals());

  function create(components: SlideComponent[]) {
    const fixture = TestBed.createComponent(SliderLayout);
    fixture.componentRef.setInput('components', components);
    // A page engine without layout reports no size; the deck needs one to place its slides.
    const deck = fixture.nativeElement.querySelector('.swiper') as HTMLElement;
    // The container already exists before the first `detectChanges`, so its size can be fixed
    // before Swiper measures it.
    Object.defineProperty(deck, 'clientHeight', { value: 768 });
    Object.defineProperty(deck, 'clientWidth', { value: 1024 });
    // The first pass runs `ngOnInit`, which reads `components` once for the number of slides; the
    // input must be set by then.
    fixture.detectChanges();
    return fixture;
  }

  /** A deck with every slide built: idle moments come at once. */
  async function createBuilt(components: SlideComponent[]) {
    // Stubbed before the deck is made, because its constructor already asks for an idle moment to
    // warm up the alert.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    const fixture = create(components);
    // Each try refreshes the view first: a newly built slide only raises a signal, and the fixture
    // does not render by itself.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelectorAll('dynamic-component-loader')).toHaveLength(components.length);
    }, LOADED_MACHINE);
    return fixture;
  }

  // One list per slide, in page order. The name is the link's first class without its prefix, so
  // "slide__next" gives "next"; the button's own class must therefore stay first in the template.
  function buttonsOf(fixture: ReturnType<typeof create>): string[][] {
    return [...fixture.nativeElement.querySelectorAll('.swiper-slide')].map((slide: HTMLElement) =>
      [...slide.querySelectorAll('.slide__buttons app-link')].map((link) => link.classList[0].replace('slide__', ''))
    );
  }

  /** Ends the running change of slide as the page engine does at the end of its transition. */
  function endTransition(fixture: ReturnType<typeof create>): void {
    // Nothing is animated here, so Swiper would wait for the end forever and `slideChanged` would
    // not run. The event is sent from the wrapper itself because Swiper ignores ends that bubble
    // up from its children.
    const wrapper = fixture.nativeElement.querySelector('.swiper-wrapper') as HTMLElement;
    wrapper.dispatchEvent(new Event('transitionend'));
  }

  /** The deck's machinery, which starts after the first slide's frame. */
  async function swiperOf(fixture: ReturnType<typeof create>) {
    const deck = fixture.nativeElement.querySelector('.swiper') as HTMLElement & {
      swiper?: { allowSlidePrev: boolean; allowSlideNext: boolean; activeIndex: number };
    };
    // Swiper stores its instance on its own element, so the property appears as soon as
    // `startDeck` has run.
    await vi.waitFor(() => expect(deck.swiper).toBeDefined(), LOADED_MACHINE);
    return deck.swiper!;
  }

  it.each([
    ['score-result', SCORE_RESULT, [['next'], ['next', 'top'], ['next', 'top'], ['next', 'top'], ['top']]],
    ['patient-details', PATIENT_DETAILS, [['next'], ['next', 'top'], ['next', 'top'], ['close', 'top']]],
    ['a single slide asking for a close button', slides([true, true]), [[]]]
  ])('the list %s shows the buttons its records and places call for', async (_, list, expected) => {
    const fixture = create(list);
    // Only the first slide is complete at first.
    expect(buttonsOf(fixture).slice(1).flat()).toEqual([]);
    // A second, complete deck. Every slide but the first leads back to the top; the arrow and
    // close button also depend on the place, so the single slide gets neither although its record
    // asks for both.
    expect(buttonsOf(await createBuilt(list))).toEqual(expected);
  });

  // Idle callbacks are only collected here and run by hand, which makes the order of building
  // visible step by step.
  it('gives only the first slide the header, and each slide its theme and its component with its inputs, the first before the others', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const fixture = create(PATIENT_DETAILS);
    const shown = [...fixture.nativeElement.querySelectorAll('.swiper-slide')] as HTMLElement[];
    const contents = () => shown.map((slide) => slide.querySelector('.test-slide')?.textContent);
    expect(shown.map((slide) => !!slide.querySelector('.slide__header'))).toEqual([true, false, false, false]);
    expect(shown[0].classList).toContain('slide--blue');
    expect(shown[0].querySelector('.slide__header .slide__logo')).not.toBeNull();
    // `builtSlides` starts at 1, so the other slides stand in the page without content.
    expect(contents()).toEqual(['slide 0', undefined, undefined, undefined]);
    // The later slides come one per idle moment, after the alert's warm-up has asked for the first.
    for (const built of [2, 3, 4]) {
      // Two callbacks wait: the alert's warm-up, which is never run here, and on top of it the one
      // for the next slide. `pop` takes the latter; building that slide makes `repeat` ask for
      // another, which brings the count back to two.
      await vi.waitFor(() => expect(idle).toHaveLength(2));
      idle.pop()!();
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(contents().filter(Boolean)).toHaveLength(built);
      });
    }
    expect(contents()).toEqual(['slide 0', 'slide 1', 'slide 2', 'slide 3']);
  });

  it.each([
    [false, '50px'],
    [true, '24px']
  ])('narrow screen %s: header logo %s square', (isNarrow, size) => {
    const env = (globalThis as { __env?: Record<string, unknown> }).__env!;
    const before = env['aspectRatio'];
    // Set before the deck is made, since the constructor decides the logo size once.
    env['aspectRatio'] = { isNarrow };
    try {
      const logo = create(SCORE_RESULT).nativeElement.querySelector('.slide__logo') as HTMLElement;
      expect([logo.style.width, logo.style.height]).toEqual([size, size]);
    } finally {
      // The settings are shared by all tests, so the old value returns even when an expectation
      // fails.
      env['aspectRatio'] = before;
    }
  });

  it('starts the deck after the first frame, and locks a single slide both ways', async () => {
    const fixture = create(slides([true, true]));
    // Checked in the same turn as the first render, before any frame could have started Swiper.
    expect((fixture.nativeElement.querySelector('.swiper') as { swiper?: unknown }).swiper).toBeUndefined();
    const swiper = await swiperOf(fixture);
    // These locks come from `startDeck`, because a single slide never has a change that could set
    // them.
    expect([swiper.allowSlidePrev, swiper.allowSlideNext]).toEqual([false, false]);
  });

  it('sets no lock before the first change, then locks back on the first slide and on on the last', async () => {
    const fixture = create(SCORE_RESULT);
    const swiper = await swiperOf(fixture);
    // With several slides `startDeck` leaves Swiper's defaults alone, so both directions are open
    // although the deck is on its first slide.
    expect([swiper.allowSlidePrev, swiper.allowSlideNext]).toEqual([true, true]);
    const seen: [number, boolean, boolean][] = [];
    // The locks are noted only after the transition has ended, as that is when `slideChanged` sets
    // them.
    const step = (action: () => void) => {
      action();
      endTransition(fixture);
      seen.push([swiper.activeIndex, swiper.allowSlidePrev, swiper.allowSlideNext]);
    };
    step(() => fixture.componentInstance.scrollToNextPage());
    // Three more steps lead from slide 1 to 4. With five slides, 4 is the last index, so only the
    // way on is locked there; back on 0 it is the other way round.
    for (let i = 0; i < 3; i++) {
      step(() => fixture.componentInstance.scrollToNextPage());
    }
    step(() => fixture.componentInstance.scrollBackToTop());
    expect(seen).toEqual([
      [1, true, true],
      [2, true, true],
      [3, true, true],
      [4, true, false],
      [0, false, true]
    ]);
  });

  it('goes to the next slide and back to the first from its buttons', async () => {
    const fixture = await createBuilt(PATIENT_DETAILS);
    const swiper = await swiperOf(fixture);
    fixture.nativeElement.querySelector('.slide__next').click();
    // Swiper moves `activeIndex` when a change starts, so this holds before the transition ends.
    expect(swiper.activeIndex).toBe(1);
    endTransition(fixture);
    // The first slide has no such button, so index 0 is the one on the second slide.
    fixture.nativeElement.querySelectorAll('.slide__top')[0].click();
    expect(swiper.activeIndex).toBe(0);
  });

  it.each([
    ['the back button', (f: ReturnType<typeof create>) => f.nativeElement.querySelector('.slide__back').click()],
    ['the close button of the last slide', (f: ReturnType<typeof create>) => f.nativeElement.querySelector('.slide__close').click()],
    ['the end of a result', () => TestBed.inject(EventService).publish(EventNames.CLOSED_SCORE_RESULT)]
  ])('online, %s switches the connection reports on and leads to the search page', async (_, act) => {
    // All slides are needed, because the close button sits on the last one and exists only once
    // that is built.
    const fixture = await createBuilt(PATIENT_DETAILS);
    act(fixture);
    // Exactly one report: `close` ran once, whichever way it was reached.
    expect(showOffline).toEqual([true]);
    expect(navigateRoot).toHaveBeenCalledWith('/patient/search');
  });

  it('offline, closing explains itself and the deck stays on its slide', async () => {
    online = false;
    const fixture = create(SCORE_RESULT);
    const swiper = await swiperOf(fixture);
    // Leaves the first slide, so that index 1 at the end shows that the refused closing did not
    // move the deck.
    fixture.componentInstance.scrollToNextPage();
    fixture.nativeElement.querySelector('.slide__back').click();
    // The alert is created asynchronously. No translations are loaded, so its message is the bare
    // key.
    await vi.waitFor(() => expect(alerts.withMessage('score.process.close.message-no-internet')).toBeDefined());
    const alert = alerts.withMessage('score.process.close.message-no-internet')!;
    expect(alert.options).toMatchObject({ cssClass: 'alert-danger', buttons: [{ text: 'score.process.close.ok', role: 'cancel' }] });
    // Left to Ionic's default, which lets a tap beside the alert dismiss it.
    expect(alert.options.backdropDismiss).toBeUndefined();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(showOffline).toEqual([]);
    expect(swiper.activeIndex).toBe(1);
  });

  it('answers the end of a result no more once it is gone, and not at all without slides', () => {
    // An empty deck neither subscribes nor starts Swiper, so its teardown has to cope with both
    // being absent.
    create([]).destroy();
    const fixture = create(SCORE_RESULT);
    fixture.destroy();
    // Published after the teardown: a subscription that outlived its deck would navigate away from
    // whatever page is open.
    TestBed.inject(EventService).publish(EventNames.CLOSED_SCORE_RESULT);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('warms an alert without animation at an idle moment after it is made', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    create(SCORE_RESULT);
    expect(alerts.created).toEqual([]);
    // No frame has passed yet, so the oldest callback is the warm-up asked for by the constructor.
    idle.shift()!();
    await vi.waitFor(() => expect(alerts.created[0]?.options).toEqual({ animated: false, buttons: [''] }));
  });
});
