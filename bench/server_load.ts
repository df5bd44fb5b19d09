import { Agent, request } from 'node:http';
import { median } from './browser.ts';

function get(url: string, agent: Agent, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    })
      .on('error', reject)
      .end();
  });
}

/** Requests per second that `connections` keep-alive clients get answered in `seconds`. */
export async function requestsPerSecond(
  url: string,
  headers: Record<string, string>,
  connections: number,
  seconds: number,
): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const until = Date.now() + seconds * 1000;
  let answered = 0;
  const client = async () => {
    while (Date.now() < until) {
      if ((await get(url, agent, headers)) === 200) answered += 1;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: connections }, client));
  agent.destroy();
  return answered / ((Date.now() - started) / 1000);
}

async function post(url: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: unknown };
}

/** `count` promoters who have never signed in do so at once: p99 of the login reply, errors. */
export async function firstLogins(
  url: string,
  count: number,
): Promise<{ p99: number; median: number; errors: number }> {
  const mobiles = Array.from({ length: count }, (_, i) => `139${String(10_000_000 + i).slice(-8)}`);
  const codes = await Promise.all(
    mobiles.map(async (mobile) => {
      await post(`${url}/distribution/sms`, { mobile });
      const reply = await fetch(`${url}/__test/sms?mobile=${mobile}`);
      return ((await reply.json()) as { code: string }).code;
    }),
  );
  let errors = 0;
  const times = await Promise.all(
    mobiles.map(async (mobile, i) => {
      const started = performance.now();
      try {
        const reply = await post(`${url}/distribution/login`, { mobile, code: codes[i] });
        if (reply.code < 200 || reply.code > 299) errors += 1;
      } catch {
        errors += 1;
      }
      return performance.now() - started;
    }),
  );
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p99: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]!,
    median: median(times),
    errors,
  };
}
