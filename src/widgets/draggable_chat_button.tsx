import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type PointerEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../common/app_themes';
import { poppins } from '../common/fonts';
import { useSingleOpener } from '../utils/single_opener';
import { PageTransitions, PageTransitionType, SlideDirection } from './page_transitions';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const COLLAPSED_SIZE: Size = { width: 60, height: 60 };
export const EXPANDED_SIZE: Size = { width: 280, height: 320 };

const SIDE_MARGIN = 10;
const TOP_BOTTOM_MARGIN = 20;
const RESIZE_MS = 300;
// A finger must travel this far before a touch is a drag rather than a tap.
const DRAG_SLOP = 4;
const BUTTON_BLUE = '#4285F4';
const ACCENT = '#3678FF';
const LOGO_WHITE = require('../../assets/images/karvo_logo_blanc.png');

/** The value within low..high; a range left empty by a small screen gives its low end. */
function clampEdge(value: number, low: number, high: number): number {
  return high < low ? low : Math.min(Math.max(value, low), high);
}

/**
 * Where a box of this size is drawn for the requested corner, within the area: 10 from the
 * sides, 20 from the top and bottom. On an area too small for the box it keeps to the top left,
 * so its header and close button stay on screen.
 */
export function placeBox(requested: Point, size: Size, area: Size): Point {
  return {
    x: clampEdge(requested.x, SIDE_MARGIN, area.width - size.width - SIDE_MARGIN),
    y: clampEdge(requested.y, TOP_BOTTOM_MARGIN, area.height - size.height - TOP_BOTTOM_MARGIN),
  };
}

interface DragState {
  position: Point;
  expanded: boolean;
  area: Size;
}

/**
 * The box's pan gestures. The collapsed button is dragged from the start of a pan, the panel
 * throughout; each movement moves the requested corner, kept within the limits for the size.
 */
class BoxDrag {
  private state: DragState = {
    position: { x: 0, y: 0 },
    expanded: false,
    area: { width: 0, height: 0 },
  };
  private dragging = false;
  private dragEnded = false;
  private sincePress = { dx: 0, dy: 0 };
  private last = { dx: 0, dy: 0 };
  readonly handlers: GestureResponderHandlers;

  constructor(private readonly move: (next: Point) => void) {
    this.handlers = PanResponder.create({
      // Every touch starts afresh; the box only takes it over once it moves.
      onStartShouldSetPanResponderCapture: () => {
        this.dragEnded = false;
        return false;
      },
      // Taken from the buttons inside once the finger has travelled: a tap stays a tap.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        this.sincePress = { dx: gesture.dx, dy: gesture.dy };
        return Math.abs(gesture.dx) > DRAG_SLOP || Math.abs(gesture.dy) > DRAG_SLOP;
      },
      onPanResponderGrant: () => {
        this.dragging = !this.state.expanded;
        this.dragEnded = true;
        // The pan counts its movement from here on: the way the finger came since the press, the
        // slop included, is the drag's first movement, so the box stays under the finger.
        this.moveBy(this.sincePress.dx, this.sincePress.dy);
        this.last = { dx: 0, dy: 0 };
      },
      onPanResponderMove: (_event, gesture) => {
        this.moveBy(gesture.dx - this.last.dx, gesture.dy - this.last.dy);
        this.last = { dx: gesture.dx, dy: gesture.dy };
      },
      onPanResponderRelease: () => {
        this.dragging = false;
      },
      onPanResponderTerminate: () => {
        this.dragging = false;
      },
    }).panHandlers;
  }

  private moveBy(dx: number, dy: number): void {
    const { position, expanded, area } = this.state;
    if (!expanded && !this.dragging) return;
    const next = placeBox(
      { x: position.x + dx, y: position.y + dy },
      expanded ? EXPANDED_SIZE : COLLAPSED_SIZE,
      area,
    );
    // Movements may come faster than renders.
    this.state = { ...this.state, position: next };
    this.move(next);
  }

  /** The component's latest state, after each render. */
  sync(state: DragState): void {
    this.state = state;
  }

  /**
   * The button's action, skipped for the press that ends a drag: the browser still sends a
   * click when the mouse is released over the button it dragged.
   */
  unlessDragged(action: () => void): void {
    if (!this.dragEnded) action();
  }
}

/**
 * Keeps a mouse's moves on the element it came down on, as a finger's are: a quick drag leaves
 * the small button before its first move, and the box would otherwise never hear of it.
 */
function capturePointer(event: PointerEvent): void {
  (event.target as unknown as Element).setPointerCapture(event.nativeEvent.pointerId);
}

/**
 * The assistant's floating entry point, above every page of the main layout: a round button
 * that unfolds into a small panel opening the chat, and that can be dragged anywhere. It must be
 * the last child of the layout's stack, which it fills to measure its limits; that stack already
 * keeps clear of the system bars.
 */
