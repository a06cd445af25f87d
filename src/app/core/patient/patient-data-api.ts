import { Injectable } from '@angular/core';
import { ApiService } from '../api/api.service';
import { AppConfig } from '../config/app-config';

/** The patient-data service: the patients' personal fields (`ClientFields.keptBy`), and their search. */
@Injectable({ providedIn: 'root' })
export class PatientDataApi extends ApiService {
  constructor() {
    super();
    this.baseUri = AppConfig.config('patienservice.baseUri');
  }
}
