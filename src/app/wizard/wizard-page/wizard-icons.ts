import {
  arrowBack,
  arrowDown,
  arrowForward,
  arrowUp,
  checkmark,
  copy,
  helpCircle,
  informationCircle,
  logOut,
  person,
  play,
  settings
} from 'ionicons/icons';

/** The icons of the wizard and its menus, registered while online so that they show offline too. */
export const WIZARD_ICONS: Record<string, string> = {
  'arrow-back': arrowBack,
  'arrow-forward': arrowForward,
  'arrow-up': arrowUp,
  'arrow-down': arrowDown,
  checkmark,
  play,
  settings,
  person,
  'information-circle': informationCircle,
  'help-circle': helpCircle,
  copy,
  'log-out': logOut
};