export function DraggableChatButton() {
  const theme = useAppTheme();
  const screen = useWindowDimensions();
  const [area, setArea] = useState<Size | null>(null);
  const [_position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [_isInitialized, setIsInitialized] = useState(false);
  const [_isExpanded, setIsExpanded] = useState(false);
  const [resize] = useState(() => new Animated.Value(0));
  const [boxDrag] = useState(() => new BoxDrag(setPosition));
  const chatPage = useSingleOpener();

  useLayoutEffect(() => {
    boxDrag.sync({ position: _position, expanded: _isExpanded, area: area ?? screen });
  });

  useEffect(() => {
    // The first place, once the first frame is laid out: 80 from the right, 200 from the bottom.
    const frame = requestAnimationFrame(() => {
      const { width, height } = Dimensions.get('window');
      setPosition({ x: width - 80, y: height - 200 });
      setIsInitialized(true);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const _toggleExpansion = () => {
    const expanded = !_isExpanded;
    setIsExpanded(expanded);
    Animated.timing(resize, {
      toValue: expanded ? 1 : 0,
      duration: RESIZE_MS,
      easing: Easing.linear,
      // Size and colour are layout and paint values, which the native driver cannot animate.
      useNativeDriver: false,
    }).start();
  };

  const _openFullChat = () => {
    chatPage.open(
      () =>
        PageTransitions.push({ name: 'KarvoQuiloChat' }, PageTransitionType.slideAndFade, {
          slideDirection: SlideDirection.bottomToTop,
        }),
      'assistant',
    );
  };

  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  const panelColor = theme.app.isDark ? '#1E293B' : '#1C3D8F';
  const size = _isExpanded ? EXPANDED_SIZE : COLLAPSED_SIZE;
  const place = placeBox(_position, size, area ?? screen);

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={onAreaLayout}
      testID="chat-button-area"
    >
      {_isInitialized ? (
        <Animated.View
          {...boxDrag.handlers}
          onPointerDown={Platform.OS === 'web' ? capturePointer : undefined}
          testID="chat-button"
          style={[
            styles.box,
            {
              left: place.x,
              top: place.y,
              width: resize.interpolate({
                inputRange: [0, 1],
                outputRange: [COLLAPSED_SIZE.width, EXPANDED_SIZE.width],
              }),
              height: resize.interpolate({
                inputRange: [0, 1],
                outputRange: [COLLAPSED_SIZE.height, EXPANDED_SIZE.height],
              }),
              borderRadius: resize.interpolate({ inputRange: [0, 1], outputRange: [30, 20] }),
              backgroundColor: resize.interpolate({
                inputRange: [0, 1],
                outputRange: [BUTTON_BLUE, panelColor],
              }),
            },
          ]}
        >
          {_isExpanded ? (
            <ExpandedContent
              onClose={() => boxDrag.unlessDragged(_toggleExpansion)}
              onStart={() => boxDrag.unlessDragged(_openFullChat)}
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Assistant KARVO"
              onPress={() => boxDrag.unlessDragged(_toggleExpansion)}
              style={styles.collapsed}
            >
              <MaterialIcons name="question-answer" size={28} color="#FFFFFF" />
            </Pressable>
          )}
        </Animated.View>
      ) : null}
    </View>
  );
}

function ExpandedContent({ onClose, onStart }: { onClose: () => void; onStart: () => void }) {
  return (
    <View style={styles.panel} testID="chat-panel">
      <View style={styles.panelHeader}>
        <MaterialIcons name="question-answer" size={24} color="#FFFFFF" />
        <View style={styles.logoBox}>
          <Image
            source={LOGO_WHITE}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="KARVO"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          style={styles.close}
        >
          <MaterialIcons name="close" size={18} color="#FFFFFF" />
        </Pressable>
      </View>
      <Text numberOfLines={3} ellipsizeMode="tail" style={styles.greeting}>
        Bonjour&nbsp;! Je suis votre assistant virtuel KARVO. Posez-moi vos questions sur
        l&apos;Corvane.
      </Text>
      <Button
        mode="contained"
        buttonColor={ACCENT}
        textColor="#FFFFFF"
        onPress={onStart}
        style={styles.start}
        labelStyle={styles.startLabel}
      >
        Commencer la conversation
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    overflow: 'hidden',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)',
    elevation: 8,
    // Pressed anywhere, text included, the box is dragged: the browser must not select instead.
    ...Platform.select({ web: { userSelect: 'none' as const } }),
  },
  collapsed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Laid out at its full size from the start, so the unfolding box only uncovers it.
  panel: {
    width: EXPANDED_SIZE.width,
    height: EXPANDED_SIZE.height,
    padding: 16,
    justifyContent: 'space-between',
  },
  panelHeader: { flexDirection: 'row', alignItems: 'flex-start' },
  logoBox: { flex: 1, alignItems: 'center' },
  logo: { width: 128, height: 128 },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { ...poppins(400), color: '#FFFFFF', fontSize: 13, lineHeight: 19 },
  start: { borderRadius: 12 },
  startLabel: { ...poppins(600), fontSize: 14, marginHorizontal: 12 },
});
