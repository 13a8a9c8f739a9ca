import type { DecodeReply, DecodeRequest } from './json_worker';

interface Waiting {
  text: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

let worker: Worker | null = null;
// Set once the worker could not be made or died; from then on we decode here.
let workerUnusable = false;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function decodeHere(text: string): Promise<unknown> {
  return new Promise((resolve) => resolve(JSON.parse(text)));
}

function giveUpOnWorker(): void {
  workerUnusable = true;
  worker?.terminate();
  worker = null;
  // Requests already handed over still get an answer.
  for (const [id, request] of waiting) {
    waiting.delete(id);
    decodeHere(request.text).then(request.resolve, request.reject);
  }
}

function sharedWorker(): Worker | null {
  if (worker || workerUnusable) return worker;
  if (typeof Worker === 'undefined') {
    workerUnusable = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerUnusable = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<DecodeReply>) => {
    const reply = event.data;
    const request = waiting.get(reply.id);
    if (!request) return;
    waiting.delete(reply.id);
    if (reply.ok) request.resolve(reply.value);
    else request.reject(new SyntaxError(reply.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    giveUpOnWorker();
  };
  worker.onmessageerror = () => giveUpOnWorker();
  return worker;
}

/** Decodes an HTTP reply body on the background worker (on this thread where there is no Worker). */
export function parseJson(text: string): Promise<unknown> {
  const target = sharedWorker();
  if (!target) return decodeHere(text);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { text, resolve, reject });
    const request: DecodeRequest = { id, text };
    target.postMessage(request);
  });
}
