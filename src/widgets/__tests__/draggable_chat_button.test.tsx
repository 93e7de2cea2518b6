import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithTheme } from '../../testing/render';
import { DraggableChatButton } from '../draggable_chat_button';
import { PageTransitions, PageTransitionType, SlideDirection } from '../page_transitions';

/**
 * Shared by all gestures and never reset, so each step is 16 ms newer than the one before. A
 * repeated time stamp would look like a movement already counted.
 */
let touchClock = 0;

/** One step of a single finger's touch history, as the responder system hands it over. */
function touchHistory(previous: { x: number; y: number }, current: { x: number; y: number }) {
  touchClock += 16;
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: touchClock,
    touchBank: [
      {
        touchActive: true,
        startPageX: 0,
        startPageY: 0,
        startTimeStamp: 0,
        currentPageX: current.x,
        currentPageY: current.y,
        currentTimeStamp: touchClock,
        previousPageX: previous.x,
        previousPageY: previous.y,
        previousTimeStamp: touchClock - 16,
      },
    ],
  };
}

/**
 * The responder handlers are called directly: `fireEvent` skips a view that only takes the
 * responder from its children.
 */
function handlers() {
  // Read again on each call, so a gesture uses the handlers of the latest render.
  return screen.getByTestId('chat-button').props;
}

const PRESS = { x: 200, y: 200 };

/** A finger coming down on the box, before the button under it sees the press. */
function touchDown(): void {
  handlers().onStartShouldSetResponderCapture({
    nativeEvent: { touches: [PRESS] },
    touchHistory: touchHistory(PRESS, PRESS),
  });
}

/** A tap on the button of that name, as a finger gives it. */
function tap(label: string): void {
  touchDown();
  // A press sent without the touch down before it would be ignored if it came right after a drag.
  fireEvent.press(screen.getByLabelText(label));
}

/**
 * A finger pressing the box and moving by these steps, one after the other, then lifted, as the
 * responder system hands it over: each move is offered to the box until it takes the touch, and
 * the move that it takes it on is also its first pan move. Gives the corner after each step.
 */
function pan(...moves: [number, number][]): { x: number; y: number }[] {
  touchDown();
  let at = PRESS;
  let granted = false;
  const corners: { x: number; y: number }[] = [];
  for (const [dx, dy] of moves) {
    const next = { x: at.x + dx, y: at.y + dy };
    const event = { nativeEvent: { touches: [next] }, touchHistory: touchHistory(at, next) };
    act(() => {
      if (!granted && handlers().onMoveShouldSetResponderCapture(event)) {
        handlers().onResponderGrant(event);
        granted = true;
      }
      if (granted) handlers().onResponderMove(event);
    });
    at = next;
    const { x, y } = corner();
    corners.push({ x, y });
  }
  if (granted) {
    act(() =>
      handlers().onResponderRelease({ nativeEvent: {}, touchHistory: touchHistory(at, at) }),
    );
  }
  return corners;
}

function corner(): { x: number; y: number; width: number } {
  // The style may be a nested array, so it is flattened before its fields are read.
  const style = StyleSheet.flatten(screen.getByTestId('chat-button').props.style);
  return { x: style.left as number, y: style.top as number, width: style.width as number };
}

async function frames(ms = 32): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Shows the button in an area of this size, on a screen of the same size. */
async function show(width: number, height: number): Promise<void> {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
  await renderWithTheme(<DraggableChatButton />);
  // The test renderer performs no native layout, so the area learns its size from this event
  // alone.
  resizeArea(width, height);
}

