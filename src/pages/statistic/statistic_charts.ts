import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import type { EChartsType } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { barLeftTitle, bottomTitle, lineLeftTitle, MAX_HOURS, MAX_WORDS } from './statistic_chart_data';

// The chart code is a chunk of its own, fetched when the statistics tab is first shown.
echarts.use([LineChart, BarChart, GridComponent, SVGRenderer]);

export interface ChartColors {
  accent: string;
  /** Axis labels and, at 15 %, the frame lines. */
  placeholder: string;
  frame: string;
}

export interface ChartData {
  days: readonly Date[];
  week: boolean;
  colors: ChartColors;
}

// The margins are fixed and hold the labels: without outer bounds the chart
// lays its axes out once an update instead of estimating every label first.
const grid = { left: 25, bottom: 30, top: 8, containLabel: false, outerBoundsMode: 'none' } as const;
const splitLine = { show: true, lineStyle: { color: 'rgba(128, 128, 128, 0.15)', width: 0.4, type: [8, 4] } };
const label = (colors: ChartColors, formatter: (value: number, index: number) => string) => ({
  fontSize: 8,
  fontWeight: 600 as const,
  color: colors.placeholder,
  margin: 5,
  formatter,
});
const frame = (colors: ChartColors) => ({ show: true, lineStyle: { color: colors.frame } });

// What each layer shows now: the tab builds again at every switch and reload,
// and setting the same option again would only repaint and restart the animation.
const shown = new WeakMap<EChartsType, string>();

/** Whether the layer already shows what `key` stands for; if not, it is noted as shown. */
function showsAlready(layer: EChartsType, key: unknown): boolean {
  const text = JSON.stringify(key);
  if (shown.get(layer) === text) return true;
  shown.set(layer, text);
  return false;
}

const frameKey = (data: ChartData) => [data.days.map((day) => day.getTime()), data.week, data.colors];

/**
 * One chart in its element, drawn as SVG in two layers of the same size and
 * grid: below, the frame (axes, grid lines and labels), which changes only
 * with the days shown and the palette; above, the plot (the series alone,
 * on the same axes hidden). New figures then draw the plot again without
 * laying out and painting every axis label once more.
 */
export interface StatisticChart {
  readonly frame: EChartsType;
  readonly plot: EChartsType;
  dispose(): void;
}

export function createChart(element: HTMLElement, width: number): StatisticChart {
  element.style.position = 'relative';
  const layer = () => {
    const box = document.createElement('div');
    box.style.cssText = 'position: absolute; inset: 0';
    element.appendChild(box);
    return echarts.init(box, undefined, { renderer: 'svg', width, height: 250 });
  };
  const frame = layer();
  const plot = layer();
  return {
    frame,
    plot,
    dispose() {
      frame.dispose();
      plot.dispose();
      element.replaceChildren();
    },
  };
}

type Axis = Record<string, unknown>;

/** The frame's axes drawn in the lower layer, and the same axes hidden under the series in the upper one. */
function draw(chart: StatisticChart, data: ChartData, values: unknown, axes: { x: Axis; y: Axis; right: number; animation: number }, series: Record<string, unknown>): void {
  const gridOf = { ...grid, right: axes.right };
  const timing = { animationDuration: axes.animation, animationDurationUpdate: axes.animation, animationEasing: 'linear', animationEasingUpdate: 'linear' } as const;
  const key = frameKey(data);
  const framed = showsAlready(chart.frame, key);
  if (!framed) chart.frame.setOption({ ...timing, grid: gridOf, xAxis: axes.x, yAxis: axes.y }, { notMerge: false });
  // Over the same frame the plot differs only in its figures, which are all it is given then.
  const plotted = shown.has(chart.plot);
  if (showsAlready(chart.plot, [key, values])) return;
  if (framed && plotted) chart.plot.setOption({ series: [{ data: values }] }, { notMerge: false });
  else {
    const hidden = (axis: Axis) => ({ ...axis, show: false });
    chart.plot.setOption({ ...timing, grid: gridOf, xAxis: hidden(axes.x), yAxis: hidden(axes.y), series: [series] }, { notMerge: false });
  }
}

/** The hours per day as a line filled below, up to today. */
export function drawTimeChart(chart: StatisticChart, data: ChartData, points: [number, number][]): void {
  const { days, week, colors } = data;
  draw(
    chart,
    data,
    points,
    {
      right: 10,
      animation: 250,
      x: { type: 'value', min: 0, max: days.length - 1, interval: 1, axisLine: frame(colors), axisTick: { show: false }, splitLine, axisLabel: label(colors, (v) => bottomTitle(days, week, v)) },
      y: { type: 'value', min: 0, max: MAX_HOURS, interval: 1, axisLine: frame(colors), axisTick: { show: false }, splitLine, axisLabel: label(colors, lineLeftTitle) },
    },
    { type: 'line', data: points, showSymbol: false, silent: true, lineStyle: { width: 2, color: colors.accent }, itemStyle: { color: colors.accent }, areaStyle: { color: colors.accent, opacity: 0.4 } },
  );
}

/** The words per day as bars, every day of the list. */
export function drawWordChart(chart: StatisticChart, data: ChartData, bars: number[]): void {
  const { days, week, colors } = data;
  draw(
    chart,
    data,
    bars,
    {
      right: 0,
      animation: 150,
      x: {
        type: 'category',
        data: days.map((_, i) => i),
        axisLine: frame(colors),
        axisTick: { show: false },
        splitLine,
        axisLabel: { ...label(colors, (_value, index) => bottomTitle(days, week, index)), interval: 0 },
      },
      y: { type: 'value', min: 0, max: MAX_WORDS, interval: 1000, axisLine: frame(colors), axisTick: { show: false }, splitLine, axisLabel: label(colors, barLeftTitle) },
    },
    { type: 'bar', data: bars, silent: true, barWidth: week ? 25 : 5, itemStyle: { color: colors.accent, borderRadius: 0 } },
  );
}
