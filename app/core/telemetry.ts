import { emit } from '../platform/telemetry';

let crashUserId = '';

export type SignInMethod = 'Facebook' | 'Google' | 'Mail';

export const crashReport = {
  defineCrashUser(record: { id?: string } | null | undefined): void {
    crashUserId = record && typeof record.id === 'string' ? record.id : '';
    emit({ kind: 'crashUser', userId: crashUserId });
  },
  logFabricError(code: unknown, message: unknown): void {
    emit({ kind: 'error', code: String(code ?? ''), message: String(message ?? ''), userId: crashUserId });
  },
};

const screen = (code: string) => emit({ kind: 'screen', screen: code });
const content = (content_type: string, item_id: string) =>
  emit({ kind: 'event', name: 'content', attributes: { content_type, item_id } });
// the callers hand the user's e-mail address along; it is personal data and never leaves the device
const custom = (name: string, code: string) => emit({ kind: 'custom', name, attributes: { code } });

export const usageEvents = {
  logLogin(method: SignInMethod, _email: unknown): void {
    emit({ kind: 'login', method, success: true, attributes: {} });
  },
  logSignup(method: SignInMethod, _email: unknown): void {
    emit({ kind: 'signup', method, success: true, attributes: {} });
  },
  logCalcul(code: string, _email: unknown): void {
    screen(code);
    custom('Calcul', code);
    content('calcul', code);
  },
  logProject(code: string, _email: unknown): void {
    screen(code);
    custom('Project', code);
    content('Project', code);
  },
  logSendMail(code: string, _email: unknown): void {
    content('SendMail', code);
    custom('Mail', code);
  },
  logHelp(code: string, _email: unknown): void {
    content('ShowHelp', code);
    custom('Aide', code);
  },
  logMailPreview(code: string, _email: unknown): void {
    content('MailPreview', code);
    custom('MailPreview', code);
  },
};

export const { defineCrashUser, logFabricError } = crashReport;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Records a failure that the user is not told of (a background write, a fallback taken). */
export function recordFailure(code: string, error: unknown): void {
  crashReport.logFabricError(code, messageOf(error));
}

/** The same as a rejection handler, for a promise that is started and not awaited. */
export const failureRecorder = (code: string) => (error: unknown) => recordFailure(code, error);

const reportedOnce = new Set<string>();
/** Records a failure once per code and message: a fallback taken at every recompute must not flood. */
export function recordFailureOnce(code: string, error: unknown): void {
  const key = `${code}\u0000${messageOf(error)}`;
  if (reportedOnce.has(key) || reportedOnce.size >= 200) return;
  reportedOnce.add(key);
  recordFailure(code, error);
}
export const { logLogin, logSignup, logCalcul, logProject, logSendMail, logHelp, logMailPreview } = usageEvents;
