import type { BuiltService } from '../server';

/**
 * Stops taking connections (new requests get 503 and idle keep-alive connections close), lets the
 * requests in flight finish within the limit, cuts what is left, then closes the pools.
 * Resolves true when everything finished in time.
 */
export async function stopGracefully(service: BuiltService, limitMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const overdue = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  // A keep-alive connection whose last request finishes after the stop began would otherwise stay
  // open until its time-out.
  service.connections.drain();
  const sweep = setInterval(() => service.connections.drain(), 50);
  const closing = service.close().then(() => true as const);
  const inTime = await Promise.race([closing, overdue]);
  clearTimeout(timer);
  if (!inTime) {
    service.connections.cut();
    await closing;
  }
  clearInterval(sweep);
  return inTime;
}
