import type { ComponentType } from 'react';
import { SendEmail } from './SendEmail';
import { MailPreviewHtml } from './MailPreviewHtml';
import { PdfUrlViewer } from './PdfUrlViewer';

/** Screens of this folder by route name; the route tables register them and show a stand-in for the rest. */
export const screens: Record<string, ComponentType<any>> = { SendEmail, MailPreviewHtml, PdfUrlViewer };
