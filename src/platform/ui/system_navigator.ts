/**
 * Leaving the application, as the phone's own "close" does. A browser tab
 * that the app did not open cannot close itself, so after asking the window
 * to close the app takes itself off the screen: the app's tree is hidden and
 * out of reach, and a plain closed screen with a way to start again is shown
 * in its place. Nothing is stored on the way out.
 */
export class SystemNavigator {
  static #closed = false;

  /** Whether the app has been left in this run. */
  static get closed(): boolean {
    return SystemNavigator.#closed;
  }

  static pop(): void {
    if (SystemNavigator.#closed) return;
    SystemNavigator.#closed = true;
    if (typeof document === 'undefined') return;
    try {
      window.close();
    } catch {
      // A window that may not close itself stays; the curtain below covers it.
    }
    const root = document.getElementById('root') ?? document.querySelector('.app-root');
    if (root instanceof HTMLElement) {
      root.inert = true;
      root.hidden = true;
    }
    document.body.appendChild(closedScreen());
  }

  /** Tests start the app again in the same page. */
  static _reset(): void {
    SystemNavigator.#closed = false;
    document.querySelector('[data-app-closed]')?.remove();
    for (const el of document.querySelectorAll<HTMLElement>('#root, .app-root')) {
      el.inert = false;
      el.hidden = false;
    }
  }
}

function closedScreen(): HTMLElement {
  const screen = document.createElement('div');
  screen.dataset.appClosed = 'true';
  screen.setAttribute('role', 'status');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#000000',
    color: '#FFFFFF',
    fontSize: '14px',
  });
  const text = document.createElement('p');
  text.textContent = '应用已关闭';
  text.style.margin = '0';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  Object.assign(again.style, { padding: '8px 20px', border: '1px solid #FFFFFF', borderRadius: '8px', background: 'transparent', color: '#FFFFFF', fontSize: '14px' });
  again.addEventListener('click', () => location.reload());
  screen.append(text, again);
  return screen;
}
