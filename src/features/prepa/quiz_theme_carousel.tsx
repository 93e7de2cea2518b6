/*
 * Shows the quiz themes as tiles on pages swiped sideways, with dots marking the current page. The
 * themes are first split into pages, then tile sizes are computed from the measured width, so the
 * list is mounted only after the first layout. Selection and page number belong to the parent: a
 * tap reports a title, a scroll reports a page, and both come back as props. Only the measured
 * width is kept here.
 */
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { readableFill, useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { withOpacity } from '../parametres/colour_opacity';
import { GradientFill } from '../../widgets/gradient_fill';
import { QUIZ_COLORS, themeColor, themeIcon, themePages, themeTitleStyle } from './quiz_session';

const DARK_TEXT = '#2D3748';
const DOT_GREY = '#E5E7EB';
/**
 * Padding and gap are used both in the tile size arithmetic and in the page style. If the two uses
 * differed, two tiles might no longer fit side by side and would wrap into one column.
 */
const GRID_PADDING = 6;
const GRID_GAP = 12;
/**
 * The gradient lies inside the tile's border, so its own radius is this value less the border
 * width: 13 within the chosen tile's border of 3, 15 within the thin border of 1.
 */
const RADIUS = 16;
/**
 * Used both to pick a fill dark enough for white text and to draw the gradient's end, so contrast
 * is judged on the opacity really shown.
 */
const SELECTED_END_OPACITY = 0.8;

export interface QuizThemeCarouselProps {
  /**
   * A title serves as the React key and as the mark of selection, so titles must be unique: two
   * equal ones would both appear chosen.
   */
  titles: readonly string[];
  selectedTheme: string;
  compact: boolean;
  /** The page shown, kept by the quiz page so that the carousel reopens where it was. */
  currentPage: number;
  onPageChange: (page: number) => void;
  onSelect: (title: string) => void;
}

interface TileProps {
  title: string;
  /**
   * The colour follows this position, while the icon and the text size follow the title.
   */
  position: number;
  selected: boolean;
  compact: boolean;
  width: number;
  height: number;
  onPress: () => void;
}

function ThemeTile({ title, position, selected, compact, width, height, onPress }: TileProps) {
  const theme = useAppTheme();
  const color = themeColor(position);
  // The chosen tile's white title must read down to the gradient's lighter end, over the page.
  const fill = readableFill(color, 1, SELECTED_END_OPACITY, theme.app.scaffoldBackground);
  // Font size and line limit come together from the title and the compact flag; the line height is
  // then 1.2 times that size.
  const { fontSize, lines } = themeTitleStyle(title, compact);
  // The faint tile lets the page show through: its title takes the theme's text colour in the dark.
  const text = selected ? '#FFFFFF' : theme.app.isDark ? theme.app.text.bodyLarge.color : DARK_TEXT;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={title}
      onPress={onPress}
      style={[
        styles.tile,
        { width, height },
        selected
          ? {
              borderWidth: 3,
              borderColor: color,
              shadowColor: color,
              shadowOpacity: 0.3,
              shadowRadius: 8,
              shadowOffset: { width: 0, height: 4 },
              elevation: 6,
            }
          : { borderWidth: 1, borderColor: withOpacity(color, 0.3) },
      ]}
      testID={selected ? 'theme-tile-selected' : 'theme-tile'}
    >
      {selected ? (
        <GradientFill from={fill} to={fill} toOpacity={SELECTED_END_OPACITY} radius={RADIUS - 3} />
      ) : (
        <GradientFill
          from={color}
          fromOpacity={0.1}
          to={color}
          toOpacity={0.05}
          radius={RADIUS - 1}
        />
      )}
      <MaterialIcons
        name={themeIcon(title)}
        size={compact ? 24 : 28}
        color={selected ? '#FFFFFF' : color}
      />
      <Text
        numberOfLines={lines}
        ellipsizeMode="tail"
        style={[styles.tileTitle, { fontSize, lineHeight: fontSize * 1.2, color: text }]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The themes, four to a page in a two-column grid, on pages swiped sideways; round dots under
 * them when there is more than one page.
 */
export function QuizThemeCarousel({
  titles,
  selectedTheme,
  compact,
  currentPage,
  onPageChange,
  onSelect,
}: QuizThemeCarouselProps) {
  // Zero means not measured yet. The list waits for a real width because its page size, its item
  // offsets and its starting position all depend on it.
  const [width, setWidth] = useState(0);
  const pages = themePages(titles);
  const height = compact ? 320 : 380;
  const aspect = compact ? 0.85 : 1;
  // With a width of 360, this gives (360 - 12 - 12) / 2 = 168. Uncompact, the tile is 168 high,
  // under the row limit of 178; compact, 168 / 0.85 is about 198 and the limit of 148 applies.
  const tileWidth = (width - 2 * GRID_PADDING - GRID_GAP) / 2;
  // Two rows always fit the pager: a tile is shortened rather than cut off below.
  const tileHeight = Math.min(tileWidth / aspect, (height - 2 * GRID_PADDING - GRID_GAP) / 2);
  // Keeps a remembered page within a list that has become shorter: page 3 with two pages left
  // becomes page 1.
  const page = Math.min(currentPage, pages.length - 1);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // Rounding switches pages at the halfway point: with a width of 360, an offset of 200 counts
    // as page 1 and 170 still as page 0. The check below drops repeats, as scroll events come many
    // times per swipe, and the out-of-range pages an overscroll can give.
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    if (shown !== currentPage && shown >= 0 && shown < pages.length) onPageChange(shown);
  };

  return (
    <View>
      <View style={{ height }} onLayout={onLayout} testID="theme-carousel">
        {width > 0 ? (
          <FlatList
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={pages}
            keyExtractor={(_, index) => String(index)}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            initialScrollIndex={page}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="theme-pages"
            renderItem={({ item }) => (
              <View style={[styles.page, { width, height }]}>
                {item.map(({ title, position }) => (
                  <ThemeTile
                    key={title}
                    title={title}
                    position={position}
                    selected={title === selectedTheme}
                    compact={compact}
                    width={tileWidth}
                    height={tileHeight}
                    onPress={() => onSelect(title)}
                  />
                ))}
              </View>
            )}
          />
        ) : null}
      </View>
      {pages.length > 1 ? (
        <View style={styles.dots} testID="theme-dots">
          {pages.map((_, index) => {
            const size = compact ? 6 : 8;
            return (
              <View
                key={index}
                testID={index === page ? 'theme-dot-current' : 'theme-dot'}
                style={{
                  width: size,
                  height: size,
                  borderRadius: size / 2,
                  backgroundColor: index === page ? QUIZ_COLORS.red : DOT_GREY,
                }}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tile leaves its overflow visible so that the chosen tile's shadow is not clipped, which is
 * why the gradient inside rounds its own corners.
 */
const styles = StyleSheet.create({
  page: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    padding: GRID_PADDING,
    gap: GRID_GAP,
  },
  tile: {
    borderRadius: RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    gap: 8,
    overflow: 'visible',
  },
  tileTitle: { ...poppins(600), textAlign: 'center' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
  },
});
