// The chart kit, in a chunk of its own that only the step counter's dashboard fetches: ECharts'
// core with the gauge and bar charts, the grid and mark lines they need, and the canvas renderer.
import { init, use as register, type ECharts, type EChartsCoreOption } from 'echarts/core';
import { BarChart, GaugeChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

let registered = false;

/** A chart drawn on a canvas in `element`. */
export function createChart(element: HTMLElement): ECharts {
  if (!registered) {
    register([GaugeChart, BarChart, GridComponent, MarkLineComponent, CanvasRenderer]);
    registered = true;
  }
  // Beyond twice the CSS pixels the extra sharpness is not seen, and each extra pixel costs drawing time.
  return init(element, undefined, { renderer: 'canvas', devicePixelRatio: Math.min(2, window.devicePixelRatio || 1) });
}

export type { ECharts, EChartsCoreOption };
