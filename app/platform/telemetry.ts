/**
 * Usage analytics, custom events and crash reports go through pluggable sinks. Delivery never fails
 * visibly: a sink that throws is skipped.
 */
export type TelemetryRecord =
  | { kind: 'screen'; screen: string }
  | { kind: 'event'; name: string; attributes: Record<string, unknown> }
  | { kind: 'login' | 'signup'; method: string; success: boolean; attributes: Record<string, unknown> }
  | { kind: 'custom'; name: string; attributes: Record<string, unknown> }
  | { kind: 'crashUser'; userId: string }
  | { kind: 'error'; code: string; message: string; userId: string };

export type TelemetrySink = (record: TelemetryRecord) => void;

const DIAGNOSTIC_LOG_SIZE = 200;
const diagnosticLog: TelemetryRecord[] = [];

/** The default sink: a bounded in-memory diagnostic log (console output is off in the app). */
export const diagnosticLogSink: TelemetrySink = (record) => {
  diagnosticLog.push(record);
  if (diagnosticLog.length > DIAGNOSTIC_LOG_SIZE) diagnosticLog.shift();
};

export function readDiagnosticLog(): readonly TelemetryRecord[] {
  return diagnosticLog;
}

const sinks = new Set<TelemetrySink>([diagnosticLogSink]);

export function addTelemetrySink(sink: TelemetrySink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export function emit(record: TelemetryRecord): void {
  for (const sink of sinks) {
    try {
      sink(record);
    } catch {
      // a broken sink must never reach the caller
    }
  }
}
