import { NgModule } from '@angular/core';
import { LoginRoutingModule } from './login-routing.module';

/** The login; its one further segment is the address to return to. */
@NgModule({
  imports: [LoginRoutingModule]
})
export class LoginModule {}
