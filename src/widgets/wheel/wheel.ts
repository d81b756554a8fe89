/**
 * The colour wheel: a hue/saturation disc with one draggable marker per colour, a strip of
 * swatches with a brightness slider each, and a selector of harmony modes. The harmony maths lives
 * in `color/harmony.ts` and the geometry in `./geometry.ts`; this file only draws and listens.
 *
 * Markup, by class: `wheel` (the SVG drawing) holds five groups in this order: the rim, the guide
 * rings, the harmony outline, the trails (`wheel__marker-trail`, one line per colour from the
 * centre) and the markers (`wheel__marker`, one group per colour); `theme` holds one
 * `theme__swatch` per colour with its `theme__color` and `theme__slider`; `mode-toggle` is the
 * selector. Colours keep their order everywhere, the base first, so a style sheet can reduce the
 * wheel to its base marker by sibling position: the guide rings and the outline are the third and
 * fourth groups from the last, and the other markers and trails come after the base's.
 */
import {
  createTheme,
  HARMONY_MODES,
  moveColor,
  setValue,
  withMode,
  type HarmonyMode,
  type Theme,
} from '../../color/harmony.ts';
import { hsvToRgb, type Hsv } from '../../color/hsv.ts';
import { hexTextUpper, rgbText } from '../../color/text.ts';
import { Slider } from '../slider.ts';
import {
  colorToPoint,
  harmonyHues,
  nearestMarker,
  outlinePoints,
  pointToColor,
  type Disc,
} from './geometry.ts';

export interface ColorWheelOptions {
  /** How many colours the theme has, the base included. */
  colors: number;
  /** The element the wheel, the strip and the selector are built in. */
  container: HTMLElement;
  base?: Hsv;
  mode?: HarmonyMode;
}

const SVG = 'http://www.w3.org/2000/svg';
/** Drawing units: the SVG is 320 across, the disc's rim 20 in from its edge (room for markers). */
const SIZE = 320;
const DISC: Disc = { cx: SIZE / 2, cy: SIZE / 2, radius: 140 };
/** A touch within this many CSS pixels of a marker's centre takes that marker (44 px target). */
const REACH_PX = 24;
const DEFAULT_BASE: Hsv = { h: 355, s: 0.75, v: 0.9 };

function svg<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
  className?: string,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name);
  if (className) element.setAttribute('class', className);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

function html<K extends keyof HTMLElementTagNameMap>(name: K, className: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(name);
  element.className = className;
  return element;
}

interface ColorParts {
  marker: SVGGElement;
  dot: SVGCircleElement;
  trail: SVGLineElement;
  color: HTMLElement;
  hex: HTMLElement;
  sliderBox: HTMLElement;
  slider: Slider;
  /** The CSS colour last drawn, so an unchanged colour is not written again. */
  drawn: string;
}

export class ColorWheel {
  readonly element: SVGSVGElement;
  readonly strip: HTMLElement;
  readonly select: HTMLSelectElement;
  private theme: Theme;
  private readonly parts: ColorParts[] = [];
  private readonly outline: SVGPolygonElement;
  private readonly glow: HTMLElement;
  private glowDrawn = '';

