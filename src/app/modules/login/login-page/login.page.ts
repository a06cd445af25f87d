import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ReturnAddress } from '../../../shared/guards/return-address';

/** The login; the router hands the return address in decoded as ":slug". */
@Component({
  selector: 'login-page',
  imports: [IonicModule],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss'
})
export class LoginPage {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /** Where a successful login leads: an address of this app only, else the start page. */
  get returnAddress(): string | null {
    return ReturnAddress.resolve(this.route.snapshot.paramMap.get('slug'), this.router.config);
  }
}
