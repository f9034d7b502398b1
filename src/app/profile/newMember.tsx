import type { ComponentType } from 'react';
import { useAppDispatch } from '../../store';
import type { RegisterProps } from '../../registration';
import { useAppInit } from './useAppInit';

/**
 * The registration wizard with the profile load for a newly registered member bound in: the
 * wizard starts it right after the identity match, and the load wires messaging, push and the hub,
 * which only the shell may put together.
 */
export function withNewMemberStart(Register: ComponentType<RegisterProps>): ComponentType<object> {
  return function NewMemberRegistration() {
    const dispatch = useAppDispatch();
    const { initApp } = useAppInit();
    return <Register startNewMember={() => void dispatch(initApp(true))} />;
  };
}
