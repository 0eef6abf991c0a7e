import type { MailProfile } from '../mailProfile';

export type FormField = 'name' | 'surname' | 'phone' | 'mobile' | 'email' | 'company' | 'adress1' | 'adress2' | 'city' | 'postal' | 'site';

export interface FieldSpec {
  field: FormField;
  heading?: string;
  placeholder: string;
  keyboard: 'default' | 'numeric' | 'email-address';
  required?: string;
  pattern?: { test: RegExp; error: string };
  businessOnly?: boolean;
}

/** The HTML standard's valid e-mail address (a domain without a dot included). */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const LETTERHEAD_FIELDS: readonly FieldSpec[] = [
  { field: 'name', heading: 'Carte de visite', placeholder: 'Nom', keyboard: 'default', required: 'Le nom est obligatoire' },
  { field: 'surname', placeholder: 'Prénom', keyboard: 'default', required: 'Le prénom est obligatoire' },
  { field: 'phone', placeholder: 'Téléphone', keyboard: 'numeric' },
  { field: 'mobile', placeholder: 'Mobile', keyboard: 'numeric' },
  { field: 'email', placeholder: 'E-mail', keyboard: 'email-address', pattern: { test: EMAIL_PATTERN, error: 'Saisir un e-mail valide' } },
  { field: 'company', heading: 'Coordonnées de la société', placeholder: 'Nom de la société', keyboard: 'default', businessOnly: true },
  { field: 'adress1', placeholder: 'Adresse', keyboard: 'default' },
  { field: 'adress2', placeholder: "Complément d'adresse", keyboard: 'default' },
  { field: 'city', placeholder: 'Ville', keyboard: 'default' },
  { field: 'postal', placeholder: 'Code Postal', keyboard: 'default' },
  { field: 'site', placeholder: 'Adresse Web', keyboard: 'default' },
];

export const fieldsOf = (professional: boolean) => LETTERHEAD_FIELDS.filter((f) => professional || !f.businessOnly);

export type FormTexts = Record<FormField, string>;

/** The boxes' texts for a letterhead: a missing or non-text value shows as an empty box. */
export function textsOf(profile: Partial<MailProfile> | null | undefined): FormTexts {
  const out = {} as FormTexts;
  for (const { field } of LETTERHEAD_FIELDS) {
    const v = profile?.[field];
    out[field] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }
  return out;
}

export type Validation = { ok: true; values: Partial<MailProfile> } | { ok: false; errors: Partial<Record<FormField, string>> };

/** Empty boxes give null; a required null or a badly formed e-mail fails. Yields the shown form's fields. */
export function validate(texts: FormTexts, professional: boolean): Validation {
  const values: Record<string, string | null> = {};
  const errors: Partial<Record<FormField, string>> = {};
  for (const spec of fieldsOf(professional)) {
    const text = texts[spec.field] ?? '';
    const value = text === '' ? null : text;
    if (value === null && spec.required) errors[spec.field] = spec.required;
    else if (value !== null && spec.pattern && !spec.pattern.test.test(value)) errors[spec.field] = spec.pattern.error;
    values[spec.field] = value;
  }
  return Object.keys(errors).length ? { ok: false, errors } : { ok: true, values: values as Partial<MailProfile> };
}

/** The slice's letterhead with the given fields laid over it. */
export const merged = (profile: Partial<MailProfile>, fields: Partial<MailProfile>): MailProfile => ({ ...profile, ...fields }) as MailProfile;

/** Whether laying the fields over the letterhead changes any of them (null and '' differ; absent counts as null). */
export function changes(profile: Partial<MailProfile>, fields: Partial<MailProfile>): boolean {
  const at = (record: Partial<MailProfile>, k: string) => (record as Record<string, unknown>)[k] ?? null;
  return Object.keys(fields).some((k) => at(profile, k) !== at(fields, k));
}

/** Whether the boxes differ from the letterhead they were filled from, whatever their validity. */
export function textsDiffer(profile: Partial<MailProfile>, texts: FormTexts, professional: boolean): boolean {
  const shown = textsOf(profile);
  return fieldsOf(professional).some(({ field }) => shown[field] !== texts[field]);
}
