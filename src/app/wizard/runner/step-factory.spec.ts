/*
 * Checks how an identifier becomes a bare step instance. The local helper builds step classes
 * carrying their identifier both on the class, where the factory looks it up, and as an instance
 * field. The shared factory lists two classes with the same identifier, so the order of the list
 * decides which is used.
 */
import { Observable, of } from 'rxjs';
import { StepFactory } from './step-factory';
import { StepKind } from './step-kind';
import { ValidationError } from './validation-error';
import { WizardStep } from './wizard-step';

function kind(identifier: string): StepKind {
  return class implements WizardStep {
    /**
     * Read by the lookup without an instance; the fields below exist only once a constructor has
     * run, so generated instances lack them.
     */
    static identifier = identifier;
    readonly identifier = identifier;
    getData = (): unknown => ({});
    setData = (): void => undefined;
    isValid = (): Observable<boolean> => of(true);
    validate = (): ValidationError[] => [];
  };
}

describe('StepFactory', () => {
  const first = kind('bleeding-index');
  const second = kind('teeth-overview');
  // A distinct class from `first`, so `toBeInstanceOf(first)` would fail if the later match were
  // picked.
  const twin = kind('bleeding-index');
  const factory = new StepFactory([first, second, twin]);

  it('lists its kinds in order', () => {
    expect(factory.getSteps()).toEqual([first, second, twin]);
  });

  it.each([
    ['teeth-overview', second],
    ['bleeding-index', first]
  ])('makes a bare %s of the first kind reporting it', (identifier, expected) => {
    const instance = factory.generate(identifier);
    expect(instance).toBeInstanceOf(expected);
    expect(instance.identifier).toBe(identifier);
    expect(instance.lastStep).toBeUndefined();
  });

  it('makes a new instance every time', () => {
    expect(factory.generate('teeth-overview')).not.toBe(factory.generate('teeth-overview'));
  });

  it('makes the instance without running the constructor, so steps may inject their services', () => {
    // Inherits the static identifier, so the lookup finds it, while any `new` would throw.
    class InjectingStep extends kind('teeth-overview') {
      constructor() {
        super();
        throw new Error('constructed outside an injection context');
      }
    }
    const instance = new StepFactory([InjectingStep]).generate('teeth-overview');
    expect(instance).toBeInstanceOf(InjectingStep);
    expect(instance.constructor).toBe(InjectingStep);
    expect(instance.identifier).toBe('teeth-overview');
  });

  it('fails for an identifier of no kind', () => {
    expect(() => factory.generate('bleeding-status')).toThrow(new Error('Failed to instantiate step bleeding-status'));
  });
});
