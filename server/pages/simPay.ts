// The mock outside payment page. "Pay" credits the wallet and then tells the
// app through `parent.postMessage({status: "success"})`; "Cancel" asks the app
// to leave the payment (`navType: "back"`).
import { escapeHtml, layout } from './html'

/**
 * The page only displays the amount and currency; its request carries the order number in the path
 * and the optional form in the body. An order that is already paid renders with the notice and a
 * disabled Pay button.
 */
export function payPage(p: { orderSn: string; amount: string; currency: string; channel: string; paid: boolean; form?: Record<string, string> }): string {
  // Inside a script element entities are not decoded, so escapeHtml would corrupt the data.
  // Writing the less-than sign as a JavaScript escape keeps a form value from closing the script
  // early, and the string still reads the same at run time.
  const data = JSON.stringify({ orderSn: p.orderSn, form: p.form ?? null }).replace(/</g, '\\u003c')
  // Success is judged by the code in the JSON answer, not by the HTTP status. Pay is disabled
  // before the request, so a double click sends one, and only a failure enables it again.
  const body = `<main>
  <div class="card" style="text-align:center;margin-top:24px">
    <div class="muted">${escapeHtml(p.channel)} · Voltaro Charging (HK) Ltd</div>
    <h1 style="font-size:34px;margin:18px 0 4px" id="amount">HK$ ${escapeHtml(p.amount)}</h1>
    <div class="muted">${escapeHtml(p.currency)} · ${escapeHtml(p.orderSn)}</div>
    <p id="state" class="muted" style="min-height:24px;margin-top:18px">${p.paid ? 'This order has been paid' : ''}</p>
    <div style="display:flex;gap:12px;margin-top:8px">
      <button class="ghost" id="cancel" style="flex:1">Cancel</button>
      <button class="primary" id="pay" style="flex:1" ${p.paid ? 'disabled' : ''}>Pay</button>
    </div>
  </div>
</main>
<script>
  const info = ${data};
  const tell = (record) => {
    const target = window.parent !== window ? window.parent : window.opener;
    if (target) target.postMessage(record, '*');
  };
  const state = document.getElementById('state');
  const pay = document.getElementById('pay');
  pay.addEventListener('click', async () => {
    pay.disabled = true;
    state.textContent = 'Processing…';
    try {
      const res = await fetch('/sim-pay/' + encodeURIComponent(info.orderSn) + '/pay', {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(info.form ? { form: info.form } : {}),
      });
      const body = await res.json();
      if (body.code !== 200) throw new Error(body.msg);
      state.textContent = 'Payment successful';
      tell({ status: 'success', order_sn: info.orderSn });
    } catch (err) {
      state.textContent = (err && err.message) || 'Payment failed';
      pay.disabled = false;
    }
  });
  document.getElementById('cancel').addEventListener('click', () => {
    state.textContent = 'Payment cancelled';
    tell({ navType: 'back' });
  });
</script>`
  return layout('Payment', body)
}
