import type { EChartsCoreOption } from './chartKit';
import { dayOfMonthLabel, formatSteps, weekdayLabel } from '../format';
import type { DaySteps } from '../model';

export const GOAL_RED = '#E85E56';
export const STEP_BLUE = '#4ab4e6';

/** The charts' greys on the light or the dark side of the theme: labels reach 4.5:1 on the page. */
export function chartInk(dark: boolean) {
  return dark ? { track: '#4a4d52', label: '#b8bcc2', ceiling: '#6b6666' } : { track: '#c8c8c8', label: '#555555', ceiling: '#C8C3C3' };
}

/** Whether the phone is set to dark now (the theme follows it). */
export function prefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/**
 * The gauge of today's steps: an arc from −140° to +140° (0° at the top), a grey band between 95 %
 * and 104 % of the radius, today's steps in red over it up to the goal, and a minor tick every 1 %
 * of the goal inside the arc.
 */
export function gaugeOption(todaySteps: number, goal: number, size: number, dark = false): EChartsCoreOption {
  const GREY = chartInk(dark).track;
  const radius = size / 2 / 1.04;
  const band = radius * 0.09;
  const max = goal > 0 ? goal : 1;
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        startAngle: 230,
        endAngle: -50,
        min: 0,
        max,
        radius: radius * 1.04,
        center: ['50%', '50%'],
        splitNumber: 10,
        axisLine: { lineStyle: { width: band, color: [[1, GREY]] } },
        progress: { show: true, width: band, itemStyle: { color: GOAL_RED } },
        axisTick: { show: true, splitNumber: 10, length: 4, distance: 2, lineStyle: { color: GREY, width: 1 } },
        splitLine: { show: false },
        axisLabel: { show: false },
        pointer: { show: false },
        anchor: { show: false },
        title: { show: false },
        detail: { show: false },
        data: [{ value: Math.min(Math.max(todaySteps, 0), max) }],
      },
    ],
  };
}

/** A column chart of a list of days, scaled from 0 to twice the daily goal, with lines at 0, the goal and twice the goal. */
export function historyOption(list: readonly DaySteps[], dailyGoal: number, range: 'week' | 'month', dark = false): EChartsCoreOption {
  const ink = chartInk(dark);
  const goal = dailyGoal > 0 ? dailyGoal : 1;
  return {
    animation: false,
    grid: { left: 8, right: 8, top: 12, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: list.map(range === 'week' ? weekdayLabel : dayOfMonthLabel),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { interval: range === 'week' ? 0 : 6, color: ink.label },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: goal * 2,
      interval: goal,
      splitLine: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { formatter: (value: number) => formatSteps(value), color: ink.label },
    },
    series: [
      {
        type: 'bar',
        data: list.map((d) => Math.round(Number(d.Value) || 0)),
        itemStyle: { color: STEP_BLUE },
        barMaxWidth: range === 'week' ? 28 : 10,
        markLine: {
          silent: true,
          symbol: 'none',
          label: { show: false },
          animation: false,
          data: [
            { yAxis: goal * 2, lineStyle: { color: ink.ceiling, width: 2, type: 'solid' } },
            { yAxis: goal, lineStyle: { color: GOAL_RED, width: 2, type: 'solid' } },
            { yAxis: 0, lineStyle: { color: STEP_BLUE, width: 5, type: 'solid' } },
          ],
        },
      },
    ],
  };
}
