import { ToothConfig } from './tooth-config';
import { ToothState } from '../core/models/tooth-state';

/** Handle on one tooth of a model; config and state are the model's own records. */
export class Tooth {
  constructor(
    private readonly _config: ToothConfig,
    private readonly _state: ToothState
  ) {}

  get config(): ToothConfig {
    return this._config;
  }

  get state(): ToothState {
    return this._state;
  }
}
