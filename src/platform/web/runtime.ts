import type { Push, Runtime } from '../types';
import { onNewBuild, restartApp } from './serviceWorker';

const PUSH_ID_KEY = '__push_client_id';

/** A browser has no push client; an id made once and kept stands in for it. */
export function createWebPush(): Push {
  return {
    clientId() {
      let id = localStorage.getItem(PUSH_ID_KEY);
      if (!id) {
        // getRandomValues, unlike randomUUID, also works on plain http pages.
        id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
        localStorage.setItem(PUSH_ID_KEY, id);
      }
      return id;
    },
    clearNotifications: () => undefined,
    onReceive: () => undefined,
    onClick: () => undefined,
  };
}

/** The app closed (quit, or its code could not arrive): why, and a button that starts it again. */
export function showClosed(text: string, again: string): void {
  const closed = document.createElement('div');
  closed.className = 'app-closed';
  closed.setAttribute('role', 'alert');
  const line = document.createElement('p');
  line.textContent = text;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = again;
  button.addEventListener('click', () => location.reload());
  closed.append(line, button);
  document.body.replaceChildren(closed);
}

/** Installing and restarting both reload the app: the new shell comes with the reload. */
export function createWebRuntime(version: string): Runtime {
  return {
    version: () => Promise.resolve(version),
    install: () => {
      location.reload();
      return Promise.resolve();
    },
    restart: restartApp,
    onNewBuild,
    openURL: (url) => void window.open(url, '_blank', 'noopener'),
    setWindowTitle: (title) => void (document.title = title),
    quit: () => showClosed('Velmora 已退出', '重新打开'),
  };
}
