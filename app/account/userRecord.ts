import { hostedDb } from '../platform/hostedDatabase';
import { currentAccount, type Account } from '../platform/hostedAuth';
import { crashReport, usageEvents, failureRecorder } from '../core/telemetry';
import { cleanUserProfile, saveUserProfile } from './mailProfile';
import { nowSeconds } from '../core/clock';
import { deleteListed } from './backupService';
import { showError } from '../platform/errorAlert';

/** The signed-in user's record, mirrored in the hosted profile. */
export interface UserRecord {
  id: string;
  displayname: string | null;
  email: string | null;
  firstname: string | null;
  gender: string;
  lastBackup: number;
  lastModified: number;
  lastname: string | null;
  photoUrl: string | null;
  birthday: string | null;
  cguVersionSigned: number;
  cguVersionSignedDate: number | string;
}

export const initialUserRecord: UserRecord = Object.freeze({
  id: '',
  displayname: null,
  email: 'hide',
  firstname: null,
  gender: 'Male',
  lastBackup: 0,
  lastModified: 0,
  lastname: null,
  photoUrl: null,
  birthday: '',
  cguVersionSigned: 0,
  cguVersionSignedDate: 0,
}) as UserRecord;

export const userTypes = {
  CREATE_USER: 'CREATE_USER',
  UPDATE_USER: 'UPDATE_USER',
  DEFINE_VALUE_USER: 'DEFINE_VALUE_USER',
  DEFINE_FIRSTNAME: 'DEFINE_FIRSTNAME',
  DEFINE_LASTNAME: 'DEFINE_LASTNAME',
  DEFINE_MAIL: 'DEFINE_MAIL',
  SIGN_CGU: 'SIGN_CGU',
  LOGOUT: 'LOGOUT',
  RESET_USER: 'RESET_USER',
} as const;
export const userActionTypes = userTypes;

export type UserAction = { type: string; [field: string]: any };

/** A field given without a value stands for null. */
function withNulls(fields: Record<string, unknown> | undefined): Record<string, any> {
  const out: Record<string, any> = {};
  for (const [k, v] of Object.entries(fields ?? {})) out[k] = v === undefined ? null : v;
  return out;
}

export function userReducer(state: UserRecord = initialUserRecord, action: UserAction): UserRecord {
  switch (action.type) {
    case userTypes.CREATE_USER: {
      const data = withNulls(action.data);
      const gender = typeof data.gender === 'string' && data.gender !== '' ? data.gender : 'male';
      return { ...initialUserRecord, ...data, gender };
    }
    case userTypes.UPDATE_USER:
    case userTypes.DEFINE_VALUE_USER:
      return { ...state, ...withNulls(action.value) };
    case userTypes.DEFINE_FIRSTNAME:
      return { ...state, firstname: action.firstname ?? null };
    case userTypes.DEFINE_LASTNAME:
      return { ...state, lastname: action.lastname ?? null };
    case userTypes.DEFINE_MAIL:
      return { ...state, email: action.email ?? null };
    case userTypes.SIGN_CGU:
      return { ...state, cguVersionSigned: action.cguVersionSigned, cguVersionSignedDate: action.cguVersionSignedDate };
    case userTypes.LOGOUT:
    case userTypes.RESET_USER:
      return { ...initialUserRecord };
    default:
      return state;
  }
}

// --- plain creators -------------------------------------------------------------

export const defineFirstName = (firstname: string | null) => ({ type: userTypes.DEFINE_FIRSTNAME, firstname });
export const defineLastName = (lastname: string | null) => ({ type: userTypes.DEFINE_LASTNAME, lastname });
export const defineMail = (email: string | null) => ({ type: userTypes.DEFINE_MAIL, email });
export const resetUser = () => ({ type: userTypes.RESET_USER });

// --- steps ---------------------------------------------------------------------

type Dispatch = (action: any) => any;
type GetState = () => any;
type Step = (dispatch: Dispatch, getState: GetState) => void;

export { nowSeconds };
const userOf = (getState: GetState): UserRecord => getState().UserReducer;
const profilePath = (uid: string) => `users/${uid}/profile`;
/** The subtrees kept on the device while an account is signed in. */
export const syncedPaths = (uid: string) => [`users/${uid}/backup`, `users/${uid}/backupProjects`, `users/${uid}/mailProfile`];

