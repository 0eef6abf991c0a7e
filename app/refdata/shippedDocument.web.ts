// The web build loads the reference document as a part of its own, with the screens that read it,
// so the first screen does not wait for it.
let doc: unknown;
let pending: Promise<void> | null = null;

export function shippedDocumentNow(): unknown {
  return doc;
}

export function shippedDocumentPending(): boolean {
  return doc === undefined;
}

export function loadShippedDocument(): Promise<void> {
  pending ??= import('./QuenvorRn-v5.json').then(
    (m: any) => void (doc = m.default ?? m),
    (error) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
