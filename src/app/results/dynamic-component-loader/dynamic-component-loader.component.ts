import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  Type,
  ViewContainerRef,
  reflectComponentType,
  input,
  viewChild
} from '@angular/core';

/**
 * Creates one slide's component from its type and sets the slide's inputs on it right after
 * creation, and so before the component's own start. Inputs go through `setInput`, which marks an
 * OnPush slide for its refresh; a name that is no input of the slide stays a plain property.
 */
@Component({
  selector: 'dynamic-component-loader',
  template: '<ng-template #anchor></ng-template>',
  styles: ':host { display: block; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class DynamicComponentLoader implements OnChanges, OnInit, OnDestroy {
  readonly type = input<Type<unknown> | null>();
  readonly inputs = input<Readonly<Record<string, unknown>> | null>();

  private readonly anchor = viewChild.required('anchor', { read: ViewContainerRef });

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
    const type = this.type();
    if (!this.ready || !type) {
      return;
    }
    this.created?.destroy();
    const created = this.anchor().createComponent(type);
    this.created = created;
    const inputs = new Map<string, string>();
    for (const { propName, templateName } of reflectComponentType(type)?.inputs ?? []) {
      inputs.set(propName, templateName).set(templateName, templateName);
    }
    for (const [name, value] of Object.entries(this.inputs() ?? {})) {
      const input = inputs.get(name);
      if (input === undefined) {
        (created.instance as Record<string, unknown>)[name] = value;
      } else {
        created.setInput(input, value);
      }
    }
  }
}
