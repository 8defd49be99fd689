/** The message that our callback pages post back to the window that opened them. */
export interface OAuthReply {
  source: 'vemo-oauth';
  params: Record<string, string>;
}

export function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Runs a provider's own sign-in page in a popup and waits for our callback page to post the
 * result. Only messages of our own origin that carry the state we sent are taken, so another
 * window cannot answer in the provider's place. A closed popup rejects.
 */
export function runOAuthPopup(authorizeUrl: string, state: string): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const popup = window.open(authorizeUrl, 'vemo-oauth', 'width=520,height=680');
    if (!popup) {
      reject(new Error('The sign-in window was blocked'));
      return;
    }
    const done = (): void => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
    };
    const onMessage = (event: MessageEvent<OAuthReply>): void => {
      if (event.origin !== window.location.origin || event.data?.source !== 'vemo-oauth') return;
      if (event.data.params['state'] !== state) return;
      done();
      popup.close();
      if (event.data.params['error']) reject(new Error(event.data.params['error']));
      else resolve(event.data.params);
    };
    const watch = setInterval(() => {
      if (popup.closed) {
        done();
        reject(new Error('The sign-in window was closed'));
      }
    }, 500);
    window.addEventListener('message', onMessage);
  });
}
