import tracker from './assets/tracker.png';

/** The illustration and heading over every view but the spinner and the dashboard. */
export function TrackerHeader() {
  return (
    <div className="tracker-header">
      <img src={tracker} alt="" className="tracker-illustration" width={960} height={440} />
      <h2 className="tracker-heading">Track your steps and earn digital badges!</h2>
    </div>
  );
}