/** Started and not awaited: a failed hosted write leaves the device record ahead until the next whole write. */
function mergeWrite(uid: string, fields: Record<string, unknown>): void {
  if (!uid) return;
  hostedDb.update(profilePath(uid), withNulls(fields)).catch(failureRecorder('user/mergeWrite'));
}

const laidOverDefaults = (record: UserRecord): Record<string, unknown> => {
  const out: Record<string, unknown> = { ...initialUserRecord };
  for (const [k, v] of Object.entries(record)) if (v !== undefined) out[k] = v;
  return out;
};

/** The single writer of changes: stamps lastModified, updates the slice, merge-writes the same fields. */
export const updateSaveUser =
  (fields: Partial<UserRecord>): Step =>
  (dispatch, getState) => {
    const stamped = { ...fields, lastModified: nowSeconds() };
    dispatch({ type: userTypes.DEFINE_VALUE_USER, value: stamped });
    mergeWrite(userOf(getState).id, stamped);
  };

export const updateLastModified = (): Step => updateSaveUser({});
export const updateLastBackup = (time: number): Step => updateSaveUser({ lastBackup: time });
export const updateCGU = (version: number): Step =>
  updateSaveUser({ cguVersionSigned: version, cguVersionSignedDate: String(Date.now()) });

/** The fields of a Facebook profile answer that a new record reads. */
export interface FacebookAnswer {
  gender?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  name?: string | null;
  birthday?: string | null;
  photo?: string | null;
  email?: string | null;
}

export interface GoogleUser {
  givenName?: string | null;
  familyName?: string | null;
  email?: string | null;
  name?: string | null;
}

function createAndWrite(dispatch: Dispatch, getState: GetState, uid: string, record: Partial<UserRecord>): void {
  dispatch({ type: userTypes.CREATE_USER, data: record });
  mergeWrite(uid, { ...userOf(getState) });
}

export const initUserFacebook =
  (uid: string, answer: FacebookAnswer): Step =>
  (dispatch, getState) => {
    usageEvents.logSignup('Facebook', answer.email ?? null);
    createAndWrite(dispatch, getState, uid, {
      ...initialUserRecord,
      id: uid,
      lastModified: nowSeconds(),
      birthday: answer.birthday ?? null,
      displayname: answer.name ?? null,
      firstname: answer.first_name ?? null,
      lastname: answer.last_name ?? null,
      photoUrl: answer.photo ?? null,
      email: answer.email ?? null,
      gender: (answer.gender ?? null) as string,
    });
  };

export const initUserGoogle =
  (uid: string, user: GoogleUser): Step =>
  (dispatch, getState) => {
    usageEvents.logSignup('Google', user.email ?? null);
    createAndWrite(dispatch, getState, uid, {
      ...initialUserRecord,
      id: uid,
      lastModified: nowSeconds(),
      firstname: user.givenName ?? null,
      lastname: user.familyName ?? null,
      email: user.email ?? null,
      displayname: user.name ?? null,
    });
  };

export const initManualUser =
  (record: UserRecord): Step =>
  (dispatch, getState) => {
    record.lastModified = nowSeconds();
    usageEvents.logSignup('Mail', record.email);
    dispatch({ type: userTypes.CREATE_USER, data: record });
    if (record.id) mergeWrite(record.id, { ...userOf(getState) });
  };

/** Stops keeping the account's subtrees on the device, then gives the record its defaults. */
export const logout = (): Step => (dispatch, getState) => {
  const { id } = userOf(getState);
  if (id) for (const path of syncedPaths(id)) hostedDb.keepSynced(path, false);
  earlyReads.clear();
  dispatch({ type: userTypes.LOGOUT });
};

/** A backup entry as the cloud list shows it. */
export interface ListedBackup {
  key_backup: string;
  name: string;
  calcul_code?: string;
  project_code?: string;
  [field: string]: unknown;
}

/**
 * Replaces one backup entry, as the list showed it, by its tombstone; `done` once the server has
 * answered, so the list is read again (a newer save under the same key is left alone and shows).
 * A deletion that could not be made is told to the user.
 */
export const deleteBackup =
  (item: ListedBackup, done?: () => void): Step =>
  (dispatch, getState) => {
    const now = nowSeconds();
    const { id } = userOf(getState);
    deleteListed(item, id, now).then(
      () => done?.(),
      (error) => {
        failureRecorder('backup/delete')(error);
        showError(error?.code === 'database/unavailable' ? 'backup_deleteOffline' : 'UnknownError');
      },
    );
    dispatch(updateLastBackup(now));
  };

