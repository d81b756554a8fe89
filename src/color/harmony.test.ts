/*
 * Checks the harmony rules by building five-colour themes from one base colour and comparing hues,
 * saturations and brightness after each operation. Themes are never changed in place, so a case
 * can chain `createTheme`, `withMode`, `moveColor` and `setValue` and still compare with an
 * earlier theme. Expected numbers follow from each colour's hue offset and saturation share
 * relative to the base, which is colour 0.
 */
import { describe, expect, it } from 'vitest';
import {
  createTheme,
  HARMONY_MODES,
  hueOffsets,
  moveColor,
  setValue,
  withMode,
  type HarmonyMode,
  type Theme,
} from './harmony.ts';

const base = { h: 200, s: 0.8, v: 0.9 };
/**
 * Rounding to three decimals hides floating-point noise from products such as 0.8 * 0.6, so exact
 * lists can be compared.
 */
const hues = (theme: Theme) => theme.colors.map((c) => Math.round(c.h * 1000) / 1000);
const sats = (theme: Theme) => theme.colors.map((c) => Math.round(c.s * 1000) / 1000);

describe('harmony rules', () => {
  // With five colours the analogous fan has two steps each side: indexes 0 to 2 give 0, 30 and 60,
  // then index 3 is -2 steps, -60 or 300, and index 4 is -1 step, 330. The split pair sits at 180
  // - 30 and 180 + 30.
  it.each<[HarmonyMode, number[]]>([
    ['analogous', [0, 30, 60, 300, 330]],
    ['complementary', [0, 180, 0, 180, 0]],
    ['split-complementary', [0, 150, 210, 150, 210]],
    ['triad', [0, 120, 240, 0, 120]],
    ['tetrad', [0, 90, 180, 270, 0]],
    ['monochromatic', [0, 0, 0, 0, 0]],
    ['shades', [0, 0, 0, 0, 0]],
  ])('%s places five colours at hue offsets %j', (mode, offsets) => {
    expect(hueOffsets(mode, 5)).toEqual(offsets);
    expect(hues(createTheme(base, 5, mode))).toEqual(offsets.map((o) => (200 + o) % 360));
  });

  it('wraps hues round 360 degrees', () => {
    expect(hues(createTheme({ h: 350, s: 1, v: 1 }, 5, 'analogous'))).toEqual([350, 20, 50, 290, 320]);
    expect(hues(createTheme({ h: 300, s: 1, v: 1 }, 5, 'triad'))).toEqual([300, 60, 180, 300, 60]);
    expect(hues(createTheme({ h: 359, s: 1, v: 1 }, 5, 'complementary'))).toEqual([359, 179, 359, 179, 359]);
  });

  // Each repeat of a hue pattern multiplies saturation by 0.6: with two hues, the fifth colour is
  // in round 2, so 0.8 * 0.36 = 0.288. Monochromatic instead falls by a fifth of the base per
  // colour.
  it('keeps colours of the same hue apart by saturation', () => {
    expect(sats(createTheme(base, 5, 'complementary'))).toEqual([0.8, 0.8, 0.48, 0.48, 0.288]);
    expect(sats(createTheme(base, 5, 'monochromatic'))).toEqual([0.8, 0.64, 0.48, 0.32, 0.16]);
  });

  it('steps the brightness down in shades, and keeps the base brightness elsewhere', () => {
    const values = (mode: HarmonyMode) => createTheme(base, 5, mode).colors.map((c) => +c.v.toFixed(3));
    expect(values('shades')).toEqual([0.9, 0.72, 0.54, 0.36, 0.18]);
    expect(values('triad')).toEqual([0.9, 0.9, 0.9, 0.9, 0.9]);
  });

  it('offers every mode once, with "Psychology" among them', () => {
    expect(new Set(HARMONY_MODES.map((m) => m.mode)).size).toBe(HARMONY_MODES.length);
    expect(HARMONY_MODES.find((m) => m.mode === 'psychology')?.label).toBe('Psychology');
  });
});

