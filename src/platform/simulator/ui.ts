/*
 * Draws the simulated phone's own screens and the control panel as plain DOM laid over the app.
 * mountSimulatorUi first builds the chrome state, which decides from window size, platform and
 * session storage where the app frame and panel go, then mounts the dialogs, background screen,
 * notices and panel. State flows one way: a button or field calls the phone or its control handle,
 * the phone emits "change", and the mounted parts redraw from what the phone then reports. Chrome
 * changes such as a resize, a dragged handle or an opened panel travel through a separate listener
 * list.
 */
import type { DeviceSimulator } from './control';
import { sampleSteps, type SimulatedPhone, type SimulatorPrompt } from './phone';
import { nearestEdge, readHandlePlace, simulatorLayout, type HandlePlace, type SimulatorLayout } from './layout';

/**
 * Stacking order, kept just under the largest 32-bit z-index (2147483647) so the app's own
 * overlays stay below. The panel ranks above the background screen, so its Foreground button stays
 * usable there, and a system dialog ranks above both the viewer and the background screen.
 */
const Z = { viewer: 2147483050, background: 2147483150, panel: 2147483180, prompt: 2147483200, toast: 2147483210 };

/**
 * Must wrap phone or file text that goes into an innerHTML template. Quotes are replaced too, so
 * the result also fits inside an attribute. The pattern matches exactly the five keys of the
 * table, which is why the lookup can be asserted non-null.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** System dialogs: one at a time, oldest first, answered only by their buttons. */
function mountPrompts(phone: SimulatedPhone): void {
  const host = document.createElement('div');
  host.id = 'device-simulator-prompt';
  host.style.cssText = `position:fixed;inset:0;z-index:${Z.prompt};background:rgba(0,0,0,.4);display:none;align-items:center;justify-content:center;font:15px -apple-system,system-ui,sans-serif`;
  document.body.append(host);
  // Id of the dialog now in the DOM, or null when none is drawn.
  let shownId: number | null = null;

  const render = () => {
    // A second dialog simply waits in the phone's list. answerPrompt marks the first as answered
    // before it emits "change", so the render that follows picks up the next one or hides the
    // host.
    const next: SimulatorPrompt | undefined = phone.openPrompts()[0];
    if (!next) {
      host.style.display = 'none';
      host.replaceChildren();
      shownId = null;
      return;
    }
    // "change" fires for unrelated things too, such as a recorded item or a new setting.
    // Rebuilding the same dialog then would replace its buttons under the person's finger and drop
    // keyboard focus.
    if (next.id === shownId) return;
    shownId = next.id;
    const android = phone.config.platform === 'android';
    host.innerHTML = `
      <div role="alertdialog" aria-modal="true" aria-labelledby="device-simulator-prompt-title" data-kind="${next.kind}"
        style="width:270px;background:${android ? 'light-dark(#fff,#2d2d30)' : 'light-dark(rgba(246,246,248,.98),rgba(44,44,46,.98))'};color:light-dark(#111,#f2f2f7);border-radius:${android ? '24px' : '14px'};box-shadow:0 10px 40px rgba(0,0,0,.3);overflow:hidden;text-align:${android ? 'left' : 'center'}">
        <div style="padding:${android ? '22px 22px 8px' : '18px 16px 14px'}">
          <div id="device-simulator-prompt-title" style="font-weight:600;margin-bottom:6px">${escapeHtml(next.title)}</div>
          <div style="font-size:13px;color:light-dark(#444,#c7c7cc)">${escapeHtml(next.message)}</div>
        </div>
        <div style="display:flex;${android ? 'justify-content:flex-end;gap:8px;padding:8px 16px 16px' : 'border-top:1px solid light-dark(#ccc,#48484a)'}"></div>
      </div>`;
    // The button row was left empty in the template; it is the last direct child of the dialog
    // box. Filling it with real elements lets labels go in as textContent, without escaping, and
    // gives each button its own click handler.
    const row = host.querySelector('div[role=alertdialog] > div:last-child')!;
    next.buttons.forEach((label, i) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText = android
        ? 'border:0;background:none;color:light-dark(#1a5fb4,#8ab4f8);font:600 14px system-ui,sans-serif;padding:8px 10px;cursor:pointer'
        : `flex:1;border:0;${i > 0 ? 'border-left:1px solid light-dark(#ccc,#48484a);' : ''}background:none;color:light-dark(#0a64d8,#0a84ff);font:${i === next.buttons.length - 1 ? 600 : 400} 16px -apple-system,system-ui,sans-serif;padding:11px 0;cursor:pointer`;
      // The id ties the press to the dialog on screen; without it answerPrompt would take
      // whichever open dialog is oldest at that moment.
      button.addEventListener('click', () => phone.answerPrompt(label, next.id));
      row.append(button);
    });
    host.style.display = 'flex';
  };
  phone.events.on('change', render);
  // Dialogs raised before the page was ready to mount have already emitted their events, so the
  // first render has to look for them itself.
  render();
}

