import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { Lang } from '../locale/globalTranslations';
import {
  ColorModel,
  cssColor,
  hslToArgb,
  hsvToArgb,
  hsvToHsl,
  PaletteType,
  TrackType,
  useWhiteForeground as whiteForeground,
  withChannel,
  type HsvColor,
} from './colorUtil';
import {
  areaColor,
  areaFractions,
  MODELS,
  sliderColor,
  sliderFraction,
  thumbFraction,
  TRACK_INSET,
  ValueTexts,
} from './hsvPickerLogic';
import { Picture } from './picture';
import './colorPicker.css';

/** The height of a row of the model wheel. */
const WHEEL_ROW = 50;

/** The element's CSS size, followed as it changes. */
function useSize(ref: RefObject<HTMLElement | null>): [number, number] {
  const [size, setSize] = useState<[number, number]>([0, 0]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old[0] === r.width && old[1] === r.height ? old : [r.width, r.height]));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

type Painter = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

/** A canvas of a CSS size painted at the screen's density; `paint` draws in CSS pixels. */
function PaintedCanvas({
  width,
  height,
  paint,
  className,
}: {
  width: number;
  height: number;
  paint: Painter;
  className?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx, width, height);
  });
  return <canvas ref={canvas} className={className} style={{ width, height }} />;
}

const gradient = (ctx: CanvasRenderingContext2D, x1: number, y1: number, stops: string[]) => {
  const g = ctx.createLinearGradient(0, 0, x1, y1);
  stops.forEach((s, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), s));
  return g;
};

function paintRing(ctx: CanvasRenderingContext2D, x: number, y: number, h: number, white: boolean): void {
  ctx.beginPath();
  ctx.arc(x, y, 0.04 * h, 0, 2 * Math.PI);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = white ? '#fff' : '#000';
  ctx.stroke();
}

function paintHsvArea(ctx: CanvasRenderingContext2D, w: number, h: number, c: HsvColor): void {
  ctx.fillStyle = gradient(ctx, 0, h, ['#fff', '#000']);
  ctx.fillRect(0, 0, w, h);
  ctx.globalCompositeOperation = 'multiply';
  ctx.fillStyle = gradient(ctx, w, 0, [
    '#fff',
    cssColor(hsvToArgb({ alpha: 1, hue: c.hue, saturation: 1, value: 1 })),
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.globalCompositeOperation = 'source-over';
  paintRing(ctx, w * c.saturation, h * (1 - c.value), h, whiteForeground(hsvToArgb(c)));
}

function paintHslArea(ctx: CanvasRenderingContext2D, w: number, h: number, c: HsvColor): void {
  const l = hsvToHsl(c);
  ctx.fillStyle = gradient(ctx, w, 0, [
    '#808080',
    cssColor(hslToArgb({ alpha: 1, hue: l.hue, saturation: 1, lightness: 0.5 })),
  ]);
  ctx.fillRect(0, 0, w, h);
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.5, 'rgb(255 255 255 / 0)');
  g.addColorStop(0.5, 'rgb(0 0 0 / 0)');
  g.addColorStop(1, '#000000');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  paintRing(ctx, w * l.saturation, h * (1 - l.lightness), h, whiteForeground(hslToArgb(l)));
}

/**
 * The two-dimensional colour area. A drag that starts here is the area's alone: the pointer is
 * captured and the browser's own panning is off, so neither a scrolling parent nor the page's back
 * swipe takes it over. Down, start, moves, end: the parent hears the start and the end.
 */
export function ColorPickerArea({
  hsvColor,
  onColorChanged,
  paletteType = PaletteType.hsv,
  onDragStart,
  onDragEnd,
  label,
}: {
  hsvColor: HsvColor;
  onColorChanged: (c: HsvColor) => void;
  paletteType?: PaletteType;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  /** The area's accessible name. */
  label?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [w, h] = useSize(box);
  const dragging = useRef<number | undefined>(undefined);
  const hsl = paletteType === PaletteType.hsl;
  const handle = (e: ReactPointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    const [x, y] = areaFractions(e.clientX - r.left, e.clientY - r.top, r.width, r.height);
    onColorChanged(areaColor(hsvColor, x, y, hsl));
  };
  const end = (e: ReactPointerEvent) => {
    if (dragging.current !== e.pointerId) return;
    dragging.current = undefined;
    onDragEnd?.();
  };
  return (
    <div
      ref={box}
      className="q-hsv-area"
      data-testid="color-area"
      role="img"
      aria-label={label}
      onPointerDown={(e) => {
        if (dragging.current !== undefined) return;
        dragging.current = e.pointerId;
        e.currentTarget.setPointerCapture(e.pointerId);
        handle(e);
        onDragStart?.();
      }}
      onPointerMove={(e) => {
        if (dragging.current === e.pointerId) handle(e);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
    >
      <PaintedCanvas
        width={w}
        height={h}
        paint={(ctx, cw, ch) =>
          hsl ? paintHslArea(ctx, cw, ch, hsvColor) : paintHsvArea(ctx, cw, ch, hsvColor)
        }
      />
    </div>
  );
}

/** The track's colours from left to right. */
function trackStops(track: TrackType, c: HsvColor): string[] {
  const hue = c.hue;
  const hsv = (s: number, v: number) => cssColor(hsvToArgb({ alpha: 1, hue, saturation: s, value: v }));
  const hsl = (s: number, l: number) => cssColor(hslToArgb({ alpha: 1, hue, saturation: s, lightness: l }));
  switch (track) {
    case TrackType.hue:
      return [0, 60, 120, 180, 240, 300, 360].map((h) =>
        cssColor(hsvToArgb({ alpha: 1, hue: h, saturation: 1, value: 1 })),
      );
    case TrackType.saturation:
      return [hsv(0, 1), hsv(1, 1)];
    case TrackType.saturationForHSL:
      return [hsl(0, 0.5), hsl(1, 0.5)];
    case TrackType.value:
      return [hsv(1, 0), hsv(1, 1)];
    case TrackType.lightness:
      return [hsl(1, 0), hsl(1, 0.5), hsl(1, 1)];
    case TrackType.red:
    case TrackType.green:
    case TrackType.blue: {
      const opaque = withChannel(hsvToArgb(c), 'alpha', 255);
      return [cssColor(withChannel(opaque, track, 0)), cssColor(withChannel(opaque, track, 255))];
    }
    case TrackType.alpha:
      return ['rgb(0 0 0 / 0)', '#000'];
  }
}

function paintChecks(
  ctx: CanvasRenderingContext2D,
  rows: number,
  cols: number,
  cw: number,
  ch: number,
): void {
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      ctx.fillStyle = (i + j) % 2 === 1 ? '#ffffff' : '#cccccc';
      ctx.fillRect(j * cw, i * ch, cw, ch);
    }
  }
}

function paintTrack(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  track: TrackType,
  c: HsvColor,
): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, Math.min(50, h / 2));
  ctx.clip();
  if (track === TrackType.alpha) {
    const side = h / 2;
    paintChecks(ctx, Math.round(h / side), Math.round(w / side), side, side);
  }
  ctx.fillStyle = gradient(ctx, w, 0, trackStops(track, c));
  ctx.fillRect(0, 0, w, h);
}

