import { inject } from '@angular/core';
import { CanMatchFn, Router, Routes } from '@angular/router';
import { tap } from 'rxjs';
import { PracticeService } from './core/practice/practice.service';
import { ScoreService } from './core/score/score.service';
import { AuthGuard } from './shared/guards/auth.guard';
import { InfrastructureGuard } from './shared/guards/infrastructure.guard';
import { PatientAddressGuard } from './shared/guards/patient-address.guard';
import { harnessRoutes } from './harness-routes';

/**
 * The login is tested before a guarded group is matched, so that its code loads only with a login.
 * With a login the group's code is run at once, while the back-end check and the texts are still
 * under way; the router takes it from there once the check has passed.
 */
const loginFirst: CanMatchFn = (route) =>
  inject(AuthGuard)
    .canMatch()
    .pipe(tap((admitted) => admitted === true && void Promise.resolve(route.loadChildren?.()).catch(() => undefined)));

/** At start-up the back-end check begins beside the login's read instead of after it. */
const lookAheadInfrastructure: CanMatchFn = () => {
  if (!inject(Router).navigated) {
    inject(InfrastructureGuard).lookAhead();
  }
  return true;
};

/** A start on the login reads the known practices beside the back-end check, not once the page is drawn. */
const lookAheadLogin: CanMatchFn = (route, segments) => {
  if (!inject(Router).navigated) {
    inject(PracticeService).lookAheadKnown();
  }
  return lookAheadInfrastructure(route, segments);
};

/** The score of a report link is asked for beside the back-end check and the page's code, not after them. */
const lookAheadScore: CanMatchFn = (_route, segments) => {
  inject(ScoreService).lookAhead(segments[1]?.path ?? '');
  return true;
};

/**
 * The route table, first match wins. Screen groups load on first use behind the back-end check;
 * the two pages of the score are fetched on first use too, but pass no back-end check.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/patient/search', pathMatch: 'full' },
  {
    path: 'landingpage/:scoreHash/:patientparams/:pageType',
    loadChildren: () => import('./modules/landing/landing.module').then((m) => m.LandingModule),
    canMatch: [lookAheadScore],
    canLoad: [InfrastructureGuard]
  },
  {
    path: 'login',
    loadChildren: () => import('./modules/login/login.module').then((m) => m.LoginModule),
    canMatch: [lookAheadLogin],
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
