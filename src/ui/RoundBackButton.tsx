import { arrowBack } from './icons';
import { InlineIcon } from './InlineIcon';
import { PlainButton } from './plain/PlainButton';
import './RoundBackButton.css';

/** The round back button at the top of the sign-in and registration forms. */
export function RoundBackButton({ onClick }: { onClick(): void }) {
  return (
    <PlainButton fill="clear" iconOnly className="round-back" aria-label="Back" onClick={onClick}>
      <InlineIcon icon={arrowBack} />
    </PlainButton>
  );
}
