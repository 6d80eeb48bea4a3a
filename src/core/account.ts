/** Login of the user, typed or silent; resumes the tagged action after it. */
export async function loginUtenteWS(
  _username: string,
  _password: string,
  _pageName: string,
  _controlloCompletoValidita: boolean,
  _closePopupLogin: boolean,
): Promise<void> {
  // the account screens come next
}
