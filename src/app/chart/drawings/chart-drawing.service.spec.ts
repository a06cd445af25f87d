/*
 * Runs the drawing service against a mock HTTP backend and fake timers, so a retry or an idle
 * moment comes only when a test moves the clock. Each test subscribes, answers or fails the
 * pending request, then compares what arrived. The final verify turns an unanswered request into a
 * failure, which is how a surplus load is caught.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BrowserTiming } from '../../core/platform/browser-timing';
import { ChartDrawingService, parsedDrawing } from './chart-drawing.service';

describe('ChartDrawingService', () => {
  let service: ChartDrawingService;
  let http: HttpTestingController;
  const URL = 'assets/svg/fdi-schema-staff.svg';

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ChartDrawingService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const fail = () => http.expectOne(URL).error(new ProgressEvent('error'), { status: 0, statusText: '' });

  it.each([
    { failures: 1, outcome: 'the drawing' },
    { failures: 2, outcome: 'the drawing' },
    { failures: 3, outcome: 'a failure' }
  ])('after $failures failed loads, one second apart, delivers $outcome', ({ failures }) => {
    const seen: string[] = [];
    service.drawing('staff').subscribe({ next: (text) => seen.push(text), error: () => seen.push('failed') });
    // With 3 failures, rounds 0 and 1 move the clock 1000 ms and release a retry; round 2 waits
    // 5000 ms, and a fourth request would then fail the verify in afterEach.
    for (let i = 0; i < failures; i++) {
      fail();
      http.expectNone(URL);
      vi.advanceTimersByTime(i < ChartDrawingService.RETRIES ? ChartDrawingService.RETRY_DELAY_MS : 5000);
    }
    if (failures <= ChartDrawingService.RETRIES) {
      http.expectOne(URL).flush('<svg/>');
    }
    expect(seen).toEqual([failures <= ChartDrawingService.RETRIES ? '<svg/>' : 'failed']);
  });

  it('asks again for a caller that comes after a failure, and once only after a success', () => {
    // Three failures use up the first load. shareReplay resets on an error, so the next subscriber
    // to the same stored observable sends a new request, while a success is replayed without one.
    service.drawing('staff').subscribe({ error: () => undefined });
    for (let i = 0; i <= ChartDrawingService.RETRIES; i++) {
      fail();
      vi.advanceTimersByTime(ChartDrawingService.RETRY_DELAY_MS);
    }
    const seen: string[] = [];
    service.drawing('staff').subscribe((text) => seen.push(text));
    http.expectOne(URL).flush('<svg/>');
    service.drawing('staff').subscribe((text) => seen.push(text));
    expect(seen).toEqual(['<svg/>', '<svg/>']);
  });

  it('prepares a drawing at idle moments, so that the charts after it parse nothing', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    service.prepare('patient');
    http.expectNone('assets/svg/fdi-schema-patient.svg');
    // The first idle moment sends the request, the second parses its text.
    await vi.advanceTimersByTimeAsync(BrowserTiming.IDLE_TIMEOUT_MS);
    http.expectOne('assets/svg/fdi-schema-patient.svg').flush('<svg id="prepared"/>');
    expect(parse).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(BrowserTiming.IDLE_TIMEOUT_MS);
    expect(parse).toHaveBeenCalledTimes(1);
    // Parsed drawings are kept at module level and outlive a test, so the parse count relies on a
    // text that the other tests don't parse.
    const first = parsedDrawing('<svg id="prepared"/>');
    expect(parsedDrawing('<svg id="prepared"/>')).toBe(first);
    expect(first.getAttribute('id')).toBe('prepared');
    expect(parse).toHaveBeenCalledTimes(1);
  });
});
