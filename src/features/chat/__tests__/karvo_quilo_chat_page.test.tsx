/*
 * Drives the chat page as a user would, with the real chat service on top of a fake environment
 * and a fake model. Questions go in through the keyboard's submit event, and replies can be held
 * back so that the waiting state can be examined before they are released. Time is faked, so after
 * each action the pending promises and timers must be flushed before anything is expected. The
 * service and the window size outlive a single test and are put back before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFakeEnvironment } from '../../../platform/fakes/environment_fake';
import { conversations, queueAiReply } from '../../../platform/fakes/generative_ai_fake';
import { KarvoQuiloChatService } from '../../../services/karvo_quilo_chat_service';
import {
  FIRST_OFF_TOPIC_TEXT,
  NAVIGATION_INTENTS,
  WELCOME_MESSAGES,
} from '../../../services/karvo_quilo_texts';
import { renderWithTheme } from '../../../testing/render';
import { KarvoQuiloChatPage, _formatTime } from '../karvo_quilo_chat_page';

/**
 * Jest lifts the mock call above the imports and lets its factory refer only to outer variables
 * whose name starts with "mock". The object is read when the hook is called, so a test can change
 * the width before it opens the page.
 */
const mockWindow = { width: 412, height: 915, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

/**
 * The page does not export its error text, so this copy has to change together with it.
 */
const PAGE_ERROR = "Désolé, une erreur s'est produite. Veuillez réessayer.";

async function flush(): Promise<void> {
  // Four rounds of 10 ms, 40 ms of fake time in all. Several rounds let work that is started by
  // one round, such as a state update or an animation frame, finish in the next.
  for (let i = 0; i < 4; i++) await act(() => jest.advanceTimersByTimeAsync(10));
}

async function open() {
  const view = await renderWithTheme(<KarvoQuiloChatPage />);
  await flush();
  return view;
}

function texts(testID: string): string[] {
  return screen
    .queryAllByTestId(testID)
    .map((entry) => within(entry).getAllByText(/./)[0].props.children as string);
}

function assistantTexts(): string[] {
  return texts('chat-assistant-message');
}

async function ask(question: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('chat-input'), question);
  // Submitting from the keyboard also works while the send button is disabled, which the test with
  // two questions relies on.
  fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
  await flush();
}

/** A model reply that the test hands over when it wants. */
function heldReply(): (text: string) => void {
  // The placeholder is replaced before the function returns, because a promise runs its executor
  // at once. Queue the reply before asking the question that is to receive it.
  let release: (text: string) => void = () => undefined;
  queueAiReply(new Promise<string>((resolve) => (release = resolve)));
  return release;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockWindow.width = 412;
  // The service keeps its conversation between pages, so without the reset one test's chat would
  // carry over into the next.
  KarvoQuiloChatService.resetChat();
  setFakeEnvironment({ GEMINI_API_KEY: 'k' });
});

afterEach(() => jest.useRealTimers());

