import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from './paths.ts';

type Fault = { method: string | null; status: number | null; delayMs: number; message: string };

/**
 * The test-only fault switch: makes a named route slow or fail, so browser tests can show how
 * the app behaves. Mounted only when the setting enables it, which production refuses.
 */
export function registerFaultSwitch(app: FastifyInstance): void {
  const faults = new Map<string, Fault>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    const fault = faults.get(path);
    if (!fault || (fault.method && fault.method !== request.method)) return;
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status) return reply.code(fault.status).send({ message: fault.message });
  });

  app.post('/__test__/faults', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.path !== 'string') return { message: 'path is required' };
    faults.set(`${API_PREFIX}/${body.path.replace(/^\/+/, '')}`, {
      method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
      status: typeof body.status === 'number' ? body.status : null,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : 0,
      message: typeof body.message === 'string' ? body.message : 'Injected failure',
    });
    return { message: 'Fault set' };
  });

  app.delete('/__test__/faults', async () => {
    faults.clear();
    return { message: 'Faults cleared' };
  });
}
