/*
 * Checks the events popup: its content, its staggered entrance, its closing and its way to the
 * calendar. Most tests call open, which mounts the hosts and shows the popup, and then advance the
 * fake clock in steps placed just before and after each expected moment. The last test uses a real
 * stack instead, because it has to see the routes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { ProgramEvent } from '../../models/program_event';
import { advance, renderStack, stackRoutes } from '../../testing/navigation_harness';
import { fakeTimersEachTest, settle, showWithHosts } from '../../testing/screen_test_setup';
import { AppNavigator } from '../../utils/app_navigator';
import { DialogHost } from '../dialog_host';
import { POPUP_DURATION_MS, ProgramEventsPopup, popupMaxWidth } from '../program_events_popup';

jest.mock('../../utils/native_driver', () => ({ NATIVE_DRIVER: false }));

/**
 * Months count from 0, so this is noon UTC on 5 March 2025. The status chips depend on it: the
 * default event ended on 1 March.
 */
const NOW = Date.UTC(2025, 2, 5, 12);

/**
 * The extra fields are spread last and so override the defaults, in the raw JSON form that
 * fromJson reads.
 */
function event(id: string, extra: object = {}): ProgramEvent {
  return ProgramEvent.fromJson({
    id,
    name: `Événement ${id}`,
    description: `Description ${id}`,
    start_datetime: '2025-03-01T08:00:00Z',
    end_datetime: '2025-03-01T18:00:00Z',
    location: 'Kinshasa',
    notes: `Notes ${id}`,
    is_active: true,
    ...extra,
  });
}

/** The opacity the element is drawn with: its own times every ancestor's. */
function seenOpacity(node: { props: { style?: unknown }; parent: unknown } | null): number {
  let opacity = 1;
  // Opacity may sit on a wrapper and not on the node itself. One ancestor at 0 makes the whole
  // product 0, so a card inside a piece that has not yet entered counts as hidden.
  for (let n = node; n; n = n.parent as typeof n) {
    const style = StyleSheet.flatten(n.props.style as never) as { opacity?: number } | undefined;
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

const cardOpacity = (i: number) => seenOpacity(screen.getAllByTestId('popup-event-card')[i]);
const footerOpacity = () => seenOpacity(screen.getByText('Consulter tout le calendrier'));

/**
 * The hosts must be mounted before show is called, as the popup is drawn by a dialog host and not
 * by its caller.
 */
async function open(events: ProgramEvent[]): Promise<void> {
  await showWithHosts(<View />);
  act(() => ProgramEventsPopup.show(events));
  await settle();
}

fakeTimersEachTest();
beforeEach(() => jest.setSystemTime(NOW));

describe('ProgramEventsPopup', () => {
  it('shows the empty view and the footer, and no list, for no events', async () => {
    await open([]);
    expect(screen.getByText('Programme & calendrier')).toBeOnTheScreen();
    expect(screen.getByText('Aucun programme disponible')).toBeOnTheScreen();
    expect(screen.getByText("Il n'y a actuellement aucun événement programmé.")).toBeOnTheScreen();
    expect(screen.queryByTestId('program-events-list')).toBeNull();
    expect(screen.getByText('Consulter tout le calendrier')).toBeOnTheScreen();
  });

  it('brings the cards in order at 250, 300 and 350 ms, and the footer at 400 ms', async () => {
    await open([event('a'), event('b'), event('c')]);
    expect(
      screen
        .getAllByTestId('popup-event-card')
        .map((c) => within(c).getByText(/^Év/).props.children),
    ).toEqual(['Événement a', 'Événement b', 'Événement c']);
    // The clock stands at 240 ms here, then at 270, 320, 380 and 420. Each stop falls after one
    // start and before the next: at 270 the first card (250) has begun and the second (300) has
    // not.
    await advance(240);
    expect([cardOpacity(0), cardOpacity(1), cardOpacity(2), footerOpacity()]).toEqual([0, 0, 0, 0]);
    await advance(30);
    expect(cardOpacity(0)).toBeGreaterThan(0);
    expect(cardOpacity(1)).toBe(0);
    await advance(50);
    expect(cardOpacity(1)).toBeGreaterThan(0);
    expect(cardOpacity(2)).toBe(0);
    await advance(60);
    expect(cardOpacity(2)).toBeGreaterThan(0);
    expect(footerOpacity()).toBe(0);
    await advance(40);
    expect(footerOpacity()).toBeGreaterThan(0);
    // At 820 ms the entrances are over and the popup's own fade has ended too, so the products are
    // exactly 1.
    await advance(400);
    expect([cardOpacity(0), cardOpacity(2), footerOpacity()]).toEqual([1, 1, 1]);
  });

  it('shows an event without description and notes by its name, chip, period and place', async () => {
    // The first event runs until 9 March and is still on; the other starts and ends on 1 March, so
    // it is over and shows a single date instead of a period.
    await open([
      event('nu', {
        description: '',
        notes: '',
        location: '',
        end_datetime: '2025-03-09T08:00:00Z',
      }),
      event('fini'),
    ]);
    const [bare, ended] = screen.getAllByTestId('popup-event-card');
    // Collects the plain string texts of a card in drawing order. The exact lists prove that empty
    // description and notes leave no row behind, while an empty place is shown as a dash.
    const texts = (card: typeof bare) =>
      within(card)
        .UNSAFE_getAllByType(Text)
        .map((t) => t.props.children)
        .filter((child) => typeof child === 'string');
    expect(texts(bare)).toEqual(['Événement nu', 'En cours', '01/03/2025 - 09/03/2025', '-']);
    expect(texts(ended)).toEqual([
      'Événement fini',
      'Terminé',
      'Description fini',
      '01/03/2025',
      'Kinshasa',
      'Notes fini',
    ]);
  });

  it('closes on a tap beside it, backwards in 450 ms, and does nothing else', async () => {
    const push = jest.spyOn(AppNavigator, 'push');
    await open([event('a')]);
    await advance(POPUP_DURATION_MS);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // The popup is still there 50 ms before the end of its exit and gone 50 ms after it, which
    // brackets the 450 ms from both sides.
    await advance(POPUP_DURATION_MS - 50);
    expect(screen.getByTestId('program-events-popup')).toBeOnTheScreen();
    await advance(100);
    expect(screen.queryByTestId('program-events-popup')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it('is 95 % of a narrow screen wide at most, else 500', () => {
    // 399 × 0.95 = 379.05, whereas 95 % of 600 would be 570 and the limit of 500 applies.
    expect(popupMaxWidth(399)).toBeCloseTo(379.05);
    expect(popupMaxWidth(600)).toBe(500);
  });

  it('leaves the calendar page on top and no popup from its footer', async () => {
    // The dialog host lives inside the first route, as the popup needs one to be drawn there.
    await renderStack('MainRouter', {
      MainRouter: () => (
        <>
          <Text>Accueil</Text>
          <DialogHost />
        </>
      ),
      Calendar: () => <Text>Calendrier</Text>,
    });
    act(() => ProgramEventsPopup.show([event('a')]));
    await advance(POPUP_DURATION_MS);
    fireEvent.press(screen.getByText('Consulter tout le calendrier'));
    await advance(1000);
    // One press must both add the calendar route and remove the popup, leaving MainRouter beneath
    // it in the stack.
    expect(stackRoutes().map((r) => r.name)).toEqual(['MainRouter', 'Calendar']);
    expect(screen.getByText('Calendrier')).toBeOnTheScreen();
    expect(screen.queryByTestId('program-events-popup')).toBeNull();
  });
});
