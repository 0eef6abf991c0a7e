import { translateForWebRN } from '../calcul/translate';
import { settings } from '../core/settings';
import { escapeHtml } from './html';
import { reportEnvironment, type ReportOs } from './reportEnvironment';

/** An address of the help site; a relative setting is taken from the address the app was served from. */
export function helpSiteAddress(path: string): string {
  const site = settings.helpSiteUrl.endsWith('/') ? settings.helpSiteUrl : `${settings.helpSiteUrl}/`;
  try {
    return new URL(path, reportEnvironment.baseUrl ? new URL(site, reportEnvironment.baseUrl) : site).href;
  } catch {
    return site + path;
  }
}

const BR = '<br></br>';
const CREDIT = "Calcul généré avec l'application mobile Quenvor";

/** The HTML body of the e-mail that carries a report: the help sheet of the code, the credit and the store badges. */
export function mailBodyHtml(code: string, os: ReportOs = reportEnvironment.os): string {
  const sheet = escapeHtml(helpSiteAddress(`Help/${code}.pdf`));
  let html = `<span>${escapeHtml(translateForWebRN('mail_body'))}</span> ${BR}`;
  const withSheet = code !== 'P01CREALOGCOL';
  if (withSheet && os === 'ios') {
    html += `<span>Cliquez sur ce <a href="${sheet}">lien</a> pour consulter la méthode de calcul associée à cette simulation.</span>${BR}<span>${CREDIT}</span> ${BR}`;
  } else {
    if (withSheet) html += `<span>Accéder à  la méthode de calcul associée à cette simulation</span>    ${sheet}    `;
    html += `${CREDIT} ${BR}`;
  }
  const badge = (href: string, image: string, width: number) =>
    `<a href="${escapeHtml(href)}"><img title="Icon-512" alt="Icon-512" src="${escapeHtml(helpSiteAddress(image))}" width="${width}" height="40"></a>`;
  html += `<div>${badge(settings.appStoreUrl, 'image/appstore.png', 127)}${badge(settings.playStoreUrl, 'image/playstore.png', 142)}</div>`;
  return html;
}
