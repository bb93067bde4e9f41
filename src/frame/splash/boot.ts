// Inlined into index.html: runs while the page is still being read, so the splash
// animates before the app itself has loaded.

import { parseRoute } from '../navigation/route';
import { isLoggedIn } from '../session/session';
import { createLocalStore, openDeviceStorage } from '../store/localStore';
import { loadAppAfterFirstPaint } from './loadApp';
import { playSplash } from './splashAnimation';

const boot = document.currentScript;
const root = document.getElementById('splash');
const { screen } = parseRoute(window.location.hash);
if (root) {
  if (screen === 'index') {
    window.__orvantaSplash = playSplash(root, isLoggedIn(createLocalStore(openDeviceStorage())));
  } else {
    root.hidden = true;
    const shell = document.getElementById('frame-shell');
    if (shell) shell.hidden = false;
  }
}
if (boot instanceof HTMLScriptElement) loadAppAfterFirstPaint(boot, screen);
