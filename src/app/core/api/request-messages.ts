/** A request the page hands to the request worker. */
export interface WorkerRequest {
  id: number;
  url: string;
  init: {
    method: string;
    headers: Record<string, string>;
    body: string | null;
    credentials?: RequestCredentials;
  };
}

/** The page gives up a request: its answer is no longer wanted. */
export interface WorkerAbort {
  id: number;
  abort: true;
}

/** What the worker tells of a request: its answer, or that no answer came (network failure or abort). */
export type WorkerAnswer =
  | { id: number; status: number; statusText: string; url: string; headers: [string, string][]; text: string }
  | { id: number; failed: string };

/** The worker runs and takes requests. */
export interface WorkerReady {
  ready: true;
}
