import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, withFakeApp } from '../testing/harness';
import * as markup from './markup';

// Each wrapper counts how often its parent draws it; none is memoised, so a redraw of the chat
// screen itself would show up in every count.
const mockRenders = new Map<string, number>();
function mockCounted(modulePath: string, name: string, keyOf: (props: Record<string, unknown>) => string) {
  const actual = jest.requireActual(modulePath)[name];
  const { createElement } = jest.requireActual('react');
  return {
    [name]: (props: Record<string, unknown>) => {
      const key = keyOf(props);
      mockRenders.set(key, (mockRenders.get(key) ?? 0) + 1);
      return createElement(actual, props);
    },
  };
}
jest.mock('../ui/AppHeader', () => mockCounted('../ui/AppHeader', 'AppHeader', (p) => `header:${p.title}`));
jest.mock('./ChatInputBar', () => mockCounted('./ChatInputBar', 'ChatInputBar', () => 'input'));
jest.mock('./ChatBubble', () => mockCounted('./ChatBubble', 'ChatBubble', (p) => `bubble:${p.text}`));

const app = withFakeApp();

it('redraws only the typing bubble while an answer types out, and parses it once at the end', async () => {
  const replies = ['**Première** réponse', `## Suite\n${'texte '.repeat(40)}**fin**`];
  app.service.on('guest_send', () => ({ json: { reply: replies.shift(), remaining: 5 } }));
  await renderApp(app.service);

  const send = async (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Demandez à VEXO…'), text);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
  };
  await send('Un');
  act(() => jest.advanceTimersByTime(12 * 30));
  await send('Deux');
  const long = `## Suite\n${'texte '.repeat(40)}**fin**`;
  expect(screen.getByText('▋')).toBeTruthy();
  act(() => jest.advanceTimersByTime(200)); // let the send's own follow-ups settle

  const parse = jest.spyOn(markup, 'parseBlocks');
  const before = new Map(mockRenders);
  act(() => jest.advanceTimersByTime(12 * 100));
  // The bubble itself moved on ...
  expect(screen.getByText(/^## Suite\s+texte/)).toBeTruthy();
  // ... while nothing else was drawn again, and nothing was parsed.
  expect(mockRenders).toEqual(before);
  expect(parse).not.toHaveBeenCalled();

  act(() => jest.advanceTimersByTime(12 * long.length));
  expect(screen.queryByText('▋')).toBeNull();
  expect(screen.getByText('Suite')).toBeTruthy();
  expect(parse).toHaveBeenCalledTimes(1);
  expect(parse).toHaveBeenCalledWith(long);
  // Everything the screen draws is still there and was counted.
  for (const key of [
    'header:Zendra',
    'input',
    'bubble:Un',
    'bubble:**Première** réponse',
    `bubble:${long}`,
  ]) {
    expect(mockRenders.get(key)).toBeGreaterThan(0);
  }
});
