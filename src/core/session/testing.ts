import { vi } from 'vitest';
import { SimulatedPhone, type SimulatorConfigPatch } from '../../platform/simulator/phone';
import { createSimulatorVault } from '../../platform/vault/simulator';
import { createMemoryStorage } from '../../platform/storage/browser';
import { makeStore } from '../../store';
import { createApiClient } from '../api/client';
import { createAuthService } from './authService';
import { createLocalStore } from './localKeys';
import { SessionController } from './sessionController';

/**
 * The authentication service wired to a simulated phone's vault, a real store and a real API client
 * against `origin`. `approvePrompts` answers every vault prompt with "Approve" (or the given button).
 */
export function authHarness(origin: string, options: { phone?: SimulatorConfigPatch; answer?: string | null } = {}) {
  const phone = new SimulatedPhone({ config: options.phone });
  const vaultService = createSimulatorVault(phone);
  const controller = new SessionController(vaultService);
  const stop = controller.start();
  const store = makeStore();
  const navigate = vi.fn<(path: string) => void>();
  const storage = createMemoryStorage();
  const localStore = createLocalStore(() => storage);
  const api = createApiClient({
    getToken: () => controller.getState().session?.token,
    navigate,
    mobileBase: origin + '/api/',
    authBase: origin + '/',
  });
  let answer = options.answer === undefined ? 'Approve' : options.answer;
  phone.events.on('prompt', (prompt) => {
    if (answer !== null) queueMicrotask(() => phone.answerPrompt(answer!, prompt.id));
  });
  const service = createAuthService({ controller, api, dispatchStore: store.dispatch, navigate, localStore });
  return {
    phone,
    vaultService,
    controller,
    store,
    navigate,
    storage,
    api,
    service,
    setPromptAnswer(next: string | null) {
      answer = next;
    },
    stop,
  };
}
