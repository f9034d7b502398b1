import { useState } from 'react';
import { IonCard, IonLabel } from '@ionic/react';
import { cdnUrl } from '../settings';
import { useThemeValues } from '../ui/ThemeValues';
import { Chart } from './charts/Chart';
import { gaugeOption, historyOption, prefersDark } from './charts/options';
import { averageSteps, dateRange, formatSteps } from './format';
import { GOAL_KINDS, type DaySteps, type GoalKind } from './model';
import type { TrackerValues } from './trackerController';
import redSmall from './assets/red-small-3x.png';
import greenSmall from './assets/green-small-3x.png';
import blueSmall from './assets/blue-small-3x.png';
import graySmall from './assets/gray-small-3x.png';
import { IonCardContent, IonChip } from '../ui/ionic';
import { ProgressBar } from '../ui/plain/ProgressBar';
import { SkeletonText } from '../ui/SkeletonText';

// Bands, bars and badges take each kind's colour; text in it takes a darker shade of the same hue,
// since the light colours reach only 2.3:1 to 3.4:1 on white (and a lighter one on the dark side).
const KIND = {
  daily: { colour: '#E85E56', text: 'light-dark(#C4403A, #F08C86)', word: 'red', column: 'Daily', bar: "Today's Steps", small: redSmall },
  weekly: { colour: '#85B01E', text: 'light-dark(#5A7814, #A9D14A)', word: 'green', column: 'Weekly', bar: "Week's Steps", small: greenSmall },
  monthly: { colour: '#4AB4E6', text: 'light-dark(#1C75A3, #7CC8EE)', word: 'blue', column: 'Monthly', bar: "Month's Steps", small: blueSmall },
} as const;

function stepsShown(values: TrackerValues, kind: GoalKind): number {
  return kind === 'daily' ? values.todaySteps ?? 0 : kind === 'weekly' ? values.weekTotal : values.monthTotal;
}

function GoalsTable({ values }: { values: TrackerValues }) {
  return (
    <section className="goals-table" aria-labelledby="goals-heading">
      <h2 id="goals-heading" className="dashboard-heading">
        Step Goals
      </h2>
      <div className="goals-columns">
        {GOAL_KINDS.map((kind) => {
          const goal = values.goals[kind];
          const steps = stepsShown(values, kind);
          const reached = goal != null && steps >= goal.Value;
          return (
            <div key={kind} className={`goals-column goals-${kind}`} data-reached={reached ? 'true' : 'false'}>
              <img src={reached ? KIND[kind].small : graySmall} alt="" width={32} height={32} className="goal-small" />
              <div className="goal-column-name">{KIND[kind].column}</div>
              <div className="goal-steps" style={{ color: KIND[kind].text }}>
                {formatSteps(steps)}
              </div>
              <div className="goal-of">of {formatSteps(goal?.Value)}</div>
            </div>
          );
        })}
      </div>
    </section>
  );
}

function TodayGauge({ values, unit }: { values: TrackerValues; unit: number }) {
  const goal = values.goals.daily.Value;
  const today = values.todaySteps ?? 0;
  const size = 40 * unit;
  // Prepared once, from the values and the phone's light or dark setting when the dashboard is first shown.
  const [option] = useState(() => gaugeOption(today, goal, size, prefersDark()));
  return (
    <section className="today-gauge" style={{ width: size, height: size * 0.92 }} data-fill={goal > 0 ? Math.min(1, today / goal) : 1}>
      <Chart option={option} width={size} height={size} id="today-gauge-chart" label={`Today's steps: ${formatSteps(today)} of a goal of ${formatSteps(goal)}`} />
      <div className="gauge-centre">
        <div className="gauge-caption">Today&apos;s Steps</div>
        <div className="gauge-steps" id="gauge-steps">
          {formatSteps(today)}
        </div>
        <div className="gauge-goal">Goal: {goal}</div>
      </div>
    </section>
  );
}

interface Prepared {
  list: DaySteps[];
  range: string;
  average: string;
  option: ReturnType<typeof historyOption>;
}

function prepare(list: DaySteps[] | undefined, goal: number, range: 'week' | 'month'): Prepared | null {
  if (!list || list.length === 0) return null;
  return { list, range: dateRange(list), average: averageSteps(list), option: historyOption(list, goal, range, prefersDark()) };
}

