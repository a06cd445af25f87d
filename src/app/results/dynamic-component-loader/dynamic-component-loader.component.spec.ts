import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DynamicComponentLoader } from './dynamic-component-loader.component';

/**
 * `seen` is the input's value at the moment of `ngOnInit`; a value set later would not show here.
 */
const started: { seen: unknown; instance: unknown }[] = [];
const destroyed: unknown[] = [];

@Component({ selector: 'test-slide', template: '<p class="slide-text">{{ text() }}</p>' })
class TestSlide implements OnInit, OnDestroy {
  readonly text = input('');
  ngOnInit(): void {
    started.push({ seen: this.text(), instance: this });
  }
  ngOnDestroy(): void {
    destroyed.push(this);
  }
}

@Component({ selector: 'other-slide', template: '<p class="other">other</p>' })
class OtherSlide {}

/** An OnPush slide with a plain and a renamed input: only inputs set through the created component reach its view. */
@Component({
  selector: 'on-push-slide',
  template: '<p class="on-push">{{ plain() }} {{ named() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush
})
class OnPushSlide {
  /**
   * Each default is "-", so an input that was not set stays visible in the text.
   */
  readonly plain = input('-');
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly named = input('-', { alias: 'shownName' });
}

describe('DynamicComponentLoader', () => {
  beforeEach(() => {
    // The lists are constants the slide class writes to, so they are emptied in place.
    started.length = 0;
    destroyed.length = 0;
  });

  // Both inputs are set before the first `detectChanges`, so the loader gets them in a single
  // first `ngOnChanges`. Leaving out `inputs` passes undefined, which the loader treats as an
  // empty map.
  function create(type: unknown, inputs?: Record<string, unknown>) {
    const fixture = TestBed.createComponent(DynamicComponentLoader);
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('inputs', inputs);
    fixture.detectChanges();
    return fixture;
  }

  it('creates the component after its anchor with the inputs set before it starts', () => {
    const fixture = create(TestSlide, { text: 'hello', extra: 42 });
    // Exactly one: `ngOnChanges` runs before `ngOnInit` and returns while the loader is not ready,
    // so only `ngOnInit` creates.
    expect(started).toHaveLength(1);
    expect(started[0].seen).toBe('hello');
    // `extra` is no input of the slide, so it is written onto the instance as a plain property.
    expect((started[0].instance as Record<string, unknown>)['extra']).toBe(42);
    expect(fixture.nativeElement.querySelector('.slide-text').textContent).toBe('hello');
  });

  // `setInput` knows a renamed input by its alias only; the loader maps both `named` and
  // `shownName` to `shownName`.
  it.each([
    ['an input', { plain: 'a' }, 'a -'],
    ['a renamed input by its property name', { named: 'b' }, '- b'],
    ['a renamed input by its alias', { shownName: 'c' }, '- c'],
    ['both', { plain: 'a', named: 'b' }, 'a b']
  ])('an OnPush slide shows %s set by the loader', (_, inputs, shown) => {
    const fixture = create(OnPushSlide, inputs);
    expect(fixture.nativeElement.querySelector('.on-push').textContent).toBe(shown);
  });

  it('creates nothing without a type', () => {
    const fixture = create(null, { text: 'x' });
    expect(fixture.nativeElement.querySelector('test-slide')).toBeNull();
  });

  it('does not pass entries written into the same map later', () => {
    const inputs: Record<string, unknown> = { text: 'first' };
    const fixture = create(TestSlide, inputs);
    // The map object stays the same, so the loader's input does not change and nothing is set or
    // created again.
    inputs['text'] = 'later';
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.slide-text').textContent).toBe('first');
    expect(started).toHaveLength(1);
  });

  it('re-creates the component for a new map or type and destroys the one before', () => {
    const fixture = create(TestSlide, { text: 'first' });
    fixture.componentRef.setInput('inputs', { text: 'second' });
    fixture.detectChanges();
    expect(started.map((s) => s.seen)).toEqual(['first', 'second']);
    // Compared by instance: the first slide has to go, not the one just created.
    expect(destroyed).toEqual([started[0].instance]);
    fixture.componentRef.setInput('type', OtherSlide);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('test-slide, other-slide')).toHaveLength(1);
    expect(fixture.nativeElement.querySelector('.other')).not.toBeNull();
    fixture.destroy();
    // Both entries are the two TestSlides, the second one destroyed by the change of type;
    // OtherSlide logs nothing.
    expect(destroyed).toHaveLength(2);
  });
});
