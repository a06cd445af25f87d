import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Empty content for a modal opened only to load the modal machinery early. */
@Component({
  selector: 'mock-component',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class MockComponent {}
