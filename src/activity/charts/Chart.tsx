import { useEffect, useRef, useState } from 'react';
import type { EChartsCoreOption } from './chartKit';

const loadKit = () => import('./chartKit');

interface ChartProps {
  option: EChartsCoreOption;
  width?: number;
  height: number;
  /** What the chart shows, for screen readers (the canvas itself says nothing). */
  label: string;
  className?: string;
  id?: string;
}

/**
 * One chart on a canvas. The kit is fetched on first use; `data-drawn` turns "true" once the chart
 * has finished drawing, for tests and the benchmark. The chart is removed with the element.
 */
export function Chart({ option, width, height, label, className, id }: ChartProps) {
  const element = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let disposed = false;
    let chart: import('./chartKit').ECharts | undefined;
    let observer: ResizeObserver | undefined;
    void loadKit().then(({ createChart }) => {
      if (disposed || !element.current) return;
      chart = createChart(element.current);
      chart.on('finished', () => setDrawn(true));
      chart.setOption(option);
      // The hidden range's chart is drawn at its size too; a later width change redraws it.
      observer = new ResizeObserver(() => chart?.resize());
      observer.observe(element.current);
    });
    return () => {
      disposed = true;
      observer?.disconnect();
      chart?.dispose();
    };
  }, [option]);

  return <div ref={element} id={id} className={className} role="img" aria-label={label} data-drawn={drawn ? 'true' : 'false'} style={{ width: width ?? '100%', height }} />;
}