// The start asks twice at once (the first sign-in report and the first foreground): a synchronisation
// of the account still under way serves both, with one read of the profile.
const syncing = new Map<string, Promise<boolean>>();
// a read of the profile started at start-up, before the store asked, taken by the first synchronisation
const earlyReads = new Map<string, Promise<unknown>>();

/** Starts reading the profile of the account restored at start-up, as soon as its session is known. */
export function readProfileEarly(uid: string): void {
  if (!uid || earlyReads.has(uid) || syncing.has(uid)) return;
  const read = hostedDb.readOnce(profilePath(uid));
  read.catch(() => undefined); // the synchronisation that takes it reports a failure
  earlyReads.set(uid, read);
}

function readProfile(uid: string): Promise<unknown> {
  const early = earlyReads.get(uid);
  earlyReads.delete(uid);
  return early ?? hostedDb.readOnce(profilePath(uid));
}

/**
 * Brings the device record and the account's hosted profile together: the newer wins, the account's
 * own identifier, address and display name are imposed, the result is written back, the backups and
 * letterhead start being kept on the device and the letterhead is restored.
 * Resolves once the hosted profile has been read and applied, or found absent or unreadable.
 */
export const syncUser =
  (account: Account, done?: () => void) =>
  (dispatch: Dispatch, getState: GetState): Promise<void> => {
    const uid = account.uid;
    let run = syncing.get(uid);
    if (!run) {
      run = applyProfile(account, dispatch, getState).finally(() => syncing.delete(uid));
      syncing.set(uid, run);
    }
    return run.then((applied) => {
      if (applied) done?.();
    });
  };

/** The synchronisation itself: true once the hosted profile has been applied. */
function applyProfile(account: Account, dispatch: Dispatch, getState: GetState): Promise<boolean> {
  const uid = account.uid;
  return readProfile(uid).then(
    (hosted: any) => {
      if (hosted === null || typeof hosted !== 'object') return false;
      const device = userOf(getState);
      const sameAccount = !!device.id && device.id === uid;
      if (!sameAccount || device.lastModified < (hosted.lastModified ?? 0)) {
        // a record of another account must not carry any of its fields into this one
        if (device.id && !sameAccount) dispatch({ type: userTypes.RESET_USER });
        dispatch({ type: userTypes.UPDATE_USER, value: hosted });
        const merged = userOf(getState);
        if (!(merged.id && merged.id === uid && merged.email === account.email)) {
          dispatch({
            type: userTypes.UPDATE_USER,
            value: { id: uid, photoUrl: account.photoURL ?? null, email: account.email ?? null, lastModified: nowSeconds() },
          });
          mergeWrite(uid, laidOverDefaults(userOf(getState)));
        }
      } else if (device.lastModified > (hosted.lastModified ?? 0)) {
        mergeWrite(uid, laidOverDefaults(device));
      }

      const now = currentAccount();
      const known: Record<string, unknown> = {};
      if (now?.email) known.email = now.email;
      if (now?.displayName) known.displayname = now.displayName;
      dispatch({ type: userTypes.UPDATE_USER, value: known });

      mergeWrite(uid, laidOverDefaults(userOf(getState)));

      for (const path of syncedPaths(uid)) hostedDb.keepSynced(path, true);

      const email = userOf(getState).email;
      if (email === null || email === 'hide') {
        dispatch({ type: userTypes.UPDATE_USER, value: { email: account.email ?? null, lastModified: nowSeconds() } });
      }

      hostedDb.readOnce(`users/${uid}/mailProfile`).then(
        (letterhead) => {
          if (letterhead !== null && typeof letterhead === 'object') dispatch(saveUserProfile(letterhead));
          else dispatch(cleanUserProfile());
        },
        failureRecorder('user/readLetterhead'),
      );

      crashReport.defineCrashUser(userOf(getState));
      return true;
    },
    (error) => {
      // an unreadable profile ends the synchronisation without a word to the user
      failureRecorder('user/readProfile')(error);
      return false;
    },
  );
}

export const userActions = {
  defineFirstName,
  defineLastName,
  defineMail,
  resetUser,
  updateSaveUser,
  updateLastModified,
  updateLastBackup,
  updateCGU,
  initUserFacebook,
  initUserGoogle,
  initManualUser,
  logout,
  deleteBackup,
  syncUser,
};
