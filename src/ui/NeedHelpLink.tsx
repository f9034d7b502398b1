import { LinkButton } from './LinkButton';

/** The small link to registration help under a sign-in or recovery form; `from` names the screen in analytics. */
export function NeedHelpLink({ from, label = 'Need Help?' }: { from: string; label?: string }) {
  return (
    <LinkButton
      type="internal"
      location="/registrationhelp"
      fill="clear"
      size="small"
      plain
      logEventName="click"
      logParameters={{ description: from, value: 'NEED_HELP' }}
    >
      {label}
    </LinkButton>
  );
}
