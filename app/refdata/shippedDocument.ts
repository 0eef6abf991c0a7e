/** The reference document bundled with the app: part of the app's code from the start. */
export function shippedDocumentNow(): unknown {
  try {
    // read on first use: a damaged file must not stop the app at module load
    return require('./QuenvorRn-v5.json');
  } catch {
    return undefined;
  }
}

/** Whether the document may still come (the web build loads it apart): an open now would not be final. */
export function shippedDocumentPending(): boolean {
  return false;
}

export function loadShippedDocument(): Promise<void> {
  return Promise.resolve();
}
