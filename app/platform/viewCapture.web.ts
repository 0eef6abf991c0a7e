/**
 * Capture of a view as a JPEG on the web build: a copy of the view's page elements, with their
 * computed styles written inline and their pictures written as data, is drawn through an SVG image
 * onto a canvas. (A picture given by address would not be drawn from inside an SVG image.)
 */
import type { CaptureOptions } from './viewCapture';

export type { CaptureOptions } from './viewCapture';
export const REPORT_CAPTURE: CaptureOptions = { quality: 1, width: 600 };
export const jpegAddress = (base64: string) => `data:image/jpeg;base64,${base64}`;

function copyStyles(from: Element, to: Element): void {
  const computed = window.getComputedStyle(from);
  const parts: string[] = [];
  for (let i = 0; i < computed.length; i++) parts.push(`${computed[i]}:${computed.getPropertyValue(computed[i])}`);
  to.setAttribute('style', parts.join(';'));
  for (let i = 0; i < from.children.length && i < to.children.length; i++) copyStyles(from.children[i], to.children[i]);
}

function dataOf(url: string): Promise<string> {
  if (url.startsWith('data:')) return Promise.resolve(url);
  return fetch(url)
    .then((response) => {
      if (!response.ok) throw new Error(`Picture not loaded: ${response.status}`);
      return response.blob();
    })
    .then(
      (blob) =>
        new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        }),
    );
}

/** Pictures of the copy, as <img> or as a CSS background, written as data. */
async function inlinePictures(copy: HTMLElement): Promise<void> {
  const jobs: Promise<void>[] = [];
  copy.querySelectorAll('img').forEach((img) => {
    const src = img.getAttribute('src');
    if (src) jobs.push(dataOf(new URL(src, document.baseURI).href).then((d) => img.setAttribute('src', d)));
  });
  copy.querySelectorAll<HTMLElement>('[style*="url("]').forEach((el) => {
    const style = el.getAttribute('style') ?? '';
    const match = /url\(["']?([^"')]+)["']?\)/.exec(style);
    if (match && !match[1].startsWith('data:')) {
      jobs.push(dataOf(new URL(match[1], document.baseURI).href).then((d) => el.setAttribute('style', style.replace(match[0], `url("${d}")`))));
    }
  });
  await Promise.all(jobs);
}

function drawn(svg: string, width: number, height: number, options: CaptureOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = options.width;
        canvas.height = Math.round((height * options.width) / width);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas to draw on');
        context.fillStyle = 'white';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        const url = canvas.toDataURL('image/jpeg', options.quality);
        resolve(url.slice(url.indexOf(',') + 1));
      } catch (error) {
        reject(error);
      }
    };
    image.onerror = () => reject(new Error('The view could not be drawn'));
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  });
}

/** A drawn chart as one SVG document of its own, at its shown size. */
function svgOf(chart: Element, width: number, height: number): string {
  const copy = chart.cloneNode(true) as Element;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  return new XMLSerializer().serializeToString(copy);
}

/** The base64 text of a JPEG of the view; fails when the view is not on the page. */
export async function captureView(view: unknown, options: CaptureOptions): Promise<string> {
  const host = view as HTMLElement | null;
  if (!host || typeof host.getBoundingClientRect !== 'function') throw new Error('No view to capture');
  // A view holding a drawn chart alone is taken as that chart: SVG draws directly, with no copy of styles.
  const only = host.children?.length === 1 ? host.firstElementChild : null;
  const element = only && only.tagName.toLowerCase() === 'svg' ? (only as unknown as HTMLElement) : host;
  const { width, height } = element.getBoundingClientRect();
  if (!(width > 0 && height > 0)) throw new Error('The view is not shown');
  if (element !== host) return drawn(svgOf(element, width, height), width, height, options);
  const copy = element.cloneNode(true) as HTMLElement;
  copyStyles(element, copy);
  await inlinePictures(copy);
  copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${new XMLSerializer().serializeToString(copy)}</foreignObject></svg>`;
  return drawn(svg, width, height, options);
}
