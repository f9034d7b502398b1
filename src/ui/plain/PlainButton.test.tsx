// @vitest-environment jsdom
import { act, createRef } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../core/session/AuthContext';
import { LinkButton, type LinkButtonProps } from '../LinkButton';
import { PlainButton } from './PlainButton';
import { mountedRoot } from '../testing';

const mounted = mountedRoot();

describe('PlainButton', () => {
  it('is a real button of type "button": a disabled one takes no press, its ref reaches the element', () => {
    const onClick = vi.fn();
    const ref = createRef<HTMLButtonElement>();
    mounted.render(
      <form onSubmit={(e) => e.preventDefault()}>
        <PlainButton ref={ref} fill="clear" size="small" iconOnly className="mine" onClick={onClick} disabled>
          x
        </PlainButton>
      </form>,
    );
    const button = mounted.host.querySelector('button')!;
    expect(ref.current).toBe(button);
    expect(button.type).toBe('button');
    expect(button.className).toBe('plain-button plain-button-clear plain-button-small plain-button-icon-only mine');
    act(() => button.click());
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('LinkButton drawn plain', () => {
  const render = (props: Partial<LinkButtonProps>) =>
    mounted.render(
      <AuthProvider>
        <MemoryRouter>
          <LinkButton plain fill="clear" size="small" {...props}>
            Go
          </LinkButton>
        </MemoryRouter>
      </AuthProvider>,
    );

  it.each<[string, string, Partial<LinkButtonProps>]>([
    ['a clear small button', 'BUTTON', {}],
    ['a solid block one', 'BUTTON', { fill: 'solid', expand: 'block' }],
    ['one with a link address', 'ION-BUTTON', { href: 'https://plan.test' }],
    ['one with its own colour', 'BUTTON', { color: 'danger' }],
    ['an outline one', 'BUTTON', { fill: 'outline' }],
    ['a large one', 'ION-BUTTON', { size: 'large' }],
    ['a full-width one', 'ION-BUTTON', { expand: 'full' }],
  ])('draws %s as %s', (_, tag, props) => {
    render(props);
    expect(mounted.host.querySelector('button, ion-button')?.tagName).toBe(tag);
  });

  it.each([
    ['danger', 'plain-button plain-button-clear ion-color ion-color-danger plain-button-small'],
    ['danger x', 'plain-button plain-button-clear plain-button-small'],
  ])('takes the theme colour %j as a class of the theme only when it is a colour name', (color, classes) => {
    render({ color });
    expect(mounted.host.querySelector('button')?.className).toBe(classes);
  });

  it('runs its action on a press like the Ionic one', () => {
    const onClick = vi.fn();
    render({ onClick, class: 'signup-link' });
    const button = mounted.host.querySelector('button.signup-link') as HTMLButtonElement;
    act(() => button.click());
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