function StepHistory({ values, unit }: { values: TrackerValues; unit: number }) {
  const goal = values.goals.daily.Value;
  // Both ranges are prepared once, when the dashboard is first shown; the chips switch between them.
  const [charts] = useState(() => ({ week: prepare(values.weekList, goal, 'week'), month: prepare(values.monthList, goal, 'month') }));
  const [selected, setSelected] = useState<'week' | 'month'>('week');
  const height = 25 * unit;
  const shown = charts[selected];
  const ready = unit > 0 && charts.week !== null && charts.month !== null;

  const chip = (range: 'week' | 'month', text: string) => (
    <IonChip
      className="history-chip"
      outline={selected !== range}
      color={selected === range ? 'primary' : 'medium'}
      role="radio"
      aria-checked={selected === range ? 'true' : 'false'}
      tabIndex={0}
      onClick={() => setSelected(range)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          setSelected(range);
        }
      }}
      id={`history-${range}`}
    >
      <IonLabel>{text}</IonLabel>
    </IonChip>
  );

  return (
    <section className="step-history" aria-labelledby="history-heading">
      <div className="history-row">
        <h2 id="history-heading" className="dashboard-heading">
          Step History
        </h2>
        <span className="history-range" id="history-range">
          {shown?.range ?? ''}
        </span>
      </div>
      <div className="history-row">
        <span className="history-average" id="history-average">
          Avg. Steps :  {shown?.average ?? formatSteps(0)}/day
        </span>
        <div className="history-chips" role="radiogroup" aria-label="Range">
          {chip('week', 'Weekly')}
          {chip('month', 'Monthly')}
        </div>
      </div>
      {ready ? (
        <div className="history-charts" style={{ height }}>
          {(['week', 'month'] as const).map((range) => (
            <div key={range} className={selected === range ? 'history-chart shown' : 'history-chart'} aria-hidden={selected !== range}>
              <Chart
                option={charts[range]!.option}
                height={height}
                id={`history-chart-${range}`}
                label={`Steps per day, ${charts[range]!.range}, averaging ${charts[range]!.average} a day`}
              />
            </div>
          ))}
        </div>
      ) : (
        <SkeletonText className="history-skeleton" id="history-skeleton" style={{ height: height || 200 }} />
      )}
    </section>
  );
}

function GoalCards({ values }: { values: TrackerValues }) {
  return (
    <div className="goal-cards">
      {GOAL_KINDS.map((kind) => {
        const goal = values.goals[kind];
        const steps = stepsShown(values, kind);
        const count = values.counts[kind];
        const progress = goal.Value > 0 ? Math.min(1, steps / goal.Value) : 1;
        return (
          <IonCard key={kind} className={`goal-card goal-card-${kind}`}>
            <IonCardContent>
              <div className="goal-card-body">
                <img src={cdnUrl(`/tandem/images/${KIND[kind].word}-large-3x.png`)} alt="" width={72} height={72} className="goal-large" />
                <div className="goal-card-text">
                  <h3 className="goal-card-title">{goal.Name}</h3>
                  <div className="goal-card-row">
                    <span>{KIND[kind].bar}</span>
                    <span>{goal.Value}</span>
                  </div>
                  <ProgressBar
                    value={progress}
                    className="goal-card-progress"
                    color={KIND[kind].colour}
                    track="light-dark(#e9ecef, #3a3d42)"
                    label={`${KIND[kind].bar}: ${formatSteps(steps)} of ${formatSteps(goal.Value)}`}
                  />
                  <p className="goal-card-count">
                    You&apos;ve achieved this goal: <b style={{ color: KIND[kind].text }}>{count}</b> times{count === 0 ? '.' : '!'}
                  </p>
                </div>
              </div>
            </IonCardContent>
          </IonCard>
        );
      })}
    </div>
  );
}

/** The goals table, today's gauge, the step history and one card per goal kind. */
export function Dashboard({ values }: { values: TrackerValues }) {
  const { vhMultiplier } = useThemeValues();
  return (
    <div className="tracker-dashboard" id="tracker-dashboard">
      <GoalsTable values={values} />
      {vhMultiplier > 0 ? <TodayGauge values={values} unit={vhMultiplier} /> : null}
      <StepHistory values={values} unit={vhMultiplier} />
      <GoalCards values={values} />
    </div>
  );
}
