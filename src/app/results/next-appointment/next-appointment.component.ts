/*
 * Shows a fixed picture and text with a finish link. Finishing acts only through the connection
 * service, and only while the network is up.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NetworkStatusService } from '../../core/api/network-status.service';
import { ConnectionService } from '../../core/connection/connection.service';
import { AppLink } from '../../shared/buttons/app-link/app-link.component';

/** Asks the patient to agree the next appointment with the coach. */
@Component({
  selector: 'next-appointment',
  imports: [TranslatePipe, AppLink],
  templateUrl: './next-appointment.component.html',
  styleUrl: './next-appointment.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class NextAppointment {
  static readonly PICTURE = '/assets/images/next-appointment.jpg';

  readonly appointment = input('');

  /**
   * A template reaches instance members only, so the static path is repeated here.
   */
  readonly picture = NextAppointment.PICTURE;

  private readonly connection = inject(ConnectionService);
  private readonly network = inject(NetworkStatusService);

  /** Online, the connection indicator reports the network again. */
  finish(): void {
    // Offline nothing is switched, so the indicator keeps the state it was in, such as off after
    // the profile card's start.
    if (this.network.isOnline()) {
      this.connection.setShowOffline(true);
    }
  }
}
