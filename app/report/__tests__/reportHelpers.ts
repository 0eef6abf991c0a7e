import { configureReports, reportEnvironment, type ReportEnvironment } from '../reportEnvironment';

/** The text a reader sees: tags dropped, character references decoded, blanks collapsed. */
export function visibleText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&#(\d+);/g, (_, n) => String.fromCodePoint(Number(n)))
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Asserts that the texts come in this order in the document. */
export function expectInOrder(text: string, parts: string[]): void {
  let from = 0;
  for (const part of parts) {
    const at = text.indexOf(part, from);
    if (at < 0) throw new Error(`"${part}" not found after position ${from} in:\n${text}`);
    from = at + part.length;
  }
}

/** Runs a test body with a changed report environment, and a silent diagnostic log. */
export async function withEnvironment<T>(changes: Partial<ReportEnvironment>, body: () => Promise<T>): Promise<T> {
  const saved = { ...reportEnvironment };
  configureReports({ log: () => undefined, ...changes });
  try {
    return await body();
  } finally {
    configureReports(saved);
  }
}