  constructor(options: ColorWheelOptions) {
    const count = Math.max(1, Math.floor(options.colors));
    this.theme = createTheme(options.base ?? DEFAULT_BASE, count, options.mode);

    const stage = html('div', 'colorwheel__stage');
    this.glow = html('div', 'colorwheel__glow');
    const disc = html('div', 'colorwheel__disc');
    this.element = svg('svg', { viewBox: `0 0 ${SIZE} ${SIZE}` }, 'wheel');
    this.element.setAttribute('aria-label', 'Colour wheel');

    const { cx, cy, radius } = DISC;
    const rim = svg('g', {}, 'wheel__rim');
    rim.append(svg('circle', { cx, cy, r: radius }), svg('circle', { cx, cy, r: 2.5 }, 'wheel__centre'));
    const guides = svg('g', {}, 'wheel__guides');
    for (const share of [0.25, 0.5, 0.75]) guides.append(svg('circle', { cx, cy, r: radius * share }));
    const harmony = svg('g', {}, 'wheel__harmony');
    this.outline = svg('polygon', {}, 'wheel__outline');
    harmony.append(this.outline);
    const trails = svg('g', {}, 'wheel__trails');
    const markers = svg('g', {}, 'wheel__markers');
    this.element.append(rim, guides, harmony, trails, markers);
    stage.append(this.glow, disc, this.element);

    this.strip = html('div', 'theme');
    for (let i = 0; i < count; i++) this.parts.push(this.buildColor(i, trails, markers));

    this.select = html('select', 'mode-toggle');
    this.select.setAttribute('aria-label', 'Harmony');
    for (const { mode, label } of HARMONY_MODES) this.select.add(new Option(label, mode));
    this.select.value = this.theme.mode;
    this.select.addEventListener('change', () => {
      this.update(withMode(this.theme, this.select.value as HarmonyMode));
    });

    options.container.append(stage, this.strip, this.select);
    this.listen();
    this.render();
  }

  /** The colours as "#RRGGBB", the base first. */
  get colors(): string[] {
    return this.theme.colors.map((c) => hexTextUpper(hsvToRgb(c)));
  }

  private buildColor(index: number, trails: SVGGElement, markers: SVGGElement): ColorParts {
    const { cx, cy } = DISC;
    const base = index === 0;
    const trail = svg('line', { x1: cx, y1: cy, x2: cx, y2: cy }, 'wheel__marker-trail');
    const marker = svg('g', {}, base ? 'wheel__marker wheel__marker--base' : 'wheel__marker');
    const r = base ? 13 : 9.5;
    // From the keyboard a marker is a slider over the disc: arrows turn its hue and change its
    // saturation (see `listenKeys`).
    marker.setAttribute('tabindex', '0');
    marker.setAttribute('role', 'slider');
    marker.setAttribute('aria-label', base ? 'Base colour on the wheel' : `Colour ${index + 1} on the wheel`);
    marker.setAttribute('aria-valuemin', '0');
    marker.setAttribute('aria-valuemax', '359');
    const dot = svg('circle', { r });
    // A thin dark ring round the white one keeps a marker visible over the white centre.
    marker.append(dot, svg('circle', { r: r + 2 }));
    trails.append(trail);
    markers.append(marker);

    const swatch = html('div', 'theme__swatch');
    const color = html('div', 'theme__color');
    const hex = html('span', 'theme__hex');
    const sliderBox = html('div', 'theme__slider');
    const slider = new Slider(sliderBox, {
      min: 0,
      max: 100,
      valueText: (v) => `${v} % brightness`,
      onMove: ({ value }) => this.update(setValue(this.theme, index, value / 100)),
    });
    slider.handle.setAttribute(
      'aria-label',
      base ? 'Brightness of the base colour' : `Brightness of colour ${index + 1}`,
    );
    swatch.append(color, hex, sliderBox);
    this.strip.append(swatch);
    return { marker, dot, trail, color, hex, sliderBox, slider, drawn: '' };
  }

  private update(theme: Theme): void {
    this.theme = theme;
    this.render();
  }

  private render(): void {
    const { colors } = this.theme;
    const cssColors: string[] = [];
    colors.forEach((hsv, i) => {
      const part = this.parts[i]!;
      const rgb = hsvToRgb(hsv);
      const css = rgbText(rgb);
      cssColors.push(css);
      const at = colorToPoint(DISC, hsv);
      part.marker.setAttribute('transform', `translate(${at.x.toFixed(2)} ${at.y.toFixed(2)})`);
      const hue = Math.round(hsv.h) % 360;
      part.marker.setAttribute('aria-valuenow', String(hue));
      part.marker.setAttribute('aria-valuetext', `hue ${hue}°, saturation ${Math.round(hsv.s * 100)} %`);
      part.trail.setAttribute('x2', at.x.toFixed(2));
      part.trail.setAttribute('y2', at.y.toFixed(2));
      const value = Math.round(hsv.v * 100);
      if (part.slider.value !== value) part.slider.value = value;
      if (css === part.drawn) return;
      part.drawn = css;
      // The slider's track runs from black to this hue and saturation at full brightness.
      part.sliderBox.style.setProperty('--full', rgbText(hsvToRgb({ ...hsv, v: 1 })));
      part.dot.style.fill = css;
      part.color.style.backgroundColor = css;
      part.hex.textContent = hexTextUpper(rgb);
    });
    this.outline.setAttribute('points', outlinePoints(DISC, harmonyHues(colors.map((c) => c.h))));
    const glow = `conic-gradient(${[...cssColors, cssColors[0]].join(', ')})`;
    if (glow !== this.glowDrawn) this.glow.style.background = this.glowDrawn = glow;
  }