function resizeArea(width: number, height: number): void {
  fireEvent(screen.getByTestId('chat-button-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('DraggableChatButton', () => {
  it('shows nothing before the first frame, then the button 80 from the right and 200 from the bottom', async () => {
    await show(400, 800);
    expect(screen.queryByTestId('chat-button')).toBeNull();
    await frames();
    // 400 - 80 = 320 and 800 - 200 = 600.
    expect(corner()).toMatchObject({ x: 320, y: 600 });
  });

  it('moves the panel into the limits near the corner and brings the button back when it folds', async () => {
    await show(400, 800);
    await frames();
    tap('Assistant KARVO');
    await frames(300);
    // The panel is 280 wide, so with a margin of 10 its left edge can be at most 400 - 280 - 10 =
    // 110. The top is brought up from 600 to 460 in the same way.
    expect(corner()).toEqual({ x: 110, y: 460, width: 280 });

    tap('Fermer');
    await frames(300);
    // The button is back at its first place, which shows that limiting the panel did not overwrite
    // the stored corner.
    expect(corner()).toEqual({ x: 320, y: 600, width: 60 });
  });

  it('keeps the limited corner of a dragged panel, where the folded button then shows', async () => {
    await show(400, 800);
    await frames();
    tap('Assistant KARVO');
    await frames(300);
    // The drag moves the requested corner (320, 600), not the one shown.
    pan([-250, -200]);
    // 320 - 250 = 70 and 600 - 200 = 400, both within the panel's limits of 110 and 460. Counted
    // from the corner shown, (110, 460), the result would have been (10, 260).
    expect(corner()).toMatchObject({ x: 70, y: 400 });
    tap('Fermer');
    await frames(300);
    expect(corner()).toEqual({ x: 70, y: 400, width: 60 });
  });

  it('stops a drag 10 from the side and 20 from the top', async () => {
    await show(400, 800);
    await frames();
    pan([-200, -300], [-200, -400]);
    expect(corner()).toMatchObject({ x: 10, y: 20 });
    pan([20, 30]);
    // The second drag starts from the limited corner: 10 + 20 = 30 and 20 + 30 = 50. The distance
    // dragged beyond the edge is not owed back.
    expect(corner()).toMatchObject({ x: 30, y: 50 });
  });

  it('keeps to the top left, without failing, on a screen too small for the panel', async () => {
    await show(250, 300);
    await frames();
    expect(corner()).toMatchObject({ x: 170, y: 100 });
    tap('Assistant KARVO');
    await frames(300);
    // The panel's right limit would be 250 - 280 - 10 = -40, less than the left limit of 10. When
    // the limits cross, the left and top ones win.
    expect(corner()).toMatchObject({ x: 10, y: 20 });
    pan([50, 50]);
    expect(corner()).toMatchObject({ x: 10, y: 20 });
  });

  it('stays within the limits of a turned screen, dragging on from its stored corner', async () => {
    await show(400, 800);
    await frames();
    resizeArea(800, 400);
    await frames();
    // (320, 600) is below the new bottom: shown at the lowest place, stored as it was.
    expect(corner()).toMatchObject({ x: 320, y: 320 });
    pan([0, -100]);
    // The stored 600 becomes 500, still below the lowest place of 320, so nothing moves on screen.
    // The drag stores the limited 320, and the next one therefore gives 320 - 100 = 220.
    expect(corner()).toMatchObject({ x: 320, y: 320 });
    pan([0, -100]);
    expect(corner()).toMatchObject({ x: 320, y: 220 });
  });

  it('moves the button by the whole way from the press once the finger passes the slop', async () => {
    await show(400, 800);
    await frames();
    // Still within the slop after the first step; the second one brings the first pixels along.
    expect(pan([-3, 0], [-2, -1], [-10, -10])).toEqual([
      { x: 320, y: 600 },
      { x: 315, y: 599 },
      { x: 305, y: 589 },
    ]);
    await frames(300);
    expect(screen.queryByTestId('chat-panel')).toBeNull();
  });

  it('keeps a touch that moves within the slop a tap, which unfolds the panel', async () => {
    await show(400, 800);
    await frames();
    expect(pan([2, 2], [-3, 2])).toEqual([
      { x: 320, y: 600 },
      { x: 320, y: 600 },
    ]);
    fireEvent.press(screen.getByLabelText('Assistant KARVO'));
    await frames(300);
    expect(screen.getByTestId('chat-panel')).toBeOnTheScreen();
    expect(corner()).toEqual({ x: 110, y: 460, width: 280 });
  });

  it('ignores the press that ends a drag, as the browser sends one, but not the next tap', async () => {
    await show(400, 800);
    await frames();
    pan([-50, -50]);
    // Sent without a touch down, as the tail of the drag just made.
    fireEvent.press(screen.getByLabelText('Assistant KARVO'));
    await frames(300);
    expect(screen.queryByTestId('chat-panel')).toBeNull();
    tap('Assistant KARVO');
    await frames(300);
    expect(screen.getByTestId('chat-panel')).toBeOnTheScreen();
  });

  it('opens the chat sliding up from the bottom, once per tap, and stays unfolded', async () => {
    let close: () => void = () => undefined;
    // The push stays pending until `close` is called, which stands for the chat page being open.
    const push = jest
      .spyOn(PageTransitions, 'push')
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await show(400, 800);
    await frames();
    tap('Assistant KARVO');
    await frames(300);
    // The helper for taps searches by accessibility label; this button is found by its text, so
    // both steps are written out.
    touchDown();
    fireEvent.press(screen.getByText('Commencer la conversation'));
    touchDown();
    fireEvent.press(screen.getByText('Commencer la conversation'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith({ name: 'KarvoQuiloChat' }, PageTransitionType.slideAndFade, {
      slideDirection: SlideDirection.bottomToTop,
    });

    // Resolving the push means the chat was left. From here a tap may open it again, so the count
    // can reach two.
    await act(async () => close());
    expect(screen.getByTestId('chat-panel')).toBeOnTheScreen();
    touchDown();
    fireEvent.press(screen.getByText('Commencer la conversation'));
    expect(push).toHaveBeenCalledTimes(2);
  });
});
