import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TOKEN_KEY } from './api';

// public/first-frame.js runs before the app and cannot import it: it names the session's key itself.
// Were the two to part, a signed-in user would see a visitor's chat for a moment at every start.
test('the page script that shows the first frame reads the session under the key the app writes', () => {
  const script = readFileSync(join(__dirname, '..', '..', 'public', 'first-frame.js'), 'utf8');
  expect(script).toContain(`localStorage.getItem('${TOKEN_KEY}')`);
});
