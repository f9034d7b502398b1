import { flushSync } from 'react-dom';

/**
 * The input handler of a screen-kit field (input, textarea, searchbar): `apply` gets the field's
 * text. The field reports typing with a custom event, and React draws what such an event changes a
 * task later, where a change from its own inputs is drawn at once; a "Sign In" tap or an Enter that
 * came in between (a fast typist, a password manager filling the field) then ran with the text from
 * before. The change is applied at once here, as React does for its own inputs.
 */
export function onTyped(apply: (text: string) => void) {
  return (event: { detail: { value?: string | null } }) => flushSync(() => apply(String(event.detail.value ?? '')));
}
