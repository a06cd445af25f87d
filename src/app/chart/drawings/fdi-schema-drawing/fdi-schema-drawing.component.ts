import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DoCheck,
  ElementRef,
  inject,
  input,
  OnInit,
  ViewEncapsulation
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AttributeWriter } from '../../driver/attribute-writer';
import { FdiSchemaBase } from '../../driver/fdi-schema-base';
import { SpaceTexts } from '../../driver/space-drawing';
import { ToothSchemaConfig } from '../../tooth-schema-config';
import { ChartDrawingService, ChartView, parsedDrawing } from '../chart-drawing.service';

const HEADING_KEY = 'fdiSchema.pocketDepth.max';
const HEADINGS = ToothSchemaConfig.parts().map((sextant) => 'heading-' + sextant);

interface ToothTexts {
  fdi: number;
  numbering: string;
  outer: string;
  inner: string;
}

let TOOTH_TEXTS: ReadonlyMap<number, ToothTexts> | undefined;

/** The names of each tooth's texts by tooth, made once: they are looked up at every view refresh. */
function toothTexts(): ReadonlyMap<number, ToothTexts> {
  TOOTH_TEXTS ??= new Map(
    ToothSchemaConfig.orderedTeeth().map(({ config: { schemas } }) => [
      schemas.fdi,
      {
        fdi: schemas.fdi,
        numbering: 'numbering-' + schemas.fdi,
        outer: 'label-idb-' + schemas.fdi + '_l',
        inner: 'label-idb-' + schemas.fdi + '_p'
      }
    ])
  );
  return TOOTH_TEXTS;
}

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
  encapsulation: ViewEncapsulation.None,
  // No template: the texts are written in ngDoCheck, which runs whenever the chart's view is refreshed.
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class FdiSchemaDrawing implements OnInit, DoCheck, SpaceTexts {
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
  /** The line that ties a moved label to its space, by the label's name. */
  private readonly leaders = new Map<string, Element>();
  // Every view refresh binds about a hundred texts: what was written and what a key says are
  // kept, so that a refresh reads nothing from the page and asks for no translation twice.
  private readonly written = new Map<string, string>();
  private readonly translations = new Map<string, string>();
  private destroyed = false;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.destroyRef.onDestroy(this.chart().attachTexts(this));
    merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.translations.clear();
        if (this.svg) {
          this.bind();
        }
      });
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
    const svg = this.document.importNode(parsedDrawing(text), true);
    svg.setAttribute('class', 'hidden');
    this.texts.clear();
    this.leaders.clear();
    this.written.clear();
    for (const span of svg.querySelectorAll(
      '[class*="fdi-numbering-"] tspan, [class*="fdi-label-idb-"] tspan, [class*="fdi-heading-"] tspan'
    )) {
      const name = span.parentElement?.getAttribute('class');
      if (name) {
        this.texts.set(name.slice(4), span);
      }
    }
    for (const leader of svg.querySelectorAll('.zarn-leaders path')) {
      this.leaders.set((leader.getAttribute('class') ?? '').replace('zarn-leader-', 'label-idb-') + '_l', leader);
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
    for (const texts of toothTexts().values()) {
      this.write(texts.numbering, String(chart.config.toothSchemaLabel(texts.fdi, chart.toothSchema)));
      this.writeLabels(texts);
    }
    for (const heading of HEADINGS) {
      this.write(heading, this.text(HEADING_KEY));
    }
  }

  /** The labels of one space, written at once. */
  writeSpace(tooth: number): void {
    const texts = toothTexts().get(tooth);
    if (this.svg && texts) {
      this.writeLabels(texts);
    }
  }

  /**
   * Labels the chart does not show stay empty: a hidden text would still be written at every
   * change of an aid, and its line would show without it.
   */
  private writeLabels({ fdi, outer, inner }: ToothTexts): void {
    const chart = this.chart();
    const config = chart.config;
    if (Object.hasOwn(config.tooth(fdi).state, ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
      const shown = chart.categories[ToothSchemaConfig.TOOTH_PROPERTY_BRUSH_LABEL] === true;
      this.write(outer, shown ? this.text(config.toothIdbLabel(fdi)) : '');
      this.write(inner, shown ? this.text(config.toothIdbLabel(fdi, true)) : '');
    }
  }

  private text(key: string): string {
    if (!key) {
      return '';
    }
    let text = this.translations.get(key);
    if (text === undefined) {
      text = String(this.translate.instant(key));
      this.translations.set(key, text);
    }
    return text;
  }

  private write(name: string, text: string): void {
    if (this.written.get(name) === text) {
      return;
    }
    const span = this.texts.get(name);
    if (span) {
      span.textContent = text;
      this.written.set(name, text);
      // Shown from here, not by a style rule on the texts: a rule that looks at every label
      // restyles every line whenever any label changes.
      AttributeWriter.set(this.leaders.get(name), 'visibility', text ? 'visible' : 'hidden');
    }
  }
}
