// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoBrandLogo, showsCoBrand, type CoBrandLogoProps } from './CoBrandLogo';
import { getCoBrandConfig, setCoBrandConfig } from './coBrandConfig';

/**
 * vi.mock is lifted above the imports, so the object it returns has to be created by vi.hoisted to
 * exist in time.
 */
const fileCache = vi.hoisted(() => ({ writeConfig: vi.fn(async () => undefined) }));
vi.mock('./fileCache', () => fileCache);

// Tells React that updates here are wrapped in act; without it React warns about the test
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('whether the sign-in logo area shows the co-brand', () => {
  const logo = 'data:image/png;base64, AAAA';
  // The three values follow showsCoBrand's parameters: global configuration, start-up
  // configuration, start-up logo. The last row has a logo and a wish for it on both sides, yet the
  // off switch decides.
  it.each([
    ['first start, nothing known', null, null, null, false],
    ['start-up config and cached logo', null, { LoginLogo: true }, logo, true],
    ['start-up config without a cached logo', null, { LoginLogo: true }, null, false],
    ['cached logo, but the config has LoginLogo false', null, { LoginLogo: false }, logo, false],
    ['after a refresh in this run', { LoginLogo: true, LoginLogoSRC: logo }, null, null, true],
    ['switched off for this company', { OverideCoBranding: true, LoginLogo: true, LoginLogoSRC: logo }, { LoginLogo: true }, logo, false],
  ])('%s', (_case, global, startConfig, startLogo, expected) => {
    expect(showsCoBrand(global, startConfig, startLogo)).toBe(expected);
  });
});

describe('the sign-in logo area', () => {
  const logo = 'data:image/png;base64, AAAA';
  const coBranded: CoBrandLogoProps = { startConfig: { LoginLogo: true }, startLogo: logo, startAnimationFlag: false };
  // The props while the start-up reads run: the nulls mean "not known yet", not "no co-brand".
  const waiting: CoBrandLogoProps = { startConfig: null, startLogo: null, startAnimationFlag: false, pending: true };
  let host: HTMLDivElement;
  let root: Root;
  let view: InstanceType<typeof DefaultIonLifeCycleContext>;

  beforeEach(() => {
    host = document.createElement('div');
    root = createRoot(host);
    // The component's Ionic hooks register with this context, so a test plays the view's entry by
    // calling its methods; rendering alone triggers no entry.
    view = new DefaultIonLifeCycleContext();
    // The configuration lives in a module variable. An AnimationOveride left by one test would
    // stop the animation and the marker in the next.
    setCoBrandConfig(null);
    fileCache.writeConfig.mockClear();
  });
  afterEach(() => act(() => root.unmount()));

  // Draws into the same root each time, so a second call updates the mounted component and keeps
  // its state and its remembered entry steps.
  const draw = (props: CoBrandLogoProps) =>
    act(() =>
      root.render(
        <IonLifeCycleContext.Provider value={view}>
          <CoBrandLogo {...props} />
        </IonLifeCycleContext.Provider>,
      ),
    );
  // The alt texts tell the layouts apart: "Logo" is the product logo alone, "Co-Logo" with "logo"
  // the co-brand above the product.
  const shown = () => [...host.querySelectorAll('img')].map((img) => img.alt);

  it('decides on entry from what the start-up reads found, and marks the animation as played once entered', async () => {
    await draw(coBranded);
    expect(shown()).toEqual([]);
    await act(() => view.ionViewWillEnter());
    expect(shown()).toEqual(['Co-Logo', 'logo']);
    expect(host.querySelector('.cobrand-logo')?.classList.contains('animate')).toBe(true);
    // The marker waits for the end of the entry; set earlier, it would count as played before the
    // animation had run.
    expect(fileCache.writeConfig).not.toHaveBeenCalled();
    await act(() => view.ionViewDidEnter());
    expect(fileCache.writeConfig).toHaveBeenCalledWith('animationconfig', JSON.stringify({ overide: true }));
    expect(getCoBrandConfig()?.AnimationOveride).toBe(true);
  });

  it('entered while the reads still run, shows nothing until they are in, then draws and marks as an entry would have', async () => {
    await draw(waiting);
    await act(() => {
      view.ionViewWillEnter();
      view.ionViewDidEnter();
    });
    expect(shown()).toEqual([]);
    expect(host.querySelector('.cobrand-logo')).not.toBeNull();
    expect(fileCache.writeConfig).not.toHaveBeenCalled();

    // The reads arriving turn pending off, and the layout effect answers both remembered steps. It
    // decides before it marks, so the animate class is still set although the marker is written in
    // the same pass.
    await draw(coBranded);
    expect(shown()).toEqual(['Co-Logo', 'logo']);
    expect(host.querySelector('.cobrand-logo')?.classList.contains('animate')).toBe(true);
    expect(fileCache.writeConfig).toHaveBeenCalledTimes(1);
  });

  it('with reads that arrive between the two entry steps, draws at once and marks at the end of the entry, once', async () => {
    await draw(waiting);
    await act(() => view.ionViewWillEnter());
    // Only the first entry step was remembered, so this draws without marking. The later
    // ionViewDidEnter finds pending off and marks directly, which keeps the count at one.
    await draw(coBranded);
    expect(shown()).toEqual(['Co-Logo', 'logo']);
    expect(fileCache.writeConfig).not.toHaveBeenCalled();
    await act(() => view.ionViewDidEnter());
    expect(fileCache.writeConfig).toHaveBeenCalledTimes(1);
  });

  it('without a co-brand found, shows the product logo alone and writes no marker', async () => {
    await draw(waiting);
    await act(() => {
      view.ionViewWillEnter();
      view.ionViewDidEnter();
    });
    // Reads that end with nothing still settle the waiting entry, but markPlayed writes only when
    // the co-brand is shown.
    await draw({ startConfig: null, startLogo: null, startAnimationFlag: false });
    expect(shown()).toEqual(['Logo']);
    expect(fileCache.writeConfig).not.toHaveBeenCalled();
  });
});
