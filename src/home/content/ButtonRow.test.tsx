// @vitest-environment jsdom
import { MemoryRouter } from 'react-router-dom';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../core/session/AuthContext';
import { profileReceived, type MemberProfile } from '../../core/session/authSlice';
import { makeStore } from '../../store';
import { mountedRoot } from '../../ui/testing';
import { ButtonRow } from './ButtonRow';
import type { ButtonRecord } from './types';

const withChat = { ClientUserID: 1, Modules: [{ ApplicationModuleID: 2 }] } as unknown as MemberProfile;
const withoutChat = { ClientUserID: 2, Modules: [{ ApplicationModuleID: 8 }] } as unknown as MemberProfile;

describe('ButtonRow', () => {
  const mounted = mountedRoot();
  afterEach(() => vi.restoreAllMocks());

  const render = (buttons: ButtonRecord[], options: { separator?: boolean; color?: string; divider?: string } = {}, member = withChat) => {
    const store = makeStore();
    store.dispatch(profileReceived(member));
    mounted.render(
      <Provider store={store}>
        <AuthProvider>
          <MemoryRouter>
            <ButtonRow buttons={buttons} {...options} />
          </MemoryRouter>
        </AuthProvider>
      </Provider>,
    );
  };
  const cols = () => [...mounted.host.querySelectorAll('.button-row-col')];
  const labels = () => [...mounted.host.querySelectorAll('button')].map((b) => b.textContent);

  it.each([
    [1, ['12']],
    [2, ['6', '6']],
    [3, ['6', '6', '6']],
  ])('gives %i button(s) columns of %j twelfths', (count, sizes) => {
    render(Array.from({ length: count }, (_, i) => ({ name: `B${i}`, type: 'internal', location: '/main/home' })));
    expect(cols().map((c) => c.getAttribute('data-size'))).toEqual(sizes);
  });

  it('labels a button without a name "Submit"', () => {
    render([{ type: 'href', location: 'https://plan.test' }]);
    expect(labels()).toEqual(['Submit']);
  });

  it('draws the separator left of the second button only, and a row colour over each button', () => {
    render(
      [
        { name: 'A', color: 'danger' },
        { name: 'B', color: 'success' },
        { name: 'C' },
      ],
      { separator: true, color: 'primary' },
    );
    expect(cols().map((c) => c.classList.contains('button-row-separated'))).toEqual([false, true, false]);
    expect([...mounted.host.querySelectorAll('button')].map((b) => b.className.match(/ion-color-(\w+)/)?.[1])).toEqual(['primary', 'primary', 'primary']);
  });

  it('draws a button with a link address as a button, and opens its address in a window instead of the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render([
      { name: 'Order Kits', type: 'href', href: 'https://example.org/test-kits', iab: true },
      { name: 'Call', type: 'tel', href: '8005550177' },
    ]);
    expect(mounted.host.querySelectorAll('a, [href]')).toHaveLength(0);
    for (const b of mounted.host.querySelectorAll('button')) b.click();
    return vi.waitFor(() =>
      expect(open.mock.calls).toEqual([
        ['https://example.org/test-kits', '_blank', 'location=no'],
        ['tel:8005550177', '_blank', 'location=no'],
      ]),
    );
  });

  const nurseLine: ButtonRecord[] = [
    { name: 'Call a Nurse', type: 'tel', location: '8005550199' },
    { name: 'Message a Care Guide', type: 'internal', location: '/main/messages' },
    { name: 'Find a Doctor', type: 'internal', location: '/main/messages/new' },
  ];

  it('leaves the chat entries out for a member without chat, and keeps them for one with it', () => {
    render(nurseLine, {}, withoutChat);
    expect(labels()).toEqual(['Call a Nurse', 'Find a Doctor']);
    render(nurseLine, {}, withChat);
    expect(labels()).toEqual(['Call a Nurse', 'Message a Care Guide', 'Find a Doctor']);
  });

  it('draws neither the row nor its line when no button is left', () => {
    render([{ name: 'Message a Care Guide', type: 'internal', location: '/main/message/0' }], { divider: 'content-divider' }, withoutChat);
    expect(mounted.host.innerHTML).toBe('');
    render([{ name: 'Call', type: 'tel', location: '1' }], { divider: 'content-divider' }, withoutChat);
    expect(mounted.host.querySelectorAll('hr.content-divider')).toHaveLength(1);
  });
});
