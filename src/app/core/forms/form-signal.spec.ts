/*
 * Checks that computed values built on formSignal follow changes made to a form by code. A helper
 * builds a one-field form with two computed values over its signal; each case changes the form and
 * reads both again, and the last test destroys the signal's owner first.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { formSignal } from './form-signal';

describe('formSignal', () => {
  function setUp() {
    const form = new FormGroup({ name: new FormControl('', { nonNullable: true, validators: Validators.required }) });
    const state = TestBed.runInInjectionContext(() => formSignal(form));
    const invalid = computed(() => state().invalid);
    const dirty = computed(() => state().dirty);
    return { form, invalid, dirty };
  }

  it.each<[string, (form: FormGroup) => void, boolean, boolean]>([
    ['a value set by code', (form) => form.setValue({ name: 'Clara' }), false, false],
    ['a patch by code', (form) => form.patchValue({ name: 'Clara' }), false, false],
    ['a reset after a change', (form) => (form.setValue({ name: 'Clara' }), form.markAsDirty(), form.reset()), true, false],
    ['a mark as dirty', (form) => form.markAsDirty(), true, true]
  ])('tells of %s', (_, change, invalid, dirty) => {
    const { form, invalid: isInvalid, dirty: isDirty } = setUp();
    // Reading both first caches their values, so without a notification from the form they would
    // stay stale after the change.
    expect([isInvalid(), isDirty()]).toEqual([true, false]);
    change(form);
    expect([isInvalid(), isDirty()]).toEqual([invalid, dirty]);
  });

  it('stops listening when its owner is destroyed', () => {
    const { form, invalid } = setUp();
    expect(invalid()).toBe(true);
    // This ends the subscription to the form's events, so the computed keeps its cached true
    // although setValue makes the form valid.
    TestBed.resetTestingModule();
    form.setValue({ name: 'Clara' });
    expect(invalid()).toBe(true);
  });
});
