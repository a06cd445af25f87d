import { EnvironmentInjector, Injectable, inject, signal } from '@angular/core';
import type {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  NavController,
  PopoverController,
  ToastController
} from '@ionic/angular';

/** The kit's controllers, for code that runs before the kit is there. */
export interface KitControllers {
  readonly alerts: AlertController;
  readonly modals: ModalController;
  readonly popovers: PopoverController;
  readonly loading: LoadingController;
  readonly toasts: ToastController;
  readonly actionSheets: ActionSheetController;
  readonly nav: NavController;
}

/**
 * The way to the UI kit for code that the login's first view loads: that view draws no kit
 * component, so the kit's code and its component definitions are fetched on the first ask (an
 * overlay, a page of the kit, or the idle moment after the first page) instead of before it.
 * Only type imports of the kit here: a value import would bring its code into the start.
 */
@Injectable({ providedIn: 'root' })
export class Kit {
  private readonly injector = inject(EnvironmentInjector);
  private starting?: Promise<KitControllers>;
  private readonly startedState = signal(false);
  /** The kit's components are defined: its elements on the page draw from now on. */
  readonly started = this.startedState.asReadonly();

  /** Starts the kit on the first call; later calls share it. A start whose code could not be fetched is tried again on the next call. */
  ready(): Promise<KitControllers> {
    this.starting ??= import('./kit-start')
      .then((kit) => kit.startKit(this.injector))
      .then(
        (controllers) => {
          this.startedState.set(true);
          return controllers;
        },
        (error: unknown) => {
          this.starting = undefined;
          throw error;
        }
      );
    return this.starting;
  }
}
