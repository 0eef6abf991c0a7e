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

export type MailProfileAction = { type: string; profile?: Partial<MailProfile> };

export function mailProfileReducer(state: MailProfile = initialMailProfile, action: MailProfileAction): MailProfile {
  switch (action.type) {
    case mailProfileTypes.SAVE_PROFILE:
      return { ...(action.profile as MailProfile) };
    case mailProfileTypes.CLEAN_PROFILE:
      return { ...initialMailProfile };
    default:
      return state;
  }
}

export const saveUserProfile = (profile: Partial<MailProfile>) => ({ type: mailProfileTypes.SAVE_PROFILE, profile });
export const cleanUserProfile = () => ({ type: mailProfileTypes.CLEAN_PROFILE });
