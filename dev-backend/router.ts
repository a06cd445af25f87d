import { IncomingMessage } from 'node:http';

export interface Request {
  /** Which of the three servers got it: "auth", "api" or "patient". */
  service: string;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body, or the raw buffer for other content types. */
  body: any;
  rawBody: Buffer;
}

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** A minimal path router: patterns like "/patient/:j5number/score", segments decoded once. */
export class Router {
  private readonly routes: Route[] = [];

  constructor(
    readonly name: 'auth' | 'api' | 'patient' | 'control',
    readonly basePath: string
  ) {}

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  private add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: split(pattern), handler });
    return this;
  }

  /** The handler for a path below the base path, with its parameters. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    if (!path.startsWith(this.basePath)) {
      return undefined;
    }
    const segments = split(path.slice(this.basePath.length));
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== segments.length) {
        continue;
      }
      const params: Record<string, string> = {};
      const ok = route.segments.every((seg, i) => {
        if (seg.startsWith(':')) {
          params[seg.slice(1)] = decodeURIComponent(segments[i]);
          return true;
        }
        return seg === segments[i];
      });
      if (ok) {
        return { handler: route.handler, params };
      }
    }
    return undefined;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** The answer envelope of the main API and the patient-data service. */
export function ok(data: unknown, extra: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { success: true, data, ...extra } };
}

export function fail(message: string, status = 200, extra: Record<string, unknown> = {}): Reply {
  return { status, body: { success: false, message, error: extra['error'] ?? message, action: extra['action'] ?? null } };
}
