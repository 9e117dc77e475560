/*
 * Renders the bubble under fake timers and moves the clock by exact multiples of the 12 ms step,
 * so each check falls on a known count of revealed units. The first group covers how an answer
 * types out, is cut short, restarts or skips the effect; the second covers the votes and the copy
 * button that follow a finished answer. The cursor "▋" on screen is the sign that typing goes on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo } from 'react-native';

import { ChatBubble } from './ChatBubble';

// Resolves, so the copy counts as done: on a rejection the bubble returns before it shows the
// check mark.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Set before each render, since the bubble's interval and timeout must be created on the fake
// clock to be moved by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const noop = () => {};

describe('typewriter', () => {
  it('reveals one UTF-16 unit every 12 ms, then formats the text and shows the action row', () => {
    // 8 units of markup, blank included, and 492 letters.
    const text = '**Bac** ' + 'a'.repeat(492); // 500 units
    const done = jest.fn();
    render(<ChatBubble role="bot" text={text} mid={7} onFeedback={noop} onTypingDone={done} />);

    expect(screen.getByText('▋')).toBeTruthy();
    // Eight steps reveal exactly the raw "**Bac** ": the asterisks stay visible because the text
    // is parsed only once typing ends.
    act(() => jest.advanceTimersByTime(12 * 8));
    expect(screen.getByText(/^\*\*Bac\*\* ▋$/)).toBeTruthy();
    // 8 + 491 = 499 units, one short of the end, so neither the action row nor the callback may
    // have come yet.
    act(() => jest.advanceTimersByTime(12 * 491));
    expect(screen.queryByLabelText('Copier')).toBeNull();
    expect(done).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(12));
    expect(screen.queryByText('▋')).toBeNull();
    expect(screen.getByText('Bac')).toBeTruthy();
    expect(screen.queryByText(/\*\*/)).toBeNull();
    expect(screen.getByLabelText('Copier')).toBeTruthy();
    expect(done).toHaveBeenCalledTimes(1);
    // The interval is cleared at the last unit; a tick left running would call `done` again.
    act(() => jest.advanceTimersByTime(1000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows the whole answer at a tap on it, and never types on over it', () => {
    const done = jest.fn();
    render(
      <ChatBubble role="bot" text={'**Bac** ' + 'a'.repeat(200)} onFeedback={noop} onTypingDone={done} />,
    );
    act(() => jest.advanceTimersByTime(12 * 10));
    // The press lands on the text and is handled by the pressable around it.
    fireEvent.press(screen.getByText(/▋$/));
    expect(screen.queryByText('▋')).toBeNull();
    expect(screen.getByText('Bac')).toBeTruthy();
    expect(done).toHaveBeenCalledTimes(1);
    // 300 more steps would pass the 208 units of the text, so an interval still alive would have
    // called `done` a second time.
    act(() => jest.advanceTimersByTime(12 * 300));
    expect(screen.queryByText('▋')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows the answer whole when the system asks for reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<ChatBubble role="bot" text="**Bac** : oui" onFeedback={noop} />);
    // Lets the promise of the system setting resolve and the bubble render again with it.
    await act(async () => {});
    expect(screen.queryByText('▋')).toBeNull();
    expect(screen.getByText('Bac')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('takes two steps for a character outside the basic plane, one for an empty text', () => {
    const done = jest.fn();
    // This emoji has a length of 2: the first step reveals half of its pair, the second ends the
    // typing.
    const { rerender } = render(<ChatBubble role="bot" text="🎓" onFeedback={noop} onTypingDone={done} />);
    act(() => jest.advanceTimersByTime(12));
    expect(done).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(12));
    expect(done).toHaveBeenCalledTimes(1);

    rerender(<ChatBubble role="bot" text="" onFeedback={noop} onTypingDone={done} />);
    // Even an empty text needs one step: the count goes to 1, which is already past a length of 0.
    act(() => jest.advanceTimersByTime(12));
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('starts again from zero when the text changes', () => {
    const { rerender } = render(<ChatBubble role="bot" text="premier" onFeedback={noop} />);
    act(() => jest.advanceTimersByTime(12 * 3));
    rerender(<ChatBubble role="bot" text="second" onFeedback={noop} />);
    // Checked before the clock moves: the reset happens during the render, so "pre" is gone at
    // once.
    expect(screen.queryByText(/pre/)).toBeNull();
    act(() => jest.advanceTimersByTime(12 * 2));
    expect(screen.getByText(/^se▋$/)).toBeTruthy();
  });

  it('shows a history answer formatted at once, without calling onTypingDone', () => {
    const done = jest.fn();
    render(
      <ChatBubble
        role="bot"
        text={'## Titre\n- *un*'}
        skipTypewriter
        onFeedback={noop}
        onTypingDone={done}
      />,
    );
    expect(screen.getByText('Titre')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByText('un')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(done).not.toHaveBeenCalled();
  });

  it('shows a user message as typed, at once, with no action row', () => {
    render(<ChatBubble role="user" text="**pas** de *format*" onFeedback={noop} />);
    expect(screen.getByText('**pas** de *format*')).toBeTruthy();
    expect(screen.getByText('Vous')).toBeTruthy();
    expect(screen.queryByLabelText('Copier')).toBeNull();
  });
});

describe('action row', () => {
  it('sends the vote and keeps both thumbs inactive once a vote is shown', () => {
    const onFeedback = jest.fn();
    const { rerender } = render(
      <ChatBubble role="bot" text="Réponse" mid="42" skipTypewriter onFeedback={onFeedback} />,
    );
    fireEvent.press(screen.getByLabelText('Mauvaise réponse'));
    // The second thumb still answers after this press, because the bubble doesn't remember votes:
    // only `votedNote` from the parent locks them.
    expect(onFeedback).toHaveBeenCalledWith('42', 0);
    fireEvent.press(screen.getByLabelText('Bonne réponse'));
    expect(onFeedback).toHaveBeenLastCalledWith('42', 1);

    // A vote of 0 is falsy yet must lock the thumbs just as 1 does.
    rerender(
      <ChatBubble role="bot" text="Réponse" mid="42" votedNote={0} skipTypewriter onFeedback={onFeedback} />,
    );
    onFeedback.mockClear();
    fireEvent.press(screen.getByLabelText('Bonne réponse'));
    fireEvent.press(screen.getByLabelText('Mauvaise réponse'));
    expect(onFeedback).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Bonne réponse')).toBeDisabled();
  });

  it('has no thumbs without a message id (guest answers, error texts)', () => {
    render(<ChatBubble role="bot" text="Réponse" skipTypewriter onFeedback={noop} />);
    expect(screen.queryByLabelText('Bonne réponse')).toBeNull();
    expect(screen.getByLabelText('Copier')).toBeTruthy();
  });

  it('copies the text with its markup and shows the check mark for 1 500 ms', async () => {
    render(<ChatBubble role="bot" text="**Gras** et `code`" skipTypewriter onFeedback={noop} />);
    // Awaited, as the check mark is set only after the clipboard's promise resolves.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copier'));
    });
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('**Gras** et `code`');
    // Finds the icon by its `name` prop, read afresh at each call.
    const icon = () =>
      screen.getByLabelText('Copier').findAll((n) => n.props.name !== undefined)[0]?.props.name;
    expect(icon()).toBe('checkmark');
    act(() => jest.advanceTimersByTime(1499));
    expect(icon()).toBe('checkmark');
    act(() => jest.advanceTimersByTime(1));
    expect(icon()).toBe('copy-outline');
  });
});
