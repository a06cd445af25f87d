import {
  APP_INITIALIZER,
  EnvironmentInjector,
  EnvironmentProviders,
  createEnvironmentInjector,
  importProvidersFrom,
  makeEnvironmentProviders
} from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  IonicModule,
  LoadingController,
  ModalController,
  NavController,
  PopoverController,
  ToastController
} from '@ionic/angular';
import type { KitControllers } from './kit';

/**
 * The kit's providers: modals and popovers get their props through `setInput`, as signal inputs need.
 * Their controllers are made here, beside the kit's delegate they need, not in the app's root, which has none.
 */
export function kitProviders(): EnvironmentProviders {
  return makeEnvironmentProviders([importProvidersFrom(IonicModule.forRoot({ useSetInputAPI: true })), ModalController, PopoverController]);
}

/** Runs the kit's own start (its settings, its components defined to load as each is first used) and hands out its controllers. */
export async function startKit(parent: EnvironmentInjector): Promise<KitControllers> {
  const injector = createEnvironmentInjector([kitProviders()], parent, 'kit');
  // The kit's start is its module's app initializer; the app's own initializers have run already and are not among these.
  const starts = injector.get(APP_INITIALIZER, []);
  await Promise.all(starts.map((start) => start()));
  return {
    alerts: injector.get(AlertController),
    modals: injector.get(ModalController),
    popovers: injector.get(PopoverController),
    loading: injector.get(LoadingController),
    toasts: injector.get(ToastController),
    actionSheets: injector.get(ActionSheetController),
    nav: injector.get(NavController)
  };
}
