import { hostedDb } from '../platform/hostedDatabase';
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

/** Sets the header fields on the record and merge-writes it at its key; rejects with no value on failure. */
export function saveCalcul(record: SavedRecord, name: string, saveDate: number, uid: string): Promise<void> {
  record.name = name;
  record.saveDate = saveDate;
  record.deleted = 0;
  return hostedDb.update(backupNode(record, name, uid), record).then(
    () => undefined,
    () => Promise.reject(),
  );
}

/** Fulfilled when the name is free (nothing stored, or a tombstone); rejected when a live entry holds it. */
export function calculExist(record: SavedRecord, name: string, uid: string): Promise<void> {
  return hostedDb.readOnce(backupNode(record, name, uid)).then(
    (stored) => (stored === null || (stored && stored.deleted === 1) ? undefined : Promise.reject()),
    (error) => {
      // unknown: treated as taken, so that nothing is overwritten without the user choosing to
      console.log('calculExist failed', error && error.code);
      return Promise.reject();
    },
  );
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

export const backupService = { saveCalcul, calculExist, fetchBackup, fetchBackupProjects, writeLog, updateMailProfile };
