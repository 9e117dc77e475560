import { afterFirstPaint } from './src/platform/afterFirstPaint';

// The app's modules are loaded, and it starts, once the page has been drawn (see afterFirstPaint),
// in layers: each require evaluates only the modules not evaluated yet, so every step is a share of
// the start's script work. Requires, not imports: imports would load every module before the page
// is drawn, and all in one task.
/* eslint-disable @typescript-eslint/no-require-imports */
let register: typeof import('expo').registerRootComponent | undefined;
afterFirstPaint([
  // React, React DOM and the base of react-native-web (AppRegistry, StyleSheet).
  () => {
    register = (require('expo') as typeof import('expo')).registerRootComponent;
  },
  // The session and the service's client.
  () => require('./src/core/auth'),
  // The conversations' store.
  () => require('./src/chat/ChatProvider'),
  // React Navigation's core.
  () => require('./src/chat/useConversationAddress'),
  // The icons and the chat's bubbles with their markup.
  () => require('./src/chat/ChatBubble'),
  // The rest of the chat screen.
  () => require('./src/chat/ChatScreen'),
  // The drawer's contents.
  () => require('./src/shell/Drawer'),
  // The navigators and the tab bar.
  () => require('./src/shell/navigation'),
  () => {
    const { App } = require('./src/App') as typeof import('./src/App');
    register?.(App);
  },
]);
/* eslint-enable @typescript-eslint/no-require-imports */
