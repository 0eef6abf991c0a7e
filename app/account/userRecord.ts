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
  birthday: string;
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
  LOGOUT: 'LOGOUT',
  RESET_USER: 'RESET_USER',
} as const;

export type UserAction = { type: string; [field: string]: any };

export function userReducer(state: UserRecord = initialUserRecord, action: UserAction): UserRecord {
  switch (action.type) {
    case userTypes.LOGOUT:
    case userTypes.RESET_USER:
      return { ...initialUserRecord };
    default:
      return state;
  }
}

export const resetUser = () => ({ type: userTypes.RESET_USER });

type Step = (dispatch: (a: any) => any, getState: () => any) => void;

/** Brings the user record in line with the hosted profile of the account (stand-in until the service lands). */
export const syncUser =
  (_account: unknown, done?: () => void): Step =>
  () => {
    if (done) done();
  };

/** Signs the device out: the user record takes its defaults. */
export const logout = (): Step => (dispatch) => {
  dispatch({ type: userTypes.LOGOUT });
};
