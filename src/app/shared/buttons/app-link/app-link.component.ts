import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** A text link, optionally drawn like a button; taps reach the caller's own handler on the element. */
@Component({
  selector: 'app-link',
  imports: [IonicModule],
  templateUrl: './app-link.component.html',
  styleUrl: './app-link.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class AppLink {
  @Input() url?: string;
  @Input() target?: string;
  @Input() isButton = false;
  @Input() light = false;
  @Input() icon?: string;
  @Input() iosIcon?: string;
  @Input() mdIcon?: string;
  @Input() onlyIcon = false;
  @Input() theme?: string;
  @Input() position?: string;
  @Input() marginTop?: number;
  @Input() disabled = false;

  /** The plain icon counts only while no platform pair is given, and the pair only without it. */
  get showIcon(): boolean {
    return !!this.icon && !this.iosIcon && !this.mdIcon;
  }

  get showPlatformIcon(): boolean {
    return !this.icon && !!this.iosIcon && !!this.mdIcon;
  }

  /** A page opened in a new window gets no handle on the app and no referrer. */
  get rel(): string | null {
    return this.target === '_blank' ? 'noopener noreferrer' : null;
  }

  get classes(): Record<string, boolean> {
    return {
      ['app-link--' + this.alignment]: true,
      ['link--' + this.theme]: !!this.theme,
      'app-link--button': this.isButton,
      'app-link--light': this.light,
      'app-link--only-icon': this.onlyIcon,
      'app-link--with-icon': this.showIcon || this.showPlatformIcon || this.onlyIcon,
      'app-link--disabled': this.disabled
    };
  }

  get alignment(): string {
    if (this.isButton) {
      return 'center';
    }
    return this.position === 'center' || this.position === 'right' ? this.position : 'left';
  }
}
