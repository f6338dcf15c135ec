/** Sign-in may start only with a non-blank e-mail, a password, and no attempt running. */
export function canSubmitSignIn(email: string, password: string, loading: boolean): boolean {
  return !loading && email.trim() !== '' && password !== '';
}
