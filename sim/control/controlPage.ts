/** The control page of the stand-in for a person: SMS codes, demo users, orders, the tube, faults of the links, log reports. */
export const controlPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in control</title>
<style>
body{font:14px/1.5 system-ui,"Noto Sans CJK SC",sans-serif;margin:0;background:#F2F3F5;color:#1D2129}
header{background:#3470FF;color:#fff;padding:12px 18px;display:flex;gap:12px;align-items:center}
header h1{font-size:17px;margin:0;flex:1}
main{display:grid;grid-template-columns:repeat(auto-fit,minmax(340px,1fr));gap:14px;padding:14px}
section{background:#fff;border-radius:8px;padding:12px 14px;overflow:auto;max-height:420px}
h2{font-size:15px;margin:0 0 8px}
table{border-collapse:collapse;width:100%}td,th{text-align:left;padding:3px 6px;border-bottom:1px solid #E5E6EB;font-size:13px}
button{border:0;border-radius:4px;background:#3470FF;color:#fff;padding:4px 10px;cursor:pointer;font-size:13px}
button.warn{background:#F53F3F}button.plain{background:#fff;color:#3470FF;border:1px solid #3470FF}
code{font-size:15px;font-weight:600;color:#F53F3F}code.used{color:#86909C;text-decoration:line-through}
pre{white-space:pre-wrap;font-size:12px;background:#F7F8FA;padding:6px;margin:4px 0}
#msg{font-size:13px}
</style></head><body>
<header><h1>Stand-in control</h1><span id="msg"></span>
<button class="plain" id="reset" title="Puts the demo data back and ends every sign-in">Reset demo data</button></header>
<main>
<section><h2>SMS codes</h2><table id="sms"></table></section>
<section><h2>Seal tube</h2><p><button id="press">Press seal</button> <span id="tube"></span></p>
<p><button class="warn" id="lowpower">Low power (9%)</button> <button class="warn" id="drop">Drop link</button>
<button class="plain" id="silent">Stay silent</button> <button class="plain" id="absent">Stop advertising</button></p>
<h2>Document cameras</h2><table id="cameras"></table>
</section>
<section><h2>Seal-use orders</h2><p><small>Open orders first, the newest on top. A stop is the seal administrator's: the stamping session of that order ends at once.</small></p><table id="orders"></table></section>
<section><h2>Faults for a while</h2>
<p>Service (REST, log service, object storage): <span id="service"></span><br>
<button class="warn" id="offline">Out of reach for 30 s</button> <button class="plain" id="online">Reachable again</button></p>
<p>Event link (MQTT): <span id="mqtt"></span><br><button class="warn" id="mqttdrop">Drop the link</button></p>
<p>Document camera: <span id="camera"></span><br>
<button class="warn" id="camoff">Switched off for 30 s</button> <button class="plain" id="camon">Switched on again</button></p></section>
<section><h2>Demo users</h2><table id="users"></table></section>
<section><h2>Recent log reports</h2><div id="logs"></div></section>
</main>
<script>
const $ = (id) => document.getElementById(id);
const esc = (t) => String(t ?? '').replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]);
// The service's clock is China time, wherever this page is opened.
const clock = (at) => new Date(at).toLocaleTimeString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });
const STATES = ['待用印', '用印中', '已完成', '审批中', '已撤销', '已过期'];
const say = (t) => { $('msg').textContent = t; setTimeout(() => { if ($('msg').textContent === t) $('msg').textContent = ''; }, 3000); };
async function get(path) { const r = await fetch(path); return r.ok ? r.json() : null; }
async function post(path, body, told) {
  const r = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  const j = await r.json().catch(() => ({}));
  say(r.ok ? (told ? told(j) : 'done') : (j.msg || j.error || 'failed'));
  refresh();
}
let tubeState = null;
function pressTold(j) {
  if (j.stamped) return 'stamped: ' + j.unused + ' stamp(s) left';
  if (!tubeState || !tubeState.connected) return 'not stamped: no app is connected to the tube (open its connection page in the app)';
  if (!tubeState.authed) return 'not stamped: the tube is connected but not unlocked yet';
  return 'not stamped: the tube is locked or has no stamps left';
}
async function refresh() {
  const [sms, users, orders, logs, tube, cams, service, mqtt, camera] = await Promise.all([get('/__sim/sms'), get('/__sim/users'), get('/__sim/orders'), get('/__sim/logs'), get('/__sim/tube/state'), get('/__sim/cameras'), get('/__sim/service/offline'), get('/__sim/mqtt/packets'), get('/__sim/camera')]);
  $('service').textContent = !service ? '' : service.offline ? 'out of reach, ' + Math.ceil(service.leftMs / 1000) + ' s left' : 'reachable';
  $('mqtt').textContent = !mqtt ? '' : mqtt.connected.length + ' app(s) connected';
  $('camera').textContent = !camera ? '' : (camera.fault === 'refuse' ? 'switched off' : 'on') + ' · ' + camera.openConnections + ' connection(s)';
  tubeConfig = tube && tube.config;
  tubeState = tube;
  if (tubeConfig) {
    $('silent').textContent = tubeConfig.silent ? 'Greet again' : 'Stay silent';
    $('absent').textContent = tubeConfig.advertising ? 'Stop advertising' : 'Advertise again';
  }
  $('cameras').innerHTML = '<tr><th>camera</th><th>online</th><th>in use</th><th></th></tr>' + (cams ?? [])
    .map((c) => '<tr><td>' + (c.tenant_id === null ? '<i>not bound</i>' : esc(c.name)) + '<br><small>' + esc(c.sn) + '</small></td><td><button class="plain" data-sn="' + esc(c.sn) + '" data-key="online_status" data-v="' + (c.online_status ? 0 : 1) + '">' + (c.online_status ? 'online' : 'offline') + '</button></td><td><button class="plain" data-sn="' + esc(c.sn) + '" data-key="using_status" data-v="' + (c.using_status ? 0 : 1) + '">' + (c.using_status ? 'in use' : 'idle') + '</button></td><td><button data-announce="' + esc(c.sn) + '" title="The camera says it is online on its own topic, as after joining a network">Joined network</button></td></tr>').join('');
  $('sms').innerHTML = '<tr><th>mobile</th><th>code</th><th>sent</th></tr>' + (sms ?? []).slice(-12).reverse()
    .map((s) => '<tr><td>' + esc(s.mobile) + '</td><td><code' + (s.used ? ' class="used"' : '') + '>' + esc(s.code) + '</code>' + (s.used ? ' <small>used</small>' : '') + '</td><td>' + clock(s.at) + '</td></tr>').join('')
    + ((sms ?? []).length ? '' : '<tr><td colspan="3">none yet: ask for a code in the app</td></tr>');
  $('users').innerHTML = '<tr><th>name</th><th>mobile</th><th>tenants</th></tr>' + (users ?? [])
    .map((u) => '<tr><td>' + esc(u.name) + (u.sealAdmin ? ' <small>(seal admin)</small>' : '') + '</td><td>' + esc(u.mobile) + '</td><td>' + esc(u.tenants.join('、')) + '</td></tr>').join('');
  const open = (o) => o.status === 1 ? 0 : o.status === 0 ? 1 : 2;
  $('orders').innerHTML = '<tr><th>book</th><th>order</th><th>state</th><th>used</th><th></th></tr>' + (orders ?? []).slice().sort((a, b) => open(a) - open(b) || b.book_id - a.book_id)
    .map((o) => '<tr><td>' + o.book_id + '</td><td>' + esc(o.name) + '<br><small>' + esc(o.seal) + '</small></td><td>' + esc(STATES[o.status] ?? o.status) + '</td><td>' + o.used + '/' + o.total + '</td><td>'
      + (o.status === 0 || o.status === 1 ? '<button class="warn" data-stop="' + o.book_id + '">Stop this order</button>' : '') + '</td></tr>').join('');
  $('tube').textContent = !tube ? 'no tube part' : (tube.config && tube.config.name) + ' · '
    + (tube.connected ? 'connected' : 'not connected') + (tube.authed ? ' · unlocked' : '') + (tube.locked ? ' · locked' : '')
    + (typeof tube.uses === 'number' ? ' · ' + tube.uses + ' stamp(s) left' : '');
  $('logs').innerHTML = (logs ?? []).slice(-10).reverse()
    .map((l) => '<div><b>' + esc(l.reportType) + '</b> ' + esc(l.userName) + ' · ' + clock(l.at) + '<pre>' + esc(l.contents.join('\\n').slice(0, 1500)) + '</pre></div>').join('') || '<p>none yet</p>';
}
let tubeConfig = null;
$('press').onclick = () => post('/__sim/tube/press', {}, pressTold);
$('lowpower').onclick = () => post('/__sim/tube/power', { power: 9 });
$('drop').onclick = () => post('/__sim/tube/drop');
$('silent').onclick = () => post('/__sim/tube/config', { silent: !(tubeConfig && tubeConfig.silent) });
$('absent').onclick = () => post('/__sim/tube/config', { advertising: !(tubeConfig ? tubeConfig.advertising : true) });
$('offline').onclick = () => post('/__sim/service/offline', { ms: 30000 }, () => 'the service is out of reach for 30 s');
$('online').onclick = () => post('/__sim/service/offline', { ms: 0 }, () => 'the service is reachable');
$('mqttdrop').onclick = () => post('/__sim/mqtt/drop', {}, (j) => 'dropped ' + j.dropped + ' link(s); the app connects again by itself');
$('camoff').onclick = () => post('/__sim/camera/fault', { mode: 'refuse', ms: 30000 }, () => 'the document camera is off for 30 s');
$('camon').onclick = () => post('/__sim/camera/fault', { mode: 'none' }, () => 'the document camera is on');
$('cameras').onclick = (e) => {
  const d = e.target.dataset;
  if (d && d.announce) post('/__sim/cameras/online', { sn: d.announce }, () => d.announce + ' announced itself online');
  else if (d && d.sn) post('/__sim/cameras', { sn: d.sn, [d.key]: Number(d.v) });
};
$('reset').onclick = () => {
  if (!confirm('Reset puts the demo data back and ends every sign-in: the app is signed out at its next request. Reset?')) return;
  post('/__sim/reset', {}, () => 'demo data restored; every session ended, sign in again');
};
$('orders').onclick = (e) => { const id = e.target.dataset && e.target.dataset.stop; if (id) post('/__sim/order/stop', { book_id: Number(id) }); };
refresh();
setInterval(refresh, 2000);
</script></body></html>`;
