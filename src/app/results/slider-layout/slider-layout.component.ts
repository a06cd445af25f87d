import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
  input
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, IonicModule, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowDown, arrowUp } from 'ionicons/icons';
import { Subscription, repeat, take } from 'rxjs';
import Swiper from 'swiper';
import { SwiperOptions } from 'swiper/types';
import { NetworkStatusService } from '../../core/api/network-status.service';
import { AppConfig } from '../../core/config/app-config';
import { ConnectionService } from '../../core/connection/connection.service';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { NoticeService } from '../../core/notices/notice.service';
import { BrowserTiming } from '../../core/platform/browser-timing';
import { AppLink } from '../../shared/buttons/app-link/app-link.component';
import { LanguageSwitch } from '../../shared/menus/language-switch/language-switch.component';
import { UserMenu } from '../../shared/menus/user-menu/user-menu.component';
import { DynamicComponentLoader } from '../dynamic-component-loader/dynamic-component-loader.component';
import { SlideComponent } from '../slide-registry/slide-component';

/** A full-page vertical deck of slides, one per record of a slide list; closing leads to the search page. */
@Component({
  selector: 'slider-layout',
  imports: [IonicModule, TranslatePipe, AppLink, LanguageSwitch, UserMenu, DynamicComponentLoader],
  templateUrl: './slider-layout.component.html',
  styleUrl: './slider-layout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class SliderLayout implements OnInit, AfterViewInit, OnDestroy {
  static readonly LOGO_SIZE = 50;
  static readonly NARROW_LOGO_SIZE = 24;

  private readonly events = inject(EventService);
  private readonly translate = inject(TranslateService);
  private readonly connectionService = inject(ConnectionService);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly network = inject(NetworkStatusService);
  private readonly notices = inject(NoticeService);
  private readonly destroyRef = inject(DestroyRef);

  readonly components = input<readonly SlideComponent[]>([]);

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');

  readonly sliderOptions: SwiperOptions = {
    direction: 'vertical',
    zoom: false,
    // Text fields keep their own pointer gestures (selecting, placing the caret).
    noSwipingSelector: 'input, textarea, select'
  };
  slidesLength = 0;
  /** The slides whose content is built: the first at once, so that it shows early, the others later. */
  readonly builtSlides = signal(1);
  readonly logoSize: number;
  readonly showBackButton = true;

  private slider?: Swiper;
  private subscription?: Subscription;

  constructor() {
    addIcons({ arrowBack, arrowDown, arrowUp });
    this.logoSize = AppConfig.config('aspectRatio.isNarrow', false) ? SliderLayout.NARROW_LOGO_SIZE : SliderLayout.LOGO_SIZE;
    // Offline alerts must come up offline too; the button loads the code of its ripple as well.
    this.notices.warmUpWhenIdle(() => this.alertController.create({ animated: false, buttons: [''] }));
  }

  ngOnInit(): void {
    const components = this.components();
    if (!components?.length) {
      return;
    }
    this.subscription = this.events
      .get(EventNames.CLOSED_SCORE_RESULT)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.close());
    this.slidesLength = components.length;
  }

  ngAfterViewInit(): void {
    if (!this.slidesLength) {
      return;
    }
    // The first slide shows without the deck's machinery, which measures every slide: the deck
    // starts after that frame, and each further slide is built at an idle moment after it.
    BrowserTiming.afterNextFrame()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.startDeck();
        BrowserTiming.idle()
          .pipe(repeat(), take(this.slidesLength - 1), takeUntilDestroyed(this.destroyRef))
          .subscribe(() => this.builtSlides.update((built) => built + 1));
      });
  }

  private startDeck(): void {
    // The deck's drag and transition events change nothing in the view, so they ask for no refresh.
    this.slider = new Swiper(this.container().nativeElement, {
      ...this.sliderOptions,
      on: { slideChangeTransitionEnd: () => this.slideChanged() }
    });
    if (this.slidesLength === 1) {
      this.slider.allowSlidePrev = false;
      this.slider.allowSlideNext = false;
    }
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.slider?.destroy(true, false);
    this.slider = undefined;
  }

  /** The end of a change of slide: no swiping back from the first slide, nor on from the last. */
  slideChanged(): void {
    const slider = this.slider;
    if (!slider) {
      return;
    }
    const index = slider.activeIndex;
    slider.allowSlidePrev = index !== 0;
    slider.allowSlideNext = index !== this.slidesLength - 1;
  }

  scrollToNextPage(): void {
    this.slider?.slideNext();
  }

  scrollBackToTop(): void {
    this.slider?.slideTo(0);
  }

  close(): void {
    if (this.network.isOnline()) {
      this.connectionService.setShowOffline(true);
      void this.navController.navigateRoot('/patient/search');
      return;
    }
    void this.showOfflineAlert();
  }

  showArrowDown(slide: SlideComponent, index: number): boolean {
    return index < this.components().length - 1 && slide.showArrowDown && this.components().length > 1;
  }

  showClose(slide: SlideComponent, index: number): boolean {
    const components = this.components();
    return index === components.length - 1 && slide.showCloseButton && components.length > 1;
  }

  private async showOfflineAlert(): Promise<void> {
    const alert = await this.alertController.create({
      message: this.translate.instant('score.process.close.message-no-internet'),
      cssClass: 'alert-danger',
      buttons: [{ text: this.translate.instant('score.process.close.ok'), role: 'cancel' }]
    });
    await alert.present();
  }
}
