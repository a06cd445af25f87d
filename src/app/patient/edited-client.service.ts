import { Injectable, signal } from '@angular/core';
import { Patient } from '../core/models/patient';

/**
 * The client of the edit page as the back ends hold it, as far as the page has learnt: the
 * screen that opened the page shows it once the page has gone, however it was closed.
 */
@Injectable({ providedIn: 'root' })
export class EditedClientService {
  private readonly _client = signal<Patient | null>(null);
  readonly client = this._client.asReadonly();

  /** An edit of this client begins: nothing is known yet beyond what the screen shows. */
  begin(patient: Patient): void {
    this._client.set(patient);
  }

  /** What a save or a new read found held. */
  held(patient: Patient): void {
    this._client.set(patient);
  }
}
