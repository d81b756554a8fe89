/**
 * Colour harmonies on an HSV wheel: how the colours of a theme follow its base colour (the first)
 * in each mode, and what a drag of any marker does to the theme. Every function returns a new
 * theme and leaves its argument untouched.
 *
 * A colour other than the base is held as a relation to the base (a hue offset and a saturation
 * factor) plus its own value, so the harmony keeps its shape while the base moves, and a colour's
 * brightness stays where its slider put it.
 */
import { clamp01, hueDifference, wrapHue, type Hsv } from './hsv.ts';

export type HarmonyMode =
  | 'analogous'
  | 'complementary'
  | 'split-complementary'
  | 'triad'
  | 'tetrad'
  | 'monochromatic'
  | 'shades'
  | 'free'
  | 'psychology';

/** The modes in the order a selector offers them; the labels fit a narrow selector. */
export const HARMONY_MODES: readonly { mode: HarmonyMode; label: string }[] = [
  { mode: 'analogous', label: 'Analogous' },
  { mode: 'complementary', label: 'Complement' },
  { mode: 'split-complementary', label: 'Split comp.' },
  { mode: 'triad', label: 'Triad' },
  { mode: 'tetrad', label: 'Square' },
  { mode: 'monochromatic', label: 'Monochrome' },
  { mode: 'shades', label: 'Shades' },
  { mode: 'free', label: 'Free' },
  { mode: 'psychology', label: 'Psychology' },
];

/** A colour's place relative to the base: hue offset in degrees, saturation as a share of the base's. */
export interface Relation {
  hue: number;
  sat: number;
}

export interface Theme {
  mode: HarmonyMode;
  /** The mode's angle in degrees where it has one (analogous step, split-complementary split). */
  spread: number;
  /** Colour order, the base first. */
  colors: readonly Hsv[];
  /** One per colour; the base's is always { hue: 0, sat: 1 }. */
  relations: readonly Relation[];
}

/** How one colour of a mode sits by default. */
interface Slot {
  hue: number;
  sat: number;
  /** Share of the base's value it takes when the mode is chosen. */
  value: number;
}

interface Rule {
  /** What the angle of a drag on a colour other than the base changes. */
  turn: 'spread' | 'rotate';
  /** What its distance from the centre changes: that colour's saturation, or the whole theme's. */
  reach: 'own' | 'all';
  /** Default angle, for the modes that have one. */
  spread?: number;
  slot: (index: number, count: number, spread: number) => Slot;
  /** For 'spread' modes: how many spreads colour `index` lies from its anchor hue (0 for none). */
  steps?: (index: number, count: number) => number;
  /** For 'spread' modes: the widest spread, where the outermost colours meet. */
  limit?: (count: number) => number;
}

/** Saturation of the n-th repeat of a hue pattern: each round is paler, so markers never overlap. */
const roundSat = (round: number): number => 0.6 ** round;

/** A fixed hue pattern, repeated in paler rounds when there are more colours than hues. */
const cycle =
  (hues: readonly number[]) =>
  (index: number): Slot => ({
    hue: hues[index % hues.length]!,
    sat: roundSat(Math.floor(index / hues.length)),
    value: 1,
  });

/** Analogous order: base, then one side outwards, then the other side inwards (a closed fan). */
const analogousSteps = (index: number, count: number): number =>
  index <= Math.ceil((count - 1) / 2) ? index : index - count;

/** Split-complementary: base, then pairs either side of the complement, paler each round. */
const splitSteps = (index: number): number => (index === 0 ? 0 : index % 2 === 1 ? -1 : 1);

const RULES: Record<Exclude<HarmonyMode, 'free' | 'psychology'>, Rule> = {
  analogous: {
    turn: 'spread',
    reach: 'own',
    spread: 30,
    steps: analogousSteps,
    limit: (n) => 180 / Math.max(1, Math.ceil((n - 1) / 2)),
    slot: (i, n, spread) => ({ hue: analogousSteps(i, n) * spread, sat: 1, value: 1 }),
  },
  complementary: { turn: 'rotate', reach: 'own', slot: cycle([0, 180]) },
  'split-complementary': {
    turn: 'spread',
    reach: 'own',
    spread: 30,
    steps: splitSteps,
    // Past 90 degrees the pair would swing round towards the base itself.
    limit: () => 90,
    slot: (i, _n, spread) =>
      i === 0
        ? { hue: 0, sat: 1, value: 1 }
        : { hue: 180 + splitSteps(i) * spread, sat: roundSat(Math.floor((i - 1) / 2)), value: 1 },
  },
  triad: { turn: 'rotate', reach: 'own', slot: cycle([0, 120, 240]) },
  tetrad: { turn: 'rotate', reach: 'own', slot: cycle([0, 90, 180, 270]) },
  monochromatic: { turn: 'rotate', reach: 'own', slot: (i, n) => ({ hue: 0, sat: 1 - i / n, value: 1 }) },
  shades: { turn: 'rotate', reach: 'all', slot: (i, n) => ({ hue: 0, sat: 1, value: 1 - i / n }) },
};

