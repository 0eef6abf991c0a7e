/** A text cut into plain runs and links, each link with the words it shows. */
export interface TextPart {
  text: string;
  url?: string;
}

const WEB_ADDRESS = /https?:\/\/[^\s]+[^\s.,;:!?)]/g;

/**
 * The web addresses of a text as links: an address equal to one of `named` shows its label, any other
 * web address shows itself. Named addresses are found by equality, so relative ones work too.
 */
export function linkParts(text: string, named: ReadonlyArray<{ url: string; label: string }>): TextPart[] {
  const found: Array<{ start: number; end: number; url: string; label: string }> = [];
  const free = (start: number, end: number) => found.every((f) => end <= f.start || start >= f.end);
  for (const { url, label } of named) {
    if (!url) continue;
    for (let at = text.indexOf(url); at >= 0; at = text.indexOf(url, at + url.length)) {
      if (free(at, at + url.length)) found.push({ start: at, end: at + url.length, url, label });
    }
  }
  for (const m of text.matchAll(WEB_ADDRESS)) {
    const start = m.index ?? 0;
    if (free(start, start + m[0].length)) found.push({ start, end: start + m[0].length, url: m[0], label: m[0] });
  }
  found.sort((a, b) => a.start - b.start);
  const parts: TextPart[] = [];
  let at = 0;
  for (const f of found) {
    if (f.start > at) parts.push({ text: text.slice(at, f.start) });
    parts.push({ text: f.label, url: f.url });
    at = f.end;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}
