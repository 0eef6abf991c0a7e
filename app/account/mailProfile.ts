/** The letterhead printed on reports, mirrored in the hosted mailProfile. */
export interface MailProfile {
  professional: boolean;
  name: string;
  surname: string;
  phone: string | null;
  mobile: string | null;
  email: string | null;
  company: string | null;
  siret: string | null;
  adress1: string | null;
  adress2: string | null;
  city: string | null;
  postal: string | null;
  site: string | null;
  logoUrl: string | null;
}

export const initialMailProfile: MailProfile = Object.freeze({
  professional: true,
  name: '',
  surname: '',
  phone: null,
  mobile: null,
  email: null,
  company: null,
  siret: null,
  adress1: null,
  adress2: null,
  city: null,
  postal: null,
  site: null,
  logoUrl: null,
}) as MailProfile;

export const mailProfileTypes = {
  SAVE_PROFILE: 'userProfile/SAVE_PROFILE',
  CLEAN_PROFILE: 'userProfile/CLEAN_PROFILE',
} as const;
export const profileActionTypes = mailProfileTypes;

export type MailProfileAction = { type: string; value?: Partial<MailProfile> };

export function mailProfileReducer(state: MailProfile = initialMailProfile, action: MailProfileAction): MailProfile {
  switch (action.type) {
    case mailProfileTypes.SAVE_PROFILE:
      // replaced whole: a field the saved profile lacks is gone
      return { ...(action.value as MailProfile) };
    case mailProfileTypes.CLEAN_PROFILE:
      return { ...initialMailProfile };
    default:
      return state;
  }
}

type Dispatch = (action: any) => any;

/** Replaces the letterhead; the promise is fulfilled once the slice holds it, so callers chain the hosted write. */
export const saveUserProfile =
  (value: Partial<MailProfile>) =>
  (dispatch: Dispatch): Promise<void> => {
    dispatch({ type: mailProfileTypes.SAVE_PROFILE, value });
    return Promise.resolve();
  };

export const cleanUserProfile = () => (dispatch: Dispatch) => {
  dispatch({ type: mailProfileTypes.CLEAN_PROFILE });
};

export const profileActions = { saveUserProfile, cleanUserProfile };
