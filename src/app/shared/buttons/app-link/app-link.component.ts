import { ChangeDetectionStrategy, Component, input } from '@angular/core';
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
  readonly url = input<string>();
  readonly target = input<string>();
  readonly isButton = input(false);
  readonly light = input(false);
  readonly icon = input<string>();
  readonly iosIcon = input<string>();
  readonly mdIcon = input<string>();
  readonly onlyIcon = input(false);
  readonly theme = input<string>();
  readonly position = input<string>();
  readonly marginTop = input<number>();
  readonly disabled = input(false);

  /** The plain icon counts only while no platform pair is given, and the pair only without it. */
  get showIcon(): boolean {
    return !!this.icon() && !this.iosIcon() && !this.mdIcon();
  }

  get showPlatformIcon(): boolean {
    return !this.icon() && !!this.iosIcon() && !!this.mdIcon();
  }

  /** A page opened in a new window gets no handle on the app and no referrer. */
  get rel(): string | null {
    return this.target() === '_blank' ? 'noopener noreferrer' : null;
  }

  get classes(): Record<string, boolean> {
    return {
      ['app-link--' + this.alignment]: true,
      ['link--' + this.theme()]: !!this.theme(),
      'app-link--button': this.isButton(),
      'app-link--light': this.light(),
      'app-link--only-icon': this.onlyIcon(),
      'app-link--with-icon': this.showIcon || this.showPlatformIcon || this.onlyIcon(),
      'app-link--disabled': this.disabled()
    };
  }

  get alignment(): string {
    if (this.isButton()) {
      return 'center';
    }
    const position = this.position();
    return position === 'center' || position === 'right' ? position : 'left';
  }
}
