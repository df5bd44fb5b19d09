/*
 * Draws one metric of the given days as a uPlot line and reports which day was tapped. Days are
 * plotted by their array index, so the x value, the tapped index and the selected prop all mean
 * the same position in points. One effect builds the chart and tears it down when points or metric
 * change; a second moves the cursor marker to the selected day. They share the instance through a
 * ref, and the building effect has to come first.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { TrendMetric, TrendPoint } from './revenue_trend';
import { metricValue, shortDay } from './trend_texts';
import styles from './trend_card.module.css';

export interface TrendChartProps {
  points: readonly TrendPoint[];
  metric: TrendMetric;
  /**
   * Index into points, or null when no day is picked.
   */
  selected: number | null;
  onSelect(index: number): void;
}

/**
 * The trim drops whitespace that a custom property may keep around its value; an undefined
 * property gives an empty string.
 */
const cssVar = (name: string): string =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim();

// The chart's own pointer handling is off: a tap (not a hover) picks a day, on touch and mouse.
const noMouse = () => null;

/**
 * Sizes and colors are fixed when the chart is built. The font is a 32nd of the width with a floor
 * of 9: 375 gives 12px, while 240 would give 8 and so gets 9px.
 */
function options(width: number, height: number, points: readonly TrendPoint[]): uPlot.Options {
  // Canvas colors cannot use var(), hence the resolved text. This one must be a six-digit hex
  // color, because the area fill appends two alpha digits to it.
  const primary = cssVar('--app-primary');
  const label = cssVar('--app-text-label');
  const grid = cssVar('--app-divider');
  // The design is 375 wide: the axis texts scale with the page like every other text.
  const font = `${Math.max(9, Math.round(width / 32))}px sans-serif`;
  // Labels whole positions that have a day. With 7 days, 3 gives the fourth day, while 2.5 and 7
  // give an empty label; the tolerance absorbs floating-point error in the tick positions.
  const dayAt = (index: number) => {
    const point = points[Math.round(index)];
    return point && Math.abs(index - Math.round(index)) < 1e-6 ? shortDay(point.day) : '';
  };
  // The y axis starts at zero with 15% headroom, so a maximum of 200 reaches about 230. If every
  // value is zero it runs from 0 to 1, which avoids a range of no height.
  return {
    width,
    height,
    legend: { show: false },
    padding: [12, 8, 0, 0],
    cursor: {
      x: false,
      y: false,
      drag: { x: false, y: false },
      bind: {
        mousedown: noMouse,
        mouseup: noMouse,
        mousemove: noMouse,
        mouseenter: noMouse,
        mouseleave: noMouse,
        dblclick: noMouse,
      },
      points: { size: 10, width: 3, stroke: primary, fill: cssVar('--app-white') },
    },
    scales: {
      // Half a day of room each side, so the end points and a single day sit inside.
      x: { time: false, range: (_u, min, max) => [min - 0.5, max + 0.5] },
      y: { range: (_u, _min, max) => [0, max > 0 ? max * 1.15 : 1] },
    },
    axes: [
      {
        stroke: label,
        font,
        grid: { show: false },
        ticks: { show: false },
        size: 24,
        space: 40,
        incrs: [1, 2, 3, 5, 7, 10, 14, 21, 31],
        values: (_u, splits) => splits.map(dayAt),
      },
      {
        stroke: label,
        font,
        grid: { stroke: grid, width: 1 },
        ticks: { show: false },
        size: 44,
        space: 30,
      },
    ],
    series: [
      {},
      {
        stroke: primary,
        width: 2,
        fill: `${primary}22`,
        points: { show: points.length <= 31, size: 5, stroke: primary, fill: primary },
      },
    ],
  };
}

function seriesData(points: readonly TrendPoint[], metric: TrendMetric): uPlot.AlignedData {
  return [points.map((_point, index) => index), points.map((point) => metricValue(point, metric))];
}

/** The day-by-day line, drawn by uPlot on a canvas at the device's pixel ratio. */
export default function TrendChart({ points, metric, selected, onSelect }: TrendChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  // Holds the latest callback outside the effect's dependencies. The parent passes a new function
  // on each render, so depending on it would rebuild the chart every time.
  const select = useRef(onSelect);
  select.current = onSelect;

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const width = element.clientWidth;
    const height = element.clientHeight;
    const chart = new uPlot(options(width, height, points), seriesData(points, metric), element);
    plot.current = chart;
    // Converts the tap to pixels from the plot area's left edge, then to the nearest day. With 7
    // days over 350px each day takes 50px, so a tap at 120 is position 1.9 and picks index 2.
    const onTap = (event: PointerEvent) => {
      const rect = chart.over.getBoundingClientRect();
      const index = chart.posToIdx(event.clientX - rect.left);
      if (index >= 0 && index < points.length) select.current(index);
    };
    chart.over.addEventListener('pointerup', onTap);
    const resize = new ResizeObserver(() => {
      const size = { width: element.clientWidth, height: element.clientHeight };
      // A hidden box measures zero wide and is skipped, as is a report of the size the chart
      // already has, such as the observer's first one.
      if (size.width > 0 && (size.width !== chart.width || size.height !== chart.height)) {
        chart.setSize(size);
      }
    });
    resize.observe(element);
    // The observer stops before the chart is destroyed, so no resize can reach a dead instance.
    return () => {
      resize.disconnect();
      chart.over.removeEventListener('pointerup', onTap);
      chart.destroy();
      plot.current = null;
    };
  }, [points, metric]);

  // Effects run in declaration order, so after a rebuild this one finds the new chart, which knows
  // nothing of the earlier selection.
  useEffect(() => {
    const chart = plot.current;
    if (!chart) return;
    // An index left over from a longer range finds no point and counts as no selection.
    const point = selected === null ? undefined : points[selected];
    if (selected === null || !point) {
      // A negative position puts the cursor outside the plot, which hides the marker.
      chart.setCursor({ left: -10, top: -10 });
      return;
    }
    chart.setCursor({
      left: chart.valToPos(selected, 'x'),
      top: chart.valToPos(metricValue(point, metric), 'y'),
    });
  }, [selected, points, metric]);

  return <div ref={box} className={styles.plot} data-testid="trend-plot" aria-hidden="true" />;
}
