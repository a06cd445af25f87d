import { NgModule } from '@angular/core';
import { LoginRoutingModule } from './login-routing.module';

/** The login wizard and its dialog for a new practice; the one further segment is the return address. */
@NgModule({
  imports: [LoginRoutingModule]
})
export class LoginModule {}
