/** What the HTML-to-PDF converter is asked for. */
export interface PdfRequest {
  html: string;
  /** File name without its extension. */
  fileName: string;
  width: number;
  height: number;
}

/** The PDF made: where it is, and on the web build the file itself, for sharing. */
export interface PdfFile {
  uri: string;
  name: string;
  file?: Blob;
}
