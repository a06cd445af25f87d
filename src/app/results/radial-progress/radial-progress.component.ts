import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  numberAttribute,
  computed,
  signal,
  input,
  output,
  viewChild
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmark } from 'ionicons/icons';
import { ScoreLevels } from '../score-levels';

/** Side of the drawing and width of both rings; any other size text draws like "large". */
const SIZES: Readonly<Record<string, { circleSize: number; strokeWidth: number }>> = {
  small: { circleSize: 200, strokeWidth: 10 },
  medium: { circleSize: 230, strokeWidth: 12 }
};
const LARGE = { circleSize: 400, strokeWidth: 25 };
/** Space between the ring and the edge of the drawing. */
const RING_INSET = 20;
/** A full ring takes this long; the counter thus steps every 20 ms. */
const FULL_RING_SECONDS = 2;

/**
 * One score as an animated ring: the bar grows through the level colours while the percentage
 * counts up. The counter runs on animation frames and writes signals that only this view reads, so
 * a frame refreshes this meter alone and many meters can count at once without holding up the
 * page; everything stops when the meter goes away.
 */
@Component({
  selector: 'radial-progress',
  imports: [IonicModule, TranslatePipe],
  templateUrl: './radial-progress.component.html',
  styleUrl: './radial-progress.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class RadialProgress implements OnInit, OnDestroy {
  readonly percent = input(0);
  /** The percent as drawn: a whole number from 0 to 100. */
  readonly shown = computed(() => {
    const value = Number(this.percent());
    return Math.round(Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0)));
  });
  readonly title = input('');
  readonly subtitle = input('');
  readonly scoreDate = input('');
  readonly size = input('medium');
  readonly scale = input(1);
  readonly translateX = input('0');
  readonly translateY = input('0');
  readonly clockwise = input(false);
  readonly animation = input(true);
  readonly delay = input(500, { transform: numberAttribute });
  readonly fadeIn = input(false);
  readonly showBadge = input(false);
  readonly showWarning = input(false);
  readonly hasMotivationMessage = input(false);
  readonly inactive = input(false);
  /** Drawn on a dark background: the count and title take light colours. */
  readonly dark = input(false);
  readonly strokeBackground = input('#F4FBE5');
  readonly addId = input<string>();

  readonly onFinish = output<void>();

  private readonly bar = viewChild<ElementRef<SVGCircleElement>>('bar');

  readonly strokeColor: string[] = ScoreLevels.colors();
  readonly progressSteps: number[] = ScoreLevels.steps();
  readonly badgeColor: readonly string[] = ['#98D93D', '#FFE13D', '#FA4155', '#E4002B'];
  readonly rankNames: readonly string[] = [
    '',
    'progressbar.ranking.bronze',
    'progressbar.ranking.silver',
    'progressbar.ranking.gold',
    'progressbar.ranking.platinum'
  ];

  readonly percentCount = signal(0);
  circleSize = LARGE.circleSize;
  strokeWidth = LARGE.strokeWidth;
  circleDashArray = 0;
  readonly percentFill = signal(0);
  transitionDuration = FULL_RING_SECONDS;
  circleProgressSteps = 1;
  readonly strokeColorActive = signal(this.strokeColor[0]);
  activeBadgeColor = this.badgeColor[0];
  readonly motivationMessage = signal('');
  readonly transParam = signal<{ transPoints: number | string; transRank: string }>({ transPoints: '', transRank: '' });
  readonly fadeInFirst = signal(false);
  readonly fadeInSecond = signal(false);
  rotateY = 0;
  negate = 1;

  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private delayTimer?: ReturnType<typeof setTimeout>;
  private frame?: number;
  private readonly animations: Animation[] = [];

  constructor() {
    addIcons({ checkmark, 'alert-circle': alertCircle });
  }

  get radius(): number {
    return this.circleSize / 2 - RING_INSET;
  }

  get barTransform(): string {
    // Mirrored about the vertical axis, the bar grows counter-clockwise from 12 o'clock.
    return (this.rotateY === 180 ? 'scale(-1, 1) ' : '') + 'rotate(-90deg)';
  }

  get innerTransform(): string {
    return `scale(${this.scale()}) translateX(${this.translateX()}) translateY(${this.translateY()})`;
  }

  ngOnInit(): void {
    this.setCircleDimensions();
    this.initCircles();
    if (this.fadeIn()) {
      this.fadeInFirst.set(true);
      this.fadeInSecond.set(true);
    }
    if (this.hasMotivationMessage()) {
      this.generateMotivationMessage();
    }
    const delayValue = this.delay();
    const delay = Number.isFinite(delayValue) ? Math.max(0, delayValue) : 0;
    this.delayTimer = setTimeout(() => this.afterDelay(), delay);
  }

  ngOnDestroy(): void {
    clearTimeout(this.delayTimer);
    if (this.frame !== undefined) {
      cancelAnimationFrame(this.frame);
    }
    this.animations.forEach((animation) => animation.cancel());
  }

  setCircleDimensions(): void {
    const dimensions = SIZES[this.size()] ?? LARGE;
    this.circleSize = dimensions.circleSize;
    this.strokeWidth = dimensions.strokeWidth;
  }

  initCircles(): void {
    this.circleDashArray = 2 * Math.PI * this.radius;
    this.percentFill.set(this.circleDashArray);
    this.transitionDuration = this.animation() ? (FULL_RING_SECONDS * this.shown()) / 100 : 0;
    if (!this.clockwise()) {
      this.rotateY = 180;
      this.negate = -1;
    }
    const level = ScoreLevels.meterLevel(this.shown(), this.progressSteps);
    this.circleProgressSteps = level.circleProgressSteps;
    this.transParam.set({ transPoints: level.transPoints, transRank: '' });
    this.activeBadgeColor = this.badgeColor[this.circleProgressSteps - 1];
  }

  generateMotivationMessage(): void {
    if (this.shown() === 100) {
      this.motivationMessage.set('score.process.current-score.all-points');
    } else if (this.circleProgressSteps === this.rankNames.length) {
      this.motivationMessage.set('score.process.current-score.points-to-perfect');
    } else {
      // Follows the texts when they arrive or the language changes.
      this.translate
        .stream(this.rankNames[this.circleProgressSteps])
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((rank: string) => {
          this.transParam.update((param) => ({ ...param, transRank: rank }));
          this.motivationMessage.set('score.process.current-score.points-missing');
        });
    }
  }

  startAnimation(): void {
    const end = this.circleDashArray * (1 - this.shown() / 100);
    const durationMs = this.transitionDuration * 1000;
    this.percentFill.set(end);
    const bar = this.bar()?.nativeElement;
    if (!bar || durationMs <= 0 || typeof bar.animate !== 'function') {
      return;
    }
    // Explicit start values: a meter without delay has not been drawn once when it starts.
    this.animations.push(
      bar.animate([{ strokeDashoffset: this.circleDashArray + 'px' }, { strokeDashoffset: end + 'px' }], {
        duration: durationMs,
        easing: 'ease-in-out'
      })
    );
    // Each colour blends in over one slice, after the first slice in the first colour.
    const slices = this.circleProgressSteps;
    const colours: Keyframe[] = [{ offset: 0, stroke: this.strokeColor[0] }];
    for (let k = 0; k < slices; k++) {
      colours.push({ offset: (k + 1) / slices, stroke: this.strokeColor[k] });
    }
    this.animations.push(bar.animate(colours, { duration: durationMs, easing: 'linear' }));
  }

  startPercentCounter(): void {
    if (!this.animation()) {
      this.percentCount.set(this.shown());
      if (this.fadeIn()) {
        this.showBadgeAndMotivationMessage();
      }
      return;
    }
    const stepMs = (1000 * this.transitionDuration) / this.shown();
    const sliceMs = (1000 * this.transitionDuration) / this.circleProgressSteps;
    const started = performance.now();
    const tick = (now: number) => {
      this.frame = undefined;
      const elapsed = Math.max(0, now - started);
      const count = Math.min(this.shown(), Math.floor(elapsed / stepMs));
      const colour = this.strokeColor[Math.min(this.circleProgressSteps - 1, Math.floor(elapsed / sliceMs))];
      this.percentCount.set(count);
      this.strokeColorActive.set(colour);
      if (count < this.shown()) {
        this.frame = requestAnimationFrame(tick);
      } else if (this.fadeIn()) {
        this.showBadgeAndMotivationMessage();
      }
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** With animation the counter's frames step the colour; without, the bar takes its end colour. */
  gradientColor(): void {
    if (!this.animation()) {
      this.strokeColorActive.set(this.strokeColor[this.circleProgressSteps - 1]);
    }
  }

  showBadgeAndMotivationMessage(): void {
    this.onFinish.emit();
    this.fadeInSecond.set(false);
  }

  private afterDelay(): void {
    this.delayTimer = undefined;
    this.fadeInFirst.set(false);
    if (this.shown() > 0) {
      this.startAnimation();
      this.startPercentCounter();
      this.gradientColor();
    } else {
      this.showBadgeAndMotivationMessage();
    }
  }
}
