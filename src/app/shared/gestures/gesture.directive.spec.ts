/*
 * Drives the directive with hand-made pointer events on a fake clock and compares the gestures
 * reported, which the host collects in one list so that their order counts too. A touch starts on
 * the inner span and bubbles up to the directive's element, while later events may go to the
 * document, where the directive listens once a touch has begun. Time passes only when a test
 * advances it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureDirective } from './gesture.directive';

@Component({
  imports: [GestureDirective],
  template: `<div
    gestures
    (tap)="seen.push('tap')"
    (press)="seen.push('press')"
    (swipeLeft)="seen.push('left')"
    (swipeRight)="seen.push('right')"
  >
    <span>inner</span>
  </div>`
})
class Host {
  seen: string[] = [];
}

/**
 * The defaults describe the primary pointer with its main button; init is spread last, so a test
 * can override any of them.
 */
function pointer(type: string, target: EventTarget, x: number, y: number, init: PointerEventInit = {}): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0, ...init })
  );
}

describe('GestureDirective', () => {
  let host: Host;
  let inner: HTMLElement;

  beforeEach(() => {
    // Has to come before the first pointerdown, whose press timer would otherwise run on the real
    // clock.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(Host);
    TestBed.tick();
    host = fixture.componentInstance;
    inner = fixture.nativeElement.querySelector('span');
  });

  afterEach(() => vi.useRealTimers());

  it('reports a short touch as a tap', () => {
    pointer('pointerdown', inner, 100, 100);
    vi.advanceTimersByTime(100);
    // 4 and 3 px make a distance of 5, within the slop of 10, so the touch counts as held still.
    pointer('pointerup', inner, 104, 103);
    expect(host.seen).toEqual(['tap']);
  });

  it('reports a held touch as a long press, and its release as a tap', () => {
    pointer('pointerdown', inner, 100, 100);
    vi.advanceTimersByTime(GestureDirective.PRESS_TIME_MS - 1);
    expect(host.seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.seen).toEqual(['press']);
    pointer('pointerup', inner, 100, 100);
    expect(host.seen).toEqual(['press', 'tap']);
  });

  it.each(['pointerup', 'pointercancel'])('ends a long press with a tap also when the finger moves on and the %s comes', (end) => {
    pointer('pointerdown', inner, 100, 100);
    vi.advanceTimersByTime(GestureDirective.PRESS_TIME_MS);
    // 80 px would otherwise be a swipe to the right, but movement is no longer tracked after the
    // press.
    pointer('pointermove', document, 180, 100);
    pointer(end, document, 180, 100);
    expect(host.seen).toEqual(['press', 'tap']);
  });

  // 30 px is beyond the slop but short of the 40 px for a swipe, so it gives nothing at all; 45,
  // 80 is far enough sideways but more vertical than horizontal.
  it.each([
    [-60, 10, ['left']],
    [60, -10, ['right']],
    [30, 0, []],
    [45, 80, []]
  ])('a move of %i, %i px gives %j', (dx, dy, expected) => {
    pointer('pointerdown', inner, 200, 200);
    pointer('pointermove', document, 200 + dx / 2, 200 + dy / 2);
    // The release lands beside the element.
    pointer('pointerup', document.body, 200 + dx, 200 + dy);
    vi.advanceTimersByTime(GestureDirective.PRESS_TIME_MS);
    expect(host.seen).toEqual(expected);
  });

  it('gives no long press once the finger has moved away', () => {
    pointer('pointerdown', inner, 100, 100);
    pointer('pointermove', document, 100, 130);
    vi.advanceTimersByTime(GestureDirective.PRESS_TIME_MS * 2);
    // Back at the starting point, yet still no tap: once the slop is exceeded, the touch stays
    // marked as moved.
    pointer('pointerup', document, 100, 100);
    expect(host.seen).toEqual([]);
  });

  it('ends a cancelled touch without any gesture', () => {
    pointer('pointerdown', inner, 100, 100);
    pointer('pointercancel', document, 100, 100);
    vi.advanceTimersByTime(GestureDirective.PRESS_TIME_MS);
    pointer('pointerup', inner, 100, 100);
    expect(host.seen).toEqual([]);
  });

  it('ignores the secondary mouse button and other pointers', () => {
    pointer('pointerdown', inner, 100, 100, { button: 2 });
    pointer('pointerup', inner, 100, 100, { button: 2 });
    pointer('pointerdown', inner, 100, 100);
    // Pointer 7 is not the tracked one, so the touch stays open and its own release below still
    // gives the tap.
    pointer('pointerup', inner, 100, 100, { pointerId: 7 });
    expect(host.seen).toEqual([]);
    pointer('pointerup', inner, 100, 100);
    expect(host.seen).toEqual(['tap']);
  });
});
