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

// What each chart shows now: the tab builds again at every switch and reload,
// and setting the same option again would only repaint and restart the animation.
const shown = new WeakMap<EChartsType, string>();

/** Whether the chart already shows this; if not, it is noted as shown. */
function showsAlready(chart: EChartsType, data: ChartData, values: unknown): boolean {
  const key = JSON.stringify([data.days.map((day) => day.getTime()), data.week, data.colors, values]);
  if (shown.get(chart) === key) return true;
  shown.set(chart, key);
  return false;
}

/** One chart in its element, drawn as SVG. */
export function createChart(element: HTMLElement, width: number): EChartsType {
  return echarts.init(element, undefined, { renderer: 'svg', width, height: 250 });
}

/** The hours per day as a line filled below, up to today. */
export function drawTimeChart(chart: EChartsType, data: ChartData, points: [number, number][]): void {
  if (showsAlready(chart, data, points)) return;
  const { days, week, colors } = data;
  chart.setOption(
    {
      animationDuration: 250,
      animationDurationUpdate: 250,
      animationEasing: 'linear',
      animationEasingUpdate: 'linear',
      grid: { ...grid, right: 10 },
      xAxis: { type: 'value', min: 0, max: days.length - 1, interval: 1, axisLine: frame(colors), axisTick: { show: false }, splitLine, axisLabel: label(colors, (v) => bottomTitle(days, week, v)) },
      yAxis: { type: 'value', min: 0, max: MAX_HOURS, interval: 1, axisLine: frame(colors), axisTick: { show: false }, splitLine, axisLabel: label(colors, lineLeftTitle) },
      series: [{ type: 'line', data: points, showSymbol: false, silent: true, lineStyle: { width: 2, color: colors.accent }, itemStyle: { color: colors.accent }, areaStyle: { color: colors.accent, opacity: 0.4 } }],
    },
    { notMerge: false },
  );
}

/** The words per day as bars, every day of the list. */
export function drawWordChart(chart: EChartsType, data: ChartData, bars: number[]): void {
  if (showsAlready(chart, data, bars)) return;
  const { days, week, colors } = data;
  chart.setOption(
    {
      animationDuration: 150,
      animationDurationUpdate: 150,
      animationEasing: 'linear',
      animationEasingUpdate: 'linear',
      grid: { ...grid, right: 0 },
      xAxis: {
        type: 'category',
        data: days.map((_, i) => i),
        axisLine: frame(colors),
        axisTick: { show: false },
        splitLine,
        axisLabel: { ...label(colors, (_value, index) => bottomTitle(days, week, index)), interval: 0 },
      },
      yAxis: { type: 'value', min: 0, max: MAX_WORDS, interval: 1000, axisLine: frame(colors), axisTick: { show: false }, splitLine, axisLabel: label(colors, barLeftTitle) },
      series: [{ type: 'bar', data: bars, silent: true, barWidth: week ? 25 : 5, itemStyle: { color: colors.accent, borderRadius: 0 } }],
    },
    { notMerge: false },
  );
}
