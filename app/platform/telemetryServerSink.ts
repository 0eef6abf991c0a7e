import type { TelemetryRecord, TelemetrySink } from './telemetry';
import { request } from './hostedClient';
import { sessionToken } from './hostedAuth';

/**
 * Sends usage events and crash reports to the server in small batches. Delivery is best effort:
 * a batch that cannot be sent is dropped, and the queue is bounded so an offline device holds little.
 */
const MAX_QUEUE = 100;
const DELAY_MS = 2000;

export function createServerSink(delayMs = DELAY_MS): TelemetrySink & { flush(): Promise<void> } {
  let queue: TelemetryRecord[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const records = queue;
    queue = [];
    if (records.length === 0) return;
    await request('POST', '/telemetry', { body: { records }, token: sessionToken(), unreachableCode: 'telemetry/unavailable' }).catch(() => {});
  };

  const sink = ((record: TelemetryRecord) => {
    queue.push(record);
    if (queue.length > MAX_QUEUE) queue.shift();
    if (!timer) timer = setTimeout(() => void flush(), delayMs);
  }) as TelemetrySink & { flush(): Promise<void> };
  sink.flush = flush;
  return sink;
}

export const telemetryServerSink = createServerSink();
