/*
 * Maps the addresses inside the kit's outlet to pages that are fetched on demand, and sets the
 * guards passed on the way. For the patient screen groups `canMatch` runs first, then `canLoad`
 * before the code is fetched, then `canActivate` before the page is shown. The harness routes come
 * last, so an address listed above them wins.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './shared/guards/auth.guard';
import { InfrastructureGuard } from './shared/guards/infrastructure.guard';
import { PatientAddressGuard } from './shared/guards/patient-address.guard';
import { harnessRoutes } from './harness-routes';
import { lookAheadInfrastructure, loginFirst } from './route-look-aheads';

/**
 * The pages of the kit's outlet, first match wins. Screen groups load on first use behind the
 * back-end check; the two pages of the score are fetched on first use too, but pass no back-end check.
 */
export const kitPages: Routes = [
  {
    path: 'landingpage/:scoreHash/:patientparams/:pageType',
    // Has no `AuthGuard`, unlike the patient pages: the visitor comes with a link whose path
    // carries all three parameters.
    loadChildren: () => import('./modules/landing/landing.module').then((m) => m.LandingModule),
    canLoad: [InfrastructureGuard]
  },
  {
    path: 'patient/search',
    loadChildren: () => import('./modules/patient-search/patient-search.module').then((m) => m.PatientSearchModule),
    canMatch: [lookAheadInfrastructure, loginFirst],
    canLoad: [InfrastructureGuard],
    canActivate: [AuthGuard],
    runGuardsAndResolvers: 'always'
  },
  { path: 'patient', redirectTo: 'patient/overview', pathMatch: 'full' },
  {
    path: 'patient/overview',
    // Also the target of the bare `patient` address. That redirect needs its full match, since as
    // a prefix it would catch the longer patient addresses below it.
    loadChildren: () => import('./modules/patient-overview/patient-overview.module').then((m) => m.PatientOverviewModule),
    canMatch: [lookAheadInfrastructure, loginFirst],
    canLoad: [InfrastructureGuard],
    canActivate: [AuthGuard],
    runGuardsAndResolvers: 'always'
  },
  {
    path: 'patient/details/:j5number',
    loadChildren: () => import('./modules/patient-details/patient-details.module').then((m) => m.PatientDetailsModule),
    canMatch: [lookAheadInfrastructure, loginFirst],
    canLoad: [InfrastructureGuard],
    canActivate: [AuthGuard, PatientAddressGuard],
    runGuardsAndResolvers: 'always'
  },
  {
    path: 'patient/new-score/:j5number',
    // A single component without child routes, so `canLoad`, which guards `loadChildren`, would
    // have no effect here.
    loadComponent: () => import('./wizard/wizard-page/wizard.page').then((m) => m.WizardPage),
    canActivate: [AuthGuard, PatientAddressGuard],
    runGuardsAndResolvers: 'always'
  },
  {
    path: 'patient/score-result/:j5number/:timestamp',
    loadComponent: () => import('./results/patient-score-result-page/patient-score-result.page').then((m) => m.PatientScoreResultPage),
    canActivate: [AuthGuard, PatientAddressGuard],
    runGuardsAndResolvers: 'always'
  },
  ...harnessRoutes
];
