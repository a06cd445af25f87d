import { Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

interface Track {
  pointerId: number;
  x: number;
  y: number;
  moved: boolean;
  pressed: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Tap, long press and horizontal swipe from pointer events, for touch and mouse alike.
 * A long press is always followed by a tap when it ends (released, moved or cancelled), so
 * that a receiver can rely on that tap to clear what the press set.
 */
@Directive({
  selector: '[gestures]',
  host: { '(contextmenu)': 'onContextMenu($event)' }
})
export class GestureDirective implements OnDestroy {
  static readonly PRESS_TIME_MS = 500;
  /** Movement up to this distance still counts as holding still. */
  static readonly TAP_SLOP_PX = 10;
  static readonly SWIPE_DISTANCE_PX = 40;

  readonly tap = output<PointerEvent>();
  readonly press = output<PointerEvent>();
  readonly swipeLeft = output<PointerEvent>();
  readonly swipeRight = output<PointerEvent>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private track?: Track;

  // Moves arrive often; plain listeners follow them, and only the outcome reaches the receivers.
  private readonly onDown = (event: PointerEvent): void => this.start(event);
  private readonly onMove = (event: PointerEvent): void => this.move(event);
  private readonly onUp = (event: PointerEvent): void => this.end(event);
  private readonly onCancel = (event: PointerEvent): void => {
    const track = this.track;
    if (event.pointerId === track?.pointerId) {
      this.stop();
      if (track.pressed) {
        this.emit(this.tap, event);
      }
    }
  };

  constructor() {
    this.host.addEventListener('pointerdown', this.onDown);
  }

  ngOnDestroy(): void {
    this.stop();
    this.host.removeEventListener('pointerdown', this.onDown);
  }

  onContextMenu(event: Event): void {
    // A held finger opens the context menu on touch screens; a long press is ours.
    if (this.track) {
      event.preventDefault();
    }
  }

  private start(event: PointerEvent): void {
    if (!event.isPrimary || event.button > 0) {
      return;
    }
    this.stop();
    const track: Track = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, moved: false, pressed: false };
    track.timer = setTimeout(() => {
      track.timer = undefined;
      if (this.track === track && !track.moved) {
        track.pressed = true;
        this.emit(this.press, event);
      }
    }, GestureDirective.PRESS_TIME_MS);
    this.track = track;
    // On the document, so that a release beside the element still ends the gesture.
    document.addEventListener('pointermove', this.onMove, true);
    document.addEventListener('pointerup', this.onUp, true);
    document.addEventListener('pointercancel', this.onCancel, true);
  }

  private move(event: PointerEvent): void {
    const track = this.track;
    if (!track || event.pointerId !== track.pointerId || track.moved || track.pressed) {
      return;
    }
    if (Math.hypot(event.clientX - track.x, event.clientY - track.y) > GestureDirective.TAP_SLOP_PX) {
      track.moved = true;
      clearTimeout(track.timer);
    }
  }

  private end(event: PointerEvent): void {
    const track = this.track;
    if (!track || event.pointerId !== track.pointerId) {
      return;
    }
    this.move(event);
    this.stop();
    if (!track.moved || track.pressed) {
      this.emit(this.tap, event);
      return;
    }
    const dx = event.clientX - track.x;
    const dy = event.clientY - track.y;
    if (Math.abs(dx) >= GestureDirective.SWIPE_DISTANCE_PX && Math.abs(dx) > Math.abs(dy)) {
      this.emit(dx < 0 ? this.swipeLeft : this.swipeRight, event);
    }
  }

  private stop(): void {
    if (this.track) {
      clearTimeout(this.track.timer);
      this.track = undefined;
    }
    document.removeEventListener('pointermove', this.onMove, true);
    document.removeEventListener('pointerup', this.onUp, true);
    document.removeEventListener('pointercancel', this.onCancel, true);
  }

  private emit(target: { emit(value: PointerEvent): void }, event: PointerEvent): void {
    // The receiver's output listener marks its view, which schedules the refresh.
    target.emit(event);
  }
}