describe('KarvoQuiloChatPage', () => {
  it('opens on a welcome text and ignores a question of spaces, which stay in the field', async () => {
    await open();
    expect(WELCOME_MESSAGES).toContain(assistantTexts()[0]);
    expect(assistantTexts()).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');
    expect(texts('chat-user-message')).toEqual([]);
    // No conversation with the model was opened either, so the blank question stopped in the page.
    expect(conversations).toEqual([]);
  });

  it('shows the trimmed question on the right, the typing row while waiting, then the answer as it is', async () => {
    await open();
    const release = heldReply();
    await ask('  Parle-moi du concours  ');

    expect(texts('chat-user-message')).toEqual(['Parle-moi du concours']);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByText('KARVO écrit')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-send')).toBeDisabled();

    await act(async () => release('**Le concours** est gratuit.'));
    await flush();
    // Entry 0 is the welcome text, so the first answer is entry 1.
    expect(assistantTexts()[1]).toBe('**Le concours** est gratuit.');
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.getByTestId('chat-send')).toBeEnabled();

    // Canned and policy answers are assistant entries too, shown with their marks.
    await ask('Comment postuler ?');
    // No model reply is queued for this question or the one before; both answers are fixed texts
    // of the service.
    await ask('Quel temps fait-il demain ?');
    expect(assistantTexts().slice(2)).toEqual([NAVIGATION_INTENTS[3][1], FIRST_OFF_TOPIC_TEXT]);
  });

  it("shows the page's own error when the conversation cannot be created", async () => {
    setFakeEnvironment({ GEMINI_API_KEY: 'k' }, false);
    await open();
    await ask('Bonjour');
    expect(assistantTexts()[1]).toBe(PAGE_ERROR);
    expect(screen.queryByTestId('chat-typing')).toBeNull();
  });

  it('takes a second question from the keyboard while the first is awaited', async () => {
    await open();
    const first = heldReply();
    const second = heldReply();
    await ask('Le concours ?');
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    // The question goes through although the button is disabled, because the field itself stays
    // active.
    await ask('La formation ?');
    expect(texts('chat-user-message')).toEqual(['Le concours ?', 'La formation ?']);

    await act(async () => first('Réponse un'));
    await flush();
    // The first answer ends the typing row, though the second is still awaited.
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    await act(async () => second('Réponse deux'));
    await flush();
    expect(assistantTexts().slice(1)).toEqual(['Réponse un', 'Réponse deux']);
  });

  it('starts a new conversation while an answer is awaited, and appends that answer to it', async () => {
    await open();
    const release = heldReply();
    await ask('Le concours ?');
    fireEvent.press(screen.getByLabelText('Nouvelle conversation'));
    await flush();

    expect(texts('chat-user-message')).toEqual([]);
    expect(assistantTexts()).toHaveLength(1);
    // Starting over replaces the entries and drops the service's conversation, but leaves the
    // typing flag as it was. The awaited answer is then added after the new welcome text.
    expect(screen.getByTestId('chat-typing')).toBeOnTheScreen();
    expect(KarvoQuiloChatService._conversation).toBeNull();

    await act(async () => release('Réponse tardive'));
    await flush();
    expect(assistantTexts()).toEqual([expect.any(String), 'Réponse tardive']);
  });

  it('names "Nouvelle conversation" in a tooltip on a long press', async () => {
    await open();
    const button = screen.getByLabelText('Nouvelle conversation');
    fireEvent(button, 'longPress');
    await flush();
    expect(screen.getByTestId('tooltip-container')).toHaveTextContent('Nouvelle conversation');
    fireEvent(button, 'pressOut');
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('tooltip-container')).toBeNull();
  });

  it('drops an answer that comes after the page was left; the next page shows its welcome only', async () => {
    const view = await open();
    const release = heldReply();
    await ask('Le concours ?');
    // Leaving first makes the page's mounted check fail, so the released answer is not added. The
    // second page starts from its own state.
    view.unmount();
    await act(async () => release('Trop tard'));
    await flush();

    await open();
    expect(assistantTexts()).toHaveLength(1);
    expect(screen.queryByText('Trop tard')).toBeNull();
  });

  // 359 and 360 are the two sides of the small-screen limit. The field limit of 60 is two lines of
  // 20 plus padding of 10 above and below; wider screens have none.
  it.each([
    [359, "Question sur l'KARVO...", 40, 60],
    [360, "Posez votre question sur l'KARVO...", 48, undefined],
  ])(
    'on a screen %p wide: hint %j, send button %p, field limit %p',
    async (width, hint, button, max) => {
      mockWindow.width = width;
      await open();
      const input = screen.getByTestId('chat-input');
      expect(input.props.placeholder).toBe(hint);
      expect(StyleSheet.flatten(input.props.style).maxHeight).toBe(max);
      expect(StyleSheet.flatten(screen.getByTestId('chat-send').props.style).width).toBe(button);
    },
  );

  it('prints times as 24-hour HH:mm', () => {
    // Months count from zero, so 5 is June. The values check the leading zeros and an hour past
    // noon.
    expect(_formatTime(new Date(2025, 5, 2, 9, 5))).toBe('09:05');
    expect(_formatTime(new Date(2025, 5, 2, 23, 59))).toBe('23:59');
  });
});
