import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, map, retry, shareReplay, switchMap } from 'rxjs';
import { BrowserTiming } from '../../core/platform/browser-timing';

export type ChartView = 'staff' | 'patient';

const PARSED = new Map<string, Element>();

/** A drawing's text parsed once per run: a chart copies the parsed drawing, which costs far less than parsing it. */
export function parsedDrawing(text: string): Element {
  let drawing = PARSED.get(text);
  if (!drawing) {
    drawing = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    PARSED.set(text, drawing);
  }
  return drawing;
}

/** Loads the chart drawings shipped with the app, each once per run. */
@Injectable({ providedIn: 'root' })
export class ChartDrawingService {
  static readonly DRAWINGS: Readonly<Record<ChartView, string>> = {
    staff: 'assets/svg/fdi-schema-staff.svg',
    patient: 'assets/svg/fdi-schema-patient.svg'
  };

  static readonly RETRIES = 2;
  static readonly RETRY_DELAY_MS = 1000;

  private readonly http = inject(HttpClient);
  private readonly drawings = new Map<ChartView, Observable<string>>();

  /** The SVG text of a drawing, asked for up to three times; a failed load is tried again by the next caller. */
  drawing(view: ChartView): Observable<string> {
    let drawing = this.drawings.get(view);
    if (!drawing) {
      drawing = this.http
        .get(ChartDrawingService.DRAWINGS[view], { responseType: 'text' })
        .pipe(retry({ count: ChartDrawingService.RETRIES, delay: ChartDrawingService.RETRY_DELAY_MS }), shareReplay(1));
      this.drawings.set(view, drawing);
    }
    return drawing;
  }

  /** Loads and parses the drawing at idle moments, so that the first chart that shows it only copies it. */
  prepare(view: ChartView): void {
    BrowserTiming.idle()
      .pipe(
        switchMap(() => this.drawing(view)),
        switchMap((text) => BrowserTiming.idle().pipe(map(() => text)))
      )
      // A failure here is the chart's to tell, when it asks again.
      .subscribe({ next: (text) => void parsedDrawing(text), error: () => undefined });
  }
}
