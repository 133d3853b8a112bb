import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from './paths.ts';

type Fault = {
  method: string | null;
  status: number | null;
  delayMs: number;
  message: string;
  /** The fault strikes once the route has done its work: the work is kept, the answer is lost. */
  afterHandler: boolean;
  /** The share of requests it strikes, 0 to 1. */
  probability: number;
  /** With afterHandler: the process is killed instead of answering, as by a crash or a power cut. */
  crash: boolean;
};

/**
 * The test-only fault switch: makes a named route slow or fail, so browser tests can show how
 * the app behaves. Mounted only when the setting enables it, which production refuses.
 */
export function registerFaultSwitch(app: FastifyInstance): void {
  const faults = new Map<string, Fault>();
  const faultOf = (method: string, url: string) => {
    const fault = faults.get(url.split('?')[0]);
    if (!fault || (fault.method && fault.method !== method)) return undefined;
    return Math.random() < fault.probability ? fault : undefined;
  };
  const strike = (fault: Fault) =>
    fault.delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, fault.delayMs)) : null;

  app.addHook('onRequest', async (request, reply) => {
    const fault = faultOf(request.method, request.url);
    if (!fault || fault.afterHandler) return;
    await strike(fault);
    if (fault.status) return reply.code(fault.status).send({ message: fault.message });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf(request.method, request.url);
    if (!fault || !fault.afterHandler) return payload;
    if (fault.crash) process.kill(process.pid, 'SIGKILL');
    await strike(fault);
    if (!fault.status) return payload;
    reply.code(fault.status).type('application/json');
    return JSON.stringify({ message: fault.message });
  });

  app.post('/__test__/faults', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.path !== 'string') return { message: 'path is required' };
    faults.set(`${API_PREFIX}/${body.path.replace(/^\/+/, '')}`, {
      method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
      status: typeof body.status === 'number' ? body.status : null,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : 0,
      message: typeof body.message === 'string' ? body.message : 'Injected failure',
      afterHandler: body.afterHandler === true,
      probability:
        typeof body.probability === 'number' && body.probability >= 0 && body.probability <= 1
          ? body.probability
          : 1,
      crash: body.crash === true,
    });
    return { message: 'Fault set' };
  });

  app.delete('/__test__/faults', async () => {
    faults.clear();
    return { message: 'Faults cleared' };
  });
}
