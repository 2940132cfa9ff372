import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';

/**
 * GET /health for start scripts, test runners and probes: the process answers and the database
 * runs a statement. No member data is read, and the probe is never rate-limited, so a monitor
 * polling it cannot lock itself out.
 */
export function registerHealth(app: FastifyInstance, ctx: Ctx): void {
  app.get('/health', { config: { rateLimit: false } }, async (_req, reply) => {
    ctx.db.prepare('SELECT 1').get();
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
}
