/**
 * Capture of a view on screen as a JPEG for a report. The phone build carries no view-capture
 * library, so there a capture fails and the caller's mail action does nothing.
 */
export interface CaptureOptions {
  /** 0 to 1. */
  quality: number;
  /** Width of the image in pixels; the height keeps the view's proportions. */
  width: number;
}

/** The report's image address of a captured JPEG. */
export const jpegAddress = (base64: string) => `data:image/jpeg;base64,${base64}`;

export function captureView(_view: unknown, _options: CaptureOptions): Promise<string> {
  return Promise.reject(new Error('View capture is not available on this build'));
}
