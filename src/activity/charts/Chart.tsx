import { useEffect, useRef, useState } from 'react';
import type { ECharts, EChartsCoreOption } from './chartKit';

let kit: ReturnType<typeof fetchKit> | undefined;
const fetchKit = () => import('./chartKit');
const loadKit = () =>
  (kit ??= fetchKit().catch((error: unknown) => {
    kit = undefined;
    throw error;
  }));

/**
 * Starts fetching the chart kit. The step counter calls it once it has opened, so the kit has arrived
 * by the time the dashboard draws (the sync before it takes at least two seconds).
 */
export function preloadChartKit(): void {
  void loadKit().catch(() => undefined);
}

// Charts shown together draw one per task, in the order they were asked for, so the page can
// paint and take a tap between them rather than stalling for all of them at once.
const waiting: Array<() => void> = [];
function drawInTurn(draw: () => void): void {
  waiting.push(draw);
  if (waiting.length === 1) setTimeout(next, 0);
}
function next(): void {
  const draw = waiting.shift();
  draw?.();
  if (waiting.length) setTimeout(next, 0);
}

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
    let chart: ECharts | undefined;
    let observer: ResizeObserver | undefined;
    loadKit().then(
      ({ createChart }) =>
        drawInTurn(() => {
          const target = element.current;
          if (disposed || !target) return;
          chart = createChart(target);
          chart.on('finished', () => setDrawn(true));
          chart.setOption(option);
          // Redrawn only when the element's size changes after the first drawing.
          let size = `${target.clientWidth}x${target.clientHeight}`;
          observer = new ResizeObserver(() => {
            const now = `${target.clientWidth}x${target.clientHeight}`;
            if (now !== size) chart?.resize();
            size = now;
          });
          observer.observe(target);
        }),
      (error: unknown) => console.error('Loading the chart kit failed', error),
    );
    return () => {
      disposed = true;
      observer?.disconnect();
      chart?.dispose();
    };
  }, [option]);

  return (
    <div
      ref={element}
      id={id}
      className={className}
      role="img"
      aria-label={label}
      data-drawn={drawn ? 'true' : 'false'}
      style={{ width: width ?? '100%', height }}
    />
  );
}
