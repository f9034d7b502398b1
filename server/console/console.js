// Care Guide console: plain DOM, every value is set with textContent (never as markup).
(() => {
  'use strict';

  const $ = (id) => document.getElementById(id);
  const state = { conversations: [], open: null, replies: [], guides: [] };
  const KINDS = { 1: 'Web link', 2: 'Link label', 3: 'Phone', 4: 'Document' };

  async function api(method, path, body) {
    const res = await fetch('/console/api/' + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const data = text ? JSON.parse(text) : undefined;
    if (!res.ok) throw new Error((data && data.message) || res.status + ' ' + res.statusText);
    return data;
  }

  function el(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Reply texts are HTML fragments; the console shows their text only. A parsed document runs no scripts.
  function plainText(html) {
    return new DOMParser().parseFromString(String(html || ''), 'text/html').body.textContent || '';
  }

  // "Today 3:04 PM" stays as it is; date-time texts are shown in the desk's own format.
  function when(text) {
    if (!text || /^Today /.test(text)) return text || '';
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? text : date.toLocaleString([], { dateStyle: 'medium', timeStyle: 'short' });
  }

  function status(text, isError) {
    const node = $('status');
    node.textContent = text;
    node.className = isError ? 'error' : '';
  }

  function renderConversations() {
    const list = $('conversations');
    list.replaceChildren();
    for (const c of state.conversations) {
      const item = el('li');
      item.dataset.logId = String(c.SystemMessageLogID);
      if (state.open && state.open.SystemMessageLogID === c.SystemMessageLogID) item.classList.add('selected');
      if (c.NewMessages > 0) item.append(el('span', 'badge', String(c.NewMessages)));
      item.append(el('div', 'who', c.Member.name + ' · ' + when(c.DateSent)));
      const subject = el('div', 'subject', c.Subject);
      if (c.IsArchived) subject.append(el('span', 'flag', 'ended'));
      if (!c.AllowReplies) subject.append(el('span', 'flag', 'no replies'));
      item.append(subject, el('div', 'preview', plainText(c.Message).slice(0, 80)));
      item.addEventListener('click', () => open(c.SystemMessageLogID));
      list.append(item);
    }
  }

  function renderThread() {
    const c = state.open;
    $('thread-pane').hidden = !c;
    if (!c) return;
    $('thread-title').textContent = c.Subject;
    $('thread-meta').textContent =
      c.Member.name + ' · thread ' + c.SystemMessageLogID + (c.CareGuide ? ' · Care Guide ' + c.CareGuide.FirstName : '');
    $('toggle-replies').textContent = c.AllowReplies ? 'Stop member replies' : 'Allow member replies';
    $('toggle-ended').textContent = c.IsArchived ? 'Reopen conversation' : 'End conversation';
    const list = $('thread');
    // Keep the reader's place unless something new arrived or another thread was opened.
    const key = c.SystemMessageLogID + ':' + state.replies.length;
    const atNew = list.dataset.key !== key;
    const keptScroll = list.scrollTop;
    list.dataset.key = key;
    list.replaceChildren();
    if (c.SystemMessageTypeID === 1) list.append(el('li', 'system', plainText(c.Message)));
    for (const r of state.replies) {
      const kind = r.IsMyReply ? 'member' : r.Sender === 0 ? 'system' : 'guide';
      const item = el('li', kind);
      item.dataset.replyId = String(r.SystemMessageReplyID);
      const meta = el('div', 'meta');
      meta.append(el('span', '', r.IsMyReply ? c.Member.name : r.Sender === 0 ? 'Plan' : r.CgName || 'Care Guide'));
      meta.append(el('span', '', when(r.DateCreated)));
      if (!r.IsMyReply) {
        const edit = el('button', 'edit', 'Edit');
        edit.type = 'button';
        edit.addEventListener('click', () => editReply(r));
        const remove = el('button', 'delete', 'Delete');
        remove.type = 'button';
        remove.addEventListener('click', () => deleteReply(r));
        meta.append(edit, remove);
      }
      item.append(meta);
      if (r.Attachment) {
        const a = r.Attachment;
        item.append(el('div', 'attachment', (KINDS[a.AttachmentTypeID] || 'Attachment') + ': ' + a.Name + (a.Value ? ' → ' + a.Value : '')));
      } else {
        item.append(el('div', 'text', plainText(r.Message)));
      }
      list.append(item);
    }
    list.scrollTop = atNew ? list.scrollHeight : keptScroll;
  }

  async function loadConversations() {
    const member = $('member-filter').value;
    state.conversations = await api('GET', 'conversations' + (member ? '?member=' + encodeURIComponent(member) : ''));
    const keys = new Map(state.conversations.map((c) => [c.Member.key, c.Member.name]));
    const filter = $('member-filter');
    for (const [key, name] of keys) {
      if (![...filter.options].some((o) => o.value === key)) filter.append(new Option(name + ' (' + key + ')', key));
    }
    renderConversations();
  }

  async function open(logId) {
    const data = await api('GET', 'conversations/' + logId);
    const changed = !state.open || state.open.SystemMessageLogID !== logId;
    state.open = data.conversation;
    state.replies = data.replies;
    if (changed && data.conversation.CareGuide) $('careguide').value = String(data.conversation.CareGuide.CareGuideID);
    renderConversations();
    renderThread();
  }

  async function refresh() {
    try {
      await loadConversations();
      if (state.open) await open(state.open.SystemMessageLogID);
    } catch (error) {
      status(error.message, true);
    }
  }

  async function send(event) {
    event.preventDefault();
    if (!state.open) return;
    const body = { message: $('reply-text').value };
    const type = $('attachment-type').value;
    if (type) body.attachment = { type: Number(type), name: $('attachment-name').value, value: $('attachment-value').value };
    if ($('as-system').checked) body.system = true;
    else body.careGuideId = Number($('careguide').value);
    try {
      const answer = await api('POST', 'conversations/' + state.open.SystemMessageLogID + '/replies', body);
      $('reply-text').value = '';
      $('attachment-type').value = '';
      $('attachment-name').value = '';
      $('attachment-value').value = '';
      status('Sent (reached ' + answer.pushed + ' live connection' + (answer.pushed === 1 ? '' : 's') + ').');
      await refresh();
    } catch (error) {
      status(error.message, true);
    }
  }

  async function editReply(reply) {
    const text = window.prompt('Corrected reply', plainText(reply.Message));
    if (text === null) return;
    try {
      await api('PATCH', 'replies/' + reply.SystemMessageReplyID, { message: text });
      status('Reply corrected.');
      await refresh();
    } catch (error) {
      status(error.message, true);
    }
  }

  async function deleteReply(reply) {
    if (!window.confirm('Delete this reply?')) return;
    try {
      await api('DELETE', 'replies/' + reply.SystemMessageReplyID);
      status('Reply deleted.');
      await refresh();
    } catch (error) {
      status(error.message, true);
    }
  }

  async function setState(patch) {
    if (!state.open) return;
    try {
      await api('POST', 'conversations/' + state.open.SystemMessageLogID + '/state', patch);
      await refresh();
    } catch (error) {
      status(error.message, true);
    }
  }

  async function start() {
    state.guides = await api('GET', 'careguides');
    const select = $('careguide');
    for (const g of state.guides) select.append(new Option(g.FirstName + ' ' + g.LastName, String(g.CareGuideID)));
    const samples = await api('GET', 'attachments');
    for (const s of samples) $('samples').append(new Option(s.name, s.value));
    $('composer').addEventListener('submit', send);
    $('member-filter').addEventListener('change', () => void refresh());
    $('typing').addEventListener('click', async () => {
      if (!state.open) return;
      try {
        const answer = await api('POST', 'conversations/' + state.open.SystemMessageLogID + '/typing');
        status('Typing sign sent to ' + answer.pushed + ' live connection' + (answer.pushed === 1 ? '' : 's') + '.');
      } catch (error) {
        status(error.message, true);
      }
    });
    $('toggle-replies').addEventListener('click', () => setState({ AllowReplies: !state.open.AllowReplies }));
    $('toggle-ended').addEventListener('click', () => setState({ IsArchived: !state.open.IsArchived }));
    await refresh();
    // Members write too: keep the list and the open thread current.
    setInterval(() => void refresh(), 3000);
  }

  start().catch((error) => status(error.message, true));
})();
