// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatedPhone } from '../../platform/simulator/phone';
import { createSimulatorVault } from '../../platform/vault/simulator';
import { makeStore } from '../../store';
import { useApi } from '../api/useApi';
import { captureDebugLog, type DebugLogCapture } from '../logging/testing';
import { AuthProvider } from './AuthContext';
import { useAuthentication, type Authentication } from './useAuthentication';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let log: DebugLogCapture;
beforeAll(() => {
  log = captureDebugLog();
});
afterAll(() => {
  log.restore();
});

describe('AuthProvider', () => {
  it('shares the session with useAuthentication, and ends it when the vault locks', async () => {
    const phone = new SimulatedPhone();
    phone.events.on('prompt', (p) => queueMicrotask(() => phone.answerPrompt('Approve', p.id)));
    const vault = createSimulatorVault(phone);
    const seen: { auth?: Authentication; token?: string } = {};

    function Probe() {
      const auth = useAuthentication();
      const api = useApi();
      useEffect(() => {
        seen.auth = auth;
        seen.token = auth.session?.token;
      });
      void api;
      return <span>{auth.session ? `in:${auth.session.username}` : 'out'}</span>;
    }

    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => {
      root.render(
        <Provider store={makeStore()}>
          <AuthProvider vault={vault}>
            <Probe />
          </AuthProvider>
        </Provider>,
      );
    });
    expect(host.textContent).toBe('out');

    const { restoreSession } = seen.auth!;
    await act(async () => {
      await vault.setValue({ key: 'norvaneSession', value: { username: 'm@x.test', password: 'p', token: 'tok-B', refreshToken: 'r' } });
      await restoreSession();
    });
    expect(host.textContent).toBe('in:m@x.test');
    expect(seen.token).toBe('tok-B');

    await act(async () => {
      await vault.lock();
    });
    expect(host.textContent).toBe('out');
    expect((await vault.isEmpty()).value).toBe(false);
    await act(async () => root.unmount());
  });
});