const ruleOf = (mode: HarmonyMode): Rule | undefined =>
  mode === 'free' || mode === 'psychology' ? undefined : RULES[mode];

/** The hue offsets of a mode's colours from the base, in degrees, for a given spread. */
export function hueOffsets(mode: HarmonyMode, count: number, spread?: number): number[] {
  const rule = ruleOf(mode);
  if (!rule) return Array.from({ length: count }, () => 0);
  const angle = spread ?? rule.spread ?? 0;
  return Array.from({ length: count }, (_, i) => wrapHue(rule.slot(i, count, angle).hue));
}

/** The colours that a base colour and the relations give, each keeping its own value. */
function derive(base: Hsv, relations: readonly Relation[], colors: readonly Hsv[]): Hsv[] {
  return relations.map((relation, i) =>
    i === 0
      ? base
      : { h: wrapHue(base.h + relation.hue), s: clamp01(base.s * relation.sat), v: colors[i]!.v },
  );
}

/** A theme of `count` colours around a base colour, in a mode. */
export function createTheme(base: Hsv, count: number, mode: HarmonyMode = 'analogous'): Theme {
  const start: Theme = {
    mode: 'free',
    spread: 0,
    colors: Array.from({ length: count }, () => base),
    relations: Array.from({ length: count }, () => ({ hue: 0, sat: 1 })),
  };
  return withMode(start, mode);
}

/**
 * Chooses a mode. A harmony mode lays every colour out afresh from the base (brightness included);
 * the free and psychology modes keep the colours as they are.
 */
export function withMode(theme: Theme, mode: HarmonyMode): Theme {
  const rule = ruleOf(mode);
  if (!rule) return { ...theme, mode };
  const count = theme.colors.length;
  const spread = rule.spread ?? 0;
  const base = theme.colors[0]!;
  const slots = theme.colors.map((_, i) => rule.slot(i, count, spread));
  const relations = slots.map((slot, i) => (i === 0 ? { hue: 0, sat: 1 } : { hue: slot.hue, sat: slot.sat }));
  const colors = derive(
    base,
    relations,
    slots.map((slot) => ({ ...base, v: clamp01(base.v * slot.value) })),
  );
  return { mode, spread, colors, relations };
}

/** Where a drag puts a marker: a hue in degrees and a saturation in [0, 1]. */
export interface WheelPoint {
  h: number;
  s: number;
}

/** Puts colour `index` at a point of the wheel, and the others where the mode says. */
export function moveColor(theme: Theme, index: number, to: WheelPoint): Theme {
  const point = { h: wrapHue(to.h), s: clamp01(to.s) };
  const colors = theme.colors;
  const rule = ruleOf(theme.mode);
  if (index === 0) {
    const base = { ...colors[0]!, ...point };
    if (!rule) return { ...theme, colors: colors.map((c, i) => (i === 0 ? base : c)) };
    return { ...theme, colors: derive(base, theme.relations, colors) };
  }
  if (!rule) {
    return { ...theme, colors: colors.map((c, i) => (i === index ? { ...c, ...point } : c)) };
  }
  let { spread } = theme;
  let base = colors[0]!;
  let relations = theme.relations;
  const count = colors.length;
  const steps = rule.turn === 'spread' ? (rule.steps?.(index, count) ?? 0) : 0;
  if (steps !== 0) {
    // The angle sets the spread; the anchor is the base hue (analogous) or its complement.
    const anchor = rule.slot(index, count, 0).hue;
    const limit = rule.limit?.(count) ?? 180;
    spread = Math.max(-limit, Math.min(limit, hueDifference(base.h + anchor, point.h) / steps));
    relations = relations.map((r, i) => (i === 0 ? r : { ...r, hue: rule.slot(i, count, spread).hue }));
  } else {
    // The angle turns the whole harmony, so this colour lands under the pointer.
    base = { ...base, h: wrapHue(point.h - relations[index]!.hue) };
  }
  if (rule.reach === 'all') {
    const share = relations[index]!.sat;
    base = { ...base, s: share > 0 ? clamp01(point.s / share) : base.s };
  } else if (base.s > 0) {
    relations = relations.map((r, i) => (i === index ? { ...r, sat: point.s / base.s } : r));
  }
  return { ...theme, spread, relations, colors: derive(base, relations, colors) };
}

/** Sets one colour's value (brightness), as its slider does. */
export function setValue(theme: Theme, index: number, value: number): Theme {
  const v = clamp01(value);
  return { ...theme, colors: theme.colors.map((c, i) => (i === index ? { ...c, v } : c)) };
}
