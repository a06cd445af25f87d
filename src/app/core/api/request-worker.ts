import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { WorkerAbort, WorkerAnswer, WorkerReady, WorkerRequest } from './request-messages';

type Answered = Exclude<WorkerAnswer, { failed: string }>;

interface Waiting {
  answer(answer: WorkerAnswer): void;
  notStarted(): void;
}

/**
 * The page's line to the request worker, started with its first request. A worker that cannot
 * start (no worker support, its code not to be had) has sent nothing: its requests fail with
 * `NOT_STARTED` and the caller sends them the page's way, as it does every later one.
 */
@Injectable({ providedIn: 'root' })
export class RequestWorker {
  static readonly NOT_STARTED = new Error('The request worker did not start.');

  private worker?: Worker;
  private started = false;
  private broken = typeof Worker === 'undefined';
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  /** Whether requests can go through the worker. */
  get available(): boolean {
    return !this.broken;
  }

  /**
   * The answer of one request sent by the worker; a request that got no answer (the connection
   * failed) fails with a `TypeError`, as a fetch does. Unsubscribing before the answer aborts it.
   */
  send(url: string, init: WorkerRequest['init']): Observable<Answered> {
    return new Observable<Answered>((subscriber) => {
      const worker = this.running();
      if (!worker) {
        subscriber.error(RequestWorker.NOT_STARTED);
        return undefined;
      }
      const id = this.nextId++;
      this.waiting.set(id, {
        answer: (answer) => {
          if ('failed' in answer) {
            subscriber.error(new TypeError(answer.failed));
          } else {
            subscriber.next(answer);
            subscriber.complete();
          }
        },
        notStarted: () => subscriber.error(RequestWorker.NOT_STARTED)
      });
      worker.postMessage({ id, url, init } satisfies WorkerRequest);
      return () => {
        if (this.waiting.delete(id)) {
          worker.postMessage({ id, abort: true } satisfies WorkerAbort);
        }
      };
    });
  }

  private running(): Worker | undefined {
    if (this.broken) {
      return undefined;
    }
    if (!this.worker) {
      try {
        this.worker = new Worker(new URL('./request.worker', import.meta.url), { type: 'module' });
      } catch {
        this.broken = true;
        return undefined;
      }
      this.worker.onmessage = ({ data }: MessageEvent<WorkerAnswer | WorkerReady>) => this.received(data);
      this.worker.onerror = (event) => {
        event.preventDefault();
        this.stop();
      };
    }
    return this.worker;
  }

  private received(data: WorkerAnswer | WorkerReady): void {
    if ('ready' in data) {
      this.started = true;
      return;
    }
    const waiting = this.waiting.get(data.id);
    this.waiting.delete(data.id);
    waiting?.answer(data);
  }

  /**
   * The worker failed. Before it ran, none of its requests went out; after, their answers are
   * lost as in a dropped connection. Either way the page sends the next requests itself.
   */
  private stop(): void {
    this.broken = true;
    this.worker?.terminate();
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const [id, request] of waiting) {
      if (this.started) {
        request.answer({ id, failed: 'The request worker stopped.' });
      } else {
        request.notStarted();
      }
    }
  }
}
