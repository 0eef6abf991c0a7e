import { captureRef } from 'react-native-view-shot';

/** Capture of a view on screen as a JPEG for a report. */
export interface CaptureOptions {
  /** 0 to 1. */
  quality: number;
  /** Width of the image in pixels; the height keeps the view's proportions. */
  width: number;
}

/** How reports take a chart: JPEG of quality 1, 600 pixels wide. */
export const REPORT_CAPTURE: CaptureOptions = { quality: 1, width: 600 };

/** The report's image address of a captured JPEG. */
export const jpegAddress = (base64: string) => `data:image/jpeg;base64,${base64}`;

/** The base64 text of a JPEG of the view. */
export function captureView(view: unknown, options: CaptureOptions): Promise<string> {
  if (!view) return Promise.reject(new Error('No view to capture'));
  return captureRef(view as any, { format: 'jpg', quality: options.quality, width: options.width, result: 'base64' });
}
