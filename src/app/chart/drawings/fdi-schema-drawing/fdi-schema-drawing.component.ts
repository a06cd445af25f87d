import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, DoCheck, ElementRef, inject, input, OnInit, ViewEncapsulation } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { FdiSchemaBase } from '../../driver/fdi-schema-base';
import { ToothSchemaConfig } from '../../tooth-schema-config';
import { ChartDrawingService, ChartView } from '../chart-drawing.service';

const HEADING_KEY = 'fdiSchema.pocketDepth.max';

/**
 * Puts a chart drawing into the page for its chart: the drawing carries the chart's id, and its
 * texts (tooth numbers, aid labels, pocket-depth headings) follow the chart's model at every
 * view refresh. Everything else in the drawing is the chart driver's.
 */
@Component({
  selector: 'fdi-schema-drawing',
  template: '',
  styleUrl: './fdi-schema-drawing.component.scss',
  // The drawing is inserted at run time, so its rules cannot be scoped to the template.
  encapsulation: ViewEncapsulation.None
})
export class FdiSchemaDrawing implements OnInit, DoCheck {
  readonly view = input<ChartView>('staff');
  readonly chart = input.required<FdiSchemaBase>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly drawings = inject(ChartDrawingService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alerts = inject(AlertController);

  private svg?: Element;
  private readonly texts = new Map<string, Element>();
  private destroyed = false;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.load();
  }

  private load(): void {
    if (this.destroyed) {
      return;
    }
    this.drawings
      .drawing(this.view())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (text) => this.insert(text), error: () => void this.sayUnreachable() });
  }

  /** Without its drawing the chart would stay blank: the coach is told, and OK tries again. */
  private async sayUnreachable(): Promise<void> {
    const alert = await this.alerts.create({
      message: this.translate.instant('no-network.no-network'),
      cssClass: 'alert-danger',
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('ok'), handler: () => this.load() }]
    });
    await alert.present();
  }

  ngDoCheck(): void {
    if (this.svg) {
      this.bind();
    }
  }

  private insert(text: string): void {
    const parsed = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    const svg = this.document.importNode(parsed, true);
    svg.setAttribute('class', 'hidden');
    for (const span of svg.querySelectorAll(
      '[class*="fdi-numbering-"] tspan, [class*="fdi-label-idb-"] tspan, [class*="fdi-heading-"] tspan'
    )) {
      const name = span.parentElement?.getAttribute('class');
      if (name) {
        this.texts.set(name.slice(4), span);
      }
    }
    this.svg = svg;
    this.bind();
    this.host.appendChild(svg);
  }

  /** Gives the drawing the chart's id and the texts of the chart's model. */
  private bind(): void {
    const chart = this.chart();
    const id = chart.id ? 'fdiSchema-' + chart.id : null;
    if (this.svg!.getAttribute('id') !== id) {
      if (id) {
        this.svg!.setAttribute('id', id);
      } else {
        this.svg!.removeAttribute('id');
      }
    }
    const config = chart.config;
    for (const { config: tooth } of ToothSchemaConfig.orderedTeeth()) {
      const fdi = tooth.schemas.fdi;
      this.write('numbering-' + fdi, String(config.toothSchemaLabel(fdi, chart.toothSchema)));
      if (Object.hasOwn(config.tooth(fdi).state, ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
        this.write('label-idb-' + fdi + '_l', this.text(config.toothIdbLabel(fdi)));
        this.write('label-idb-' + fdi + '_p', this.text(config.toothIdbLabel(fdi, true)));
      }
    }
    for (const sextant of ToothSchemaConfig.parts()) {
      this.write('heading-' + sextant, this.text(HEADING_KEY));
    }
  }

  private text(key: string): string {
    return key ? this.translate.instant(key) : '';
  }

  private write(name: string, text: string): void {
    const span = this.texts.get(name);
    if (span && span.textContent !== text) {
      span.textContent = text;
    }
  }
}
