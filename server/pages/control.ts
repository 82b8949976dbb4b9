// The control page at /sim/: plug in a vehicle, unplug it, fault a connector
// or take a charger offline, read the codes the app mails, for people trying the app by hand.
import { layout } from './html'

/**
 * The answer is fixed text: chargers, codes and fault settings are fetched by the script in the
 * browser. `load` runs at once, every two seconds, on typing in the filter and after each `call`.
 * It builds the HTML of the list as one string and touches the DOM only when that string differs
 * from the last. Buttons are rebuilt with the list, so one listener on `list` serves them all and
 * reads what to do from their data attributes. An offline charger, for example, carries
 * data-to="true", and a click on it posts `online: true`.
 */
export function controlPage(): string {
  // The script travels inside this template literal, so it joins its strings with quotes and `+`:
  // a backtick would end the literal, `${` would be evaluated on the server, and a single
  // backslash would be consumed before the browser sees it. TypeScript checks none of it. Serials,
  // stations, statuses, accounts and codes pass through `esc` before they reach innerHTML; it
  // replaces both kinds of quotes too, as some land in attributes. A `data-act` value has three
  // uses that must agree: the path under /sim/, the key in `g.actions` and the key in `DONE`.
  const body = `<main>
  <h1>Voltaro simulator</h1>
  <p class="muted">Plug a vehicle into a connector to make it <b>Preparing</b>, then start charging in the app.
  Unplugging during a session stops it (EVDisconnected, or code 4 on bike and golf-cart chargers); a fault stops it too (EmergencyStop, or code 7). After a session the connector stays
  <b>Finishing</b> until you unplug; unplugging also clears a fault.</p>
  <p><input id="filter" placeholder="Filter by serial or station" style="width:100%;padding:10px 14px;border-radius:999px;border:1px solid #ddd;font:inherit"></p>
  <p><button class="ghost" id="reset">Reset the world</button></p>
  <section class="card" id="mailbox" aria-labelledby="mail-title" style="margin-bottom:12px">
    <h2 id="mail-title" style="margin-top:0">Mailbox</h2>
    <p class="muted">Nothing is e-mailed: the last code sent to each address for sign-up or a password reset shows here
    (and at <code>GET /sim/mail?account=</code>) until the world is reset.</p>
    <div id="mail"><p class="muted">No code sent yet.</p></div>
  </section>
  <form class="card" id="faults" aria-labelledby="faults-title">
    <h2 id="faults-title" style="margin-top:0">Network faults</h2>
    <p class="muted">Shares are from 0 to 1. A slow answer is handled at once and sent after the delay. The control page itself is never faulted.</p>
    <div class="faults">
      <label>Cut every socket every (s)<input name="dropSocketsEvery" type="number" min="0" step="any" value="0"></label>
      <label>HTTP 500 share<input name="http500" type="number" min="0" max="1" step="any" value="0"></label>
      <label>Not-JSON body share<input name="notJson" type="number" min="0" max="1" step="any" value="0"></label>
      <label>Slow answer share<input name="slow" type="number" min="0" max="1" step="any" value="0"></label>
      <label>Slow answer delay (ms)<input name="slowMs" type="number" min="0" step="1" value="32000"></label>
      <label>Stale readings share<input name="stale" type="number" min="0" max="1" step="any" value="0"></label>
      <label>Charger reports delay (ms)<input name="reportDelayMs" type="number" min="0" step="1" value="0"></label>
    </div>
    <p><button class="primary" type="submit">Set faults</button> <button class="ghost" type="button" id="no-faults">End faults</button></p>
  </form>
  <div id="list"></div>
</main>
<div id="note" role="status" aria-live="polite"></div>
<style>
  .charger { margin: 12px 0; }
  .row { display: flex; align-items: center; gap: 8px; flex-wrap: wrap; padding: 6px 0; border-top: 1px solid var(--line); }
  .row:first-of-type { border-top: 0; }
  .tag { font-size: 12px; padding: 2px 8px; border-radius: 999px; background: #ececef; }
  .Available { background: #d8f5e3; } .Preparing { background: #ffe7a3; } .Charging, .SuspendedEV { background: #cfe8ff; }
  .Faulted { background: #ffd9cc; } .Finishing { background: #e6defa; }
  .faults { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 8px 12px; }
  .faults label { display: flex; flex-direction: column; gap: 4px; font-size: 13px; }
  .faults input { padding: 8px 10px; border-radius: 10px; border: 1px solid #ddd; font: inherit; }
  .row button { padding: 6px 12px; font-size: 13px; }
  .code { font: 600 20px/1 ui-monospace, monospace; letter-spacing: 2px; }
  .head { display: flex; justify-content: space-between; align-items: baseline; gap: 8px; }
  #note { position: fixed; left: 18px; right: 18px; bottom: 24px; margin: 0 auto; width: fit-content; padding: 10px 18px; text-align: center;
    border-radius: 18px; background: rgba(29,29,31,.92); color: #fff; font-size: 14px; opacity: 0; transition: opacity .2s; pointer-events: none; }
  #note.show { opacity: 1; }
  #note.error { background: #c0392b; }
</style>
<script>
  const list = document.getElementById('list');
  const note = document.getElementById('note');
  const filter = document.getElementById('filter');
  const esc = (t) => String(t).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
  let noteTimer;
  // The answer shows at the bottom of the screen, wherever the tapped row is.
  function tell(text, failed) {
    note.textContent = text;
    note.className = 'show' + (failed ? ' error' : '');
    clearTimeout(noteTimer);
    noteTimer = setTimeout(() => (note.className = ''), 2500);
  }
  async function call(path, body, done) {
    try {
      const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) });
      const answer = await res.json();
      tell(answer.code === 200 ? done : answer.msg, answer.code !== 200);
    } catch {
      tell('The simulator does not answer', true);
    }
    load();
  }
  const mail = document.getElementById('mail');
  let mailShown = '';
  async function loadMail() {
    let entries;
    try {
      entries = (await (await fetch('/sim/mailbox')).json()).data;
    } catch {
      return;
    }
    if (!Array.isArray(entries) || !entries.length) return;
    const now = Date.now() / 1000;
    const html = entries.slice(0, 20).map((m) => '<div class="row"><span class="code">' + esc(m.code) + '</span><span>' + esc(m.account) + '</span>' +
      '<span class="tag">' + (m.type === 'register' ? 'sign-up' : 'password reset') + '</span><span class="muted">' +
      (m.used ? 'used or spent' : m.expires_at <= now ? 'expired' : 'sent ' + new Date(m.sent_at * 1000).toLocaleTimeString()) + '</span></div>').join('');
    if (html !== mailShown) mail.innerHTML = mailShown = html;
  }
  let shown = '';
  async function load() {
    loadMail();
    let data;
    try {
      data = (await (await fetch('/sim/state')).json()).data;
    } catch {
      return; // the next round tries again
    }
    const q = filter.value.trim().toLowerCase();
    const html = data
      .filter((c) => !q || c.sn.toLowerCase().includes(q) || c.station.toLowerCase().includes(q))
      .map((c) => '<div class="card charger"><div class="head"><b>' + esc(c.sn) + '</b><span class="muted">' + esc(c.station) + '</span></div>' +
        '<div class="row"><span class="tag">' + (c.online ? 'online' : 'offline') + '</span>' +
        '<button class="ghost" data-online="' + esc(c.sn) + '" data-to="' + (!c.online) + '">' + (c.online ? 'Take offline' : 'Bring online') + '</button></div>' +
        c.connectors.map((g) => '<div class="row"><span>No. ' + g.connectorId + '</span><span class="tag ' + esc(g.status) + '">' + esc(g.status) + '</span>' +
          action('primary', 'plug', 'Plug in', c, g) + action('ghost', 'unplug', 'Unplug', c, g) + action('ghost', 'fault', 'Fault', c, g) + '</div>').join('') +
        '</div>').join('');
    // Rebuilt only when something changed, so a tap is not lost to a redraw.
    if (html !== shown) list.innerHTML = shown = html;
  }
  function action(kind, act, label, c, g) {
    return '<button class="' + kind + '" data-act="' + act + '" data-sn="' + esc(c.sn) + '" data-gun="' + g.connectorId + '"' +
      (g.actions[act] ? '' : ' disabled') + '>' + label + '</button>';
  }
  const DONE = { plug: 'Plugged in', unplug: 'Unplugged', fault: 'Faulted' };
  list.addEventListener('click', (e) => {
    const b = e.target.closest('button');
    if (!b) return;
    if (b.dataset.online) call('/sim/online', { sn: b.dataset.online, online: b.dataset.to === 'true' }, b.dataset.to === 'true' ? 'Back online' : 'Offline');
    else call('/sim/' + b.dataset.act, { sn: b.dataset.sn, connectorId: Number(b.dataset.gun) }, DONE[b.dataset.act] + ': ' + b.dataset.sn + ' No. ' + b.dataset.gun);
  });
  document.getElementById('reset').addEventListener('click', () => call('/sim/reset', {}, 'The world is as it was at the start'));
  filter.addEventListener('input', load);
  const faultForm = document.getElementById('faults');
  function showFaults(settings) {
    for (const [name, value] of Object.entries(settings || {})) if (faultForm.elements[name]) faultForm.elements[name].value = value;
  }
  fetch('/sim/faults').then((r) => r.json()).then((a) => showFaults(a.data), () => {});
  faultForm.addEventListener('submit', (e) => {
    e.preventDefault();
    const body = {};
    for (const input of faultForm.querySelectorAll('input')) body[input.name] = Number(input.value || 0);
    call('/sim/faults', body, 'Faults set');
  });
  document.getElementById('no-faults').addEventListener('click', async () => {
    await call('/sim/faults', {}, 'No faults any more');
    fetch('/sim/faults').then((r) => r.json()).then((a) => showFaults(a.data), () => {});
  });
  load();
  setInterval(load, 2000);
</script>`
  // The fault form above posts its inputs by their `name`, so a name is also the key of the
  // setting: a socket cut every 5 seconds with the rest untouched sends dropSocketsEvery 5, slowMs
  // 32000 and 0 for the others, and a blank input counts as 0. `End faults` posts an empty object,
  // then reads the settings back into the form. The body brings its own style and script elements
  // but no rules for `card`, `muted`, `primary`, `ghost` or `--line`, which it expects from the
  // page around it.
  return layout('Voltaro simulator', body)
}
