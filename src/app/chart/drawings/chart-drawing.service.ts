import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, retry, shareReplay } from 'rxjs';

export type ChartView = 'staff' | 'patient';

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
}