/** Keys that move a slider without a pointer: a hundredth of the track, or to an end. */
const STEP_KEYS: Record<string, (f: number) => number> = {
  ArrowRight: (f) => f + 0.01,
  ArrowUp: (f) => f + 0.01,
  ArrowLeft: (f) => f - 0.01,
  ArrowDown: (f) => f - 0.01,
  Home: () => 0,
  End: () => 1,
};

const TRACK_LABELS: Partial<Record<TrackType, string>> = {
  [TrackType.hue]: 'color_hue',
  [TrackType.alpha]: 'color_opacity',
};

/**
 * A horizontal slider for one component of the colour. The track leaves 15 px at either end; a
 * pointer there reads as the end itself. Horizontal moves are the slider's, vertical ones scroll.
 */
export function ColorPickerSlider({
  trackType,
  hsvColor,
  onColorChanged,
}: {
  trackType: TrackType;
  hsvColor: HsvColor;
  onColorChanged: (c: HsvColor) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [w, h] = useSize(box);
  const trackWidth = Math.max(0, w - 2 * TRACK_INSET);
  const f = thumbFraction(trackType, hsvColor);
  const sliding = useRef<number | undefined>(undefined);
  const slideEvent = (e: ReactPointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    // the slider is laid out left to right in every language, as its gradient is
    onColorChanged(sliderColor(trackType, hsvColor, sliderFraction(e.clientX - r.left, r.width)));
  };
  const key = TRACK_LABELS[trackType];
  return (
    <div
      ref={box}
      className="q-hsv-slider"
      data-testid={`color-slider-${trackType}`}
      role="slider"
      aria-label={key ? Lang.text(key) : trackType}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      tabIndex={0}
      onKeyDown={(e) => {
        const step = STEP_KEYS[e.key];
        if (step === undefined) return;
        e.preventDefault();
        onColorChanged(sliderColor(trackType, hsvColor, Math.min(1, Math.max(0, step(f)))));
      }}
      onPointerDown={(e) => {
        sliding.current = e.pointerId;
        e.currentTarget.setPointerCapture(e.pointerId);
        slideEvent(e);
      }}
      onPointerMove={(e) => {
        if (sliding.current === e.pointerId) slideEvent(e);
      }}
      onPointerUp={() => (sliding.current = undefined)}
      onPointerCancel={() => (sliding.current = undefined)}
    >
      <PaintedCanvas
        className="q-hsv-track"
        width={trackWidth}
        height={h / 2}
        paint={(ctx, cw, ch) => paintTrack(ctx, cw, ch, trackType, hsvColor)}
      />
      <span
        className="q-hsv-thumb"
        data-testid="color-thumb"
        style={{ left: TRACK_INSET + trackWidth * f }}
      />
    </div>
  );
}

/** The round swatch of the colour, over a checkerboard that shows through a transparent colour. */
export function ColorIndicator({ hsvColor }: { hsvColor: HsvColor }) {
  const argb = hsvToArgb(hsvColor);
  return (
    <span className="q-hsv-indicator" data-testid="color-indicator" data-color={argb.toString(16)}>
      <PaintedCanvas
        width={48}
        height={48}
        paint={(ctx, w, h) => {
          paintChecks(ctx, 10, 10, w / 10, h / 10);
          ctx.beginPath();
          ctx.arc(w / 2, h / 2, h / 2, 0, 2 * Math.PI);
          ctx.fillStyle = cssColor(argb);
          ctx.fill();
        }}
      />
    </span>
  );
}

/**
 * The small wheel of the four models: a column that snaps one model into its middle. The toolkit's
 * wheel is laid out for 200 px and cannot shrink to the 60 px this row has, so this one is ours.
 */
function ModelWheel({ model, onModel }: { model: ColorModel; onModel: (m: ColorModel) => void }) {
  const column = useRef<HTMLDivElement>(null);
  const index = MODELS.findIndex((m) => m.model === model);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const el = column.current;
    if (el && Math.round(el.scrollTop / WHEEL_ROW) !== index) el.scrollTo({ top: index * WHEEL_ROW });
  }, [index]);
  useEffect(() => () => clearTimeout(settle.current), []);
  const choose = (i: number) => {
    const next = MODELS[Math.max(0, Math.min(MODELS.length - 1, i))];
    if (next.model !== model) onModel(next.model);
  };
  return (
    <div
      ref={column}
      className="q-hsv-models"
      role="listbox"
      tabIndex={0}
      aria-label={Lang.text('color_model')}
      data-testid="color-models"
      onScroll={(e) => {
        const el = e.currentTarget;
        // the wheel has come to rest once no scroll event followed for a moment
        clearTimeout(settle.current);
        settle.current = setTimeout(() => choose(Math.round(el.scrollTop / WHEEL_ROW)), 120);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
        e.preventDefault();
        choose(index + (e.key === 'ArrowDown' ? 1 : -1));
      }}
    >
      {MODELS.map((m, i) => (
        <div
          key={m.model}
          role="option"
          aria-selected={i === index}
          className="q-hsv-model"
          data-testid={`color-model-${m.model}`}
          onClick={() => choose(i)}
        >
          {m.name}
        </div>
      ))}
    </div>
  );
}