  private listen(): void {
    const wheel = this.element;
    // The marker keeps its offset from the finger, so it does not jump when it is taken.
    let dragging: { pointer: number; index: number; box: DOMRect; dx: number; dy: number } | undefined;
    const toDrawing = (event: PointerEvent, box: DOMRect) => {
      const scale = SIZE / (box.width || SIZE);
      return { x: (event.clientX - box.left) * scale, y: (event.clientY - box.top) * scale, scale };
    };
    wheel.addEventListener('pointerdown', (event) => {
      if (dragging || (event.pointerType === 'mouse' && event.button !== 0)) return;
      event.preventDefault();
      // Read once per drag: the wheel does not move under the finger while it is dragged.
      const box = wheel.getBoundingClientRect();
      const at = toDrawing(event, box);
      // In psychology mode only the base marker is on show, so only it can be taken.
      const points = this.theme.colors.map((c) => colorToPoint(DISC, c));
      const candidates = this.theme.mode === 'psychology' ? points.slice(0, 1) : points;
      const hit = nearestMarker(candidates, at, REACH_PX * at.scale);
      const index = hit < 0 ? 0 : hit;
      const taken = hit < 0 ? at : points[hit]!;
      dragging = { pointer: event.pointerId, index, box, dx: taken.x - at.x, dy: taken.y - at.y };
      wheel.setPointerCapture?.(event.pointerId);
      wheel.classList.add('wheel--dragging');
      // A touch off every marker brings the base there; a touch on a marker only takes it.
      if (hit < 0) this.update(moveColor(this.theme, 0, pointToColor(DISC, at)));
    });
    wheel.addEventListener('pointermove', (event) => {
      if (!dragging || event.pointerId !== dragging.pointer) return;
      const at = toDrawing(event, dragging.box);
      const to = { x: at.x + dragging.dx, y: at.y + dragging.dy };
      this.update(moveColor(this.theme, dragging.index, pointToColor(DISC, to)));
    });
    const release = (event: PointerEvent): void => {
      if (!dragging || event.pointerId !== dragging.pointer) return;
      dragging = undefined;
      wheel.classList.remove('wheel--dragging');
    };
    wheel.addEventListener('pointerup', release);
    wheel.addEventListener('pointercancel', release);
    wheel.addEventListener('lostpointercapture', release);
    this.listenKeys();
  }

  /**
   * A focused marker moves by keys as a finger drags it: left and right turn its hue by one degree
   * (ten with Page Down and Page Up), up and down change its saturation by one per cent.
   */
  private listenKeys(): void {
    const steps: Record<string, { h: number; s: number }> = {
      ArrowLeft: { h: -1, s: 0 },
      ArrowRight: { h: 1, s: 0 },
      PageDown: { h: -10, s: 0 },
      PageUp: { h: 10, s: 0 },
      ArrowUp: { h: 0, s: 0.01 },
      ArrowDown: { h: 0, s: -0.01 },
    };
    this.parts.forEach((part, index) => {
      part.marker.addEventListener('keydown', (event) => {
        const step = steps[event.key];
        if (!step) return;
        event.preventDefault();
        const { h, s } = this.theme.colors[index]!;
        this.update(moveColor(this.theme, index, { h: h + step.h, s: s + step.s }));
      });
    });
  }
}
