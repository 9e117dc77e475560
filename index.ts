import { registerRootComponent } from 'expo';

import { afterFirstPaint } from './src/platform/afterFirstPaint';

// The app's modules are loaded, and it starts, once the page has been drawn (see afterFirstPaint).
afterFirstPaint(() => {
  // A require, not an import: imports would load every module before the page is drawn.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('./src/App') as typeof import('./src/App');
  registerRootComponent(App);
});
