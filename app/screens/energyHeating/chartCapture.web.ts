/**
 * Capture of a chart view as a JPEG for the report, on the web build: the view's DOM, its computed
 * styles written inline, is drawn through an SVG image onto a canvas 600 pixels wide.
 */
export type ChartHandle = unknown;

export const CAPTURE_WIDTH = 600;

function inlineStyles(source: Element, copy: Element): void {
  const style = window.getComputedStyle(source);
  let text = '';
  for (let i = 0; i < style.length; i++) {
    const name = style[i];
    text += `${name}:${style.getPropertyValue(name)};`;
  }
  copy.setAttribute('style', text);
  for (let i = 0; i < source.children.length; i++) inlineStyles(source.children[i], copy.children[i]);
}

/**
 * The element as one SVG document: a drawn chart as it is; a view as HTML inside a foreign object,
 * its styles written inline.
 */
function chartSvg(element: Element, width: number, height: number): string {
  if (element.tagName.toLowerCase() === 'svg') {
    const copy = element.cloneNode(true) as Element;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('width', String(width));
    copy.setAttribute('height', String(height));
    return new XMLSerializer().serializeToString(copy);
  }
  const copy = element.cloneNode(true) as HTMLElement;
  inlineStyles(element, copy);
  copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const body = new XMLSerializer().serializeToString(copy);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${body}</foreignObject></svg>`
  );
}

/** The base64 text of a JPEG (quality 1) of the view; fails when the view is not in the page. */
export function captureChart(view: ChartHandle): Promise<string> {
  return new Promise((resolve, reject) => {
    const host = view as HTMLElement | null;
    // A view holding a drawn chart alone is captured as that chart.
    const drawn = host?.querySelector?.('svg');
    const element = drawn && host?.children.length === 1 && host.firstElementChild === drawn ? (drawn as unknown as HTMLElement) : host;
    if (!element || typeof element.getBoundingClientRect !== 'function') {
      reject(new Error('No chart to capture'));
      return;
    }
    const { width, height } = element.getBoundingClientRect();
    if (!(width > 0 && height > 0)) {
      reject(new Error('The chart is not shown'));
      return;
    }
    const svg = chartSvg(element, width, height);
    const image = new Image();
    image.onload = () => {
      try {
        const scale = CAPTURE_WIDTH / width;
        const canvas = document.createElement('canvas');
        canvas.width = CAPTURE_WIDTH;
        canvas.height = Math.round(height * scale);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas');
        context.fillStyle = 'white';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        const url = canvas.toDataURL('image/jpeg', 1);
        resolve(url.slice(url.indexOf(',') + 1));
      } catch (error) {
        reject(error);
      }
    };
    image.onerror = () => reject(new Error('The chart could not be drawn'));
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  });
}