/**
 * The colour as four numbers in a model chosen on a small wheel. Typing changes nothing until the
 * keyboard's Enter in one of the fields; then the four fields are read together and the colour
 * they describe is reported. Fields are keyed by colour and model, so typing that was not submitted
 * goes when the colour changes elsewhere or another model is chosen.
 */
export function ColorPickerLabel({
  hsvColor,
  onColorChanged,
}: {
  hsvColor: HsvColor;
  onColorChanged: (c: HsvColor) => void;
}) {
  const [model, setModel] = useState(ColorModel.hex);
  const [texts, setTexts] = useState(() => new ValueTexts(hsvColor, model));
  let current = texts;
  if (texts.key !== ValueTexts.keyOf(hsvColor, model)) {
    current = new ValueTexts(hsvColor, model);
    setTexts(current);
  }
  const letters = MODELS.find((m) => m.model === model)!.letters;
  return (
    <div className="q-hsv-label" data-testid="color-label">
      <Picture path="assets/ic_drag.png" className="q-hsv-drag" />
      <ModelWheel model={model} onModel={setModel} />
      <div className="q-hsv-fields" data-testid="color-fields" data-model={model}>
        {letters.map((letter, i) => (
          <label key={`${current.key}:${i}`} className="q-hsv-field">
            <span>{letter}</span>
            <input
              type="text"
              inputMode={model === ColorModel.hex && i < 3 ? 'text' : 'decimal'}
              enterKeyHint="done"
              autoComplete="off"
              spellCheck={false}
              defaultValue={current.values[i]}
              data-testid={`color-field-${i}`}
              onChange={(e) => current.resetColorValue(e.target.value, i)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                const next = current.submitColorChanged();
                if (next) onColorChanged(next);
              }}
            />
          </label>
        ))}
      </div>
    </div>
  );
}
