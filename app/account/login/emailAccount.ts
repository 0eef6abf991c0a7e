import {
  createUserWithEmailAndPassword,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  type Account,
} from '../../platform/hostedAuth';

/** Creates the e-mail account (signed in at once) and sends its verification mail; fails with the code alone. */
export async function createPasswordUser(email: string, password: string): Promise<Account> {
  try {
    const account = await createUserWithEmailAndPassword(email, password);
    await sendEmailVerification();
    return account;
  } catch (error) {
    throw String((error as { code?: unknown } | null)?.code ?? 'auth/unknown');
  }
}

export function manualLogin(email: string, password: string): Promise<Account> {
  return signInWithEmailAndPassword(email, password);
}

export async function resetPasswordMail(email: string): Promise<void> {
  await sendPasswordResetEmail(email);
}
