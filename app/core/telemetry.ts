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
const custom = (name: string, code: string, email: unknown) =>
  emit({ kind: 'custom', name, attributes: { code, email } });

export const usageEvents = {
  logLogin(method: SignInMethod, email: unknown): void {
    emit({ kind: 'login', method, success: true, attributes: { email } });
  },
  logSignup(method: SignInMethod, email: unknown): void {
    emit({ kind: 'signup', method, success: true, attributes: { email } });
  },
  logCalcul(code: string, email: unknown): void {
    screen(code);
    custom('Calcul', code, email);
    content('calcul', code);
  },
  logProject(code: string, email: unknown): void {
    screen(code);
    custom('Project', code, email);
    content('Project', code);
  },
  logSendMail(code: string, email: unknown): void {
    content('SendMail', code);
    custom('Mail', code, email);
  },
  logHelp(code: string, email: unknown): void {
    content('ShowHelp', code);
    custom('Aide', code, email);
  },
  logMailPreview(code: string, email: unknown): void {
    content('MailPreview', code);
    custom('MailPreview', code, email);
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
