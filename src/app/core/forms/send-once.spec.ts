/*
 * Tests that SendOnce lets one piece of work run at a time and is free again however that work
 * ends. A shared fake work counts its starts and leaves its answer to the test, which decides when
 * a send succeeds, fails or is given up. Promise work gets the same checks at the end.
 */
import { Subject, Subscription } from 'rxjs';
import { SendOnce } from './send-once';

describe('SendOnce', () => {
  let once: SendOnce;
  let answers: Subject<string>[];
  let started: number;
  // Each start adds a subject to answers, so answers[0] belongs to the first send that really ran.
  const work = () => {
    started++;
    const answer = new Subject<string>();
    answers.push(answer);
    return answer;
  };

  beforeEach(() => {
    once = new SendOnce();
    answers = [];
    started = 0;
  });

  it('drops every send while one is on its way and ends the dropped one at once', () => {
    const first: string[] = [];
    once.send(work).subscribe((value) => first.push(value));
    let droppedEnded = false;
    for (let i = 0; i < 3; i++) {
      once.send(work).subscribe({ complete: () => (droppedEnded = true) });
    }
    expect(started).toBe(1);
    expect(droppedEnded).toBe(true);
    expect(once.busy()).toBe(true);
    answers[0].next('saved');
    answers[0].complete();
    expect(first).toEqual(['saved']);
    expect(once.busy()).toBe(false);
  });

  it.each<[string, (answer: Subject<string>, subscription: Subscription) => void]>([
    ['an answer', (answer) => (answer.next('saved'), answer.complete())],
    ['a failure', (answer) => answer.error(new Error('refused'))],
    ['the end of the view that waited', (_, subscription) => subscription.unsubscribe()]
  ])('lets the next send go after %s', (_, end) => {
    // The error handler keeps the failure row from surfacing as an unhandled error.
    const subscription = once.send(work).subscribe({ error: () => undefined });
    end(answers[0], subscription);
    once.send(work).subscribe();
    expect(started).toBe(2);
  });

  it('is free again when the work throws before it sends', () => {
    const failing = () => {
      throw new Error('no form');
    };
    const errors: string[] = [];
    once.send(failing).subscribe({ error: (error: Error) => errors.push(error.message) });
    expect(errors).toEqual(['no form']);
    once.send(work).subscribe();
    // The failing work never touches the counter, so 1 means that the send after it ran.
    expect(started).toBe(1);
  });

  it('does not start the work before the send is subscribed', () => {
    const send = once.send(work);
    expect(started).toBe(0);
    expect(once.busy()).toBe(false);
    send.subscribe();
    expect(started).toBe(1);
  });

  it('runs promise work once at a time, also after a failure', async () => {
    // run calls its work before its first await, so finish is assigned by the time run returns.
    let finish!: (value: string) => void;
    const first = once.run(() => new Promise<string>((resolve) => (finish = resolve)));
    // The first promise is still pending, so this work is dropped and gives undefined instead of
    // 'second'.
    expect(await once.run(async () => 'second')).toBeUndefined();
    finish('first');
    expect(await first).toBe('first');
    await expect(once.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(await once.run(async () => 'again')).toBe('again');
  });
});
