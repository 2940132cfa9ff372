import { maskTail } from './redact.js';
import type { DemoAccount } from './seed/members.js';

export interface BannerFacts {
  address: string;
  db: string;
  latencyMs: number;
  testHooks: boolean;
  proxies: readonly string[];
  demo: readonly DemoAccount[];
}

/**
 * The lines printed once listening. Demo accounts are named by their masked phone and region
 * only: their passwords and ID numbers are in server/README.md, never in a log.
 */
export function startupLines(f: BannerFacts): string[] {
  const lines = [
    `backend listening on ${f.address} (database ${f.db}${f.latencyMs ? `, latency ${f.latencyMs} ms` : ''})`,
  ];
  if (f.proxies.length > 0)
    lines.push(`client addresses read from X-Forwarded-For of ${f.proxies.join(', ')}`);
  if (f.testHooks) lines.push('test hooks on: GET /__test/sms?phone=&type=, POST /__test/hostile');
  if (f.demo.length > 0) {
    const who = f.demo.map((a) => `${maskTail(a.phone)} (${a.region})`).join(', ');
    lines.push(`demo accounts: ${who}; passwords and ID numbers: server/README.md, "Demo accounts"`);
  }
  return lines;
}