describe('dragging markers', () => {
  it("moves every colour with the base, keeping the mode's offsets", () => {
    // Free and psychology are left out because they have no rule, so their other colours do not
    // follow the base.
    for (const { mode } of HARMONY_MODES.filter((m) => m.mode !== 'free' && m.mode !== 'psychology')) {
      const theme = moveColor(createTheme(base, 5, mode), 0, { h: 10, s: 0.5 });
      expect(hues(theme), mode).toEqual(hueOffsets(mode, 5).map((o) => (10 + o) % 360));
      expect(theme.colors[0]).toEqual({ h: 10, s: 0.5, v: 0.9 });
    }
  });

  it('moves only the base in the free and psychology modes', () => {
    for (const mode of ['free', 'psychology'] as const) {
      // Starting from a triad gives the colours distinct hues, so a wrongly applied relation would
      // show up in the colours after the first.
      const before = withMode(createTheme(base, 5, 'triad'), mode);
      const after = moveColor(before, 0, { h: 10, s: 0.5 });
      expect(after.colors.slice(1)).toEqual(before.colors.slice(1));
      expect(after.colors[0]).toEqual({ h: 10, s: 0.5, v: 0.9 });
    }
  });

  it('moves a free colour alone', () => {
    const theme = moveColor(withMode(createTheme(base, 5), 'free'), 2, { h: 45, s: 0.3 });
    expect(theme.colors[2]).toEqual({ h: 45, s: 0.3, v: 0.9 });
    expect(hues(theme)).toEqual([200, 230, 45, 140, 170]);
  });

  // The fan can open to 180 / 2 = 90 degrees a step, as two steps lie on its longer side. Pulling
  // colour 1 to hue 20, which is 180 degrees from the base, would need a step of 180 and is
  // therefore held at 90.
  it('widens an analogous fan when one of its colours is pulled round', () => {
    // Colour 2 sits two steps from the base: 40 degrees out makes the step 20.
    const theme = moveColor(createTheme(base, 5, 'analogous'), 2, { h: 240, s: 0.8 });
    expect(theme.spread).toBe(20);
    expect(hues(theme)).toEqual([200, 220, 240, 160, 180]);
    // The fan never opens past its outer colours meeting opposite the base.
    expect(moveColor(theme, 1, { h: 20, s: 0.8 }).spread).toBe(90);
  });

  // The spread is measured from the complement: 200 + 180 wraps to 20, and a drag to 60 makes it
  // 40. Odd indexes then sit at 20 - 40, or 340, and even ones at 60, while the base stays put.
  it('opens or closes a split complement round the complement', () => {
    const theme = moveColor(createTheme(base, 5, 'split-complementary'), 2, { h: 60, s: 0.8 });
    expect(hues(theme)).toEqual([200, 340, 60, 340, 60]);
  });

  // Colour 1 lies 120 degrees after the base, so putting it at 0 turns the base to -120, which
  // wraps to 240.
  it('turns a triad as a whole when any of its colours is dragged round', () => {
    const theme = moveColor(createTheme(base, 5, 'triad'), 1, { h: 0, s: 0.8 });
    expect(hues(theme)).toEqual([240, 0, 120, 240, 0]);
  });

  it("changes only the dragged colour's saturation by its distance from the centre", () => {
    // Hue 20 is already colour 2's place, 180 degrees from the base, so only saturation changes.
    // Its share becomes 0.2 / 0.8 = 0.25, which gives 0.1 once the base drops to 0.4.
    const theme = moveColor(createTheme(base, 5, 'tetrad'), 2, { h: 20, s: 0.2 });
    expect(sats(theme)).toEqual([0.8, 0.8, 0.2, 0.8, 0.48]);
    // The colour keeps its share of the base's saturation when the base moves on.
    expect(sats(moveColor(theme, 0, { h: 0, s: 0.4 }))).toEqual([0.4, 0.4, 0.1, 0.4, 0.24]);
  });

  // In this mode the dragged distance sets the base's saturation. Since each shade has hue offset
  // 0 and share 1, all five land on the same point and differ only in brightness.
  it('moves all shades together, whichever is dragged', () => {
    const theme = moveColor(createTheme(base, 5, 'shades'), 3, { h: 90, s: 0.5 });
    expect(theme.colors.map((c) => [c.h, c.s])).toEqual(Array.from({ length: 5 }, () => [90, 0.5]));
  });

  it('clamps a drag outside the disc to its rim', () => {
    expect(moveColor(createTheme(base, 5), 0, { h: -10, s: 3 }).colors[0]).toEqual({ h: 350, s: 1, v: 0.9 });
  });
});

describe('sliders and modes', () => {
  // Brightness is not part of a relation; recomputing the theme copies it from each existing
  // colour, so the slider's 0.25 survives the move.
  it("changes one colour's brightness, which a drag of the base then keeps", () => {
    const theme = setValue(createTheme(base, 5, 'triad'), 3, 0.25);
    expect(theme.colors.map((c) => c.v)).toEqual([0.9, 0.9, 0.9, 0.25, 0.9]);
    expect(moveColor(theme, 0, { h: 0, s: 1 }).colors[3]!.v).toBe(0.25);
  });

  // Only the base is read when the layout is rebuilt, so the edits to colour 1 vanish: its hue
  // becomes 200 + 120 = 320 and its brightness goes from 0.1 back to 0.9.
  it('lays out all colours afresh from the base when a harmony mode is chosen', () => {
    const edited = setValue(moveColor(createTheme(base, 5, 'free'), 1, { h: 0, s: 0 }), 1, 0.1);
    const triad = withMode(edited, 'triad');
    expect(hues(triad)).toEqual([200, 320, 80, 200, 320]);
    expect(triad.colors[1]!.v).toBe(0.9);
  });

  it('keeps every colour when the free or psychology mode is chosen', () => {
    const triad = createTheme(base, 5, 'triad');
    expect(withMode(triad, 'psychology').colors).toEqual(triad.colors);
    expect(withMode(triad, 'free').colors).toEqual(triad.colors);
  });
});
