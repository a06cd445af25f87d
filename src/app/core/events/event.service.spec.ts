/*
 * Tests the event bus on a new EventService each time, so no subscriber carries over. It holds the
 * list of names against the streams and pins the delivery rules: synchronous, in order of
 * subscription, without replay and not stopped by a receiver that throws.
 */
import { EventNames } from './event-names';
import { User } from '../models/user';
import { EventName, EventService } from './event.service';

describe('EventService', () => {
  // Static fields are enumerable properties of the class itself, so a name added there gets its
  // stream check below without being listed here.
  const names = Object.values(EventNames) as EventName[];

  it('has twelve distinct events', () => {
    expect(new Set(names).size).toBe(12);
  });

  it.each(names)('%s has its stream', (name) => {
    expect(() => new EventService().get(name)).not.toThrow();
  });

  // The casts get an unknown name past the compiler, which leaves the runtime check in `stream` to
  // refuse it.
  it.each([
    ['get', (s: EventService) => s.get('foo' as EventName), '[get event] Event with name foo not found!'],
    ['publish', (s: EventService) => s.publish('foo' as typeof EventNames.TIMER_STARTED), '[publish event] Event with name foo not found!']
  ])('%s of an unknown name fails', (_, call, message) => {
    expect(() => call(new EventService())).toThrowError(message);
  });

  it('delivers only to subscribers present at publish time, in order', () => {
    const service = new EventService();
    const seen: string[] = [];
    const named = (username: string) => User.fromObject({ username });
    service.publish(EventNames.USER_UPDATED, named('lost'));
    service.get(EventNames.USER_UPDATED).subscribe((v) => seen.push('a:' + v.username));
    service.get(EventNames.USER_UPDATED).subscribe((v) => seen.push('b:' + v.username));
    service.publish(EventNames.USER_UPDATED, named('x'));
    expect(seen).toEqual(['a:x', 'b:x']);
  });

  it('keeps delivering when a receiver throws, and reports that error later', () => {
    // RxJS rethrows a receiver's error from a timer; with fake timers the test decides when it
    // surfaces and can catch it.
    vi.useFakeTimers();
    try {
      const service = new EventService();
      const seen: number[] = [];
      service.get(EventNames.TIMER_STARTED).subscribe(() => {
        throw new Error('receiver broke');
      });
      service.get(EventNames.TIMER_STARTED).subscribe(() => seen.push(1));
      expect(() => service.publish(EventNames.TIMER_STARTED)).not.toThrow();
      expect(seen).toEqual([1]);
      expect(() => vi.runAllTimers()).toThrowError('receiver broke');
    } finally {
      vi.useRealTimers();
    }
  });

  it('completes nested publishes before the outer publish returns', () => {
    const service = new EventService();
    const order: string[] = [];
    service.get(EventNames.LANGUAGE_CHANGE_START).subscribe(() => {
      order.push('start');
      service.publish(EventNames.LANGUAGE_CHANGE_FINISH);
    });
    service.get(EventNames.LANGUAGE_CHANGE_FINISH).subscribe(() => order.push('finish'));
    service.publish(EventNames.LANGUAGE_CHANGE_START, 'de');
    order.push('returned');
    expect(order).toEqual(['start', 'finish', 'returned']);
  });

  it('gives a stream that cannot publish', () => {
    // The cast looks past the Observable type: had `get` returned the Subject itself, its `next`
    // would show up here at run time.
    const stream = new EventService().get(EventNames.APP_LOADING_SUCCESS) as unknown as { next?: unknown };
    expect(stream.next).toBeUndefined();
  });
});
