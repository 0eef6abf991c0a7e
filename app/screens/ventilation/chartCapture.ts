/**
 * A chart drawn with react-native-svg, captured as the base64 text of a JPEG for the report: on the
 * web build the SVG element is drawn onto a white canvas 600 pixels wide. Elsewhere there is no
 * capture to use, so the promise fails and the mail action opens nothing (the user can retry).
 */
export const CAPTURE_WIDTH = 600;

/** What a react-native-svg `Svg` ref holds on the web build. */
export interface SvgHandle {
  elementRef?: { current: Element | null };
}

export function captureSvg(handle: SvgHandle | null | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    const svg = handle?.elementRef?.current;
    if (!svg || typeof document === 'undefined' || typeof XMLSerializer === 'undefined') {
      reject(new Error('No chart to capture'));
      return;
    }
    const { width, height } = svg.getBoundingClientRect();
    if (!(width > 0 && height > 0)) {
      reject(new Error('The chart is not shown'));
      return;
    }
    const copy = svg.cloneNode(true) as Element;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('width', String(width));
    copy.setAttribute('height', String(height));
    const image = new Image();
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = CAPTURE_WIDTH;
        canvas.height = Math.round((height * CAPTURE_WIDTH) / width);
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
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
  });
}
