// Load and latency, from this process (never the server's): autocannon for throughput, and a
// one-connection probe with microsecond timing for latency percentiles.
import http from 'node:http';
import autocannon from 'autocannon';

export const CONNECTIONS = 16;

/** Requests per second over `seconds` with CONNECTIONS keep-alive connections. */
export async function throughput(
  url: string,
  headers: Record<string, string>,
  seconds: number,
): Promise<number> {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds });
  if (result.errors > 0 || result.non2xx > result.requests.total * 0.01) {
    const codes = JSON.stringify(result.statusCodeStats);
    // 304 is what a revalidating client wants; anything else is a failure of the run.
    if (!codes.includes('"304"') || result.errors > 0) throw new Error(`Failed requests: ${codes}`);
  }
  return result.requests.average;
}

/** Milliseconds at the 50th and 99th percentile of one request after another. */
export async function latency(
  url: string,
  headers: Record<string, string>,
  seconds: number,
): Promise<{ p50: number; p99: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      http
        .get(url, { agent, headers }, (response) => {
          response.resume();
          response.on('end', () =>
            response.statusCode === 200
              ? resolve()
              : reject(new Error(`HTTP ${response.statusCode}`)),
          );
        })
        .on('error', reject);
    });
    times.push(performance.now() - started);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { p50: at(0.5), p99: at(0.99) };
}

/** Time of a single request, in milliseconds. */
export async function once(url: string, headers: Record<string, string>): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, { headers });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return performance.now() - started;
}
