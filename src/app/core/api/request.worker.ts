import { WorkerAbort, WorkerAnswer, WorkerReady, WorkerRequest } from './request-messages';

/** The part of a dedicated worker's global scope this worker uses. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest | WorkerAbort>) => void) | null;
  postMessage(message: WorkerAnswer | WorkerReady): void;
}

// Sends the page's requests off its thread: a fetch made here costs the page only two messages.
const scope = self as unknown as WorkerScope;
const underWay = new Map<number, AbortController>();

scope.onmessage = ({ data }) => {
  if ('abort' in data) {
    underWay.get(data.id)?.abort();
    underWay.delete(data.id);
    return;
  }
  const { id, url, init } = data;
  const controller = new AbortController();
  underWay.set(id, controller);
  fetch(url, { ...init, signal: controller.signal })
    .then(async (response): Promise<WorkerAnswer> => {
      const text = await response.text();
      return { id, status: response.status, statusText: response.statusText, url: response.url, headers: [...response.headers], text };
    })
    .catch((failure: unknown): WorkerAnswer => ({ id, failed: String(failure) }))
    .then((answer) => {
      if (underWay.delete(id)) {
        scope.postMessage(answer);
      }
    });
};

scope.postMessage({ ready: true });
