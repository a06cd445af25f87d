import { NgModule } from '@angular/core';
import { LandingRoutingModule } from './landing-routing.module';

/** The public patient report, opened from a link without a login. */
@NgModule({
  imports: [LandingRoutingModule]
})
export class LandingModule {}
