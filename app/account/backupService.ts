import { CONDITION_FAILED, hostedDb } from '../platform/hostedDatabase';
import { crashReport, failureRecorder } from '../core/telemetry';

/**
 * The saved calculations and projects of an account, under users/<uid>/backup and
 * users/<uid>/backupProjects. Stateless operations over the hosted database.
 */

type SavedRecord = Record<string, any>;

const isProject = (record: SavedRecord) => typeof record.project_code === 'string' && record.project_code !== '';

// Characters the database refuses in a key, the escape character itself, and control characters.
const RESERVED = /[%\/.#$\[\]\u0000-\u001f\u007f]/g;

/**
 * The key of a save name: the code, "_", and the name lower-cased (Unicode default case mapping),
 * with the characters the database reserves written as %XX so that every typed name has one key.
 */
export function backupKey(code: string, name: string): string {
  const lowered = name.toLowerCase().replace(RESERVED, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
  return `${code}_${lowered}`;
}

/** The node and key of a record saved under a name. */
export function backupNode(record: SavedRecord, name: string, uid: string): string {
  return isProject(record)
    ? `users/${uid}/backupProjects/${backupKey(record.project_code, name)}`
    : `users/${uid}/backup/${backupKey(String(record.calcul_code ?? ''), name)}`;
}

/** What a save rejects with when the name was taken since the check that found it free. */
export const NAME_TAKEN = 'backup/name-taken';

const isTombstone = (stored: any) => stored !== null && typeof stored === 'object' && stored.deleted === 1;

/**
 * Sets the header fields on the record and writes it whole at its key. With `expectedTag` (the tag of
 * the check that found the name free) it is written only if the key still holds what the check saw,
 * and rejects with NAME_TAKEN otherwise; without, it replaces whatever is stored. Any other failure
 * rejects with no value.
 */
export function saveCalcul(record: SavedRecord, name: string, saveDate: number, uid: string, expectedTag?: string | null): Promise<void> {
  record.name = name;
  record.saveDate = saveDate;
  record.deleted = 0;
  const path = backupNode(record, name, uid);
  const written = expectedTag === undefined ? hostedDb.set(path, record) : hostedDb.setIf(path, record, expectedTag);
  return written.then(
    () => undefined,
    (error) => Promise.reject(error?.code === CONDITION_FAILED ? NAME_TAKEN : undefined),
  );
}

export interface NameCheck {
  /** Nothing is stored under the name, or only a tombstone. */
  free: boolean;
  /** What a save that found the name free must still find there: null for nothing stored. */
  tag: string | null;
}

/**
 * Whether a live entry holds the name, asked of the server itself: offline it rejects (the device
 * copy may be behind, so it cannot tell a name is free).
 */
export async function checkName(record: SavedRecord, name: string, uid: string): Promise<NameCheck> {
  const { value, tag } = await hostedDb.readWithTag(backupNode(record, name, uid));
  return { free: value === null || isTombstone(value), tag: value === null ? null : tag };
}

/** Fulfilled when the name is free (nothing stored, or a tombstone); rejected when a live entry holds it. */
export function calculExist(record: SavedRecord, name: string, uid: string): Promise<void> {
  return checkName(record, name, uid).then(
    (check) => (check.free ? undefined : Promise.reject()),
    (error) => {
      // unknown: treated as taken, so that nothing is overwritten without the user choosing to
      console.log('calculExist failed', error && error.code);
      return Promise.reject();
    },
  );
}

/** What a deletion found: the entry deleted, a newer save under its key (left alone), or nothing live there. */
export type DeleteOutcome = 'deleted' | 'newer' | 'gone';

/**
 * Replaces a listed entry by its tombstone, only while its key still holds the entry as the list
 * showed it (same `saveDate`): a save made since, on this device or another, is left alone.
 * Rejects with the failure when the server cannot be asked.
 */
export async function deleteListed(item: { key_backup: string; name: unknown; saveDate?: unknown; project_code?: unknown }, uid: string, now: number): Promise<DeleteOutcome> {
  const path = `users/${uid}/${item.project_code ? 'backupProjects' : 'backup'}/${item.key_backup}`;
  // a write in between makes the tag stale: read again, a few times at most
  for (let attempt = 0; attempt < 3; attempt++) {
    const { value, tag } = await hostedDb.readWithTag(path);
    if (value === null || typeof value !== 'object' || isTombstone(value)) return 'gone';
    if (value.saveDate !== item.saveDate) return 'newer';
    try {
      await hostedDb.setIf(path, { deleted: 1, saveDate: now, name: item.name }, tag);
      return 'deleted';
    } catch (error: any) {
      if (error?.code !== CONDITION_FAILED) throw error;
    }
  }
  return 'newer';
}

const live = (entry: any, codeField: string) =>
  entry !== null &&
  typeof entry === 'object' &&
  (entry.deleted === undefined || entry.deleted === null || entry.deleted === 0 || entry.deleted === false) &&
  typeof entry[codeField] === 'string' &&
  entry[codeField] !== '';

async function list(uid: string, node: 'backup' | 'backupProjects', codeField: 'calcul_code' | 'project_code'): Promise<SavedRecord[]> {
  try {
    const children = await hostedDb.readOrderedByChild(`users/${uid}/${node}`, 'saveDate');
    const entries: SavedRecord[] = [];
    for (const { key, value } of children) {
      if (!live(value, codeField)) continue;
      entries.unshift({ ...value, key_backup: key, [codeField]: value[codeField].replace('_', '') });
    }
    return entries;
  } catch (error: any) {
    crashReport.logFabricError(error?.code, error?.message);
    throw error;
  }
}

/** The saved calculations, newest first, each with key_backup. */
export const fetchBackup = (uid: string) => list(uid, 'backup', 'calcul_code');
/** The saved projects, newest first, each with key_backup. */
export const fetchBackupProjects = (uid: string) => list(uid, 'backupProjects', 'project_code');

/** Appends a log entry under a generated key; not awaited. */
export function writeLog(entry: unknown, uid: string): void {
  hostedDb.push(`users/${uid}/log`, entry).catch(failureRecorder('backup/writeLog'));
}

/** Merge-writes letterhead fields; not awaited. */
export function updateMailProfile(uid: string, fields: Record<string, unknown>): void {
  hostedDb.update(`users/${uid}/mailProfile`, fields).catch(failureRecorder('backup/updateMailProfile'));
}

export const backupService = { saveCalcul, calculExist, checkName, deleteListed, fetchBackup, fetchBackupProjects, writeLog, updateMailProfile };
