import { contrastOn as readsOn } from '../../testing/contrast';
import { AppThemes, blend, contrastRatio, readableFill, readableText } from '../app_themes';

// The accents the screens draw texts in, and white texts on.
const ACCENTS = ['#3B82F6', '#10B981', '#F59E0B', '#8B5CF6', '#EF4444', '#EC4899', '#06B6D4'];
const ACCENTS_AND_LIME = [...ACCENTS, '#84CC16'];

describe('readable shades of the accents', () => {
  it('measures contrast as the usual ratio', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
    expect(contrastRatio('#F87171', '#FFFFFF')).toBeCloseTo(2.77, 2);
  });

  it.each([
    // The accent itself where it reads, at the opacity asked.
    ['#3B82F6', '#FFFFFF', 1, '#3B82F6'],
    ['#10B981', '#1E293B', 0.9, 'rgba(16, 185, 129, 0.9)'],
    // Too faint at its opacity but readable opaque: only the opacity goes.
    ['#3B82F6', blend('#3B82F6', 0.08, '#FFFFFF'), 0.7, '#3B82F6'],
    // Too light on a light card: the nearest darker shade; too dark on a dark one: a lighter.
    ['#10B981', '#FFFFFF', 1, '#059669'],
    ['#F59E0B', blend('#F59E0B', 0.15, '#FFFFFF'), 1, '#B45309'],
    ['#8B5CF6', blend('#8B5CF6', 0.15, '#1E293B'), 0.9, '#A78BFA'],
    ['#F87171', '#FFFFFF', 1, '#EF4444'],
    // A colour of no family is kept.
    ['#123456', '#000000', 1, '#123456'],
  ])('a text in %s on %s at %p is %s', (accent, background, opacity, expected) => {
    expect(readableText(accent, background, opacity)).toBe(expected);
  });

  it.each([
    ['#EF4444', 1, '#EF4444'],
    ['#F87171', 1, '#EF4444'],
    ['#10B981', 1, '#059669'],
    ['#F59E0B', 1, '#D97706'],
    ['#F59E0B', 0.9, '#B45309'],
  ])('a fill in %s under white text at %p is %s', (accent, textOpacity, expected) => {
    expect(readableFill(accent, textOpacity)).toBe(expected);
  });

  it.each([
    ['light', AppThemes.lightTheme],
    ['dark', AppThemes.darkTheme],
  ])('every accent reads in the %s theme, on the card, on its tints and dimmed', (_, theme) => {
    const unreadable: string[] = [];
    for (const accent of ACCENTS) {
      for (const tint of [0, 0.08, 0.1, 0.15]) {
        const background = blend(accent, tint, theme.colors.surface);
        for (const opacity of [1, 0.9, 0.63]) {
          const text = readableText(accent, background, opacity);
          if (readsOn(text, background) < 3) unreadable.push(`${accent} ${tint} ${opacity}`);
        }
      }
    }
    expect(unreadable).toEqual([]);
  });

  it('every accent carries white text, also translucent over the page', () => {
    const page = AppThemes.lightTheme.app.scaffoldBackground;
    const unreadable: string[] = [];
    for (const accent of ACCENTS_AND_LIME) {
      for (const textOpacity of [1, 0.9]) {
        const fill = readableFill(accent, textOpacity);
        if (readsOn(`rgba(255, 255, 255, ${textOpacity})`, fill) < 3) unreadable.push(accent);
      }
      const translucent = blend(readableFill(accent, 1, 0.8, page), 0.8, page);
      if (contrastRatio('#FFFFFF', translucent) < 3) unreadable.push(`${accent} at 80 %`);
    }
    expect(unreadable).toEqual([]);
  });
});
