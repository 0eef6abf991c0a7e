/**
 * Capture of a chart view as a JPEG for the report. The phone build has no view-capture library
 * installed, so a capture fails there and the mail action opens nothing (the user can retry).
 */
export type ChartHandle = unknown;

export const CAPTURE_WIDTH = 600;

export function captureChart(_view: ChartHandle): Promise<string> {
  return Promise.reject(new Error('Chart capture is not available on this build'));
}