/** The app switcher stand-in while the app is in the background. */
function mountBackground(phone: SimulatedPhone): void {
  const host = document.createElement('div');
  host.id = 'device-simulator-background';
  host.style.cssText = `position:fixed;inset:0;z-index:${Z.background};display:none;flex-direction:column;align-items:center;justify-content:center;gap:14px;padding:0 24px;text-align:center;font:16px system-ui,sans-serif;color:#fff`;
  const label = document.createElement('div');
  const back = document.createElement('button');
  back.type = 'button';
  back.textContent = 'Return to app';
  back.style.cssText = 'border:0;border-radius:20px;padding:10px 18px;background:#fff;color:#111;font:600 15px system-ui,sans-serif;cursor:pointer';
  back.addEventListener('click', () => phone.foreground());
  host.append(label, back);
  document.body.append(host);
  // Redraw timer for the seconds counter, set only while the app is in the background.
  let tick: ReturnType<typeof setInterval> | undefined;
  const render = () => {
    host.style.display = phone.isActive ? 'none' : 'flex';
    // With hiding on, the switcher shows a blank card instead of the member's data.
    host.style.background = phone.screenHiding ? '#1d2430' : 'rgba(20,24,32,.55)';
    host.style.backdropFilter = phone.screenHiding ? '' : 'blur(2px)';
    // backgroundElapsed already includes the clock factor: with a factor of 10, three real seconds
    // read as 30 s.
    label.textContent = `${phone.config.appName} is in the background · ${Math.round(phone.backgroundElapsed() / 1000)} s (phone time)`;
    // Time passing emits no event, so the label needs its own half-second redraw. The check on
    // tick keeps a single interval however often "change" arrives, and the first render after the
    // return to the foreground stops it.
    if (!phone.isActive && !tick) tick = setInterval(render, 500);
    if (phone.isActive && tick) {
      clearInterval(tick);
      tick = undefined;
    }
  };
  phone.events.on('change', render);
  render();
}

/** A short notice when the app hands something to the system: beside the phone, never over it. */
function mountToasts(phone: SimulatedPhone, chrome: Chrome): void {
  const host = document.createElement('div');
  host.id = 'device-simulator-toast';
  host.setAttribute('aria-live', 'polite');
  host.style.cssText = `position:fixed;z-index:${Z.toast};pointer-events:none;display:flex;flex-direction:column;gap:6px;align-items:stretch`;
  document.body.append(host);
  // Anchors the notices 8 px above the lower edge of the docked panel. In a window 900 px high
  // with the iOS phone, the panel starts at 28 and is 844 high, so it ends at 872 and the notices
  // get a bottom of 900 - 872 + 8 = 36 px.
  const place = () => {
    const layout = chrome.layout();
    // At phone width there is no room beside the app: the handle counts the items instead.
    host.style.display = layout.mode === 'beside' && !chrome.off() ? 'flex' : 'none';
    if (layout.mode === 'beside') {
      host.style.left = `${layout.panel.left}px`;
      host.style.width = `${layout.panel.width}px`;
      host.style.bottom = `${window.innerHeight - (layout.panel.top + layout.panel.height) + 8}px`;
    }
  };
  chrome.onChange(place);
  place();
  const names = { tel: 'Phone', mailto: 'Mail', web: 'Browser', file: 'Viewer', inAppBrowser: 'In-app browser' };
  phone.events.on('opened', (item) => {
    // These two kinds are full-screen views on the phone itself, so they get no notice; the
    // panel's list still shows them.
    if (item.kind === 'inAppBrowser' || item.kind === 'file') return;
    const note = document.createElement('div');
    note.textContent = `${names[item.kind]}: ${item.url}`;
    note.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;background:rgba(20,24,32,.88);color:#fff;border-radius:10px;padding:8px 12px;font:13px system-ui,sans-serif';
    host.append(note);
    // Runs on real time, not on the phone's scaled clock, so a high clock factor doesn't make
    // notices vanish too early to read.
    setTimeout(() => note.remove(), 3500);
  });
}

