import type { Catalogue } from './catalogue';
import type { SimMedia } from './media_files';

/**
 * Which platform the simulator speaks: today's (the default), or the one of 2021, whose trending page
 * still answered.
 */
export type SimDialect = '2026' | '2021';

/** What every route of the simulator may use. */
export interface SimContext {
  /** The simulator's own address: every link it hands out points back at it. */
  origin: string;
  catalogue: Catalogue;
  media: SimMedia;
  visitorData: string;
  dialect: SimDialect;
}

export interface SimRequest {
  method: string;
  url: URL;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface SimAnswer {
  status: number;
  headers?: Array<[string, string]>;
  body?: string | Buffer;
}

/** A route answers the requests it knows and gives undefined for the others. */
export type Route = (request: SimRequest, context: SimContext) => SimAnswer | undefined;

export function html(body: string, status = 200, headers: Array<[string, string]> = []): SimAnswer {
  return { status, headers: [['content-type', 'text/html; charset=utf-8'], ...headers], body };
}

export function json(value: unknown, status = 200): SimAnswer {
  return {
    status,
    headers: [['content-type', 'application/json; charset=UTF-8']],
    body: JSON.stringify(value),
  };
}

/** The decoded JSON body of a request, or undefined when it is not JSON. */
export function jsonBody(request: SimRequest): unknown {
  try {
    return JSON.parse(request.body.toString('utf8'));
  } catch {
    return undefined;
  }
}
