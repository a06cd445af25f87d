/*
 * Drives the stopwatch on a fake clock, through the same event and tap that a running wizard uses,
 * and reads the result from the page or from the timer signal. The number of pending timeouts
 * shows whether exactly one tick, or none, is scheduled.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { AppTimer } from './app-timer.component';

describe('AppTimer', () => {
  let fixture: ComponentFixture<AppTimer>;
  let timer: AppTimer;
  let events: EventService;

  // The page changes only with change detection, so it runs before each reading.
  const shown = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.app-timer-time')!.textContent!.trim();
  };
  const symbol = () => {
    fixture.detectChanges();
    // ion-icon takes its name as a property
    return ((fixture.nativeElement as HTMLElement).querySelector('ion-icon') as unknown as { name: string }).name;
  };
  const tap = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.app-timer')!.click();
  const start = () => events.publish(EventNames.TIMER_STARTED);

  beforeEach(() => {
    // The fake clock has to be in place before a start, or the component would schedule its tick
    // on the real one.
    vi.useFakeTimers();
    fixture = TestBed.createComponent(AppTimer);
    timer = fixture.componentInstance;
    events = TestBed.inject(EventService);
  });

  afterEach(() => {
    // Destroying comes first so that the pending tick is cleared on the fake clock it was made on.
    fixture.destroy();
    vi.useRealTimers();
  });

  // Whole hours are dropped: 3725 seconds are one hour and 125 seconds, shown as 02:05.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [61, '01:01'],
    [599, '09:59'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3725, '02:05']
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(timer.getSecondsAsDigitalClock(seconds)).toBe(text);
  });

  it('shows 00:00 with the pause symbol and counts nothing before TIMER_STARTED', () => {
    expect(shown()).toBe('00:00');
    // The running state is set from the beginning although no tick is pending; it selects the
    // symbol and what the first tap does.
    expect(timer.timer().runTimer).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts whole seconds once started: 61 ticks read 01:01, 3600 read 00:00', () => {
    start();
    vi.advanceTimersByTime(999);
    expect(shown()).toBe('00:00');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('00:01');
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe('01:01');
    vi.advanceTimersByTime((3600 - 61) * 1000);
    // Only the text wraps at the hour; the count itself goes on.
    expect(timer.timer().seconds).toBe(3600);
    expect(shown()).toBe('00:00');
  });

  // The pause comes at 7.6 seconds. The 0.6 is dropped, and the resume schedules a fresh 1000 ms,
  // so 999 ms later the text still reads 00:07.
  it('loses the elapsed part of a second on pause and adds the next second a full second after resume', () => {
    start();
    vi.advanceTimersByTime(7000);
    expect(shown()).toBe('00:07');
    vi.advanceTimersByTime(600);
    tap();
    expect(timer.timer().runTimer).toBe(false);
    expect(symbol()).toBe('play');
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe('00:07');
    tap();
    expect(symbol()).toBe('pause');
    vi.advanceTimersByTime(999);
    expect(shown()).toBe('00:07');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('00:08');
  });

  it('runs again on TIMER_STARTED while paused', () => {
    start();
    vi.advanceTimersByTime(2000);
    timer.toggleTimer();
    start();
    expect(timer.timer().runTimer).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(timer.timer().seconds).toBe(3);
  });

  // The second start at 1.5 s moves the tick due at 2 s to 2.5 s. Ticks at 2.5, 3.5 and 4.5 s then
  // add three to the one already counted.
  it('keeps one tick when TIMER_STARTED comes again while running', () => {
    start();
    vi.advanceTimersByTime(1500);
    start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(timer.timer().seconds).toBe(4);
  });

  it('a tap before the first start pauses; the next tap starts the count', () => {
    tap();
    expect(timer.timer().runTimer).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(timer.timer().seconds).toBe(0);
    tap();
    vi.advanceTimersByTime(1000);
    expect(timer.timer().seconds).toBe(1);
  });

  it('stops ticking and listening when destroyed', () => {
    start();
    vi.advanceTimersByTime(2000);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    start();
    vi.advanceTimersByTime(5000);
    expect(timer.timer().seconds).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
