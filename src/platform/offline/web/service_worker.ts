/**
 * The app's service worker, built to /sw.js. The build writes the list of its files and a version
 * into the two texts below; each build is a new worker with its own cache, which takes over at once
 * and drops the caches of earlier builds.
 */
import { CACHE_PREFIX, cacheName, offlineRule, readPrecacheList } from '../offline_cache';

const PRECACHE = '__LARKWELL_PRECACHE__';
const VERSION = '__LARKWELL_VERSION__';

/** The parts of the worker's global scope and of its events that are used here. */
interface WorkerScope {
  location: { origin: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: string, listener: (event: Event) => void): void;
}

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}

function isWorkerScope(value: unknown): value is WorkerScope {
  return typeof value === 'object' && value !== null && 'skipWaiting' in value && 'clients' in value;
}

function isExtendable(event: Event): event is ExtendableEventLike {
  return 'waitUntil' in event;
}

function isFetch(event: Event): event is FetchEventLike {
  return 'request' in event && 'respondWith' in event;
}

const scope: unknown = self;
const cache = cacheName(VERSION);
const INDEX = '/index.html';

async function install(worker: WorkerScope): Promise<void> {
  const files = await caches.open(cache);
  await files.addAll(readPrecacheList(PRECACHE));
  await worker.skipWaiting();
}

async function activate(worker: WorkerScope): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cache)
      .map((name) => caches.delete(name)),
  );
  await worker.clients.claim();
}

/** The network's answer, kept for later; without one, the kept answer (for a page load: the app). */
async function networkFirst(request: Request): Promise<Response> {
  const files = await caches.open(cache);
  try {
    const answer = await fetch(request);
    if (answer.ok) await files.put(request, answer.clone());
    return answer;
  } catch (error) {
    const kept =
      (await files.match(request)) ?? (request.mode === 'navigate' ? await files.match(INDEX) : undefined);
    if (kept) return kept;
    throw error;
  }
}

/** The kept answer; without one, the network's, kept when it is a whole answer. */
async function cacheFirst(request: Request): Promise<Response> {
  const files = await caches.open(cache);
  const kept = await files.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok && answer.type === 'basic' && answer.status === 200) await files.put(request, answer.clone());
  return answer;
}

if (isWorkerScope(scope)) {
  const worker = scope;
  worker.addEventListener('install', (event) => {
    if (isExtendable(event)) event.waitUntil(install(worker));
  });
  worker.addEventListener('activate', (event) => {
    if (isExtendable(event)) event.waitUntil(activate(worker));
  });
  worker.addEventListener('fetch', (event) => {
    if (!isFetch(event)) return;
    const { request } = event;
    const rule = offlineRule(
      { method: request.method, url: request.url, mode: request.mode },
      worker.location.origin,
    );
    if (rule === 'network-first') event.respondWith(networkFirst(request));
    else if (rule === 'cache-first') event.respondWith(cacheFirst(request));
  });
}