/** Page count of a PDF, read from its page objects (enough for the simple files the sandbox serves). */
export function pdfPageCount(bytes: Uint8Array): number {
  // This decoding turns each byte into one character and never fails, so the binary streams in a
  // PDF can't break the search.
  const text = new TextDecoder('latin1').decode(bytes);
  // The lookahead rejects "/Type /Pages", the tree node above the pages: a file with one such node
  // and two "/Type /Page" objects counts 2. Page objects packed into compressed streams can't be
  // seen this way, and no match at all gives 0.
  return (text.match(/\/Type\s*\/Page(?![a-z])/g) ?? []).length;
}

/** The "Done" button that closes one of the phone's full-screen sheets (document viewer, in-app browser). */
export function doneButton(onDone: () => void): HTMLButtonElement {
  const done = document.createElement('button');
  done.type = 'button';
  done.textContent = 'Done';
  done.style.cssText = 'border:0;background:none;color:light-dark(#0a64d8,#0a84ff);font:600 15px system-ui,sans-serif;cursor:pointer';
  done.addEventListener('click', onDone);
  return done;
}

/**
 * The phone's document viewer for opened files. The app's content-security policy keeps documents
 * out of frames, so a PDF is shown as a document card with a link that saves it; images are shown.
 */
export function showFileInViewer(bytes: Uint8Array<ArrayBuffer>, contentType: string, uri: string): void {
  // One viewer at a time: a newly opened file replaces the one on screen, which also keeps the
  // element id unique.
  document.getElementById('device-simulator-viewer')?.remove();
  const address = URL.createObjectURL(new Blob([bytes], { type: contentType }));
  // The last path segment, with escapes undone, serves as title, image text and download name:
  // "files/My%20card.pdf" becomes "My card.pdf".
  const name = decodeURIComponent(uri.split('/').pop() ?? uri);
  const host = document.createElement('div');
  host.id = 'device-simulator-viewer';
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-label', 'Document viewer');
  host.style.cssText = `position:fixed;inset:0;z-index:${Z.viewer};background:#525659;display:flex;flex-direction:column;font:14px system-ui,sans-serif`;
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;align-items:center;gap:10px;padding:8px 12px;background:light-dark(#f4f4f6,#1c1c1e);color:light-dark(#111,#f2f2f7)';
  // The object URL has to live as long as the viewer, because both the image and the save link
  // point at it. Closing is therefore the moment to release it.
  const done = doneButton(() => {
    host.remove();
    URL.revokeObjectURL(address);
  });
  const title = document.createElement('span');
  title.textContent = name;
  title.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
  bar.append(done, title);
  const body = document.createElement('div');
  body.style.cssText = 'flex:1;display:flex;align-items:center;justify-content:center;padding:20px;overflow:auto';
  if (contentType.startsWith('image/')) {
    const image = document.createElement('img');
    image.src = address;
    image.alt = name;
    image.style.cssText = 'max-width:100%;max-height:100%;background:#fff';
    body.append(image);
  } else {
    const card = document.createElement('div');
    card.className = 'document-card';
    card.style.cssText = 'background:light-dark(#fff,#2d2d30);border-radius:6px;padding:28px 24px;width:min(300px,80vw);text-align:center;box-shadow:0 4px 18px rgba(0,0,0,.35);color:light-dark(#222,#f2f2f7)';
    // Goes by the declared content type, while the phone's record of opened files looks at the
    // first five bytes. The two can differ for a file with the wrong type, which would then be
    // labelled PDF here but recorded as not being one.
    const isPdf = contentType === 'application/pdf';
    const pages = isPdf ? pdfPageCount(bytes) : 0;
    // Rounded to whole kilobytes but never below 1: 300 bytes show as 1 KB, 1600 bytes as 2 KB.
    const kb = Math.max(1, Math.round(bytes.length / 1024));
    card.innerHTML = `<div aria-hidden="true" style="margin:0 auto;width:46px;height:58px;border:2px solid #8a8f98;border-radius:4px;position:relative;background:#fafafa"><span style="position:absolute;left:-6px;bottom:8px;background:#d93025;color:#fff;font:700 10px system-ui,sans-serif;padding:2px 5px;border-radius:2px">${isPdf ? 'PDF' : 'FILE'}</span></div>
      <div style="font-weight:600;margin:10px 0 4px;word-break:break-word">${escapeHtml(name)}</div>
      <div style="color:light-dark(#666,#aeaeb2);font-size:13px">${escapeHtml(isPdf ? `PDF document · ${pages} page${pages === 1 ? '' : 's'}` : contentType)} · ${kb} KB</div>`;
    const save = document.createElement('a');
    save.href = address;
    save.download = name;
    save.textContent = 'Save a copy';
    save.style.cssText = 'display:inline-block;margin-top:16px;color:light-dark(#0a64d8,#0a84ff);font-weight:600;text-decoration:none';
    card.append(save);
    body.append(card);
  }
  host.append(bar, body);
  document.body.append(host);
}

/**
 * Styles for the panel's shadow root. Plain selectors such as button and label are fine here
 * because they can't reach the app's elements; the host rule resets what would otherwise be
 * inherited from the page.
 */
const PANEL_CSS = `
:host{all:initial}
.handle{position:fixed;z-index:${Z.panel};border:0;background:#1d2430;color:#fff;font:700 11px system-ui,sans-serif;padding:0;cursor:grab;opacity:.7;touch-action:none;display:flex;align-items:center;justify-content:center}
.handle.vertical{width:18px;height:40px}
.handle.horizontal{width:40px;height:18px}
.handle .unseen{position:absolute;top:-5px;right:-5px;min-width:14px;height:14px;border-radius:7px;background:#d93025;font-size:9px;line-height:14px}
.panel{position:fixed;overflow:auto;z-index:${Z.panel};background:light-dark(#fff,#1c1c1e);color:light-dark(#111,#f2f2f7);box-shadow:0 6px 30px rgba(0,0,0,.3);font:12px system-ui,sans-serif;padding:10px 12px;box-sizing:border-box}
h2{font-size:13px;margin:0 0 6px;display:flex;justify-content:space-between;align-items:center}
fieldset{border:1px solid light-dark(#ddd,#3a3a3c);border-radius:8px;margin:0 0 8px;padding:6px 8px}
legend{font-weight:600;padding:0 4px}
label{display:inline-flex;align-items:center;gap:4px;margin:2px 8px 2px 0}
input[type=number],input[type=text]{width:80px;font:12px system-ui,sans-serif}
button{font:12px system-ui,sans-serif;margin:2px 4px 2px 0;cursor:pointer}
.state{color:light-dark(#555,#aeaeb2);margin:2px 0}
ol{margin:4px 0 0;padding-left:18px;word-break:break-all}
`;

/** The control panel: the same controls as `window.deviceSimulator`, for a person. */
function mountPanel(phone: SimulatedPhone, control: DeviceSimulator, chrome: Chrome): void {
  const host = document.createElement('div');
  host.id = 'device-simulator';
  document.body.append(host);
  // The shadow root keeps the app's stylesheet out of the panel. It is open, so scripts can still
  // reach the controls through host.shadowRoot. The listeners below sit on this root, not on the
  // host, since outside it an event's target would read as the host element.
  const root = host.attachShadow({ mode: 'open' });
  // Items handed to the system since the panel was last visible, shown as a badge on the handle.
  // The phone emits "opened" before "change", so the count is already up when the redraw comes.
  let unseen = 0;
  phone.events.on('opened', () => {
    if (!chrome.panelOpen()) unseen += 1;
  });

  const handleStyle = (place: HandlePlace) => {
    // Moves the handle back by half its 40 px length so that its middle sits on the stored place:
    // 0.62 gives "calc(62.00% - 20px)".
    const along = `calc(${(place.at * 100).toFixed(2)}% - 20px)`;
    switch (place.edge) {
      case 'left':
        return `left:0;top:${along};border-radius:0 8px 8px 0`;
      case 'right':
        return `right:0;top:${along};border-radius:8px 0 0 8px`;
      case 'top':
        return `top:0;left:${along};border-radius:0 0 8px 8px`;
      default:
        return `bottom:0;left:${along};border-radius:8px 8px 0 0`;
    }
  };

  const render = () => {
    // Re-rendering while a person types would swallow their input.
    if (root.activeElement && root.activeElement.tagName === 'INPUT' && (root.activeElement as HTMLInputElement).type !== 'checkbox') return;
    const layout = chrome.layout();
    if (chrome.off()) {
      root.innerHTML = '';
      return;
    }
    // In a wide window the panel is docked and visible whatever the stored open flag says, so the
    // unseen count must be cleared there as well.
    const expanded = layout.mode === 'beside' || chrome.panelOpen();
    if (expanded) unseen = 0;
    // Null only in a phone-width window with the panel closed, and then the handle is drawn and
    // panelPlace goes unused.
    const panelRect = layout.panel;
    const panelPlace = panelRect
      ? `left:${panelRect.left}px;top:${panelRect.top}px;width:${panelRect.width}px;height:${panelRect.height}px;border-radius:${layout.mode === 'beside' ? '12px' : '12px 12px 0 0'}`
      : '';
    const place = chrome.handle();
    const orientation = place.edge === 'left' || place.edge === 'right' ? 'vertical' : 'horizontal';
    const c = phone.config;
    const s = control.state();
    const checked = (on: boolean) => (on ? 'checked' : '');
    const selected = (a: string, b: string) => (a === b ? 'selected' : '');
    // The five latest items, newest first.
    const opened = phone.opened().slice(-5).reverse();
    // The whole content is rebuilt from current state on each redraw. Nothing may hold on to an
    // element inside it or attach a listener to one; clicks, drags and field changes are caught on
    // the root and matched by their data attributes instead.
    root.innerHTML = `<style>${PANEL_CSS}</style>` + (!expanded
      ? `<button class="handle ${orientation}" data-act="toggle" aria-label="${c.platform === 'ios' ? 'iOS' : 'Android'} device simulator" title="Tap to open, drag to move" style="${handleStyle(place)}">⋮${unseen ? `<span class="unseen">${unseen}</span>` : ''}</button>`
      : `<div class="panel" role="region" aria-label="Device simulator" style="${panelPlace}">
      <h2>Device simulator <span>${layout.mode === 'compact' ? '<button data-act="toggle" aria-label="Hide device simulator">Hide</button>' : ''}<button data-act="off" title="Shows again with ?panel=on">Hide simulator</button></span></h2>
      <fieldset><legend>Phone</legend>
        <label>Platform <select data-set="platform"><option value="ios" ${selected(c.platform, 'ios')}>iOS</option><option value="android" ${selected(c.platform, 'android')}>Android</option></select></label>
        <label><input type="checkbox" data-set="passcodeSet" ${checked(c.passcodeSet)}>Passcode set</label>
        <div class="state">${escapeHtml(c.bundleId)} ${escapeHtml(c.version)} (${escapeHtml(c.build)}) · orientation ${escapeHtml(s.orientationLock ?? 'free')}</div>
      </fieldset>
      <fieldset><legend>Biometrics</legend>
        <label><input type="checkbox" data-set="biometrics.supported" ${checked(c.biometrics.supported)}>Supported</label>
        <label><input type="checkbox" data-set="biometrics.enabled" ${checked(c.biometrics.enabled)}>Enrolled</label>
        <label>Strength <select data-set="biometrics.strength"><option ${selected(c.biometrics.strength, 'strong')}>strong</option><option ${selected(c.biometrics.strength, 'weak')}>weak</option></select></label><br>
        ${(['face', 'fingerprint', 'iris'] as const).map((k) => `<label><input type="checkbox" data-kind="${k}" ${checked(c.biometrics.kinds.includes(k))}>${k}</label>`).join('')}
        <div class="state">Vault holds: ${s.vaultKeys.length ? escapeHtml(s.vaultKeys.join(', ')) : 'nothing'}</div>
      </fieldset>
      <fieldset><legend>App state</legend>
        <button data-act="background">Background</button><button data-act="foreground">Foreground</button>
        <label>Clock × <input type="number" min="0.1" step="any" data-set="clockFactor" value="${c.clockFactor}"></label>
        <div class="state">${s.active ? 'In the foreground' : 'In the background'}${s.screenHiding ? ' · screen hidden in switcher' : ''}${s.keyboardShown ? ' · keyboard shown' : ''}</div>
      </fieldset>
      <fieldset><legend>Push</legend>
        <label>Permission <select data-set="pushPermission">${['prompt', 'granted', 'denied'].map((p) => `<option ${selected(c.pushPermission, p)}>${p}</option>`).join('')}</select></label><br>
        <label>type <input type="text" data-field="pushType" value="rxsavings"></label><button data-act="tap">Tap notification</button>
      </fieldset>
      <fieldset><legend>Location</legend>
        <label><input type="checkbox" data-act="noPosition" ${checked(c.position === null)}>No position</label><br>
        <label>Lat <input type="number" step="any" data-set="latitude" value="${c.position?.latitude ?? ''}"></label>
        <label>Lng <input type="number" step="any" data-set="longitude" value="${c.position?.longitude ?? ''}"></label>
      </fieldset>
      <fieldset><legend>Health store</legend>
        <label><input type="checkbox" data-set="health.present" ${checked(c.health.present)}>Plugin</label>
        <label><input type="checkbox" data-set="health.available" ${checked(c.health.available)}>Installed</label>
        <label>Access <select data-set="health.permission">${['prompt', 'granted', 'denied'].map((p) => `<option ${selected(c.health.permission, p)}>${p}</option>`).join('')}</select></label><br>
        <button data-act="sampleSteps">Fill 31 days of steps</button><button data-act="noSteps">No steps</button><span class="state">${Object.keys(c.health.steps).length} days set</span>
      </fieldset>
      <fieldset><legend>Handed to the system</legend>
        ${opened.length ? `<ol>${opened.map((o) => `<li>${escapeHtml(o.kind)}: ${escapeHtml(o.url.length > 80 ? o.url.slice(0, 80) + '…' : o.url)}</li>`).join('')}</ol>` : '<div class="state">Nothing yet</div>'}
      </fieldset>
      <button data-act="reset">Reset phone</button>
    </div>`);
  };

  // The handle can be dragged to any edge; a drag is not a tap.
  let dragged = false;
  // Listens on the root because the handle element is replaced by every redraw. closest() is
  // needed since the press may land on the badge inside the handle.
  root.addEventListener('pointerdown', (event) => {
    const down = event as PointerEvent;
    const handle = (down.target as HTMLElement).closest('.handle') as HTMLElement | null;
    if (!handle) return;
    dragged = false;
    const start = { x: down.clientX, y: down.clientY };
    const move = (e: PointerEvent) => {
      // Movement under 6 px still counts as a tap: 3 across and 4 down is 5 px, 4 and 5 is about
      // 6.4 px and starts a drag. Once started, the drag goes on even when the pointer returns to
      // its origin.
      if (!dragged && Math.hypot(e.clientX - start.x, e.clientY - start.y) < 6) return;
      dragged = true;
      // Replaces the entire inline style, so the edge position is dropped while dragging. The
      // offsets put the middle of an upright 18 by 40 px handle under the pointer.
      handle.style.cssText = `left:${e.clientX - 10}px;top:${e.clientY - 20}px;right:auto;bottom:auto`;
    };
    // Both listeners are on the window, as the pointer can leave the small handle during a drag,
    // and both are taken off here so that none pile up. setHandle stores the place and triggers
    // the redraw that snaps the handle to its edge. Released at (30, 400) in a 400 by 800 window,
    // it goes to the left edge at 0.5.
    const up = (e: PointerEvent) => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      if (dragged) chrome.setHandle(nearestEdge({ x: e.clientX, y: e.clientY }, { width: window.innerWidth, height: window.innerHeight }));
      // The click that follows a drag's release must not open the panel.
      setTimeout(() => (dragged = false), 0);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  });

  root.addEventListener('click', (e) => {
    // The "No position" checkbox carries a data-act too, but matches no branch here; the change
    // listener handles it.
    const act = (e.target as HTMLElement).closest('[data-act]')?.getAttribute('data-act');
    if (act === 'toggle') {
      if (dragged) return;
      chrome.setPanelOpen(!chrome.panelOpen());
    } else if (act === 'off') {
      chrome.setOff(true);
    } else if (act === 'background') control.background();
    else if (act === 'foreground') control.foreground();
    else if (act === 'reset') control.reset();
    else if (act === 'tap') {
      const type = (root.querySelector('[data-field=pushType]') as HTMLInputElement).value.trim();
      // A blank field taps a notification without custom data, rather than one with an empty type.
      control.tapNotification(type ? { type } : {});
    } else if (act === 'noSteps') {
      control.setHealthSteps({});
    } else if (act === 'sampleSteps') {
      // The configuration merge goes one level deep: the steps record is replaced as a whole,
      // while permission and the other health settings stay.
      control.configure({ health: { steps: sampleSteps(31) } });
    }
  });

  root.addEventListener('change', (e) => {
    const target = e.target as HTMLInputElement | HTMLSelectElement;
    const kind = target.getAttribute('data-kind');
    if (kind) {
      // Works on a copy, so the current configuration isn't altered before configure runs. The
      // full list is sent because the merge replaces kinds instead of combining them.
      const kinds = new Set(phone.config.biometrics.kinds);
      if ((target as HTMLInputElement).checked) kinds.add(kind as 'face');
      else kinds.delete(kind as 'face');
      control.configure({ biometrics: { kinds: [...kinds] } });
      return;
    }
    if (target.getAttribute('data-act') === 'noPosition') {
      // Unticking restores the default phone's position; the one set before "No position" isn't
      // remembered.
      control.configure({ position: (target as HTMLInputElement).checked ? null : { latitude: 36.154, longitude: -95.9928 } });
      return;
    }
    const key = target.getAttribute('data-set');
    // The push type field ends here, having no data-set. It is not redrawn, so the typed text is
    // still there when "Tap notification" reads it.
    if (!key) return;
    // A checkbox's value attribute doesn't tell whether it is ticked, so checked is read instead.
    const value = target instanceof HTMLInputElement && target.type === 'checkbox' ? target.checked : target.value;
    if (key === 'latitude' || key === 'longitude') {
      const number = Number(value);
      if (!Number.isFinite(number)) return;
      // A position needs both coordinates. When the phone has none, the default supplies the
      // other: entering latitude 40 gives 40, -95.9928.
      const position = phone.config.position ?? { latitude: 36.154, longitude: -95.9928 };
      control.configure({ position: { ...position, [key]: number } });
    } else if (key === 'clockFactor') {
      const factor = Number(value);
      // The phone throws on a factor that isn't positive. Such input, including text that isn't a
      // number, is dropped here, and the redraw below puts the current factor back in the field.
      if (factor > 0) control.configure({ clockFactor: factor });
    } else if (key.includes('.')) {
      // "biometrics.strength" with "weak" becomes { biometrics: { strength: "weak" } }, and the
      // merge leaves the other settings of the group alone.
      const [group, field] = key.split('.') as ['biometrics' | 'health', string];
      control.configure({ [group]: { [field]: value } });
    } else {
      control.configure({ [key]: value });
      // The app reads the platform at start, so a different phone starts the app afresh.
      if (key === 'platform') location.reload();
    }
    // After Enter the field still has focus, and render refuses to run while a text or number
    // field is focused. The redraw caused by configure was skipped for that reason, so focus is
    // dropped first and render called again.
    (target as HTMLElement).blur();
    render();
  });

  // Two sources are needed: the phone reports its own state, while resizing, opening the panel and
  // moving the handle are known only to the chrome.
  phone.events.on('change', render);
  chrome.onChange(render);
  render();
}

/** The phone's own full-screen parts, drawn over the app's frame wherever it is. */
const PHONE_SCREEN_IDS = ['device-simulator-prompt', 'device-simulator-background', 'device-simulator-viewer', 'device-simulator-browser'];

/** The screen size of the simulated phones (CSS pixels), as the browser tests' phones have. */
const PHONE_SCREENS = { ios: { width: 390, height: 844 }, android: { width: 412, height: 915 } };

/**
 * Session storage keys for the chrome. They are separate from the phone's configuration, so
 * resetting that configuration leaves panel and handle as they were. The first holds "off" or is
 * absent.
 */
const CHROME_OFF_KEY = 'deviceSimulator.chrome';
const PANEL_KEY = 'deviceSimulator.panel';
const HANDLE_KEY = 'deviceSimulator.handle';

/** The chrome's state (handle place, panel open, hidden) and the layout it gives; kept for the tab. */
interface Chrome {
  /**
   * Worked out afresh from the window size on each call, so callers should ask again after a
   * change instead of keeping the result.
   */
  layout(): SimulatorLayout;
  off(): boolean;
  setOff(off: boolean): void;
  panelOpen(): boolean;
  setPanelOpen(open: boolean): void;
  handle(): HandlePlace;
  setHandle(place: HandlePlace): void;
  /**
   * Listeners run after the app's frame has been moved. There is no way to unsubscribe; they last
   * as long as the page.
   */
  onChange(listener: () => void): void;
}

function createChrome(phone: SimulatedPhone): Chrome {
  // "?panel=off" hides the chrome for the tab (screenshots, tests); "?panel=on" brings it back.
  const asked = new URLSearchParams(location.search).get('panel');
  // Written to storage so the choice outlasts navigation to an address without the parameter.
  // Nobody listens yet, so the keys are set directly and not through setOff.
  if (asked === 'off') sessionStorage.setItem(CHROME_OFF_KEY, 'off');
  if (asked === 'on') sessionStorage.removeItem(CHROME_OFF_KEY);
  const listeners: (() => void)[] = [];
  const style = document.createElement('style');
  style.id = 'device-simulator-layout';
  document.head.append(style);

  const chrome: Chrome = {
    // The open flag matters only in a phone-width window. Passing false while the chrome is hidden
    // gives the app the full window there, even if the panel was left open. A wide window keeps
    // the phone frame either way.
    layout: () =>
      simulatorLayout({ width: window.innerWidth, height: window.innerHeight }, PHONE_SCREENS[phone.config.platform], chrome.panelOpen() && !chrome.off()),
    off: () => sessionStorage.getItem(CHROME_OFF_KEY) === 'off',
    setOff: (off) => {
      if (off) sessionStorage.setItem(CHROME_OFF_KEY, 'off');
      else sessionStorage.removeItem(CHROME_OFF_KEY);
      changed();
    },
    panelOpen: () => sessionStorage.getItem(PANEL_KEY) === 'open',
    setPanelOpen: (open) => {
      sessionStorage.setItem(PANEL_KEY, open ? 'open' : 'closed');
      changed();
    },
    handle: () => readHandlePlace(sessionStorage.getItem(HANDLE_KEY)),
    setHandle: (place) => {
      sessionStorage.setItem(HANDLE_KEY, JSON.stringify(place));
      changed();
    },
    onChange: (listener) => void listeners.push(listener),
  };

  // The app (and the phone's own screens) are moved into the room the chrome leaves them.
  const applyLayout = () => {
    const layout = chrome.layout();
    // Null means the app has the whole window. The rules are then emptied, and app and phone
    // screens fall back to their own full-size styles.
    const rect = layout.mode === 'beside' ? layout.frame : layout.panel ? layout.app : null;
    if (!rect) {
      style.textContent = '';
      return;
    }
    // The phone's screens carry inline "position:fixed;inset:0", which a stylesheet overrides only
    // with !important. Right and bottom go back to auto so that left, top and the size alone
    // decide the box.
    const box = `left:${rect.left}px !important;top:${rect.top}px !important;width:${rect.width}px !important;height:${rect.height}px !important;right:auto !important;bottom:auto !important;`;
    const phoneScreens = PHONE_SCREEN_IDS.map((id) => `#${id}`).join(',');
    // Layout containment makes ion-app the containing block for fixed elements inside it, so the
    // app's own overlays stay within the frame instead of covering the panel.
    style.textContent =
      `ion-app{${box}contain:layout size style;overflow:hidden${layout.mode === 'beside' ? ';border-radius:18px;box-shadow:0 0 0 6px #11151c,0 16px 48px rgba(0,0,0,.45)' : ''}}` +
      `${phoneScreens}{${box}}` +
      (layout.mode === 'beside' ? 'html,body{background:#2b313b !important}' : '');
  };
  // The frame moves first, so listeners that draw the panel and notices run against a page already
  // laid out.
  const changed = () => {
    applyLayout();
    for (const listener of listeners) listener();
  };
  window.addEventListener('resize', changed);
  // A platform switch changes the screen size and may change the mode. Side by side needs 390 +
  // 300 + 72 = 762 px for iOS but 784 px for Android, so a 770 px window goes from docked to
  // compact.
  phone.events.on('config', () => changed());
  applyLayout();
  return chrome;
}

/** Puts the simulator's dialogs, background screen, notices and control panel into the page. */
export function mountSimulatorUi(phone: SimulatedPhone, control: DeviceSimulator): void {
  const mount = () => {
    // Comes first because the notices and the panel ask it for the layout as soon as they are
    // mounted.
    const chrome = createChrome(phone);
    mountPrompts(phone);
    mountBackground(phone);
    mountToasts(phone, chrome);
    mountPanel(phone, control, chrome);
  };
  // A script that runs in the head finds no body to append to, so mounting then waits for the
  // parsed document, once.
  if (document.body) mount();
  else document.addEventListener('DOMContentLoaded', mount, { once: true });
}
