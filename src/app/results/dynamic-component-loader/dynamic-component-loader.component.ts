import {
  Component,
  ComponentRef,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  Type,
  ViewChild,
  ViewContainerRef
} from '@angular/core';

/**
 * Creates one slide's component from its type and writes the slide's inputs onto it as plain
 * properties, right after creation and so before the component's own start.
 */
@Component({
  selector: 'dynamic-component-loader',
  template: '<ng-template #anchor></ng-template>',
  styles: ':host { display: block; height: 100%; }'
})
export class DynamicComponentLoader implements OnChanges, OnInit, OnDestroy {
  @Input() type?: Type<unknown> | null;
  @Input() inputs?: Record<string, unknown> | null;

  @ViewChild('anchor', { read: ViewContainerRef, static: true }) private anchor!: ViewContainerRef;

  private created?: ComponentRef<unknown>;
  private ready = false;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['type'] || changes['inputs']) {
      this.updateComponent();
    }
  }

  ngOnInit(): void {
    this.ready = true;
    this.updateComponent();
  }

  ngOnDestroy(): void {
    this.created?.destroy();
    this.created = undefined;
  }

  updateComponent(): void {
    if (!this.ready || !this.type) {
      return;
    }
    this.created?.destroy();
    this.created = this.anchor.createComponent(this.type);
    const instance = this.created.instance as Record<string, unknown>;
    for (const [name, value] of Object.entries(this.inputs ?? {})) {
      instance[name] = value;
    }
  }
}
