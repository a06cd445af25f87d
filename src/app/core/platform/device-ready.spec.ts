/*
 * Checks what DeviceReady waits for, using a bare event target in place of the document. Each test
 * sets the ready state and the window before it calls ready(), then dispatches the events by hand.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { DeviceReady } from './device-ready';

describe('DeviceReady', () => {
  let doc: EventTarget & { readyState: DocumentReadyState; defaultView: object };

  beforeEach(() => {
    doc = Object.assign(new EventTarget(), { readyState: 'complete' as DocumentReadyState, defaultView: {} });
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
  });

  // A promise cannot be asked for its state, so this lets a timer task pass: pending promise
  // callbacks run before it, and false means still waiting.
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve));
    return done;
  }

  it.each<DocumentReadyState>(['interactive', 'complete'])('in a browser whose document is %s, is ready at once', async (state) => {
    doc.readyState = state;
    expect(await settled(TestBed.inject(DeviceReady).ready())).toBe(true);
  });

  it('waits for the document while it is still being read', async () => {
    doc.readyState = 'loading';
    const ready = TestBed.inject(DeviceReady).ready();
    expect(await settled(ready)).toBe(false);
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(await settled(ready)).toBe(true);
  });

  it('in a native shell with a plugin bridge, waits for the bridge after the document', async () => {
    doc.readyState = 'loading';
    doc.defaultView = { cordova: {} };
    const ready = TestBed.inject(DeviceReady).ready();
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // This wait also gives the service time to start listening for the bridge; an event sent
    // straight after the document's would be missed.
    expect(await settled(ready)).toBe(false);
    doc.dispatchEvent(new Event('deviceready'));
    expect(await settled(ready)).toBe(true);
    // The kept promise answers a later call, though the ready state still says loading and no
    // event follows.
    expect(await settled(TestBed.inject(DeviceReady).ready())).toBe(true);
  });
});
