import { Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DeviceService } from '../../../core/device/device.service';
import { TrackingService } from '../../../core/tracking/tracking.service';

/** The public patient report of a score link; it runs on any screen, so the screen checks are off. */
@Component({
  selector: 'landing-page',
  imports: [IonicModule],
  templateUrl: './landing.page.html'
})
export class LandingPage implements OnInit {
  private readonly deviceService = inject(DeviceService);
  private readonly trackingService = inject(TrackingService);

  constructor() {
    this.trackingService.addTrackingCode();
  }

  ngOnInit(): void {
    this.deviceService.setNarrowCheckActive(false);
    this.deviceService.setOrientationCheckActive(false);
  }
}
