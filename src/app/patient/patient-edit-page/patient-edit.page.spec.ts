/*
 * Opens the edit page with its real form inside and checks the two ways it ends: a reported update
 * swaps the form for a success view with an OK button, and the frame's close button dismisses the
 * modal. The form's output is emitted by hand, so no save runs. Dismissal is watched by a spy on
 * the modal controller's prototype.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AngularDelegate, ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Patient } from '../../core/models/patient';
import { PatientService } from '../../core/patient/patient.service';
import { PatientEditForm } from '../patient-edit-form/patient-edit-form.component';
import { PatientEditPage } from './patient-edit.page';

describe('PatientEditPage', () => {
  let dismiss: ReturnType<typeof vi.spyOn>;
  let updatePatient: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The kit's module gives each component that imports it a modal controller of its own.
    dismiss = vi.spyOn(ModalController.prototype, 'dismiss').mockResolvedValue(true);
    // No answer is set up because no test here gets as far as a save; the close test checks that
    // it was not called.
    updatePatient = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AngularDelegate, useValue: {} },
        { provide: PatientService, useValue: { updatePatient } }
      ]
    });
  });

  // The spy sits on the shared prototype, so it would outlive this suite if it were not restored.
  afterEach(() => dismiss.mockRestore());

  function open() {
    const fixture = TestBed.createComponent(PatientEditPage);
    fixture.componentRef.setInput(
      'patient',
      Patient.fromObject({ j5number: '100004', firstname: 'Lukas', lastname: 'Hofmann', gender: 'm' })
    );
    fixture.detectChanges();
    return fixture;
  }

  it('shows the form, and after a reported update the saved names and number with an OK that closes it', () => {
    const fixture = open();
    expect(fixture.nativeElement.querySelector('app-patient-edit-form')).not.toBeNull();
    const form = fixture.debugElement.query(By.directive(PatientEditForm)).componentInstance as PatientEditForm;
    // The names differ from the Lukas Hofmann the page was opened with, so "Luka Hof" can only
    // come from the emitted patient.
    form.patientUpdated.emit(Patient.fromObject({ j5number: '100004', firstname: 'Luka', lastname: 'Hof' }));
    fixture.detectChanges();
    const text = fixture.nativeElement.textContent;
    expect(fixture.nativeElement.querySelector('app-patient-edit-form')).toBeNull();
    expect(fixture.nativeElement.querySelector('.patient-edit__name').textContent.trim()).toBe('Luka Hof');
    expect(text).toContain('100004');
    expect(text).toContain('editclient.success');
    fixture.nativeElement.querySelector('.patient-edit__success app-button button').click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes from the frame without sending anything', () => {
    const fixture = open();
    fixture.nativeElement.querySelector('.modal-layout__close').click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(updatePatient).not.toHaveBeenCalled();
  });
});
