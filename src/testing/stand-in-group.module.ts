import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

@Component({ template: 'page' })
class StandInPage {}

/** A screen group for route-table tests: a page at its empty child and at one further segment. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: StandInPage },
      { path: ':slug', component: StandInPage }
    ])
  ]
})
export class StandInGroupModule {}
