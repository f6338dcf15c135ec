import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FaultInput = {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  message?: string;
  when?: 'before' | 'after';
  delay_ms?: number;
};

export type Fault = Required<Omit<FaultInput, 'method' | 'status'>> & {
  id: number;
  method: string | null;
  status: number | null;
  pattern: RegExp;
};

/** "/store/procurement/orders/:id/receive", "/store/*\/orders/**" → a regular expression. */
function compilePattern(path: string): RegExp {
  const source = path
    .split('/')
    .map((segment) => {
      if (segment === '**') return '.*';
      if (segment === '*' || segment.startsWith(':')) return '[^/]+';
      return segment
        .split('*')
        .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*');
    })
    .join('/');
  return new RegExp(`^${source}/?$`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Planned failures for tests: the next N matching requests fail with a status, either before
 * the route runs (nothing changes) or after it has committed (the change stands, the reply is
 * lost), or they are held back for a while first.
 */
export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
    const fault: Fault = {
      id: this.nextId++,
      path: input.path,
      method: input.method ? input.method.toUpperCase() : null,
      times: input.times ?? 1,
      status: input.status ?? (input.delay_ms ? null : 500),
      message: input.message ?? 'Injected fault',
      when: input.when ?? 'before',
      delay_ms: input.delay_ms ?? 0,
      pattern: compilePattern(input.path),
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Omit<Fault, 'pattern'>[] {
    return this.faults.map(({ pattern: _pattern, ...rest }) => rest);
  }

  clear(): void {
    this.faults = [];
  }

  private take(request: FastifyRequest): Fault | null {
    const path = request.url.split('?')[0];
    const fault = this.faults.find(
      (candidate) =>
        candidate.times > 0 &&
        (candidate.method === null || candidate.method === request.method) &&
        candidate.pattern.test(path),
    );
    if (!fault) return null;
    fault.times -= 1;
    if (fault.times === 0) this.faults = this.faults.filter((other) => other !== fault);
    return fault;
  }

  install(app: FastifyInstance): void {
    const planned = new WeakMap<FastifyRequest, Fault>();
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.url.startsWith('/dev/') || request.method === 'OPTIONS') return;
      const fault = this.take(request);
      if (!fault) return;
      if (fault.delay_ms > 0) await sleep(fault.delay_ms);
      if (fault.status === null) return;
      if (fault.when === 'after') {
        planned.set(request, fault);
        return;
      }
      return reply.code(fault.status).send({ message: fault.message });
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const fault = planned.get(request);
      if (!fault || fault.status === null) return payload;
      planned.delete(request);
      reply.code(fault.status);
      reply.header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify({ message: fault.message });
    });
  }
}
